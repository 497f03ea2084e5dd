/*
 * Checks that closed screens are really released: their elements leave both the document and the
 * memory, and repeated visits raise neither the node nor the listener count. Both tests start on
 * the home tab, open screens through the app's `__novarel` object and close them again. They then
 * wait out late timers before forcing a garbage collection over the browser's debugging protocol,
 * as a pending timer could still hold a closed screen. One test follows weak references taken
 * before the closing, the other compares counters taken before and after ten trips.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const LIVE = 'pages/liveStreaming/liveStreaming'

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)

/** Five screens as ads and push messages open them, each with what shows it is drawn; two course screens with their players. */
const FIVE = [
  { url: '/pages/project/index?item=' + encodeURIComponent(JSON.stringify({ courseId: 1001 })), drawn: '.project' },
  { url: '/pages/search/searchDetail?searchKeyword=Java&courseType=', drawn: '[data-testid=course-item]' },
  { url: '/' + LIVE, drawn: '[data-testid=live-item]' },
  {
    url: '/pages/courseList/courseList?cType=02&courseType=&courseTypeId=21&courseTypeName=%E6%95%B0%E6%8D%AE%E5%BA%93',
    drawn: '[data-testid=course-card]',
  },
  { url: '/pages/project/index?item=' + encodeURIComponent(JSON.stringify({ courseId: 1002 })), drawn: '.project' },
]

/** Collects the page's garbage; answers its DOM nodes and listeners then. */
async function collectGarbage(page: Page) {
  // Playwright offers CDP sessions only in Chromium-based browsers, so both tests depend on one.
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  await cdp.detach()
  return { nodes, listeners: jsEventListeners }
}

test.describe('closed screens leave nothing behind', () => {
  test('one back by 5 from five stacked screens: no element of the closed screens is left, in the page or in memory', async ({
    page,
    app,
  }) => {
    await app.open(HOME)
    await expect(screen(page, HOME).getByTestId('home-block').first()).toBeVisible()
    for (const [i, s] of FIVE.entries()) {
      await page.evaluate((url) => (window as any).__novarel.nav.navigateTo({ url }), s.url)
      // The home tab counts as one entry: the first screen (i = 0) makes the stack 2 deep, the
      // fifth (i = 4) makes it 6.
      await expect.poll(() => app.stack().then((st) => st.length)).toBe(i + 2)
      // The course route occurs twice in `FIVE`, so a route could match two sections; the newest
      // one is the last in the document.
      await expect(page.locator('section.nv-page').last().locator(s.drawn).first()).toBeVisible()
    }
    await page.waitForLoadState('networkidle')

    // Every element of the five screens, held only weakly.
    const held = await page.evaluate(() => {
      const w = window as any
      const closing = [...document.querySelectorAll('section.nv-page')].filter(
        (s) => s.getAttribute('data-route') !== 'pages/tabbar/index/index',
      )
      // Ids tell the two course screens apart where routes would not. Both lists sit on `window`
      // so that a later `evaluate` can read them, and the references are weak because a plain
      // array would itself keep the elements alive.
      w.__closedIds = closing.map((s) => s.getAttribute('data-page-id'))
      w.__closedRefs = closing.flatMap((s) => [s, ...s.querySelectorAll('*')]).map((el) => new WeakRef(el))
      return w.__closedRefs.length
    })
    // Guards against an empty proof: with nothing held, the final `alive: 0` would pass without
    // showing anything.
    expect(held).toBeGreaterThan(200)

    await page.evaluate(() => (window as any).__novarel.nav.navigateBack({ delta: 5 }))
    await expect.poll(() => app.stack()).toEqual([HOME])
    await expect(screen(page, HOME)).toBeVisible()
    // Late timers of the closed screens (the list's 500 ms marks) have run by now.
    await page.waitForTimeout(1500)
    await collectGarbage(page)

    const left = await page.evaluate(() => {
      const w = window as any
      const inPage = w.__closedIds.filter((id: string) => document.querySelector(`[data-page-id="${id}"]`)).length
      const alive = w.__closedRefs.filter((r: WeakRef<Element>) => r.deref() !== undefined).length
      return { inPage, alive }
    })
    expect(left).toEqual({ inPage: 0, alive: 0 })
  })

  test('ten round trips to the live list, back by the title bar, leave the node count where it was', async ({
    page,
    app,
  }) => {
    await app.open(HOME)
    await expect(screen(page, HOME).getByTestId('home-block').first()).toBeVisible()
    const trip = async () => {
      await page.evaluate((url) => (window as any).__novarel.push({ pagePath: url }), '/' + LIVE)
      await expect(screen(page, LIVE).getByTestId('live-item')).toHaveCount(10)
      await screen(page, LIVE).getByTestId('titlebar-back').click()
      await expect.poll(() => app.stack()).toEqual([HOME])
    }
    // A first trip loads the screen's code and styles, which stay as code does.
    await trip()
    await page.waitForTimeout(1000)
    const before = await collectGarbage(page)
    for (let i = 0; i < 10; i++) await trip()
    await page.waitForTimeout(1000)
    const after = await collectGarbage(page)
    // Equality is exact for nodes and listeners alike, so a single node left behind by each trip
    // would show as ten more.
    expect(after).toEqual(before)
  })
})
