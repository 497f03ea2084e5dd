/*
 * Checks the frame around the screens: start-up, tab bar, title bar, overlays, browser back,
 * reload, and that each registered route opens. The tests read and steer the app through
 * window.__novarel, the object it publishes in the page, and compare its navigation state with the
 * sections drawn and the address. Most start with openOnTab, which leaves one known tab on the
 * stack. Where passing screens matter, recordTops must be installed before the app opens, since it
 * waits for that object to be assigned.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const TABS = [
  'pages/tabbar/index/index',
  'pages/tabbar/GZList/joblist',
  'pages/tabbar/technosphere/index',
  'pages/tabbar/car/newCar',
  'pages/tabbar/my/my',
]

/** Records every top page the app shows, from its very first one (before any screen runs). */
async function recordTops(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the trap below is
  // in place when the app assigns __novarel. A reload starts a fresh, empty list.
  await page.addInitScript(() => {
    const w = window as any
    w.__tops = []
    Object.defineProperty(w, '__novarel', {
      configurable: true,
      get: () => undefined,
      set(v: any) {
        // The trap serves one assignment: it swaps itself for a plain property holding the value,
        // so later reads get the real object. This redefinition works only because the property
        // was declared configurable. The listener is added within the same assignment, ahead of
        // any navigation that follows it.
        Object.defineProperty(w, '__novarel', { value: v, writable: true, configurable: true })
        v.nav.onChange(() => w.__tops.push(v.nav.top?.route))
      },
    })
  })
}

/**
 * Gives the bare route, without a query. Use app.stack() where the query matters.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
const section = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * The call's result is returned to evaluate, which waits for a promise, so a navigation that
 * rejects fails the test at this point.
 */
const nav = (page: Page, op: 'navigateTo' | 'switchTab' | 'reLaunch', url: string) =>
  page.evaluate(([o, u]) => (window as any).__novarel.nav[o]({ url: u }), [op, url] as const)

/** Opens the app on a tab, without the first-launch guide. */
async function openOnTab(
  page: Page,
  app: { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> },
  tab = HOME,
) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open(tab)
  await expect(section(page, tab)).toBeVisible()
  // Visibility alone does not prove the navigation state has settled, so the top route is awaited
  // as well before a test begins to navigate.
  await expect.poll(() => top(page)).toBe(tab)
}

