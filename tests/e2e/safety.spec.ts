/*
 * Exercises the app with input it does not control: addresses from outside, failing or refused
 * requests, and HTML and pages supplied by a server. The link tests compare the page stack and the
 * address bar with what the app is meant to open. The failure tests set faults on the mock, then
 * count requests, toasts and dialogs over a stretch of time. The remaining tests check what lies
 * on top at a given point of the screen and how embedded pages are framed. Presets, table changes
 * and listeners come before the app is opened, because they have to cover its first requests.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const COURSE = 'pages/project/index'
const BIND = 'pages/login/lockPhone/lockPhone'
const WEBVIEW = 'pages/webview/wb'
const LIVE = 'pages/liveStreaming/liveStreaming'
const RESULTS = 'pages/search/searchDetail'

const JAVA_BASICS = 1001
const JAVA_CONCURRENCY = 1004 // free: chapter 1 completed by 张伟
const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }

const section = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Cuts each entry at the question mark, so 'pages/zt/index?x=1' becomes 'pages/zt/index'. Tests
 * that care about the query read app.stack() directly.
 */
const routes = async (app: { stack(): Promise<string[]> }) => (await app.stack()).map((p) => p.split('?')[0])
/**
 * Used both to open a course and to state the expected stack entry, so the key order and encoding
 * of the two agree.
 */
const courseRoute = (item: unknown) => `${COURSE}?item=${encodeURIComponent(JSON.stringify(item))}`
/**
 * Restricted to visible dialogs, so one that is closed but still in the DOM does not count.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The binding screen with a stranger's WeChat profile, and the web view with any page under the app's own title. */
const CRAFTED = [
  {
    name: 'the phone binding screen with a stranger\'s WeChat account',
    route:
      BIND +
      '?userinfo=' +
      encodeURIComponent(JSON.stringify({ unionId: 'wx-union-10002', nickname: '李娜', headimgurl: '/mock-media/avatar/2.svg', sex: 2 })),
    screen: BIND,
  },
  {
    name: 'the web view with an outside page under the app\'s title',
    route: WEBVIEW + '?src=https://evil.example/login.html&title=Novarel圈用户服务协议',
    screen: WEBVIEW,
  },
]

/** No request leaves the machine; the addresses the browser tried are kept. */
async function keepOffline(page: Page) {
  // The caller gets this same array, and later attempts are pushed into it, so it can be checked
  // at the end of a test.
  const tried: string[] = []
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => {
    tried.push(r.request().url())
    return r.abort()
  })
  return tried
}

