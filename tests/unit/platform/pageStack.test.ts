/*
 * Runs the navigator and the real shell together through the test app and checks the stack, the
 * lifecycle order and what is drawn. Each test starts its own app, moves between pages, and lets
 * rendering settle before it reads the results. The screens write their hooks to the shared probe
 * log, which startTestApp leaves empty once the first screen is open; tests empty it again to look
 * at a single step. Probe settings for back hooks must be made after startTestApp, since it clears
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { onBeforeUnmount } from 'vue'
import { NavigationError } from '@/platform/navigation'
import { getNavigator, registerPageRef, refOnPageBelow } from '@/platform/page'
import { ENTRY, TAB_A, TAB_B, probe, startTestApp, stopTestApp, type TestApp } from './harness'

// Unmounts the shell, which is attached to the document body, so that no sections of an earlier
// app remain there.
afterEach(() => stopTestApp())

const routes = (app: { nav: { getCurrentPages(): { fullPath: string }[] } }) =>
  app.nav.getCurrentPages().map((p) => p.fullPath)

describe('opening pages', () => {
  it('hands the query to the screen exactly as written, undecoded', async () => {
    const app = await startTestApp()
    // The item is encoded by the caller and decoded by the reader. If the navigator decoded it as
    // well, the ampersand and any percent sign inside would be open to a second reading.
    const item = encodeURIComponent(JSON.stringify({ name: '课程 A&B', id: 7 }))
    await app.nav.navigateTo({ url: `/p/one?item=${item}&flag=1&kw=a%20b&empty=` })
    await app.settle()
    // The first log entry belongs to the opened page, because the entry screen's own hooks were
    // cleared at start. Note that kw keeps its %20 and that a key with nothing after the equals
    // sign gives an empty text.
    expect(probe.log[0]).toBe(`one:load ${JSON.stringify({ item, flag: '1', kw: 'a%20b', empty: '' })}`)
    expect(JSON.parse(decodeURIComponent(app.nav.top!.query.item))).toEqual({ name: '课程 A&B', id: 7 })
    expect(routes(app)).toEqual([ENTRY, `p/one?item=${item}&flag=1&kw=a%20b&empty=`])
  })

  it('runs load, the hide of the page below, show and ready in that order', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    probe.log = []
    await app.nav.navigateTo('/p/two?x=1')
    await app.settle()
    // The new page loads before the old one hides, so a load hook runs while the page below has
    // not yet been told it is covered.
    expect(probe.log).toEqual(['two:load {"x":"1"}', 'one:hide', 'two:show', 'two:ready'])
  })

  it('keeps the pages below mounted and alive, hidden, and shows them again without a rebuild', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/two')
    await app.settle()
    const oneEl = app.section('p/one')
    expect(oneEl).not.toBeNull()
    expect(app.shown('p/one')).toBe(false)
    expect(app.shown('p/two')).toBe(true)
    probe.log = []
    await app.nav.navigateBack()
    await app.settle()
    expect(probe.log).toEqual(['two:unload', 'one:show'])
    // Comparing the element itself shows that the page was hidden and not rendered again, which an
    // equal-looking section could not prove; the setup count below confirms it.
    expect(app.section('p/one')).toBe(oneEl)
    expect(app.section('p/two')).toBeNull()
    expect(app.shown('p/one')).toBe(true)
    expect(probe.setups['p/one']).toBe(1)
  })

  it('replaces the top page', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    probe.log = []
    await app.nav.redirectTo({ url: '/p/two?k=v' })
    await app.settle()
    expect(probe.log).toEqual(['one:unload', 'two:load {"k":"v"}', 'two:show', 'two:ready'])
    expect(routes(app)).toEqual([ENTRY, 'p/two?k=v'])
    expect(app.section('p/one')).toBeNull()
  })

  it('relaunches into an empty stack, closing every page and the kept tabs, top first', async () => {
    const app = await startTestApp()
    await app.nav.switchTab(TAB_A)
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/two')
    await app.settle()
    probe.log = []
    await app.nav.reLaunch('/p/three?from=relaunch')
    await app.settle()
    // The entry screen is absent from this list because the earlier tab switch already closed it.
    // The tab goes last since it lies at the bottom, and nothing gets a show in between.
    expect(probe.log).toEqual([
      'two:unload',
      'one:unload',
      'a:unload',
      'three:load {"from":"relaunch"}',
      'three:show',
      'three:ready',
    ])
    expect(routes(app)).toEqual(['p/three?from=relaunch'])
    expect(app.nav.tabPages.size).toBe(0)
    expect(app.section(TAB_A)).toBeNull()
  })
})

describe('going back', () => {
  // The entry always stays, so 99 steps from four pages leave one. A delta of 0 counts as one
  // step: three pages become two.
  it.each([
    { open: 3, delta: 1, left: 3 },
    { open: 3, delta: 2, left: 2 },
    { open: 3, delta: 3, left: 1 },
    { open: 3, delta: 99, left: 1 },
    { open: 2, delta: 0, left: 2 },
    { open: 0, delta: 1, left: 1 },
  ])('back by $delta from $open pages above the entry leaves $left open', async ({ open, delta, left }) => {
    const app = await startTestApp()
    // Open counts the pages above the entry, so 0 opens none and the stack holds the entry alone.
    // Each move is awaited so that the pages stack up in this order.
    for (const r of ['p/one', 'p/two', 'p/three'].slice(0, open)) await app.nav.navigateTo(r)
    await app.settle()
    await app.nav.navigateBack({ delta })
    await app.settle()
    expect(app.nav.stack.length).toBe(left)
    expect(app.nav.stack[0].route).toBe(ENTRY)
    // Only the new top is drawn.
    expect(app.shown(app.nav.top!.route)).toBe(true)
  })

  it('unloads every page it closes, top first, and shows the one it lands on', async () => {
    const app = await startTestApp()
    for (const r of ['p/one', 'p/two', 'p/three']) await app.nav.navigateTo(r)
    await app.settle()
    probe.log = []
    await app.nav.navigateBack({ delta: 2 })
    await app.settle()
    // Page two is passed over without a show, though it is uncovered for a moment when three
    // closes; only the page landed on is told.
    expect(probe.log).toEqual(['three:unload', 'two:unload', 'one:show'])
  })

  /** Logs each screen's unmount, with whether the page below it is still open at that moment. */
  function logUnmounts(routes: string[]) {
    for (const r of routes)
      probe.extra[r] = (page) => {
        // The page below is looked up during setup, while this page is in place, and its alive
        // flag is read later at unmount. Should the lower page have gone first, the log text gains
        // a suffix and the comparison fails.
        const below = getNavigator().pageBelow(page)
        onBeforeUnmount(() => probe.log.push(`${r.split('/').pop()}:unmount${below?.alive ? '' : ' (page below gone)'}`))
      }
  }

  it.each([
    ['back by 3', (app: TestApp) => app.nav.navigateBack({ delta: 3 })],
    ['a tab switch', (app: TestApp) => app.nav.switchTab(TAB_A)],
  ])('closes several pages at once (%s) as it closes them one by one: each goes down before the next unloads', async (_n, closeAll) => {
    // The same three pages are closed twice, in separate apps: first by single steps as the
    // reference, then by the bulk move under test. The hooks set by logUnmounts serve both runs
    // because startTestApp does not reset probe.extra.
    const pages = ['p/one', 'p/two', 'p/three']
    logUnmounts(pages)
    try {
      const run = async (close: (app: TestApp) => Promise<void>) => {
        const app = await startTestApp()
        for (const r of pages) await app.nav.navigateTo(r)
        await app.settle()
        probe.log = []
        await close(app)
        await app.settle()
        // Keeps the unload and unmount entries of the three pages, both of which begin with "un".
        // The entry's unload and the tab's hooks, which occur only in the tab switch, would
        // otherwise make the two runs differ.
        return probe.log.filter((l) => /^(one|two|three):un/.test(l))
      }
      const oneByOne = await run(async (app) => {
        for (let i = 0; i < 3; i++) await app.nav.navigateBack()
      })
      // Pins the reference run itself, so that two runs sharing the same wrong order cannot pass
      // as equal.
      expect(oneByOne).toEqual(['three:unload', 'three:unmount', 'two:unload', 'two:unmount', 'one:unload', 'one:unmount'])
      expect(await run(closeAll)).toEqual(oneByOne)
    } finally {
      // Hooks left in probe.extra would carry on into later tests and add unmount entries to their
      // logs, so they go even when an expectation fails.
      for (const r of pages) delete probe.extra[r]
    }
  })

  const origins = [
    {
      from: 'titleBar',
      // Clicks the button within the section of p/two, since pages below stay mounted and may have
      // a back button of their own.
      press: (app: Awaited<ReturnType<typeof startTestApp>>) =>
        app.wrapper.find('.nv-page[data-route="p/two"] [data-testid="titlebar-back"]').trigger('click'),
    },
    { from: 'backKey', press: (app: Awaited<ReturnType<typeof startTestApp>>) => app.nav.backKey() },
    {
      from: 'navigateBack',
      press: (app: Awaited<ReturnType<typeof startTestApp>>) => app.nav.navigateBack(),
    },
  ] as const

  it.each(origins)(
    'tells the back hook the origin $from, and a refusal keeps the page',
    async ({ from, press }) => {
      const app = await startTestApp()
      await app.nav.navigateTo('/p/one')
      await app.nav.navigateTo('/p/two')
      await app.settle()
      // The key is the route without its leading slash, as the harness looks it up by route. It
      // has to be set after startTestApp, which replaces the whole table.
      probe.refuseBack['p/two'] = () => true
      await press(app)
      await app.settle()
      expect(probe.backOrigins).toEqual([from])
      expect(app.nav.top!.route).toBe('p/two')
      expect(probe.log).not.toContain('two:unload')
    },
  )

  it('lets a screen refuse one origin and allow another', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    // Refuses only the programmatic origin: the first attempt leaves p/one open, and the back key
    // then closes it. Both attempts are asked, so both origins are recorded.
    probe.refuseBack['p/one'] = (from) => from === 'navigateBack'
    await app.nav.navigateBack()
    await app.settle()
    expect(app.nav.top!.route).toBe('p/one')
    await app.nav.backKey()
    await app.settle()
    expect(app.nav.top!.route).toBe(ENTRY)
    expect(probe.backOrigins).toEqual(['navigateBack', 'backKey'])
  })
})