test.describe('app shell', () => {
  test('opens on the entry screen, which hands over to the guide or the home tab', async ({ page, app }) => {
    await recordTops(page)
    await app.open()
    // Two entries are needed: the entry screen and the one it hands over to. The launch flag is
    // not set here, so either successor is accepted.
    await expect.poll(() => page.evaluate(() => (window as any).__tops.length)).toBeGreaterThan(1)
    const tops: string[] = await page.evaluate(() => (window as any).__tops)
    expect(tops[0]).toBe('pages/init/init')
    expect(['pages/guide/guide', HOME]).toContain(tops[1])
    await expect(page.locator('#nv-splash')).toHaveCount(0)
  })

  test('the tab bar switches tabs and keeps the visited ones alive', async ({ page, app }) => {
    await openOnTab(page, app)
    const bar = page.getByTestId('tabbar')
    await expect(bar.locator('button')).toHaveText(['首页', '工作圈', '技术圈', '学习', '我的'])
    // The app starts on the home tab, so the other four come first and home last. Each tap is then
    // a real switch, and the last one returns to a tab that was already mounted.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await bar.getByTestId('tab-' + tab).tap()
      await expect(section(page, tab)).toBeVisible()
      await expect(bar.getByTestId('tab-' + tab)).toHaveClass(/nv-tabbar__item--on/)
      await expect.poll(() => top(page)).toBe(tab)
      expect(page.url()).toContain('#/' + tab)
    }
    // Every tab visited is still mounted (hidden), none rebuilt twice.
    for (const tab of TABS) await expect(section(page, tab)).toHaveCount(1)
    // All five sections are in the page by now, so this count proves that the other four are
    // hidden.
    await expect(page.locator('section.nv-page:visible')).toHaveCount(1)
  })

  test('opening a tab on top of the stack fails and changes nothing', async ({ page, app }) => {
    await openOnTab(page, app)
    await nav(page, 'navigateTo', '/pages/msg/msg')
    // The rejection is turned into its message, because a rejected promise would make evaluate
    // itself throw. An unexpected success gives "opened", which fails the check for "tabbar".
    const msg = await page.evaluate(() =>
      (window as any).__novarel.nav.navigateTo({ url: '/pages/tabbar/my/my' }).then(
        () => 'opened',
        (e: Error) => e.message,
      ),
    )
    expect(msg).toContain('tabbar')
    expect(await app.stack()).toEqual([HOME, 'pages/msg/msg'])
  })

  test('title-bar buttons show, and a tap reaches the screen with its index, key, type and text', async ({
    page,
    app,
  }) => {
    await openOnTab(page, app)
    await nav(page, 'navigateTo', '/pages/myCoupon/myCoupon')
    const coupon = section(page, 'pages/myCoupon/myCoupon')
    await expect(coupon.getByTestId('titlebar-title')).toHaveText('我的卡券')
    await expect(coupon.getByTestId('titlebar-back')).toContainText('返回')
    const button = coupon.getByTestId('titlebar-button-0')
    await expect(button).toHaveText('查看无效券')
    // The listener is tied to the screen on top, so it is added after the coupon screen has opened
    // and before the tap.
    await page.evaluate(() => {
      const w = window as any
      w.__taps = []
      w.__novarel.nav.addHook(w.__novarel.nav.top, 'titleButton', (e: unknown) => w.__taps.push(e))
    })
    await button.tap()
    expect(await page.evaluate(() => (window as any).__taps)).toEqual([
      { index: 0, key: 'outOfOperation', type: 'text', text: '查看无效券' },
    ])
  })

  test('a glyph button is drawn in its shipped font at its layout-unit size', async ({ page, app }) => {
    await openOnTab(page, app)
    await nav(page, 'navigateTo', '/pages/liveStreaming/liveStreaming')
    const button = section(page, 'pages/liveStreaming/liveStreaming').getByTestId('titlebar-button-0')
    await expect(button).toBeVisible()
    const look = await button.evaluate((el) => {
      const cs = getComputedStyle(el)
      return { size: cs.fontSize, family: cs.fontFamily, text: el.textContent }
    })
    // 35 of 750 layout units in a 375 px column.
    expect(look).toEqual({ size: '17.5px', family: expect.stringMatching(/^"?nvbtn-/), text: '\ue602' })
  })

  test('the browser back button on a tab leaves the app, and the app comes back', async ({ page, app }) => {
    await openOnTab(page, app)
    const before = page.url()
    await page.goBack()
    const left = page.getByTestId('app-left')
    await expect(left).toContainText('已切到后台')
    // Going back must not use up the app's own history entry: the address and the stack stay as
    // they were, and only a "hide" event is added.
    expect(page.url()).toBe(before)
    expect(await app.stack()).toEqual([HOME])
    expect(await page.evaluate(() => (window as any).__novarel.appEvents)).toEqual(['show', 'hide'])
    await page.getByTestId('app-return').tap()
    await expect(left).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__novarel.appEvents)).toEqual(['show', 'hide', 'show'])
    // Still the app's page: the back button keeps working as the back key.
    await nav(page, 'navigateTo', '/pages/about/about')
    await page.goBack()
    await expect.poll(() => top(page)).toBe(HOME)
  })

  test('the browser back button on a pushed screen goes back one', async ({ page, app }) => {
    await openOnTab(page, app)
    await nav(page, 'navigateTo', '/pages/msg/msg')
    await nav(page, 'navigateTo', '/pages/about/about')
    await expect(section(page, 'pages/about/about')).toBeVisible()
    await page.goBack()
    await expect(section(page, 'pages/about/about')).toHaveCount(0)
    await expect(section(page, 'pages/msg/msg')).toBeVisible()
    expect(await app.stack()).toEqual([HOME, 'pages/msg/msg'])
    expect(page.url()).toContain('#/pages/msg/msg')
    await page.goBack()
    await expect.poll(() => app.stack()).toEqual([HOME])
    // Back from the last pushed screen lands on the tab and stays in the app. Only a further back,
    // from the tab itself, would count as leaving.
    await expect(page.getByTestId('app-left')).toHaveCount(0)
  })

  test('an overlay shows the screen below through its ground', async ({ page, app }) => {
    await openOnTab(page, app)
    const ads = [{ id: 1, adName: '开学季', adUrl: './mock-media/cover/3.svg?t=ad', openType: 1, url: '' }]
    // The ad list is encoded because its JSON holds an address with "?" and "=" of its own.
    await nav(
      page,
      'navigateTo',
      '/pages/guide/noviceGuide?key=index&item=' + encodeURIComponent(JSON.stringify(ads)),
    )
    const overlay = section(page, 'pages/guide/noviceGuide')
    await expect(overlay).toBeVisible()
    await expect(section(page, HOME)).toBeVisible()
    // Two visible sections, where an ordinary screen leaves one: the overlay does not hide what
    // lies below it.
    await expect(page.locator('section.nv-page:visible')).toHaveCount(2)
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await expect(overlay.locator('.nv-titlebar')).toHaveCount(0)
    // The tab bar of the tab below stays, under the overlay.
    await expect(page.getByTestId('tabbar')).toBeVisible()
    await page.goBack()
    await expect(overlay).toHaveCount(0)
    await expect(section(page, HOME)).toBeVisible()
  })

  test('a reload reopens the top screen with its query, over the home tab', async ({ page, app }) => {
    await openOnTab(page, app)
    await nav(page, 'navigateTo', '/pages/webview/wb?src=/hybrid/html/policy.html&title=隐私政策')
    await expect(section(page, 'pages/webview/wb')).toBeVisible()
    await page.reload()
    await expect(section(page, 'pages/webview/wb')).toBeVisible()
    // The home tab is put beneath the reopened screen, so the back step that follows has somewhere
    // to go. A tab that is reloaded stands alone, as the next test shows.
    expect(await app.stack()).toEqual([HOME, 'pages/webview/wb?src=/hybrid/html/policy.html&title=隐私政策'])
    await page.goBack()
    await expect.poll(() => top(page)).toBe(HOME)
  })

  test('a reload on a tab reopens that tab', async ({ page, app }) => {
    await openOnTab(page, app, 'pages/tabbar/my/my')
    await page.reload()
    await expect(section(page, 'pages/tabbar/my/my')).toBeVisible()
    expect(await app.stack()).toEqual(['pages/tabbar/my/my'])
  })
})

