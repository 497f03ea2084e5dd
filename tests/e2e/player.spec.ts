/*
 * Plays real lesson videos in the browser and checks the course player, the package screen with
 * its trial overlay, and the study path. Pages are opened by a route that carries a JSON item, and
 * progress is judged from the video element's time together with the reports the mock server
 * stored. Those reports pile up during a test and are read by index, so steps cannot be reordered
 * without changing the expected positions. The last test starts a browser of its own because it
 * needs another autoplay rule.
 */
import { test, expect, openHashAsOwnEntry, type Page } from './fixtures'
import { pullDown } from './gestures'

const COURSE = 'pages/project/index'
const PACKAGE = 'pages/dissertation/dissertation'
const TRIAL = 'pages/dissertation/play'
const PATH = 'pages/dissertation/couseDetails'

const SPRING_BOOT = 1002 // bought by 张伟: chapter 1 completed, chapter 2 left at 5.5 s
const JAVA_BASICS = 1001 // paid, not bought by 张伟
const JAVA_CONCURRENCY = 1004 // free: chapter 1 completed by 张伟

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1 }

/**
 * Matches every attached page of the route, and an action on two matches is an error in
 * Playwright. Tests therefore close one page before they open another of the same route.
 */
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Builds the address the app expects, with the item as encoded JSON: { courseId: 1002 } on the
 * course route gives pages/project/index?item=%7B%22courseId%22%3A1002%7D.
 */
const route = (r: string, item: unknown) => `${r}?item=${encodeURIComponent(JSON.stringify(item))}`
/**
 * Chapter ids derive from the course: chapter 2 of course 1002 is 1002 * 100 + 2 = 100202.
 */
const chapterId = (course: number, n: number) => course * 100 + n

/** The video element of the course player. */
const coursePlayer = (page: Page) => screen(page, COURSE).locator('[data-video-id="myVideo"] video')
/**
 * Reads the playback position in seconds at this moment; callers poll it to see whether the video
 * moves.
 */
const videoTime = (page: Page, sel: ReturnType<Page['locator']>) => sel.evaluate((v) => (v as HTMLVideoElement).currentTime)

/**
 * Reads the stored reports from the mock's tables and turns ids and positions into numbers, so
 * they compare with chapterId(). Rows of all users are returned, and the tests rely on their order
 * of arrival.
 */
async function reports(mock: { db(): Promise<any> }) {
  const db = await mock.db()
  return (db.tables.chapterReports as any[]).map((r) => ({ kind: r.kind, chapterId: Number(r.chapterId), position: Number(r.position), user: r.userId }))
}

/** Opens a course signed in and waits until the silent sign-in has put the user in the store. */
async function openCourseSignedIn(page: Page, app: any, mock: any, courseId: number) {
  await app.preset('USERINFO', ZHANG)
  await app.open(route(COURSE, { courseId }))
  // A name that is no longer empty shows that the course has loaded.
  await expect(screen(page, COURSE).getByTestId('course-name')).not.toHaveText('')
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // The log shows only that the sign-in was asked; the pause gives its answer time to reach the
  // store, so that later reports carry the user.
  await page.waitForTimeout(300)
  await screen(page, COURSE).getByTestId('tabs-title').filter({ hasText: '课程目录' }).click()
  // Both courses opened through this helper have six chapters, so waiting for six rows makes index
  // access by nth() reliable.
  await expect(screen(page, COURSE).getByTestId('chapter-row')).toHaveCount(6)
}

