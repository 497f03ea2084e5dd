/*
 * Drives the home tab and the app update in the running app, with answers from a fixture API whose
 * tables belong to the test's session. A test that needs special data changes the tables before
 * the app opens, then `openHome` skips the guide and waits until the course-type blocks are drawn.
 * From there it taps or swipes and reads the result from three places: the screen, the route and
 * query on top of the app's page stack, and the list of requests the fixture API received. The
 * update tests also answer the simulated phone services, either by a button on their sheet or by
 * an answer queued ahead.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'

const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
/**
 * The values come as the app keeps them, still percent-encoded, so tests decode them once where
 * they compare text.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => (window as any).__novarel.nav.top?.query as Record<string, string>)
const home = (page: Page) => page.locator(`section.nv-page[data-route="${HOME}"]`)
/**
 * An answer queued here is used when the app calls the service, so it has to be queued before the
 * action that leads to the call. The two values travel as one array because `evaluate` passes a
 * single argument.
 */
const sim = (page: Page, service: string, answer: string) =>
  page.evaluate(([s, a]) => (window as any).__novarel.sim.queue(s, a), [service, answer])

/** Replaces fixture tables of this test's session. */
async function tables(page: Page, t: Record<string, unknown>) {
  // The context's own request object carries the session cookie set by the `mock` fixture, so
  // other tests running at the same time keep their tables. A table is replaced whole: to change
  // one row, send all rows back.
  await page.context().request.post('__mock/tables', { data: t })
}

/** A real finger swipe across the element's middle (Chromium touch input). */
async function drag(page: Page, selector: string, dx: number, dy: number, steps = 12) {
  const box = (await page.locator(selector).first().boundingBox())!
  const x0 = box.x + box.width / 2
  // Starts near the top of tall elements, where the point is still on screen: a box 900 high is
  // touched 120 below its top, one 240 high at 80.
  const y0 = box.y + Math.min(120, box.height / 3)
  // Touches sent through the DevTools protocol pass through the browser's real input handling,
  // scrolling included, which events dispatched from a script do not. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
  // Counts from 1 so that the last move lands exactly on the full distance: -250 in 10 steps gives
  // -25, -50 and so on to -250.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }],
    })
    // About one frame between moves, so the page sees a steady drag and not one jump.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openHome(
  page: Page,
  app: { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> },
) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open()
  await expect.poll(() => top(page)).toBe(HOME)
  // The blocks are the sign that the page has content, but the requests for other parts may still
  // be running when this returns.
  await expect(home(page).getByTestId('home-block')).toHaveCount(3)
}

