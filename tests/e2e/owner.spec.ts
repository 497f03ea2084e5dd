/*
 * Drives the owner home page and the two owner lists in a real browser and checks both what the
 * screen shows and which requests reached the mock server. Tests that need a user put one in
 * storage, wait for the silent sign-in, then move on by taps or through the app's own navigator.
 * Locators are tied to a page's route because pages further down the stack stay attached. Request
 * logs are compared by position and length, so the order of taps inside a test is part of what it
 * checks.
 */
import { test, expect, type Page } from './fixtures'
import { pullDown } from './gestures'

const OWNER = 'pages/bossIndex/bossIndex'
const JOB = 'pages/tabbar/GZList/joblist'
const LISTS = 'pages/tabbar/GZList/bossLists'
const PUBLISH = 'pages/publishArticle/publishArticle'
const COURSE = 'pages/project/index'
const DETAIL = 'pages/personalDetails/dynamicItem'

/**
 * The two users differ in swimmersType. The one with '2' is also owner 20005, so that user sees
 * the publish button where the learner sees the follow button.
 */
const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0, swimmersType: '' }
const SUN = { token: 'tok-20005-sunhao', user_id: '20005', username: '13600136000', nickname: '孙浩', isvip: 0, swimmersType: '2' }

/**
 * Takes the last match in document order, so a route that is open twice resolves to the later
 * page. The locator is evaluated again at each use and survives re-rendering.
 */
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`).last()
/**
 * Cuts the query from the last stack entry: 'pages/bossIndex/bossIndex?id=20005' becomes
 * 'pages/bossIndex/bossIndex'. An empty stack gives undefined, which a poll simply keeps waiting
 * on.
 */
const top = async (app: any) => ((await app.stack()) as string[]).at(-1)?.split('?')[0]
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tab = (page: Page, name: string) => screen(page, OWNER).getByTestId('tabs-title').filter({ hasText: name })
/** The loading indicator of a toggle has gone: the next tap reaches the screen. */
const settled = (page: Page) => expect(page.locator('.nv-loading:visible')).toHaveCount(0)
/**
 * Limits row counts to the pane now in front; a pane that is hidden but still in the DOM would
 * otherwise add its own rows.
 */
const shownPane = (page: Page) => screen(page, OWNER).locator('[data-testid=tabs-page][aria-hidden=false]')

/** Starts signed in from storage on the home tab, once the silent sign-in has answered. */
async function startSignedIn(page: Page, app: any, mock: any, user: object) {
  // Storage has to be filled before the app opens, because the launch is what picks the user up.
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', user)
  await app.open()
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // navigate() and the push test call methods on this global, so it must exist first. The double
  // negation returns a plain boolean instead of sending the object itself out of the browser.
  await expect.poll(() => page.evaluate(() => !!(window as any).__novarel)).toBe(true)
}

/**
 * Moves inside the running app, so the signed-in state is kept. The address is passed as an
 * argument because the callback runs in the browser and cannot see the test's variables.
 */
const navigate = (page: Page, url: string) => page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)

test.describe('owner home page', () => {
  test('a learner follows a job-circle owner, browses 专栏, 音频 and TA的讲堂, and a pull-down reloads only the shown pane', async ({ page, app, mock }) => {
    await startSignedIn(page, app, mock, ZHANG)
    // From the job-circle tab's hot-owner row.
    await app.open(JOB)
    await screen(page, JOB).getByTestId('owner-chip').filter({ hasText: '孙浩' }).click()
    // Compares the entry with its query, which shows that the tapped chip passed on its own owner
    // id.
    await expect.poll(async () => (await app.stack()).at(-1)).toBe(`${OWNER}?id=20005`)
    const s = screen(page, OWNER)
    await expect(s.getByTestId('titlebar-title')).toHaveText('主页')
    await expect(s.getByTestId('owner-name')).toHaveText('孙浩')
    await expect(s.getByTestId('owner-sex')).toHaveAttribute('src', './static/sexBoy.png')
    await expect(s.getByTestId('owner-introduction')).toContainText('简介:ACM 区域赛金牌得主')
    await expect(s.getByTestId('owner-hot')).toHaveText('11204')
    await expect(s.getByTestId('owner-likes')).toHaveText('4502')
    // Comparing the full list also proves that the owner was loaded exactly once up to here.
    expect((await mock.requests('/teacher/getById')).map((r) => r.body)).toEqual([{ teacherId: '20005' }])
    /** The pages of posts this owner page asked (the job tab below asks its own feed). */
    const asked = async () => (await mock.requests('/dynamic/getPage')).map((r) => r.body).filter((b) => 'teacherId' in b)
    expect((await asked())[0]).toEqual({ teacherId: '20005', type: 1, pageNum: 1, pageSize: 10 })
    await expect(s.getByTestId('posts-CircleDetails').getByTestId('post-card').first()).toBeVisible()

    const follow = s.getByTestId('owner-follow')
    await expect(follow).toHaveText('+订阅')
    await follow.click()
    await expect(toast(page, '订阅成功')).toBeVisible()
    await expect(follow).toHaveText('已订阅')
    // One tap must send one save; a doubled request would make this list longer.
    expect((await mock.requests('/userAttention/save')).map((r) => r.body)).toEqual([{ teacherId: '20005' }])
    // The counters keep the numbers the page received.
    await expect(s.getByTestId('owner-hot')).toHaveText('11204')
    await page.screenshot({ path: 'test-results/owner-followed.png' })

    await tab(page, '专栏').click()
    const columns = s.getByTestId('posts-CircleSuibis').getByTestId('post-card')
    await expect(columns).toHaveCount(3)
    await expect(columns.first()).toContainText('发布了专栏')
    // Index 1 is the second feed request of this owner page: opening 专栏 asked for type 3 right
    // after the type 1 page, with nothing between them.
    expect((await asked())[1]).toEqual({ teacherId: '20005', type: 3, pageNum: 1, pageSize: 10 })

    // A column liked in its detail shows the like on its card in 专栏 after the way back.
    const column = columns.first()
    // Number() matters because the text is a string: with 12 likes the check needs 13, whereas
    // '12' + 1 would give '121'.
    const likes = Number(await column.getByTestId('post-like').innerText())
    await column.getByTestId('post-title').click()
    await expect.poll(() => top(app)).toBe(DETAIL)
    const d = screen(page, DETAIL)
    await d.getByTestId('post-like').click()
    await expect(d.getByTestId('post-like')).toHaveText(String(likes + 1))
    await d.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(OWNER)
    // The locator finds the first 专栏 card again after the return, so this reads the list's card
    // and not the detail's.
    await expect(column.getByTestId('post-like')).toHaveText(String(likes + 1))

    await tab(page, '音频').click()
    await expect(s.getByTestId('audio-row')).toHaveCount(3)
    await expect(s.getByTestId('audio-title').first()).toHaveText('面试开场：一分钟自我介绍')

    await tab(page, 'TA的讲堂').click()
    await expect(s.getByTestId('course-row').first()).toBeVisible()
    expect((await mock.requests('/course/getPage'))[0].body).toEqual({ teacher: '20005', pageNum: 1, pageSize: 10 })

    // A pull-down on 音频 asks its first page again, and nothing else.
    await tab(page, '音频').click()
    await expect(shownPane(page).getByTestId('audio-row')).toHaveCount(3)
    // The baseline is taken after the pane's rows are in front; a request still on its way from
    // the tab change would be counted against the pull-down.
    const before = (await mock.requests()).length
    // The child selector picks the track that belongs directly to the page's own pull area, not
    // one nested deeper.
    await pullDown(screen(page, OWNER).getByTestId('owner-page').locator('> .van-pull-refresh__track'))
    await expect(s.getByTestId('pull-header').first()).toContainText('已刷新')
    // With 30 requests logged before, slice(30) leaves those the pull caused. The log is read
    // without a path filter, so a request to another endpoint fails the check too.
    expect((await mock.requests()).slice(before).map((r) => r.path)).toEqual(['/goodWords/getPage'])

    await tab(page, 'TA的讲堂').click()
    await s.getByTestId('course-row').first().click()
    await expect.poll(() => top(app)).toBe(COURSE)
  })

  test('opened over the job-circle tab, a tab tapped once the header has scrolled away keeps the strip at the top', async ({ page, app }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open(JOB)
    await screen(page, JOB).getByTestId('owner-chip').filter({ hasText: '孙浩' }).click()
    const s = screen(page, OWNER)
    await expect(s.getByTestId('posts-CircleDetails').getByTestId('post-card').first()).toBeVisible()
    const body = s.locator('.nv-page__body')
    await body.evaluate((el) => el.scrollTo({ top: 700 }))
    const strip = s.locator('.nv-tabs__bar')
    /** How far the strip's top is below the page's top edge. */
    const below = async () => {
      // Both boxes are measured together, so a scroll between two separate reads cannot skew the
      // difference.
      const [b, t] = await Promise.all([body.boundingBox(), strip.boundingBox()])
      // Both values are viewport coordinates, so the body's own offset cancels out: body at 46 and
      // strip at 46 give 0, while a strip at 246 gives 200.
      return t!.y - b!.y
    }
    await expect.poll(below).toBeLessThanOrEqual(0)
    await tab(page, '专栏').click()
    await expect(s.getByTestId('posts-CircleSuibis').getByTestId('post-card').first()).toBeVisible()
    // Measured after the new pane has its first card, because swapping panes changes the page
    // height and could move the scroll position.
    expect(await below()).toBeLessThanOrEqual(0)
    await expect(s.getByTestId('owner-head')).not.toBeInViewport()
  })

  test('an unfollow that the server refuses keeps "已订阅"', async ({ page, app, mock }) => {
    await startSignedIn(page, app, mock, ZHANG)
    // This learner already follows owner 20003, which is why the button starts as 已订阅 and a tap
    // sends a delete.
    await navigate(page, `/${OWNER}?id=20003`)
    const follow = screen(page, OWNER).getByTestId('owner-follow')
    await expect(follow).toHaveText('已订阅')
    await mock.fault({ path: '/userAttention/delete', kind: 'http500' })
    await follow.click()
    // The toast has to come first: the label already reads 已订阅 before the server answers, so
    // checking it alone would prove nothing.
    await expect(toast(page, '订阅失败')).toBeVisible()
    await expect(follow).toHaveText('已订阅')
    await expect(follow).toHaveClass(/owner-head__button--on/)
  })

  test('a job-circle owner on the own page publishes; the new post heads 动态', async ({ page, app, mock }) => {
    await startSignedIn(page, app, mock, SUN)
    // The id equals the signed-in user's own user_id, which is what makes this the own page.
    await navigate(page, `/${OWNER}?id=20005`)
    const s = screen(page, OWNER)
    await expect(s.getByTestId('owner-publish')).toHaveText('发表新动态')
    // An absence check passes on a page that has not rendered yet, so it follows the wait for the
    // publish button.
    await expect(s.getByTestId('owner-follow')).toHaveCount(0)
    await expect(s.getByTestId('posts-CircleDetails').getByTestId('post-card').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/owner-own-page.png' })

    await s.getByTestId('owner-publish').click()
    await expect.poll(() => top(app)).toBe(PUBLISH)
    const text = '本周六晚八点，算法面试直播答疑，欢迎带着题目来。'
    await screen(page, PUBLISH).getByTestId('publish-text').fill(text)
    await screen(page, PUBLISH).getByTestId('titlebar-button-0').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    // No back tap is made here; a successful publish leaves the screen by itself.
    await expect.poll(() => top(app)).toBe(OWNER)

    const first = s.getByTestId('posts-CircleDetails').getByTestId('post-card').first()
    await expect(first.getByTestId('post-text')).toHaveText(text)
    const pages = (await mock.requests('/dynamic/getPage')).map((r) => r.body)
    // The last feed request is page 1 again, so the new post came from a reload of the pane.
    expect(pages.at(-1)).toEqual({ teacherId: '20005', type: 1, pageNum: 1, pageSize: 10 })
    // Still one after the return: only the posts were asked again, not the owner's facts.
    expect(await mock.requests('/teacher/getById')).toHaveLength(1)
  })
})

test.describe('owner lists', () => {
  test('"更多" lists the job-circle owners: a subscribe toggles, a failure keeps the label, the avatar opens the owner page', async ({ page, app, mock }) => {
    await startSignedIn(page, app, mock, ZHANG)
    await app.open(JOB)
    await screen(page, JOB).getByTestId('hot-owners-more').click()
    await expect.poll(() => top(app)).toBe(LISTS)
    const s = screen(page, LISTS)
    await expect(s.getByTestId('titlebar-title')).toHaveText('更多')
    expect((await mock.requests('/teacher/getPage')).map((r) => r.body)).toEqual([{ swimmersType: '2', pageNum: 1, pageSize: 10 }])
    // Picks the row by its text, so the test does not depend on the order of the list.
    const row = s.getByTestId('boss-row').filter({ hasText: '赵敏' })
    const toggle = row.getByTestId('boss-toggle')
    await expect(toggle).toHaveText('订阅')
    // A second row with the other label shows that the state belongs to the row.
    await expect(s.getByTestId('boss-row').filter({ hasText: '刘洋' }).getByTestId('boss-toggle')).toHaveText('已订阅')

    await toggle.click()
    await expect(toast(page, '订阅成功')).toBeVisible()
    await expect(toggle).toHaveText('已订阅')
    expect((await mock.requests('/userAttention/save')).map((r) => r.body)).toEqual([{ teacherId: '20004' }])

    await mock.fault({ path: '/userAttention/delete', kind: 'http500' })
    await settled(page)
    await toggle.click()
    // As the label is already 已订阅, the toast is the sign that the refusal has arrived.
    await expect(toast(page, '操作失败')).toBeVisible()
    await expect(toggle).toHaveText('已订阅')
    await page.screenshot({ path: 'test-results/owner-lists.png' })

    // Only the avatar opens the owner page.
    await row.getByTestId('boss-name').click()
    expect(await top(app)).toBe(LISTS)
    await row.getByTestId('boss-avatar').click()
    await expect.poll(() => top(app)).toBe(OWNER)
    await expect(screen(page, OWNER).getByTestId('owner-name')).toHaveText('赵敏')
    // The owner page loads its own data, so this shows that the subscribe made in the list is
    // known there.
    await expect(screen(page, OWNER).getByTestId('owner-follow')).toHaveText('已订阅')
  })

  test('"我的关注" from a push route: an unfollow turns the label at once; a follow the server refuses turns it back', async ({ page, app, mock }) => {
    await startSignedIn(page, app, mock, ZHANG)
    // The title travels in the query, so it is encoded here and compared in its decoded form
    // below.
    await page.evaluate((pagePath) => (window as any).__novarel.push({ pagePath }), `/${LISTS}?title=${encodeURIComponent('我的关注')}`)
    await expect.poll(() => top(app)).toBe(LISTS)
    const s = screen(page, LISTS)
    await expect(s.getByTestId('titlebar-title')).toHaveText('我的关注')
    // Under this title the page asks for the user's follows instead of /teacher/getPage, and its
    // labels read 已关注 and 关注.
    expect((await mock.requests('/userAttention/getPage')).map((r) => r.body)).toEqual([{ swimmersType: '2', pageNum: 1, pageSize: 10 }])
    const toggle = s.getByTestId('boss-row').filter({ hasText: '刘洋' }).getByTestId('boss-toggle')
    await expect(toggle).toHaveText('已关注')

    await toggle.click()
    await expect(toggle).toHaveText('关注')
    // Polled because the label turns at once, possibly before the delete reaches the server.
    await expect.poll(async () => (await mock.requests('/userAttention/delete')).map((r) => r.body)).toEqual([{ teacherId: '20003' }])

    await mock.fault({ path: '/userAttention/save', kind: 'http500' })
    await settled(page)
    await toggle.click()
    // The label reads 关注 before the tap as well, so the save must have arrived before the text is
    // worth checking.
    await expect.poll(async () => (await mock.requests('/userAttention/save')).length).toBe(1)
    await expect(toggle).toHaveText('关注')
    const db = await mock.db()
    // The unfollow was stored and the refused follow left no record behind.
    expect(db.tables.attentions.some((a: any) => a.userId === '10001' && a.teacherId === '20003')).toBe(false)

    // The row stays, labelled by what this visit did, until a reload.
    await settled(page)
    await toggle.click()
    await expect(toggle).toHaveText('已关注')
    // The refused save stays in the log, so the second attempt makes two.
    await expect.poll(async () => (await mock.requests('/userAttention/save')).length).toBe(2)
  })

  test('signed out, "我的关注" is empty with its picture and text', async ({ page, app }) => {
    // USERINFO is left unset, which makes this a signed-out start.
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open(`${LISTS}?title=我的关注`)
    const s = screen(page, LISTS)
    await expect(s.getByTestId('boss-empty')).toContainText('您还没有关注任何大咖呦~~')
    await expect(s.getByTestId('boss-empty').locator('img')).toHaveAttribute('src', './static/nGz.png')
    await page.screenshot({ path: 'test-results/owner-follows-empty.png' })
  })
})