test.describe('course player', () => {
  test('a chapter resumes and plays; position, score, switch and close reach the API', async ({ page, app, mock }) => {
    await openCourseSignedIn(page, app, mock, SPRING_BOOT)
    const s = screen(page, COURSE)
    const rows = s.getByTestId('chapter-row')
    await expect(s.getByTestId('chapter-section')).toHaveCount(3)
    // The starting marks come from stored progress: one chapter completed, one begun, four
    // untouched. The later tag checks build on this.
    await expect(s.getByTestId('chapter-tag')).toHaveText(['已学完', '已学', '未学', '未学', '未学', '未学'])
    await expect(s.getByTestId('chapter-lock')).toHaveCount(5)
    // The icon font registered at launch is fetched once its glyphs are on screen.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].find((f) => f.family === 'nvfont')?.status))
      .toBe('loaded')
    await expect(rows.first()).toContainText('00:08')
    expect((await mock.requests('/chapter/queryChapter')).map((r) => r.body)).toEqual([{ coursesId: SPRING_BOOT }])

    // Chapter 2 is locked: the server is asked, allows it (owned), and it resumes at 5.5 s.
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/chapter--active/)
    await expect(coursePlayer(page)).toHaveAttribute('src', /\/mock-media\/file\/lesson-2\.mp4$/)
    // One entry means that one tap asks once. The answer to this request decides whether the
    // chapter may open.
    expect((await mock.requests('/chapter/queryScore')).map((r) => r.body)).toEqual([
      { chapterId: chapterId(SPRING_BOOT, 2), chapterNumber: 2, coursesId: SPRING_BOOT },
    ])
    // Just past the stored 5.5 s, so the video is running and not merely placed at its resume
    // point.
    await expect.poll(() => videoTime(page, coursePlayer(page)), { timeout: 10000 }).toBeGreaterThan(5.5)

    // The first time update sends the position; playing past 80% of 8 s sends the score once.
    await expect(s.getByTestId('chapter-tag').nth(1)).toHaveText('已学完', { timeout: 10000 })
    // A snapshot, not a live view, so it is read again after each later step.
    let sent = await reports(mock)
    expect(sent[0]).toMatchObject({ kind: 'updateChapter', chapterId: chapterId(SPRING_BOOT, 2), user: '10001' })
    // This is what proves the resume: a video begun at the start would have sent a first position
    // near 0.
    expect(sent[0].position).toBeGreaterThanOrEqual(5.5)
    expect(sent[1]).toMatchObject({ kind: 'score', chapterId: chapterId(SPRING_BOOT, 2) })
    // 80% of 8 s is 6.4 s, so an earlier score would have been sent too soon.
    expect(sent[1].position).toBeGreaterThanOrEqual(6.4)
    // Time updates fire many times a second, yet only one position and one score may go out for
    // this stretch.
    expect(sent).toHaveLength(2)

    // Switch to chapter 3: its read report carries its own stored position (0), then chapter 2's time.
    const leftAt = await videoTime(page, coursePlayer(page))
    // The time of chapter 2 had to be read before this tap, because the same player then loads
    // another source and its time starts over.
    await rows.nth(2).click()
    await expect(coursePlayer(page)).toHaveAttribute('src', /\/mock-media\/file\/lesson-3\.mp4$/)
    await expect(s.getByTestId('chapter-tag').nth(2)).toHaveText('已学')
    // The switch adds two reports to the two already there.
    await expect.poll(async () => (await reports(mock)).length).toBe(4)
    sent = await reports(mock)
    expect(sent[2]).toMatchObject({ kind: 'updateChapter', chapterId: chapterId(SPRING_BOOT, 3), position: 0 })
    expect(sent[3]).toMatchObject({ kind: 'updateChapter', chapterId: chapterId(SPRING_BOOT, 2) })
    expect(sent[3].position).toBeGreaterThan(6)
    // The video ran on between the reading and the tap, so the two times agree only roughly; one
    // second covers that gap.
    expect(Math.abs(sent[3].position - leftAt)).toBeLessThan(1)

    // Chapter 3 plays for a while, then the screen closes: one report of chapter 3 with its time.
    await expect.poll(() => videoTime(page, coursePlayer(page)), { timeout: 10000 }).toBeGreaterThan(1)
    await s.getByTestId('titlebar-back').click()
    await expect(screen(page, COURSE)).toHaveCount(0)
    // Closing adds the fifth report. It is polled because the page can be gone before the request
    // has been stored.
    await expect.poll(async () => (await reports(mock)).length).toBe(5)
    sent = await reports(mock)
    expect(sent[4]).toMatchObject({ kind: 'updateChapter', chapterId: chapterId(SPRING_BOOT, 3), user: '10001' })
    // The video was past 1 s when the page closed, so a value near 0 would mean the time was taken
    // after the player had been reset.
    expect(sent[4].position).toBeGreaterThan(0.5)
    expect(sent[4].position).toBeLessThan(8)

    // The server kept the marks: chapter 2 completed, chapter 3 started with its position.
    const db = await mock.db()
    // This table holds its ids as strings, hence the String() conversions: 100202 has to be looked
    // up as '100202'.
    const mine = (db.tables.chapterProgress as any[]).filter((p) => p.userId === '10001' && p.coursesId === String(SPRING_BOOT))
    expect(mine.find((p) => p.chapterId === String(chapterId(SPRING_BOOT, 2)))).toMatchObject({ score: 1 })
    expect(mine.find((p) => p.chapterId === String(chapterId(SPRING_BOOT, 3)))).toMatchObject({ isRead: 1 })
  })

  test('locked chapters: refused ones keep the current chapter playing, with the message of the course kind', async ({ page, app, mock }) => {
    await openCourseSignedIn(page, app, mock, JAVA_CONCURRENCY)
    const s = screen(page, COURSE)
    const rows = s.getByTestId('chapter-row')
    await rows.nth(0).click()
    await expect(coursePlayer(page)).toHaveAttribute('src', /lesson-1\.mp4$/)
    // Waits for real playback, so that the refused tap below interrupts a running chapter.
    await expect.poll(() => videoTime(page, coursePlayer(page)), { timeout: 10000 }).toBeGreaterThan(0)

    // Chapter 3 of a free course before chapter 2 is completed.
    await rows.nth(2).click()
    await expect(page.getByText('完成前一节的学习后解锁本节')).toBeVisible()
    // A refusal must leave both the marked row and the video source alone; either one changing by
    // itself would put them out of step.
    await expect(rows.nth(0)).toHaveClass(/chapter--active/)
    await expect(coursePlayer(page)).toHaveAttribute('src', /lesson-1\.mp4$/)
    // Chapter 2 is open once chapter 1 is completed; a tap on it again asks nothing.
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/chapter--active/)
    await rows.nth(1).click()
    // An absent request cannot be polled for, so a fixed pause gives an unwanted one time to
    // appear.
    await page.waitForTimeout(300)
    const checks = (await mock.requests('/chapter/queryScore')).map((r) => r.body.chapterId)
    // Chapters appear in the order tapped, 100403 then 100402. Chapter 1 is missing because it
    // opened without asking, and the repeated tap on chapter 2 added nothing.
    expect(checks).toEqual([chapterId(JAVA_CONCURRENCY, 3), chapterId(JAVA_CONCURRENCY, 2)])

    // A paid course the learner does not own.
    await s.getByTestId('titlebar-back').click()
    // The earlier course page was closed first, since both share one route and the locators below
    // must find a single page.
    await app.open(route(COURSE, { courseId: JAVA_BASICS }))
    const p = screen(page, COURSE)
    await p.getByTestId('tabs-title').filter({ hasText: '课程目录' }).click()
    await p.getByTestId('chapter-row').nth(3).click()
    // The same refusal reads differently here: a paid course points to buying, a free one to the
    // previous chapter.
    await expect(page.getByText('购买课程可学习本节~')).toBeVisible()
    await expect(p.getByTestId('chapter-row').nth(3)).not.toHaveClass(/chapter--active/)
  })
})