test.describe('addresses from outside the app', () => {
  for (const c of CRAFTED) {
    test(`a link to ${c.name} opens the home tab`, async ({ page, app, mock }) => {
      // Must come before the link is opened, or the first requests would go out unrecorded.
      const tried = await keepOffline(page)
      await app.preset('STORAGE_LAUNCH_STATUS', true)
      await app.openLink(c.route)
      await expect(section(page, HOME)).toBeVisible()
      await expect.poll(() => routes(app)).toEqual([HOME])
      // The screen must not exist at all, not even hidden beneath the home tab.
      await expect(section(page, c.screen)).toHaveCount(0)
      // The address bar has to drop the refused route and its query as well, so a reload would not
      // meet them again.
      expect(page.url()).toMatch(/#\/pages\/tabbar\/index\/index$/)
      // The same address typed into the running app opens nothing either.
      await page.goto('#/' + c.route)
      // A fixed wait, because nothing is supposed to happen: polling would pass at once, before a
      // late navigation could show up.
      await page.waitForTimeout(500)
      expect(await routes(app)).toEqual([HOME])
      await expect(section(page, c.screen)).toHaveCount(0)
      expect(tried).toEqual([])
      // The profile in the link must not reach the sign-in endpoint either.
      expect(await mock.requests('/userLogin/wxlogin')).toHaveLength(0)
    })
  }

  test('a link to a course opens it by its id alone; a link to search results opens the home tab', async ({ page, app }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    // The link claims a name, a purchase and a price of 0 besides the id. The screen must show the
    // server's name, and the stack entry keeps the id alone.
    await app.openLink(courseRoute({ courseId: JAVA_BASICS, courseName: '免费领取', isbuy: 1, coursePrice: 0 }))
    await expect(section(page, COURSE).getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    expect(await app.stack()).toEqual([HOME, courseRoute({ courseId: JAVA_BASICS })])

    await page.goto('#/' + RESULTS + '?searchKeyword=Java')
    // The course screen opened above is removed too, leaving the home tab by itself.
    await expect.poll(() => routes(app)).toEqual([HOME])
  })

  test("a link to a tab opens it without its query and without the check's code; a link to another screen waits for the check", async ({
    page,
    app,
  }) => {
    // Records loads of the script that holds the check. The listener is in place before the link
    // is opened, so an early load is not missed.
    const checks: string[] = []
    page.on('request', (r) => {
      // The part after the hyphen may vary, so 'outsideRoutes-x1.js' matches. Testing the pathname
      // keeps a query string from mattering.
      if (/\/assets\/outsideRoutes-[^/]*\.js$/.test(new URL(r.url()).pathname)) checks.push(r.url())
    })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    // The query decodes to an HTML tag; neither the stack entry nor the address may keep it.
    await app.openLink('pages/tabbar/my/my?x=%3Cb%3E')
    await expect(section(page, 'pages/tabbar/my/my')).toBeVisible()
    expect(await app.stack()).toEqual(['pages/tabbar/my/my'])
    expect(page.url()).toMatch(/#\/pages\/tabbar\/my\/my$/)
    expect(checks).toEqual([])

    await page.goto('#/pages/zt/index?x=1')
    await expect.poll(() => routes(app)).toEqual(['pages/tabbar/my/my', 'pages/zt/index'])
    // The tab needed no check, so the single load belongs to the link that opened the second
    // screen.
    expect(checks).toHaveLength(1)
  })

  test('a reload reopens the course screen and the search results the app opened, with their queries', async ({ page, app }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    const card = section(page, HOME).getByTestId('home-block').first().getByTestId('course-card').first()
    const name = (await card.locator('.course-card__name').textContent())!.trim()
    await card.tap()
    await expect(section(page, COURSE).getByTestId('course-name')).toHaveText(name)
    const opened = await app.stack()
    // The app's own navigation puts the course name into the item, which a link from outside would
    // lose. This makes the next comparison meaningful.
    expect(JSON.parse(decodeURIComponent(opened[1].split('?item=')[1])).courseName).toBe(name)
    await page.reload()
    await expect(section(page, COURSE).getByTestId('course-name')).toHaveText(name)
    // The whole stack must match, queries included: a reload counts as the app's own address, not
    // as an outside link.
    expect(await app.stack()).toEqual(opened)

    await section(page, COURSE).getByTestId('titlebar-back').click()
    await expect.poll(() => routes(app)).toEqual([HOME])
    await page.getByTestId('home-search').click()
    const box = section(page, 'pages/search/search').locator('input')
    await box.pressSequentially('Vue 实战', { delay: 30 })
    await box.press('Enter')
    await expect(section(page, RESULTS).getByTestId('search-detail-keyword')).toHaveText('Vue 实战')
    // Kept with its query before the reload, because the keyword lives in that address.
    const searched = (await app.stack()).pop()
    await page.reload()
    await expect(section(page, RESULTS).getByTestId('search-detail-keyword')).toHaveText('Vue 实战')
    // A reload reopens the top screen over the home tab.
    expect(await app.stack()).toEqual([HOME, searched])
  })
})

test.describe('failures never flood the user', () => {
  /** The live list's own page requests (the home tab below asks two rooms for its block). */
  const livePages = async (mock: { requests(p: string): Promise<{ body: any }[]> }) =>
    (await mock.requests('/live/getPage')).map((r) => r.body).filter((b) => String(b.pageSize) === '10')

  test('a failed page 2 with the user idle at the end is asked once, with one toast', async ({ page, app, mock }) => {
    await app.open(LIVE)
    const list = section(page, LIVE)
    await expect(list.getByTestId('live-item')).toHaveCount(10)
    // The home tab below has asked its two rooms too.
    await expect.poll(async () => (await mock.requests('/live/getPage')).length).toBe(2)
    // Set once both opening requests are in, or one of them could use up the fault in place of
    // page 2. It fails a single request, so the retry below gets its answer.
    await mock.fault({ path: '/live/getPage', kind: 'http500' })
    const body = list.locator('.nv-page__body')
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // One toast: it shows, goes after its 1.5 s and does not come back while the user idles at the end.
    const toast = page.getByText('网络连接失败！')
    await expect(toast).toBeVisible()
    // Counts changes from hidden to visible. It starts from a visible toast, so the toast already
    // on screen is not counted; one that vanished and came back would make this 1.
    let shown = 0
    let was = true
    // Thirty samples 100 ms apart watch for at least 3 seconds, about twice the life of the toast.
    for (let t = 0; t < 30; t++) {
      await page.waitForTimeout(100)
      const now = await toast.isVisible()
      if (now && !was) shown++
      was = now
    }
    // No second appearance, and the toast is gone at the end.
    expect([shown, was]).toEqual([0, false])
    // Page 2 was asked once: resting at the end of the list after a failure does not start a retry
    // loop.
    expect(await livePages(mock)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    // The user's next scroll to the end asks the page again, and it comes.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(200)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The 10 rows of page 1 plus 5 from the repeated page 2.
    await expect(list.getByTestId('live-item')).toHaveCount(15)
  })

  test('the live list after a failed first page says so and reloads by a pull from the middle of the screen', async ({ page, app, mock }) => {
    await mock.fault({ path: '/live/getPage', kind: 'http500' })
    await app.open(LIVE)
    const list = section(page, LIVE)
    await expect(list.getByTestId('live-list-empty')).toContainText('加载失败，下拉刷新重试')
    const track = list.locator('.van-pull-refresh__track')
    // The pull is made of synthetic touch events, created inside the page because Touch needs a
    // live element as its target.
    await track.evaluate((el) => {
      // The identifier and x position stay the same, so the events read as one finger moving
      // straight down.
      const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: 187, clientY: y })
      // On touchend the finger has left the glass, so touches is empty while changedTouches still
      // holds its last point.
      const fire = (type: string, y: number) =>
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t(y)], changedTouches: [t(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 400)
      // Eleven moves, from y = 410 to y = 660 in steps of 25; the release at 660 matches the last
      // of them.
      for (let dy = 10; dy <= 260; dy += 25) fire('touchmove', 400 + dy)
      fire('touchend', 660)
    })
    await expect(list.getByTestId('live-item')).toHaveCount(10)
    await expect(list.getByTestId('live-list-empty')).toHaveCount(0)
    // Page 1 twice: the failed load and the one started by the pull. The failure must not advance
    // the page number.
    expect(await livePages(mock)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ])
  })

  test('an empty live list says so', async ({ page, app }) => {
    // The rooms are removed before opening, so the first load is a successful empty answer, which
    // has a different text from a failed one.
    await page.context().request.post('__mock/tables', { data: { liveRooms: [] } })
    await app.open(LIVE)
    await expect(section(page, LIVE).getByTestId('live-list-empty')).toContainText('暂无直播课')
  })

  test('a 403 on the position report while a chapter plays gives one modal, a few requests, and the back button works', async ({ page, app, mock }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(courseRoute({ courseId: JAVA_CONCURRENCY }))
    const s = section(page, COURSE)
    await expect(s.getByTestId('course-name')).not.toHaveText('')
    await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
    await s.getByTestId('tabs-title').filter({ hasText: '课程目录' }).click()
    // With times: 0 the fault stays in force, so every later position report is refused, not just
    // the first.
    await mock.fault({ path: '/chapter/updateChapter', kind: '403', times: 0 })
    await s.getByTestId('chapter-row').first().click()
    const video = s.locator('[data-video-id="myVideo"] video')
    // A position past half a second proves that the chapter is really playing, which is what
    // produces the reports. The longer limit leaves time for the media to load.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 10000 }).toBeGreaterThan(0.5)
    await expect(dialog(page)).toContainText('系统检测到您未登录,是否去登录?')
    await page.waitForTimeout(10000)
    // Ten seconds of refused reports may produce a few requests but not a steady stream. It is an
    // upper bound because the exact number depends on timing.
    expect((await mock.requests('/chapter/updateChapter')).length).toBeLessThanOrEqual(3)
    await dialog(page).getByRole('button', { name: '否' }).click()
    await page.waitForTimeout(1500)
    // The count is checked after a pause, so a report refused later would have had time to raise
    // the dialog again.
    await expect(dialog(page)).toHaveCount(0)
    await s.getByTestId('titlebar-back').click()
    // Going back works only if no dialog or overlay is left in the way.
    await expect.poll(() => routes(app)).toEqual([HOME])
  })

  test('one expired sign-in on the home tab shows one sign-in modal', async ({ page, app, mock }) => {
    // Requests the home tab makes as it loads; all four are refused so that several 403 answers
    // compete for one dialog.
    const REFUSED = ['/advertising/getList', '/course/getListAll', '/course/getHotCourse', '/packageGoods/getPage']
    for (const path of REFUSED) await mock.fault({ path, kind: '403', times: 0 })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.preset('USERINFO', ZHANG)
    await app.open()
    await expect(section(page, HOME)).toBeVisible()
    // The locator must match a single element here, so two visible dialogs would fail this line.
    await expect(dialog(page)).toContainText('系统检测到您未登录,是否去登录?')
    await page.waitForLoadState('networkidle')
    const refused = (await mock.requests()).filter((r) => REFUSED.includes(r.path))
    // At least two refusals must have happened, or a single dialog would prove nothing.
    expect(refused.length).toBeGreaterThanOrEqual(2)
    await dialog(page).getByRole('button', { name: '否' }).click()
    await page.waitForTimeout(1500)
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('server HTML stays inside its box', () => {
  test('fixed, absolute, raised and pulled-up blocks leave the course screen visible and tappable', async ({ page, app, mock }) => {
    const db = await mock.db()
    // The course's HTML sits in its image field. Four blocks each try a different way over the
    // app's parts: fixed, absolute, a high z-index and a negative margin. The plain paragraph
    // shows that ordinary styling survives, and the tall last block makes the page long enough to
    // scroll to 1500 later.
    const courses = (db.tables.courses as any[]).map((c) =>
      c.courseId === JAVA_BASICS
        ? {
            ...c,
            image: [
              '<a href="https://evil.example/" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background:#c00;display:block">领奖</a>',
              '<div style="position:absolute;top:0;left:0;right:0;height:400px;background:#0c0">盖住封面</div>',
              '<div style="z-index:99999;position:relative;background:#00c;height:300px">抬高的块</div>',
              '<div style="margin-top:-2000px;height:2000px;background:#cc0">拉上去的块</div>',
              '<p style="color:#333;text-align:center;font-size:15px">课程简介</p>',
              '<div style="height:2000px"></div>',
            ].join(''),
          }
        : c,
    )
    await page.context().request.post('__mock/tables', { data: { courses } })
    await app.open(courseRoute({ courseId: JAVA_BASICS }))
    const s = section(page, COURSE)
    await expect(s.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    const rich = s.getByTestId('rich-text')
    await expect(rich).toContainText('课程简介')
    // The attribute comes back rewritten, with spaces after the colons and no closing semicolon,
    // yet all three harmless properties are kept.
    await expect(rich.locator('p')).toHaveAttribute('style', 'color: #333; text-align: center; font-size: 15px')

    /** Whether the element is what a tap at its centre reaches. */
    const onTop = (testId: string) =>
      s.getByTestId(testId).first().evaluate((el) => {
        // The test point is the centre: a box at left 20, top 50, 100 wide and 40 high is probed
        // at (70, 70).
        const r = el.getBoundingClientRect()
        // Works in viewport coordinates and gives null outside the viewport, so an element
        // scrolled off the screen counts as not reachable.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        // A child of the element counts as a hit, since a tap on it bubbles up; a parent or a
        // covering block does not.
        return !!hit && (el === hit || el.contains(hit))
      })
    const APP_PARTS = ['course-cover', 'course-name', 'course-price-row', 'teacher-name', 'tabs-title']
    // The id is passed as the message, so a failure names the part that is covered.
    for (const id of APP_PARTS) expect(await onTop(id), id).toBe(true)
    // Should a placed block get past the sanitiser, the box still holds it: nothing is drawn outside it.
    await rich.evaluate((el) => {
      el.insertAdjacentHTML(
        'afterbegin',
        '<a style="position:fixed;inset:0;z-index:2147483647;background:#c00"></a>' +
          '<div style="position:absolute;top:-900px;left:0;right:0;height:3000px;background:#0c0"></div>' +
          '<div style="margin-top:-2000px;height:2000px;background:#cc0"></div>',
      )
    })
    // The same parts are checked again, this time relying on the box alone, because the blocks
    // were inserted straight into the DOM.
    for (const id of APP_PARTS) expect(await onTop(id), id).toBe(true)

    // The back-to-top button shows over the page once scrolled, and works.
    const scroll = s.getByTestId('course-detail-scroll')
    await scroll.evaluate((el) => el.scrollTo({ top: 1500 }))
    await expect(s.getByTestId('go-top')).toBeVisible()
    expect(await onTop('go-top')).toBe(true)
    await s.getByTestId('go-top').tap()
    // Polled, so a gradual scroll to the top passes as well as an immediate jump.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0)
    await s.getByTestId('tabs-title').filter({ hasText: '课程目录' }).tap()
    await expect(s.getByTestId('chapter-row').first()).toBeVisible()
  })
})

test.describe('smaller things', () => {
  test('the sign-in screen\'s agreement and privacy pages load from the fixture API', async ({ page, app }) => {
    const tried = await keepOffline(page)
    const warnings: string[] = []
    // Browser complaints about frame sandboxing arrive as console messages, so the listener must
    // be there before the first frame is created.
    page.on('console', (m) => {
      if (/sandbox/i.test(m.text())) warnings.push(m.text())
    })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open('pages/login/login')
    for (const [link, heading] of [
      ['login-agreement', 'Novarel圈用户服务协议'],
      ['login-privacy', 'Novarel圈隐私政策'],
    ]) {
      await section(page, 'pages/login/login').getByTestId(link).tap()
      const wb = section(page, WEBVIEW)
      await expect(wb.getByTestId('titlebar-title')).toHaveText(heading)
      // Reads the heading inside the frame. The title bar alone would look right even if the
      // document had failed to load.
      await expect(wb.frameLocator('[data-testid=webview-frame]').locator('h1')).toHaveText(heading)
      await wb.getByTestId('titlebar-back').click()
      // Waits until the web view is gone, or the next round could find the old one through the
      // same locator.
      await expect(wb).toHaveCount(0)
    }
    expect(tried).toEqual([])
    expect(warnings).toEqual([])
  })

  test('local pages are framed without the app\'s origin and without a sandbox warning', async ({ page, app }) => {
    const warnings: string[] = []
    page.on('console', (m) => {
      if (/sandbox/i.test(m.text())) warnings.push(m.text())
    })
    await app.open(WEBVIEW + '?src=/hybrid/html/user_help_word.html&title=帮助中心')
    const help = section(page, WEBVIEW).getByTestId('webview-frame')
    await expect(help).toHaveAttribute('sandbox', '')
    await expect(section(page, WEBVIEW).frameLocator('[data-testid=webview-frame]').locator('h2').first()).toBeVisible()

    await app.open('pages/liveStreaming/liveDetail/liveDetail?id=3001&status=1&title=Vue')
    const live = section(page, 'pages/liveStreaming/liveDetail/liveDetail')
    // Scripts may run for the player, but allow-same-origin is absent, so the framed page gets an
    // opaque origin and cannot reach the app's storage or DOM.
    await expect(live.getByTestId('live-webview')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    const player = live.frameLocator('[data-testid=live-webview]').locator('#player')
    // The duration is NaN until the metadata has loaded, and NaN is not greater than 3, so the
    // poll goes on until the video is usable.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).duration), { timeout: 10000 }).toBeGreaterThan(3)
    expect(warnings).toEqual([])
  })

  test('the launch ad dims the whole tab bar, which takes no tap', async ({ page, app }) => {
    // The ad is switched on before the app opens, because it belongs to the launch.
    await page.context().request.post('__mock/tables', { data: { launchAd: 'on' } })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await expect(page.getByTestId('launch-ad')).toBeVisible()
    const bar = (await page.getByTestId('tabbar').boundingBox())!
    // Probes one column at 70% of the bar's width, pixel row by pixel row. A bar from y = 600 to
    // 650 gives 50 samples, so even a thin uncovered strip would show.
    const covered = await page.evaluate(
      ({ x, top, bottom }) => {
        const rows: boolean[] = []
        for (let y = Math.ceil(top); y < bottom; y += 1) rows.push(!!document.elementFromPoint(x, y)?.closest('[data-testid=launch-ad]'))
        return rows
      },
      { x: bar.x + bar.width * 0.7, top: bar.y, bottom: bar.y + bar.height },
    )
    expect(covered.every(Boolean)).toBe(true)
    expect(await page.getByTestId('launch-ad').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)')
    // force skips Playwright's check that the target is uncovered, which would otherwise stop the
    // tap. The touch still lands on whatever is on top at that point.
    await page.getByTestId('tabbar').getByText('我的').tap({ force: true })
    await page.waitForTimeout(300)
    // The guide opened over the home tab, so the ad took the tap and the tab bar did not switch.
    expect(await routes(app)).toEqual([HOME, 'pages/guide/noviceGuide'])
  })

  test('the course screen shows the grey ground, never a broken picture, until its course arrives', async ({ page, app, mock }) => {
    // Holds the course back for 1.5 seconds, long enough to observe the screen without its data.
    await mock.fault({ path: '/course/getById', kind: 'delay', ms: 1500 })
    await app.open(courseRoute({ courseId: JAVA_BASICS }))
    const s = section(page, COURSE)
    await expect(s.getByTestId('course-cover-placeholder')).toBeVisible()
    // The cover element must be absent, not merely hidden: an image without a usable address would
    // be drawn as broken.
    await expect(s.locator('img.detail__cover')).toHaveCount(0)
    await expect(s.getByTestId('course-cover')).toHaveAttribute('src', /\/mock-media\/cover\//)
    await expect(s.getByTestId('course-cover-placeholder')).toHaveCount(0)

    await s.getByTestId('titlebar-back').click()
    // This item is not valid JSON, so there is no course to load and the placeholder has to stay
    // without the screen failing.
    await app.open(COURSE + '?item=not-a-record')
    await expect(section(page, COURSE).getByTestId('course-cover-placeholder')).toBeVisible()
    await expect(section(page, COURSE).locator('img.detail__cover')).toHaveCount(0)
  })
})
