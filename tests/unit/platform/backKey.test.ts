/*
 * Checks the order in which a back press is used up: first by whatever is drawn over the page,
 * then by the page stack, and last by leaving the app for the background. The browser's back
 * button has to follow the same path, while the address hash keeps step with the top page. The
 * tests drive the navigator of a small harness app and read the outcome from the shared
 * `appState`, the page stack and the collected show and hide events. The last group covers the way
 * between a route and its hash, including a raw query kept in the history state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/platform/appState'
import { enterForeground, onAppHide, onAppShow } from '@/platform/appLifecycle'
import { claimBackKey } from '@/platform/backKey'
import { bindBrowserHistory, hashOf, initialRouteFromHash, routeOfHash } from '@/platform/browserHistory'
import { ENTRY, TAB_A, probe, startTestApp, stopTestApp } from './harness'

/**
 * Unsubscribe functions of the lifecycle listeners. They sit outside the test app, so stopping it
 * is not relied on to remove them.
 */
const offs: (() => void)[] = []
let events: string[] = []

beforeEach(() => {
  // A test before this one may have left the app in the background. Bringing it back before the
  // listeners are added keeps any event this raises out of `events`.
  enterForeground()
  appState.mode = 'running'
  events = []
  offs.push(
    onAppShow(() => events.push('app:show')),
    onAppHide(() => events.push('app:hide')),
  )
})

afterEach(() => {
  while (offs.length) offs.pop()!()
  stopTestApp()
})

describe('the system back key', () => {
  it.each([
    { where: 'the entry screen', open: ENTRY },
    { where: 'a tab', open: TAB_A },
  ])('leaves the app on $where, and "回到应用" brings it back', async ({ open }) => {
    const app = await startTestApp(open)
    // The counter lives in shared state and may carry over from earlier tests, so only its growth
    // by one is checked.
    const leftBefore = appState.leaves
    await app.nav.backKey()
    await app.settle()
    expect(appState.mode).toBe('background')
    expect(appState.leaves).toBe(leftBefore + 1)
    expect(events).toEqual(['app:hide'])
    // The page stays as it was under the notice.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual([open])
    expect(app.wrapper.find('[data-testid="app-left"]').text()).toContain('已切到后台')
    await app.wrapper.find('[data-testid="app-return"]').trigger('click')
    await app.settle()
    expect(appState.mode).toBe('running')
    expect(events).toEqual(['app:hide', 'app:show'])
    expect(app.wrapper.find('[data-testid="app-left"]').exists()).toBe(false)
  })

  it('goes back one page elsewhere, without leaving the app', async () => {
    const app = await startTestApp(TAB_A)
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/two')
    await app.settle()
    await app.nav.backKey()
    await app.settle()
    expect(app.nav.top!.route).toBe('p/one')
    expect(appState.mode).toBe('running')
    expect(events).toEqual([])
  })

  it('is used first by what is drawn over the page, newest first, then goes back', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/one')
    await app.settle()
    const closed: string[] = []
    // The comma expression records the call and then returns true, which tells the navigator that
    // the key was used and the page must stay.
    const releasePreview = claimBackKey(() => (closed.push('preview'), true))
    const releaseModal = claimBackKey(() => (closed.push('modal'), true))
    await app.nav.backKey()
    expect(closed).toEqual(['modal'])
    releaseModal()
    await app.nav.backKey()
    expect(closed).toEqual(['modal', 'preview'])
    releasePreview()
    expect(app.nav.top!.route).toBe('p/one')
    // A claim that declines lets the key through.
    const releaseIdle = claimBackKey(() => false)
    await app.nav.backKey()
    releaseIdle()
    expect(app.nav.top!.route).toBe(ENTRY)
    // Of the three presses, only the last one reached the page, so a single origin is recorded.
    expect(probe.backOrigins).toEqual(['backKey'])
  })

  it('keeps the app in the background when the browser tab becomes visible again', async () => {
    const app = await startTestApp(TAB_A)
    const { startAppLifecycle } = await import('@/platform/appLifecycle')
    startAppLifecycle()
    await app.nav.backKey()
    // Drops the hide event of the back key itself, leaving only what the visibility changes might
    // raise.
    events = []
    // `visibilityState` is a getter without a setter, so it is stubbed as one and the event is
    // dispatched by hand.
    const vis = vi.spyOn(document, 'visibilityState', 'get')
    vis.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    vis.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(events).toEqual([])
    expect(appState.mode).toBe('background')
  })
})