test.describe('package screen', () => {
  // Passed along as the route's item. The title is compared with this name, while the server is
  // asked by id alone.
  const ROW = { id: 501, name: 'Java 后端工程师成长路线', courseCounts: 4 }

  test('shows courses, trials and prices; a trial plays in the overlay and closes; buying asks to sign in', async ({ page, app, mock }) => {
    await app.open(route(PACKAGE, ROW))
    const s = screen(page, PACKAGE)
    await expect(s.getByTestId('titlebar-title')).toHaveText(ROW.name)
    await expect(s.getByTestId('package-course')).toHaveCount(4)
    await expect(s.getByTestId('package-course').first()).toContainText('step')
    await expect(s.getByTestId('package-course').nth(3)).toContainText('4')
    await expect(s.getByTestId('trial-chapter')).toHaveCount(2)
    const prices = s.getByTestId('package-prices')
    await expect(prices).toContainText('原价：￥299')
    await expect(prices).toContainText('折扣价：￥179')
    await expect(prices).toContainText('已购课程抵扣：￥0')
    // Signed out there is nothing to deduct: 179 - 0 = 179.
    await expect(prices).toContainText('实付：￥179')
    await expect(prices).toContainText('若您已购买过专题中的部分课程，专题的价格将对应降低。')
    await expect(s.getByTestId('package-buy')).toHaveText('立即订购')
    expect((await mock.requests('/packageGoods/getById')).map((r) => r.body)).toEqual([{ id: 501 }])

    // The trial overlay plays the chapter's video over the package screen.
    await s.getByTestId('trial-chapter').first().click()
    const trial = screen(page, TRIAL)
    await expect(trial.getByText('免费试看')).toBeVisible()
    const video = trial.locator('video')
    await expect(video).toHaveAttribute('src', /\/mock-media\/file\/lesson-1\.mp4$/)
    await expect.poll(() => videoTime(page, video), { timeout: 10000 }).toBeGreaterThan(0.3)
    // The package page stays attached beneath the overlay, so closing the trial returns to it
    // without a reload.
    await expect(s).toBeAttached()
    // A tap on the video itself does not close it; the close icon does.
    await video.click()
    await expect(trial).toHaveCount(1)
    await trial.getByTestId('trial-close').click()
    await expect(trial).toHaveCount(0)
    // The overlay has left the stack as well as the screen; the home tab and the package remain.
    expect((await app.stack()).map((r) => r.split('?')[0])).toEqual(['pages/tabbar/index/index', PACKAGE])
    // Watching a trial must not write learning progress.
    expect(await mock.requests('/chapter/updateChapter')).toHaveLength(0)

    await s.getByTestId('package-buy').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否登录？')
    await expect(dialog).toContainText('购买课程包需要您先登录！')
    await dialog.getByRole('button', { name: '否' }).click()
    await expect(dialog).toBeHidden()
    // Declining leads nowhere: the stack is the same as before the tap.
    expect((await app.stack()).map((r) => r.split('?')[0])).toEqual(['pages/tabbar/index/index', PACKAGE])
  })

  test('signed in: no bar when nothing is due; a bought package says so; another opens the checkout', async ({ page, app }) => {
    await app.preset('USERINFO', LI)
    await app.open(route(PACKAGE, { id: 502, name: '高并发系统设计专题' }))
    const s = screen(page, PACKAGE)
    await expect(s.getByTestId('package-buy')).toHaveText('您已购买过该专题')
    // The button can still be tapped on an owned package, but it answers with a message instead of
    // the checkout.
    await s.getByTestId('package-buy').click()
    await expect(page.getByText('无需重复购买！')).toBeVisible()

    await s.getByTestId('titlebar-back').click()
    await app.open(route(PACKAGE, ROW))
    const p = screen(page, PACKAGE)
    // A course worth 99 is already owned, so the amount due is 179 - 99 = 80.
    await expect(p.getByTestId('package-prices')).toContainText('实付：￥80')
    await p.getByTestId('package-buy').click()
    await expect.poll(async () => (await app.stack()).pop()).toMatch(/^pages\/payTheBill\/payTheBill\?item=/)
    const top = (await app.stack()).pop()!
    // Undoes what route() does: drop the fixed prefix, decode the rest, parse the JSON.
    const item = JSON.parse(decodeURIComponent(top.slice('pages/payTheBill/payTheBill?item='.length)))
    // The checkout gets the amount due as currentPrice, 80, beside the original price of 299; the
    // discounted 179 is not what is charged.
    expect(item).toMatchObject({ type: 'kcb', name: ROW.name, oldPrice: 299, currentPrice: 80 })
    expect(item.origin).toMatchObject({ id: 501, sfprice: 80, boughtMoney: 99 })
  })

  test('an owner of courses worth the whole price sees no buy bar', async ({ page, app }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(route(PACKAGE, ROW))
    const s = screen(page, PACKAGE)
    // Waiting for the price first matters, because the missing bar checked below would also be
    // missing on a page that has not loaded.
    await expect(s.getByTestId('package-prices')).toContainText('实付：￥0')
    await expect(s.getByTestId('package-course').nth(1).getByTestId('course-item-bought')).toHaveText('已购')
    await expect(s.getByTestId('package-buy-bar')).toHaveCount(0)
  })
})

