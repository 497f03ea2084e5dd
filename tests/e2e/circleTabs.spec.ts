/*
 * Drives two tabbed screens, a tech one and a job one, in a browser against a mock API, checking
 * both what the page shows and which requests went out. A test presets stored values, opens a
 * route, acts through test ids scoped to that route's section, then compares the mock's request
 * log or the app's page stack. Signed-in tests enter through one helper; signed-out ones reach the
 * login screen by a button and complete it with another. Many checks compare slices or whole lists
 * of the log, so the order of steps and the waits between them matter.
 */
import { test, expect, type Page } from './fixtures'
import { pullDown } from './gestures'

const TECH = 'pages/tabbar/technosphere/index'
const JOB = 'pages/tabbar/GZList/joblist'
const LOGIN = 'pages/login/login'
const DETAIL = 'pages/personalDetails/dynamicItem'
const CIRCLE = 'pages/personalDetails/dynamicDetailed'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }

/**
 * Pages stay in a stack, and ids such as post-like occur on both a feed and the post detail, so
 * lookups are scoped to one route's section.
 */
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Takes the last stack entry and cuts it at the first question mark, so parameters don't take part
 * in the comparison. An empty stack gives undefined, which lets a poll go on waiting instead of
 * throwing.
 */
const top = async (app: any) => ((await app.stack()) as string[]).at(-1)?.split('?')[0]
/**
 * A string in hasText matches part of a title, so the name passed must not occur inside another
 * tab's title on the same screen; two matches would make click fail.
 */
const tab = (page: Page, route: string, name: string) => screen(page, route).getByTestId('tabs-title').filter({ hasText: name })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The child combinator takes just the track directly under the frame; a pull-refresh nested deeper
 * in a pane does not match.
 */
const frameTrack = (page: Page, route: string) =>
  screen(page, route).locator('[data-testid=circle-tab-frame] > .van-pull-refresh__track')

/**
 * Returns right after the submit click without waiting for the sign-in to finish, so callers poll
 * for the screen or content they expect next. The agreement is ticked before submitting.
 */
async function signInOnScreen(page: Page) {
  const login = screen(page, LOGIN)
  await login.getByTestId('login-phone').fill('13800138000')
  await login.getByTestId('login-code').fill('123456')
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-submit').click()
}

/**
 * The presets go in before app.open so that the app finds them when it starts. The poll then waits
 * until the silent login has been logged, which keeps that request out of the log slices compared
 * later.
 */
async function openSignedIn(page: Page, app: any, mock: any, route: string) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', ZHANG)
  await app.open(route)
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
}