test.describe('home tab', () => {
  test('a first launch walks the guide to a home tab with every block', async ({ page, app, mock }) => {
    // Records, when the first course-type block appears, whether the first banner picture is already drawn.
    await page.addInitScript(() => {
      // Installed before the app's first script, hence on `document`, as there is no body yet. It
      // disconnects after the first reading, so later changes cannot overwrite the answer.
      new MutationObserver((_m, obs) => {
        if (!document.querySelector('[data-testid=home-block]')) return
        const banner = document.querySelector<HTMLImageElement>('.home__banner-img')
        ;(window as any).__blocksAfterBanner = !!banner && banner.complete && banner.naturalWidth > 0
        obs.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    // No launch status is preset here, which is what makes the app start with the guide.
    await app.open()
    await expect.poll(() => top(page)).toBe('pages/guide/guide')
    // Four swipes to the left lead from the first slide to the one tapped next.
    for (let i = 0; i < 4; i++) await drag(page, '[data-testid=guide-swiper]', -250, 0, 10)
    await page.getByTestId('guide-slide-4').tap()
    await expect.poll(() => top(page)).toBe(HOME)

    const h = home(page)
    await expect(h.getByTestId('hot-word').first()).toHaveText('Vue3')
    await expect(h.getByTestId('home-banner')).toHaveCount(3)
    await expect(h.getByTestId('home-entries')).toHaveText('Novarel学吧实战小课问答会员中心直播课')
    // the entry and search icons come inline with the page: drawn, with no request of their own
    for (const icon of await h.locator('.home__entry-icon, .home__search-icon').all())
      await expect(icon).toHaveCSS('background-image', /^url\("data:image\/png;base64,/)
    // Resource timing lists what the page fetched by address; a picture embedded as a data URL
    // from the style sheet leaves no `static/` entry there.
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    expect(asked.filter((u) => /static\/(icon\d|searchIcon)\.png/.test(u))).toEqual([])
    await expect(h.getByTestId('present-link')).toBeVisible()
    await expect(h.getByTestId('hot-course')).toContainText('Java 零基础入门到精通')
    await expect(h.getByTestId('hot-chapter')).toContainText('最新章节：')
    await expect(h.getByTestId('home-package').first()).toContainText('Novarel学吧免费开放学习')
    await expect(h.getByTestId('home-large-ad')).toHaveCount(2)
    await expect(h.getByTestId('home-live-row')).toHaveCount(2)
    await expect(h.getByTestId('home-live-badge').first()).toHaveText('正在直播')
    await expect(h.getByTestId('home-block')).toHaveCount(3)
    await expect(h.getByTestId('home-block').nth(1)).toContainText('Novarel学吧')
    await expect(h.getByTestId('home-block').nth(2).getByTestId('course-card').first()).toBeVisible()
    // Stays undefined if the observer never saw a block, so that case fails as well.
    expect(await page.evaluate(() => (window as any).__blocksAfterBanner)).toBe(true)

    // the requests in their order, once each
    const paths = (await mock.requests()).map((r) =>
      r.path === '/advertising/getList' ? 'ad:' + r.body.adType : r.path,
    )
    // Keeps the home tab's own loading chain and drops the launch's requests, such as its ad
    // request with another `adType`. The type is joined to the path above because the ad requests
    // share one path and could not be told apart.
    const chain = paths.filter((p) =>
      [
        '/course/getListAll',
        'ad:4',
        'ad:1',
        'ad:5',
        '/course/getHotCourse',
        '/chapter/getByCoursesId',
        '/packageGoods/getPage',
        '/live/getPage',
      ].includes(p),
    )
    // Compared as a whole list, so a repeated, missing or swapped request fails.
    expect(chain).toEqual([
      '/course/getListAll',
      'ad:4',
      'ad:1',
      'ad:5',
      '/course/getHotCourse',
      '/chapter/getByCoursesId',
      '/packageGoods/getPage',
      '/live/getPage',
    ])
    // a phone platform asks for an update with the installed version (none is offered in test sessions)
    const checks = await mock.requests('/version/checkVersion')
    expect(checks.map((c) => c.body)).toEqual([{ version: '1.0.0' }])
  })

  test('a course card opens the course screen with that course', async ({ page, app }) => {
    await openHome(page, app)
    const card = home(page).getByTestId('home-block').first().getByTestId('course-card').first()
    // Taken from the card itself, so the test does not depend on which course the fixtures put
    // first.
    const name = await card.locator('.course-card__name').textContent()
    await card.tap()
    await expect.poll(() => top(page)).toBe('pages/project/index')
    const q = await topQuery(page)
    expect(JSON.parse(decodeURIComponent(q.item)).courseName).toBe(name)
  })

  test('the hot word in view goes to the search screen, encoded once', async ({ page, app }) => {
    // The full ad list is read first and sent back with one name changed, before the app opens and
    // loads it. The new name has characters that mean something in a query: `+`, `&` and a space.
    const ads = (await (await page.context().request.get('__mock/db')).json()).tables.ads as any[]
    ads.find((a) => a.adType === 4).adName = 'C++ & Go'
    await tables(page, { ads })
    await openHome(page, app)
    await expect(home(page).getByTestId('hot-word').first()).toHaveText('C++ & Go')
    await home(page).getByTestId('home-search').tap()
    await expect.poll(() => top(page)).toBe('pages/search/search')
    const q = await topQuery(page)
    // Encoding twice would turn `%2B` into `%252B` and fail here, while no encoding would cut the
    // word at `&`.
    expect(q.currentSearchText).toBe('C%2B%2B%20%26%20Go')
    expect(decodeURIComponent(q.currentSearchText)).toBe('C++ & Go')
  })

  test('the carousel moves on by itself and a tap hands on the word then in view', async ({ page, app }) => {
    await openHome(page, app)
    // 3000 ms a word: after about 3.5 s the second word is in view
    await page.waitForTimeout(3600)
    await home(page).locator('.home__search-icon').tap()
    await expect.poll(() => top(page)).toBe('pages/search/search')
    expect(decodeURIComponent((await topQuery(page)).currentSearchText)).toBe('Spring Boot')
  })

  test('"会员中心" signed out asks through the login gate and goes to sign-in', async ({ page, app }) => {
    await openHome(page, app)
    await home(page).getByTestId('entry-vip').tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('是否登录')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('请先登录！')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveText('否')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => top(page)).toBe('pages/login/login')
  })

  test('a live row hands the server status and the title to the live page', async ({ page, app }) => {
    await openHome(page, app)
    const row = home(page).getByTestId('home-live-row').first()
    // Read from the row before the tap; the query must carry the same raw status, not a text
    // derived from it.
    const status = await row.getAttribute('data-status')
    const title = await row.locator('.live__title').textContent()
    await row.tap()
    await expect.poll(() => top(page)).toBe('pages/liveStreaming/liveDetail/liveDetail')
    const q = await topQuery(page)
    expect(q.status).toBe(status)
    expect(decodeURIComponent(q.title)).toBe(title)
  })

  test('a pull-down reloads the course-type blocks only', async ({ page, app, mock }) => {
    await openHome(page, app)
    // The live rows come from the last request of the loading chain. Without this wait a late
    // request of the first load could be counted as part of the reload.
    await expect(home(page).getByTestId('home-live-row')).toHaveCount(2)
    const before = (await mock.requests()).length
    // Changed only after the first load, so one block with the new text can appear by a reload
    // alone.
    await tables(page, {
      homeBlocks: [
        { courseType: '03', courseName: '精品体系课', courseTypeDesc: '新的一周', courseIds: [3001] },
      ],
    })
    await drag(page, `section.nv-page[data-route="${HOME}"] .home__list`, 0, 260)
    await expect(home(page).getByTestId('home-block')).toHaveCount(1)
    await expect(home(page).getByTestId('home-block')).toContainText('新的一周')
    // the rest stays as the first load left it
    await expect(home(page).getByTestId('home-live-row')).toHaveCount(2)
    await expect(home(page).getByTestId('home-package').first()).toBeVisible()
    const after = (await mock.requests()).slice(before).map((r) => r.path)
    // `slice(before)` leaves just the requests made since the count was taken, and the exact list
    // shows that ads, packages and live rows were not asked for again.
    expect(after).toEqual(['/course/getListAll'])
  })
})

test.describe('app update', () => {
  // Turns the update offer on and sets the `type` of the last version in the table: 0 is used for
  // an optional update, 1 for a forced one. It must finish before the app opens, as the version
  // check is part of the start.
  const offer = (page: Page, type: number) =>
    page
      .context()
      .request.get('__mock/db')
      .then(async (r) => {
        const versions = (await r.json()).tables.appVersions as any[]
        versions[versions.length - 1].type = type
        await tables(page, { appUpdate: 'on', appVersions: versions })
      })

  test('an optional update downloads with progress, installs and restarts', async ({ page, app }) => {
    await offer(page, 0)
    await openHome(page, app)
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(dialog.locator('.van-dialog__message')).toContainText('首页全新改版')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveText('取消')
    // hold the package until the waiting dialog has been seen
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up. The empty function only gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/mock-media/file/novarel-1.1.0.apk', async (route) => {
      await held
      await route.continue()
    })
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.getByTestId('waiting-title')).toHaveText('正在下载')
    // the back key cannot close it
    await page.goBack()
    await expect(page.getByTestId('waiting-dialog')).toBeVisible()
    await expect(page.getByTestId('app-left')).toHaveCount(0)
    // Until this call the package request hangs, which keeps the waiting dialog open for the
    // checks above.
    release()
    await expect(page.locator('[data-testid=sim-sheet] [data-service=install]')).toBeVisible()
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0)
    await page.getByTestId('sim-success').tap()
    await expect(page.locator('.van-toast')).toContainText('更新成功，重启中')
    await expect(page.locator('[data-testid=sim-sheet] [data-service=restart]')).toBeVisible()
    // Awaited only after the tap; if listening began afterwards, a quick restart could fire `load`
    // first and the test would hang.
    const reloaded = page.waitForEvent('load')
    await page.getByTestId('sim-success').tap()
    await reloaded
    await expect.poll(() => top(page)).toBe(HOME)
  })

  test('cancelling a forced update quits the app', async ({ page, app }) => {
    await offer(page, 1)
    await openHome(page, app)
    // Queued before the cancel tap, so the quit is answered at once and no service sheet has to be
    // tapped.
    await sim(page, 'quit', 'success')
    await page.locator('.van-dialog .van-dialog__cancel').tap()
    await expect(page.getByTestId('app-left')).toContainText('已退出')
  })

  test('a failed download closes the waiting dialog and the app stays usable', async ({ page, app }) => {
    await offer(page, 0)
    // Aborting fails the request at network level, with no HTTP answer at all.
    await page.route('**/mock-media/file/novarel-1.1.0.apk', (route) => route.abort())
    await openHome(page, app)
    await page.locator('.van-dialog .van-dialog__confirm').tap()
    await expect(page.locator('.van-toast')).toContainText('下载失败')
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0)
    await expect(page.getByTestId('sim-sheet')).toHaveCount(0)
    // A real tap that opens a screen shows that no overlay was left covering the page.
    await home(page).getByTestId('entry-qa').tap()
    await expect.poll(() => top(page)).toBe('pages/askAndAnswer/askAndAnswer')
  })
})