test.describe('study path', () => {
  const ROW = { id: 509, name: 'Java 架构师体系课' }

  test('facts, the two panes, a pull-down reload of the chosen pane, and safe rich text', async ({ page, app, mock }) => {
    // Collects script dialogs from before the first page load, so one raised by markup in the rich
    // text at any point of the test is caught.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // Once a listener is attached, Playwright leaves the dialog to it, and the page would hang
      // until the dialog is dismissed.
      void d.dismiss()
    })
    await app.open(route(PATH, ROW))
    const s = screen(page, PATH)
    await expect(s.getByTestId('titlebar-title')).toHaveText(ROW.name)
    const facts = s.getByTestId('path-facts')
    await expect(facts).toContainText('体系课信息')
    for (const text of ['4门', '12周', '72小时', '1099元', 'Novarel圈售价', '免费']) await expect(facts).toContainText(text)
    await expect(s.getByTestId('tabs-title')).toHaveText(['简介', '目录'])

    const info = s.getByTestId('path-information')
    await expect(info).toContainText('本课程从零基础开始')
    const rich = info.getByTestId('rich-text')
    await expect(rich).toContainText('适合人群')
    // The rendered text must hold no script elements and no inline handlers, while the wording
    // around them is kept.
    await expect(rich.locator('script, [onerror], [onclick]')).toHaveCount(0)
    await expect(rich.locator('a').first()).not.toHaveAttribute('href', /javascript/i)
    // The pane's first request has to be in the log before the count is taken; arriving later, it
    // would look like the reload.
    await expect.poll(async () => (await mock.requests('/course/getPage')).length).toBeGreaterThan(0)

    // A pull-down on "简介" asks its first page again, now with the study path's fields.
    const before = (await mock.requests('/course/getPage')).length
    await page.waitForTimeout(600)
    await pullDown(screen(page, PATH).locator('.van-pull-refresh__track'))
    await expect(s.getByText('正在刷新...')).toBeVisible()
    await expect.poll(async () => (await mock.requests('/course/getPage')).length).toBe(before + 1)
    // The last request holds the reload's body, and the exact match means no further fields are
    // sent.
    expect((await mock.requests('/course/getPage')).pop()!.body).toEqual({ type: '0301', courseType: '03', pageNum: 1, pageSize: 10 })
    await expect(s.getByText('正在刷新...')).toBeHidden({ timeout: 3000 })

    // "目录": every step closed; opening one leaves the others closed.
    await s.getByTestId('tabs-title').filter({ hasText: '目录' }).click()
    const steps = s.getByTestId('path-step')
    await expect(steps).toHaveCount(4)
    await expect(steps.first()).toContainText('第一阶段：夯实基础')
    // Course cards are not in the DOM until their step is opened, so zero here means that every
    // step is closed.
    await expect(s.getByTestId('path-course')).toHaveCount(0)
    await steps.nth(3).locator('.van-collapse-item__title').click()
    // The fourth step has no courses and shows its empty note instead.
    await expect(steps.nth(3).getByTestId('path-step-empty')).toBeVisible()
    await expect(steps.nth(3)).toContainText('学习目标：')
    await steps.first().locator('.van-collapse-item__title').click()
    await expect(steps.first().getByTestId('path-course')).toHaveCount(1)
    await expect(steps.first().getByTestId('path-course')).toContainText('前往学习>>')
    await expect(steps.first().locator('[onerror], [onclick]')).toHaveCount(0)
    // toBeHidden() passes both for a card that was never rendered and for one that is not visible.
    await expect(steps.nth(1).getByTestId('path-course')).toBeHidden()

    // A pull-down on "目录" reloads nothing.
    const asked = (await mock.requests('/course/getPage')).length
    await page.waitForTimeout(600)
    await pullDown(screen(page, PATH).locator('.van-pull-refresh__track'))
    await expect(s.getByText('正在刷新...')).toBeVisible()
    // Leaves time for a stray request to show up before the count is compared.
    await page.waitForTimeout(800)
    expect(await mock.requests('/course/getPage')).toHaveLength(asked)
    // One request served the whole test; neither pull-down loaded the study path itself again.
    expect(await mock.requests('/packageGoods/getByIdNew')).toHaveLength(1)

    // A course card opens the course screen.
    await steps.first().getByTestId('path-course').click()
    await expect(screen(page, COURSE)).toBeAttached()
    await expect(screen(page, COURSE).getByTestId('course-name')).toHaveText('Java 架构师成长体系课')
    // Checked last, after the introduction, the steps and the course screen have all rendered.
    expect(dialogs).toEqual([])
  })
})