describe('the browser back button', () => {
  it('keeps the address in step with the top page and acts as the back key', async () => {
    const app = await startTestApp(TAB_A)
    // Starts from an empty hash, so the next check proves that the binding itself wrote the tab's
    // route.
    history.replaceState(null, '', '#/')
    bindBrowserHistory(app.nav)
    expect(location.hash).toBe('#/' + TAB_A)
    await app.nav.navigateTo('/p/one?id=5&t=a%20b')
    await app.settle()
    expect(location.hash).toBe('#/p/one?id=5&t=a%20b')
    // Spied on only now, so the push made by `navigateTo` is not counted. The expected push puts a
    // front entry back above the base one, which lets the next browser back land on the base entry
    // again instead of leaving the site.
    const push = vi.spyOn(history, 'pushState')
    // Stepping back onto the app's base entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { nv: 'base' } }))
    await app.settle()
    expect(push).toHaveBeenCalledWith({ nv: 'front' }, '', expect.any(String))
    expect(app.nav.top!.route).toBe(TAB_A)
    expect(location.hash).toBe('#/' + TAB_A)
    // On the tab it leaves the app; the address stays in the app.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { nv: 'base' } }))
    await app.settle()
    expect(appState.mode).toBe('background')
    expect(location.hash).toBe('#/' + TAB_A)
  })
})

describe('the address', () => {
  // The JSON holds a percent sign and an ampersand, so one decoding too many would break the JSON
  // or split the query.
  const ITEM = encodeURIComponent(JSON.stringify({ courseName: '100% 实战 & 提升', courseId: 9 }))
  it.each([
    ['pages/webview/wb?src=/hybrid/html/policy.html&title=隐私政策'],
    ['pages/search/searchDetail?searchKeyword=Vue 3&courseType=01'],
    [`pages/project/index?item=${ITEM}`],
    ['pages/courseList/courseList?courseTypeName=%E5%89%8D%E7%AB%AF&childName=Vue'],
    ['pages/x?q="<a>"&b=`'],
  ])(
    '%s: a reload gives back the raw query exactly; an address alone means the same once decoded',
    (path) => {
      // With the raw path in the history state, a reload must return it character for character,
      // even where the hash had to escape it.
      history.replaceState({ nv: 'front', path }, '', hashOf(path))
      expect(initialRouteFromHash()).toBe(path)
      // Without the state only the address is left, and its escapes may differ from the raw ones.
      // Both queries are therefore decoded once and compared by their values.
      history.replaceState(null, '', hashOf(path))
      const once = (p: string) => Object.fromEntries(new URLSearchParams(p.split('?')[1]).entries())
      const fromAddress = initialRouteFromHash()!
      expect(fromAddress.split('?')[0]).toBe(path.split('?')[0])
      expect(once(fromAddress)).toEqual(once(path))
    },
  )

  // In the project address %22 becomes a quote, while %7B, %3A, %7D and %25 stay as they are. An
  // address without a path gives null.
  it.each([
    {
      typed: '#/pages/webview/wb?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96',
      route: 'pages/webview/wb?title=隐私政策',
    },
    {
      typed: '#/pages/search/searchDetail?searchKeyword=a%20b',
      route: 'pages/search/searchDetail?searchKeyword=a b',
    },
    // Escapes the browser never writes stay for the screen to decode.
    {
      typed: '#/pages/project/index?item=%7B%22id%22%3A1%7D%25',
      route: 'pages/project/index?item=%7B"id"%3A1%7D%25',
    },
    { typed: '#/', route: null },
    { typed: '', route: null },
  ])('reads a typed address $typed as $route', ({ typed, route }) => {
    expect(routeOfHash(typed)).toBe(route)
  })

  it('does not trust a kept query once the address was changed', () => {
    const raw = `pages/project/index?item=${ITEM}&title=课程`
    // The kept path names another page than the hash, so the address wins and the kept query is
    // dropped.
    history.replaceState({ nv: 'front', path: raw }, '', '#/pages/about/about')
    expect(initialRouteFromHash()).toBe('pages/about/about')
  })
})