describe('tabs', () => {
  it('switches tabs, closing the pages that are not tabs and keeping visited tabs alive', async () => {
    const app = await startTestApp()
    await app.nav.switchTab({ url: '/' + TAB_A })
    await app.settle()
    expect(probe.log).toEqual(['init:unload', 'a:load', 'a:show', 'a:ready'])
    await app.nav.navigateTo('/p/one')
    await app.settle()
    probe.log = []
    await app.nav.switchTab(TAB_B)
    await app.settle()
    // Tab A logs no hide here: it was already hidden when p/one opened on top of it, and that
    // entry was cleared. The closed page gets its unload before the new tab loads.
    expect(probe.log).toEqual(['one:unload', 'b:load', 'b:show', 'b:ready'])
    // A visited tab that is not current leaves the stack but stays mounted, so the stack alone
    // does not tell which pages are alive.
    expect(routes(app)).toEqual([TAB_B])
    // Tab A stays mounted, hidden.
    expect(app.section(TAB_A)).not.toBeNull()
    expect(app.shown(TAB_A)).toBe(false)
    probe.log = []
    await app.nav.switchTab(TAB_A)
    await app.settle()
    // Coming back to a kept tab gives a show without load or ready, and the tab left behind hides
    // instead of unloading.
    expect(probe.log).toEqual(['b:hide', 'a:show'])
    expect(probe.setups[TAB_A]).toBe(1)
    expect(app.shown(TAB_A)).toBe(true)
    expect(app.shown(TAB_B)).toBe(false)
  })

  it('shows the tab bar on tab pages only, and its buttons switch tabs', async () => {
    const app = await startTestApp()
    expect(app.wrapper.find('[data-testid="tabbar"]').exists()).toBe(false)
    await app.nav.switchTab(TAB_A)
    await app.settle()
    const bar = app.wrapper.find('[data-testid="tabbar"]')
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['甲', '乙'])
    // The current tab uses its selected icon and the other its plain one, so the sources also tell
    // which tab the bar takes as current.
    expect(bar.find(`[data-testid="tab-${TAB_A}"] img`).attributes('src')).toBe('a-on.png')
    expect(bar.find(`[data-testid="tab-${TAB_B}"] img`).attributes('src')).toBe('b.png')
    await bar.find(`[data-testid="tab-${TAB_B}"]`).trigger('click')
    await app.settle()
    expect(app.nav.top!.route).toBe(TAB_B)
    await app.nav.navigateTo('/p/one')
    await app.settle()
    expect(app.wrapper.find('[data-testid="tabbar"]').exists()).toBe(false)
  })

  // Three kinds of refusal: a tab opened by a call meant for ordinary pages, an ordinary page
  // given to switchTab, and a route that does not exist.
  it.each([
    { op: 'navigateTo', url: '/' + TAB_A },
    { op: 'redirectTo', url: '/' + TAB_B + '?x=1' },
    { op: 'switchTab', url: '/p/one' },
    { op: 'navigateTo', url: '/p/missing' },
    { op: 'switchTab', url: '/tab/none' },
  ] as const)('$op($url) fails with an error the caller sees and changes nothing', async ({ op, url }) => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    probe.log = []
    await expect(app.nav[op]({ url })).rejects.toBeInstanceOf(NavigationError)
    await app.settle()
    expect(routes(app)).toEqual([ENTRY, 'p/one'])
    // An empty log shows that the target was turned down before any hook ran; redirectTo in
    // particular must not have unloaded the top page first.
    expect(probe.log).toEqual([])
    // The stack still works after a refused call.
    await app.nav.navigateTo('/p/two')
    expect(app.nav.top!.route).toBe('p/two')
  })
})