test.describe('circle tabs', () => {
  test('技术圈 signed out: ads, the sign-in strip, hot circles, the feed; signing in from the strip shows the subscribed owners', async ({ page, app, mock }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open(TECH)
    const s = screen(page, TECH)
    await expect(s.getByTestId('titlebar-title')).toHaveText('技术圈')
    await expect(s.getByTestId('circle-tab-ad')).toHaveCount(2)
    const strip = s.getByTestId('subscribed-strip')
    await expect(strip).toContainText('登录后可查看已关注的圈子')
    await expect(s.getByTestId('hot-circle')).toHaveCount(10)
    const card = s.getByTestId('hot-circle').first()
    await expect(card.getByTestId('hot-circle-heat')).toHaveText(/^\d+人关注$/)
    await expect(card.getByTestId('hot-circle-tag')).toHaveCount(3)
    // Sent signed out too, and answered 403 without the sign-in prompt.
    expect((await mock.requests('/subscriber/getBoughtList')).length).toBeGreaterThan(0)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    // Both ads come from one request with adType 6; requests for other ad types are filtered out
    // and do not count here.
    expect((await mock.requests('/advertising/getList')).filter((r) => r.body.adType === 6)).toHaveLength(1)

    await tab(page, TECH, '圈子动态').click()
    const feed = s.getByTestId('feed-CircleDetails')
    // The page size is 5, so these five cards are page 1. Reaching the last one asks page 2, and
    // the count goes to 10.
    await expect(feed.getByTestId('post-card')).toHaveCount(5)
    expect((await mock.requests('/dynamic/getPage'))[0].body).toEqual({ pageNum: 1, pageSize: 5, swimmersType: '1' })
    // Scrolling to the end asks the next page.
    await feed.getByTestId('post-card').last().scrollIntoViewIfNeeded()
    // The poll is satisfied once page 2 has been asked; the ten cards checked next show that its
    // rows were added to page 1 instead of replacing it.
    await expect.poll(async () => (await mock.requests('/dynamic/getPage')).map((r) => r.body.pageNum)).toContain(2)
    await expect(feed.getByTestId('post-card')).toHaveCount(10)

    await tab(page, TECH, '技术圈').click()
    await strip.getByTestId('pane-empty-button').click()
    await expect.poll(() => top(app)).toBe(LOGIN)
    await signInOnScreen(page)
    await expect.poll(() => top(app)).toBe(TECH)
    await expect(strip.getByTestId('owner-name')).toHaveText(['周婷'])
    await strip.getByTestId('owner-chip').click()
    // The whole list is compared, so a second lookup already logged for the same tap would fail.
    // The id 20006 sent here as teacherId returns as the id in the address of the opened page.
    await expect.poll(async () => (await mock.requests('/circle/getByTeacherId')).map((r) => r.body)).toEqual([{ teacherId: '20006' }])
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(`${CIRCLE}?circle=1&id=20006`)
  })

  test('a pull-down reloads only the pane on show and the ads', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, TECH)
    const s = screen(page, TECH)
    // The first pane has to finish loading before the log is measured; its own requests would
    // otherwise land in the slice taken after the pull.
    await expect(s.getByTestId('owner-chip')).toHaveCount(1)
    await tab(page, TECH, '圈子动态').click()
    await expect(s.getByTestId('feed-CircleDetails').getByTestId('post-card')).toHaveCount(5)
    // Gives late requests time to reach the log before its length is taken.
    await page.waitForTimeout(700)
    const count = async () => (await mock.requests()).length
    // The log's length serves as a bookmark: with 9 requests logged before the pull, slice(9)
    // holds what came after it.
    const before = await count()
    await pullDown(frameTrack(page, TECH))
    await expect(s.getByTestId('pull-header').first()).toContainText('已刷新')
    const after = (await mock.requests()).slice(before).map((r) => r.path)
    // Sorting removes the order in which the two answers were asked, while the exact comparison
    // still fails on an extra request, such as one from the hidden pane.
    expect(after.sort()).toEqual(['/advertising/getList', '/dynamic/getPage'])
    // A refresh starts paging over, so the last feed request must carry page 1 and not the page
    // after those already loaded.
    expect((await mock.requests('/dynamic/getPage')).at(-1)!.body.pageNum).toBe(1)

    await tab(page, TECH, '技术圈').click()
    await page.waitForTimeout(300)
    const again = await count()
    await pullDown(frameTrack(page, TECH))
    // Now the other pane is on show: its circles and subscriptions are read again and the feed is
    // not. The poll retries because nothing on the page is awaited after this pull.
    await expect.poll(async () => (await mock.requests()).slice(again).map((r) => r.path).sort()).toEqual([
      '/advertising/getList',
      '/circle/getPage',
      '/subscriber/getBoughtList',
    ])
  })

  test('工作圈: hot owners and the job feed; 关注 asks a sign-in, then shows the followed owners’ posts', async ({ page, app, mock }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open(JOB)
    const s = screen(page, JOB)
    await expect(s.getByTestId('titlebar-title')).toHaveText('工作圈')
    await expect(s.getByTestId('job-hot')).toContainText('热门圈子主')
    // toHaveCount needs an exact number; polling a boolean accepts whatever number of chips above
    // three the mock returns.
    await expect.poll(async () => (await s.getByTestId('owner-chip').count()) > 3).toBe(true)
    // The job screen sends swimmersType '2' where the tech feed sent '1'. Comparing the full list
    // also shows that the hot owners were asked once so far.
    expect((await mock.requests('/userAttention/getHotList')).map((r) => r.body)).toEqual([{ swimmersType: '2' }])
    await expect(s.getByTestId('feed-CircleDetails').getByTestId('post-card')).toHaveCount(10)
    expect((await mock.requests('/dynamic/getPage'))[0].body).toEqual({ pageNum: 1, pageSize: 10, swimmersType: '2' })
    // Job cards open the owner home page and show no pay-wall badge.
    await expect(s.getByTestId('post-badge')).toHaveCount(0)

    await s.getByTestId('hot-owners-more').click()
    await expect.poll(async () => (await app.stack()).at(-1)).toBe('pages/tabbar/GZList/bossLists?title=更多')
    await page.goBack()
    await expect.poll(() => top(app)).toBe(JOB)
    const owner = s.getByTestId('owner-chip').first()
    // Read from the chip before the tap, so the expected address holds whichever owner comes
    // first.
    const id = await owner.getAttribute('data-owner-id')
    await owner.click()
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(`pages/bossIndex/bossIndex?id=${id}`)
    await page.goBack()
    await expect.poll(() => top(app)).toBe(JOB)

    await tab(page, JOB, '关注').click()
    const follow = s.getByTestId('job-follow')
    await expect(follow).toContainText('登录后即可查看关注列表哦~')
    // The sign-in text is awaited first, so the pane has already been drawn when the log is found
    // empty.
    expect(await mock.requests('/dynamic/getGuanzhuPage')).toHaveLength(0)
    await follow.getByTestId('pane-empty-button').click()
    await expect.poll(() => top(app)).toBe(LOGIN)
    await signInOnScreen(page)
    await expect.poll(() => top(app)).toBe(JOB)
    await expect(follow.getByTestId('post-name').first()).toHaveText('刘洋')
    // One entry means that the signed-out visit sent nothing and that returning from the login
    // screen loaded the list once, from page 1.
    expect((await mock.requests('/dynamic/getGuanzhuPage')).map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, swimmersType: '2' }])
    // Page 1 is also the last page here: the end line shows although a single request was sent.
    await expect(follow.getByTestId('list-end')).toBeVisible()
    // The job feed's rows were the signed-out reader's: it was read again from page 1 for the one signed in.
    const feed = (await mock.requests('/dynamic/getPage')).filter((r) => r.body.swimmersType === '2')
    // (Signed out, the client sends the token "undefined".)
    expect(feed.map((r) => [r.body.pageNum, r.headers['token'] !== 'undefined'])).toEqual([
      [1, false],
      [1, true],
    ])
    await tab(page, JOB, '热门').click()
    await expect(s.getByTestId('feed-CircleDetails').getByTestId('post-card')).toHaveCount(10)
  })

  test('deep in the tech feed: a post detail and back keep the place and hand the like back; paging goes on', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, TECH)
    const s = screen(page, TECH)
    await tab(page, TECH, '圈子动态').click()
    const feed = s.getByTestId('feed-CircleDetails')
    const body = s.locator('.nv-page__body')
    await expect(feed.getByTestId('post-card')).toHaveCount(5)
    // Counts requests, not cards. At five posts a request, indexes 10 to 14 belong to page 3,
    // which is why the rows picked below are 12 to 14.
    const pages = async () => (await mock.requests('/dynamic/getPage')).length
    // Scroll on as a reader does until four pages (20 posts) are in.
    for (let i = 0; i < 60 && (await pages()) < 4; i++) {
      // Steps of 600 pixels with a pause let the end-of-list load fire and its rows be drawn. The
      // loop stops at the fourth request, or after 60 steps, about 9 seconds of pauses.
      await body.evaluate((el) => el.scrollBy(0, 600))
      await page.waitForTimeout(150)
    }
    await expect.poll(pages).toBeGreaterThanOrEqual(4)
    // A card of the third page that the reader may open, in view.
    const row = s.locator('.windowed-rows__row[data-index="12"], .windowed-rows__row[data-index="13"], .windowed-rows__row[data-index="14"]')
      .filter({ has: page.getByTestId('post-card').filter({ hasNot: page.getByTestId('post-lock') }) })
      .first()
    // The locator is resolved again on each use, so redrawing the rows during the scroll does not
    // leave it holding an old element.
    await row.scrollIntoViewIfNeeded()
    // The rows near it are drawn in turn: let the list settle where it is.
    await page.waitForTimeout(1000)
    const index = await row.getAttribute('data-index')
    const like = row.getByTestId('post-like')
    const likes = Number(await like.innerText())
    // The icon's file name tells whether the post is already liked, and the test follows either
    // case: 8 likes become 9 if it was not, or 7 if it was.
    const liked = ((await like.locator('img').getAttribute('src')) ?? '').includes('qzloved')
    // Taken after the list has settled and right before leaving, as the return is compared with it
    // to the pixel.
    const place = await body.evaluate((el) => el.scrollTop)
    // A tap where it is (a pointer click would first move the card clear of the tab bar).
    await row.getByTestId('post-name').dispatchEvent('click')
    await expect.poll(() => top(app)).toBe(DETAIL)
    expect((await app.stack()).at(-1)).toContain(`&lineNum=${index}&parentName=CircleDetails`)
    await screen(page, DETAIL).getByTestId('post-like').click()
    await expect(toast(page, liked ? '取消点赞' : '点赞成功')).toBeVisible()
    await page.goBack()
    await expect.poll(() => top(app)).toBe(TECH)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(place)
    // The feed's own row must show the like made on the detail screen, which is a different
    // element under another route's section.
    await expect(like).toHaveText(String(liked ? likes - 1 : likes + 1))
    // Measured after the return, so the loop below has to bring a new request. If 40 steps bring
    // none, the final check fails.
    const asked = await pages()
    for (let i = 0; i < 40 && (await pages()) === asked; i++) {
      await body.evaluate((el) => el.scrollBy(0, 600))
      await page.waitForTimeout(150)
    }
    expect(await pages()).toBeGreaterThan(asked)
  })

  // Each entry becomes one test. `list` is both the end of the feed's test id and the parentName
  // expected in the detail address; two entries share it and differ by route. `navigator` is a
  // string because it is matched against address text.
  const FEEDS = [
    { name: 'the tech feed', route: TECH, tab: '圈子动态', list: 'CircleDetails', navigator: 'false' },
    { name: 'the job feed', route: JOB, tab: '热门', list: 'CircleDetails', navigator: 'true' },
    { name: 'the followed owners’ posts', route: JOB, tab: '关注', list: 'isAll', navigator: 'true' },
  ]
  for (const f of FEEDS) {
    test(`a like in a post detail opened from ${f.name} shows on its row after going back`, async ({ page, app, mock }) => {
      await openSignedIn(page, app, mock, f.route)
      const s = screen(page, f.route)
      await tab(page, f.route, f.tab).click()
      const cards = s.getByTestId('feed-' + f.list).getByTestId('post-card')
      await expect(cards.first()).toBeVisible()
      await page.waitForTimeout(600)
      // A card the reader may open (no lock line), and its place in the list.
      const row = cards.filter({ hasNot: page.getByTestId('post-lock') }).first()
      const id = await row.getAttribute('data-post-id')
      // The place counts locked cards too: if the first card is locked and the second is open,
      // lineNum must be 1, not 0.
      const index = (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-post-id')))).indexOf(id)
      const like = row.getByTestId('post-like')
      const likes = Number(await like.innerText())
      const liked = ((await like.locator('img').getAttribute('src')) ?? '').includes('qzloved')
      await row.getByTestId('post-name').click()
      await expect.poll(() => top(app)).toBe(DETAIL)
      const opened = (await app.stack()).at(-1)!
      expect(opened).toContain(`isNavigator=${f.navigator}`)
      expect(opened).toContain(`&id=${id}&lineNum=${index}&parentName=${f.list}`)
      const d = screen(page, DETAIL)
      await d.getByTestId('post-like').click()
      await expect(toast(page, liked ? '取消点赞' : '点赞成功')).toBeVisible()
      // Leaves by the title bar's back button, where the scrolling test uses the browser's
      // history, so both ways back are covered.
      await d.getByTestId('titlebar-back').click()
      await expect.poll(() => top(app)).toBe(f.route)
      await expect(like).toHaveText(String(liked ? likes - 1 : likes + 1))
      // The escaped dot matters: /qzlove\.png/ does not match a qzloved file, so the two states
      // cannot be mistaken for each other.
      await expect(like.locator('img')).toHaveAttribute('src', liked ? /qzlove\.png/ : /qzloved/)
    })
  }

  for (const route of [TECH, JOB]) {
    // The third part of the path goes into the title, giving technosphere and GZList, which keeps
    // the two test names distinct.
    test(`scrolled down ${route.split('/')[2]}, the tab strip covers the page's top edge: no sliver of the rows above it`, async ({ page, app }) => {
      await app.preset('STORAGE_LAUNCH_STATUS', true)
      await app.open(route)
      const s = screen(page, route)
      await expect(s.getByTestId('circle-tab-ad').first()).toBeVisible()
      const body = s.locator('.nv-page__body')
      await body.evaluate((el) => el.scrollTo({ top: 1300 }))
      // Both boxes are measured from the viewport, so the difference is the strip's offset from
      // the body's top edge: -1 passes, while 0, exactly flush, fails.
      const [b, t] = await Promise.all([body.boundingBox(), s.locator('.nv-tabs__bar').boundingBox()])
      // At a fractional pixel ratio a strip flush with the edge lets a device row of the content show above it.
      expect(t!.y - b!.y).toBeLessThan(0)
    })
  }
})