test.describe('autoplay under a browser that wants a gesture', () => {
  test('a player opened without a tap starts muted and takes the sound back at the first tap', async ({ baseURL, playwright }, info) => {
    // A browser of its own, started with the strict autoplay rule of phones.
    const browser = await playwright.chromium.launch({
      executablePath: info.project.use.launchOptions?.executablePath,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=user-gesture-required'],
    })
    // This browser is not managed by the test fixtures, so the finally block has to close it even
    // when a check fails.
    try {
      // A hand-made context does not inherit the project's settings, so baseURL is passed on for
      // the relative addresses below. hasTouch is required for tap().
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, baseURL })
      // Worker index and time make the value unique, so parallel workers do not end up with the
      // same one.
      await context.addCookies([{ name: 'nvmock', value: `autoplay-${info.workerIndex}-${Date.now()}`, domain: '127.0.0.1', path: '/' }])
      // Requests made through the context send its cookies, so the reset has to come after the
      // cookie is set.
      await context.request.post('__mock/reset')
      const page = await context.newPage()
      const chapter = { chapterId: 100101, chapterName: '试听', timeLen: '00:08', resources: '/mock-media/file/lesson-1.mp4' }
      await openHashAsOwnEntry(page)
      await page.goto('#/' + route(TRIAL, chapter))
      const video = screen(page, TRIAL).locator('video')
      await expect.poll(() => videoTime(page, video), { timeout: 10000 }).toBeGreaterThan(0.3)
      // The browser may still grant sound at once (its own engagement rules); when it refused, the
      // player went on muted rather than stopping, and the first tap must bring the sound back.
      const startedMuted = await video.evaluate((v) => (v as HTMLVideoElement).muted)
      // A real tap counts as the user gesture the browser asks for. The offset keeps it near the
      // corner of the video area, away from its centre.
      await screen(page, TRIAL).locator('.trial-layer__video').tap({ position: { x: 20, y: 20 } })
      // The sound may come back a moment after the tap, hence the poll; a player that was never
      // muted has nothing to wait for.
      if (startedMuted) await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false)
      expect(await video.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(false)
      // Chromium pauses a video that is unmuted without a gesture, so still playing shows that the
      // tap was accepted as one.
      expect(await video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false)
    } finally {
      await browser.close()
    }
  })
})