describe('overlay routes', () => {
  it('keeps the page below drawn under an overlay, but not under a normal page', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/overlay')
    await app.settle()
    expect(app.shown('p/overlay')).toBe(true)
    expect(app.shown('p/one')).toBe(true)
    // The overlay lets just the page beneath it through; p/one is an ordinary page and so covers
    // the entry.
    expect(app.shown(ENTRY)).toBe(false)
    const overlay = app.section('p/overlay')!
    expect(overlay.classList.contains('nv-page--overlay')).toBe(true)
    expect(overlay.querySelector('.nv-titlebar')).toBeNull()
    // Drawn above the page below.
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(Number(app.section('p/one')!.style.zIndex))
    // Swapping the overlay for an ordinary page covers p/one, which must now be hidden although
    // its own place in the stack did not change.
    await app.nav.redirectTo('/p/two')
    await app.settle()
    expect(app.shown('p/one')).toBe(false)
  })

  it('keeps the tab bar of a tab drawn under an overlay, and marks that tab', async () => {
    const app = await startTestApp(TAB_A)
    await app.nav.navigateTo('/p/overlay')
    await app.settle()
    expect(app.shown(TAB_A)).toBe(true)
    // The top page is the overlay, which is no tab, so the bar and its marked item have to come
    // from the tab drawn beneath it.
    const bar = app.wrapper.find('[data-testid="tabbar"]')
    expect(bar.exists()).toBe(true)
    expect(bar.find('.nv-tabbar__item--on').attributes('data-testid')).toBe('tab-' + TAB_A)
    await app.nav.redirectTo('/p/one')
    await app.settle()
    expect(app.wrapper.find('[data-testid="tabbar"]').exists()).toBe(false)
  })
})