test.describe('every route opens', () => {
  const CHUNKS = 4
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    test(`routes, part ${chunk + 1} of ${CHUNKS}`, async ({ page, app }) => {
      test.setTimeout(90000)
      const problems: string[] = []
      // Both listeners are attached before the app opens, so start-up errors count too. They only
      // collect; the check after the loop lets all routes of the part run before errors are
      // reported.
      page.on('pageerror', (e) => problems.push('page error: ' + e.message))
      page.on('console', (m) => {
        if (/Unhandled error|Uncaught/.test(m.text())) problems.push('console: ' + m.text().slice(0, 200))
      })
      await recordTops(page)
      await openOnTab(page, app)
      const all: string[] = await page.evaluate(() => [...(window as any).__novarel.nav.routes.keys()])
      // The number has to change together with the route table. It also stops a shrunken table
      // from passing with fewer screens tried.
      expect(all.length).toBe(86)
      // Routes are dealt out by remainder: 86 over 4 parts gives 22, 22, 21 and 21, with no route
      // left out or run twice. Part 1 takes indexes 0, 4, 8 and so on up to 84.
      const mine = all.filter((_r, i) => i % CHUNKS === chunk)
      for (const route of mine) {
        const isTab = TABS.includes(route)
        // The list is emptied before each navigation, so a route recorded earlier cannot satisfy
        // the poll below.
        await page.evaluate(() => ((window as any).__tops = []))
        await nav(page, isTab ? 'switchTab' : 'reLaunch', '/' + route)
        // The recorded tops are polled, not the current top, because a screen that moves on at
        // once might never be seen on top by a poll.
        await expect
          .poll(() => page.evaluate(() => (window as any).__tops as string[]), { message: route })
          .toContain(route)
        if ((await top(page)) !== route) continue // the screen moved on by itself (e.g. the entry screen)
        const s = section(page, route)
        await expect(s, route).toBeVisible()
        // An overlay may draw nothing of its own without its query: the screen below shows through.
        if (await s.evaluate((el) => el.classList.contains('nv-page--overlay'))) continue
        // Only direct children count, so a title bar nested deeper in a screen's content is not
        // taken for the frame's own. Either a bar or some content is enough, as a screen may do
        // without one of them.
        const bar = await s.locator(':scope > .nv-titlebar').count()
        const drawn = await s.locator(':scope > .nv-page__body > *').count()
        expect(bar + drawn, route + ' shows a title bar or a screen').toBeGreaterThan(0)
        // Every route of the table has its own screen: none falls back to the placeholder.
        await expect(s.getByTestId('placeholder'), route).toHaveCount(0)
      }
      expect(problems).toEqual([])
    })
  }
})