describe('the page below', () => {
  it('reaches the component registered under a name on the page directly below', async () => {
    const calls: unknown[] = []
    const app = await startTestApp()
    // Runs within the setup of p/one, which ties the name to that page. It must be in place before
    // the page is opened, as setup happens once.
    probe.extra['p/one'] = () =>
      registerPageRef('CircleDetails', { Updatalove: (i: number, v: unknown) => calls.push([i, v]) })
    probe.extra['p/three'] = () => registerPageRef('CircleDetails', { other: true })
    let found: Record<string, unknown> = {}
    // Looks up from the setup of p/two, passing that page's own entry so that "below" is counted
    // from it and not from whatever is on top.
    probe.extra['p/two'] = (page) => {
      found = {
        named: refOnPageBelow(page, 'CircleDetails'),
        missing: refOnPageBelow(page, 'isAll'),
      }
    }
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/two')
    await app.settle()
    ;(found.named as { Updatalove: (i: number, v: unknown) => void }).Updatalove(3, 'true')
    expect(calls).toEqual([[3, 'true']])
    expect(found.missing).toBeUndefined()
    // The entry screen has nothing below it.
    expect(refOnPageBelow(app.nav.stack[0], 'CircleDetails')).toBeUndefined()
  })

  it('forgets a registered component once its page is closed', async () => {
    const app = await startTestApp()
    probe.extra['p/one'] = () => registerPageRef('list', { id: 'one' })
    await app.nav.navigateTo('/p/one')
    await app.settle()
    // The entry is held before going back, because top then points to another page and the closed
    // one could no longer be reached through the navigator.
    const page = app.nav.top!
    expect(page.refs.get('list')).toEqual({ id: 'one' })
    await app.nav.navigateBack()
    await app.settle()
    expect(page.refs.has('list')).toBe(false)
  })
})

describe('reach-bottom', () => {
  it('fires once each time the page body scrolls near its end', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    const body = app.section('p/one')!.querySelector<HTMLElement>('.nv-page__body')!
    // Fixed sizes make the distances known: with 2000 of content and 700 visible, the furthest
    // scroll position is 1300.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await app.settle()
    }
    probe.log = []
    await scrollTo(1000)
    await scrollTo(1260)
    await scrollTo(1290)
    await scrollTo(600)
    await scrollTo(1300)
    // The positions leave 300, 40, 10, 700 and 0 pixels to the end. The first approach counts once
    // although it has several scroll events, moving up to 600 arms the hook again, and 1300 gives
    // the second entry.
    expect(probe.log).toEqual(['one:bottom', 'one:bottom'])
  })
})
