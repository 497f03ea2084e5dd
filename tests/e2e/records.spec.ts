/*
 * Walks the screens that list a user's records (collections, notices, Q&A, account) against a mock
 * backend. Shared helpers open the app on the home tab, move through its own navigator and find
 * elements inside one route's section or one collection tab. The tests compare what is on screen
 * with the requests the mock has recorded, since several rules concern requests that must not be
 * sent. The mock's tables are changed before the app starts, so its first loads already see the
 * new rows.
 */
import { test, expect, type Page } from './fixtures'
import { pullDown } from './gestures'

const MY = 'pages/tabbar/my/my'
const HOME = 'pages/tabbar/index/index'
const COLLECT = 'pages/myCollect/myCollect'
const COURSE = 'pages/project/index'
const DETAIL = 'pages/personalDetails/dynamicItem'
const MSG = 'pages/msg/msg'
const QA = 'pages/askAndAnswer/askAndAnswer'
const ACCOUNT = 'pages/myAccount/myAccount'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', userName: '13800138000', nickname: '张伟', isvip: 0 }
/** A course that 张伟 has not collected, and the id a post is given so that both share it. */
const JAVA_BASICS = 1001

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * The last stack entry keeps its query, so an exact comparison suits routes opened without one;
 * the post detail needs a pattern instead.
 */
const top = async (app: { stack(): Promise<string[]> }) => (await app.stack()).at(-1)
/**
 * The address is passed as an argument because the function runs in the browser, where variables
 * of the test do not exist.
 */
const nav = (page: Page, url: string) => page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Opens the app on the home tab past the guide; with a stored user, once the silent sign-in has answered. */
async function start(page: Page, app: any, mock: any, user?: object) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  if (user) await app.preset('USERINFO', user)
  await app.open()
  await expect(screen(page, HOME)).toBeVisible()
  if (user) await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
}

const tab = (page: Page, key: string) => screen(page, COLLECT).locator(`[data-testid=tabs-page][data-tab-key=${key}]`)
/**
 * Each collection tab has its own pull-to-refresh track, so the pull must be aimed at the tab
 * named by the key.
 */
const pullTab = (page: Page, key: string) => pullDown(tab(page, key).locator('.van-pull-refresh__track'))

test.describe('collections', () => {
  test('a course collected on its screen and a post with the same id on its card are both listed; un-collecting the post leaves the course', async ({
    page,
    app,
    mock,
  }) => {
    // Give a free post of 李娜 the course's id: course and post ids come from different tables.
    const db = await mock.db()
    // Post 40003 becomes 1001 and the other rows go back as they were, because the list posted
    // next stands for the whole table.
    const dynamics = db.tables.dynamics.map((d: any) => (d.id === 40003 ? { ...d, id: JAVA_BASICS } : d))
    await page.request.post('__mock/tables', { data: { dynamics } })
    await start(page, app, mock, ZHANG)

    // The address carries just the course id, so the name checked below has to come from the
    // server.
    await nav(page, `/${COURSE}?item=${encodeURIComponent(JSON.stringify({ courseId: JAVA_BASICS }))}`)
    const course = screen(page, COURSE)
    await expect(course.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    await course.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await course.getByTestId('titlebar-back').click()

    await nav(page, `/${DETAIL}?isNavigator=true&types=1&id=${JAVA_BASICS}&lineNum=0&parentName=`)
    const detail = screen(page, DETAIL)
    // Makes sure the post with the shared id is the one shown before its collect button is tapped.
    await expect(detail.getByTestId('post-card').first()).toHaveAttribute('data-post-id', String(JAVA_BASICS))
    await detail.getByTestId('post-collect').first().click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await detail.getByTestId('titlebar-back').click()
    // Both saves carry connectionId 1001 and differ in cType alone: 1 for the course, 2 for the
    // post. A backend or screen that ignored cType would mix the two up.
    expect((await mock.requests('/collection/save')).map((r) => r.body)).toEqual([
      { cType: 1, connectionId: JAVA_BASICS },
      { connectionId: JAVA_BASICS, cType: 2 },
    ])

    // from the me tab
    await page.evaluate(() => (window as any).__novarel.nav.switchTab({ url: '/pages/tabbar/my/my' }))
    await screen(page, MY).getByTestId('my-row-collect').click()
    await expect.poll(() => top(app)).toBe(COLLECT)
    const c = screen(page, COLLECT)
    await expect(c.getByTestId('tabs-title')).toHaveText(['课程', '动态', '随笔'])
    await expect(tab(page, 'course').locator('.zl-item').first()).toContainText('Java 零基础入门到精通')
    // All three tabs ask for their first page without being tapped. The kinds are sorted because
    // the order of arrival does not matter.
    const kinds = (await mock.requests('/collection/getPage')).map((r) => r.body.cType).sort()
    expect(kinds).toEqual(['1', '2', '3'])

    await c.getByTestId('tabs-title').nth(1).click()
    const card = tab(page, 'dynamic').locator(`[data-testid=post-card][data-post-id="${JAVA_BASICS}"]`)
    await expect(card).toBeVisible()
    await expect(card.getByTestId('post-collect').locator('img')).toHaveAttribute('src', /scl\.png$/)
    // Read before the tap, so the later check is relative to the fixture: a count of 5 must become
    // 4.
    const count = Number(await card.getByTestId('post-collect').innerText())
    await card.getByTestId('post-collect').click()
    await expect(toast(page, '取消收藏')).toBeVisible()
    expect((await mock.requests('/collection/delete')).map((r) => r.body)).toEqual([{ connectionId: JAVA_BASICS, cType: 2 }])
    // it stays until a pull-down, with its new state
    await expect(card.getByTestId('post-collect')).toHaveText(String(count - 1))
    await expect(card.getByTestId('post-collect').locator('img')).toHaveAttribute('src', /\/sc\.png$/)
    // Still the three opening requests: un-collecting changes the card in place and reloads no
    // list.
    expect(await mock.requests('/collection/getPage')).toHaveLength(3)

    await pullTab(page, 'dynamic')
    // The pull fetches the list anew, and the un-collected post is gone while other posts remain.
    await expect(card).toHaveCount(0)
    await expect(tab(page, 'dynamic').getByTestId('post-card').first()).toBeVisible()

    await c.getByTestId('tabs-title').nth(0).click()
    await page.waitForTimeout(400) // the pager's page change
    await pullTab(page, 'course')
    // Counts the course kind alone: one request from opening the screen and one from this pull.
    // The pull on the post tab has another cType and is left out.
    await expect.poll(async () => (await mock.requests('/collection/getPage')).filter((r) => r.body.cType === '1').length).toBe(2)
    // The course surviving a fresh load shows that the delete with cType 2 left the record with
    // the same id and cType 1 alone.
    await expect(tab(page, 'course').locator('.zl-item').first()).toContainText('Java 零基础入门到精通')
  })

  test('a post opened from the 动态 tab hands its new like back to its row', async ({ page, app, mock }) => {
    await start(page, app, mock, ZHANG)
    await nav(page, '/' + COLLECT)
    await screen(page, COLLECT).getByTestId('tabs-title').nth(1).click()
    // The second row is used so that its position shows in the address: index 1 becomes lineNum=1,
    // which a row at index 0 could not tell from a default.
    const row = tab(page, 'dynamic').getByTestId('post-card').nth(1)
    const likes = Number(await row.getByTestId('post-like').innerText())
    await row.getByTestId('post-text').click()
    // Anchored at both ends, so an extra parameter fails. parentName is the tab's key, which
    // together with lineNum identifies the row to update on return.
    await expect.poll(() => top(app)).toMatch(new RegExp(`^${DETAIL}\\?isNavigator=(true|false)&types=1&id=\\d+&lineNum=1&parentName=dynamic$`))
    const detail = screen(page, DETAIL)
    await detail.getByTestId('post-like').first().click()
    await expect(toast(page, '点赞成功')).toBeVisible()
    await detail.getByTestId('titlebar-back').click()
    // Compared with the number read before opening the post, so 7 likes must read 8 once the
    // detail screen is closed.
    await expect(row.getByTestId('post-like')).toHaveText(String(likes + 1))
    await expect(row.getByTestId('post-like').locator('img')).toHaveAttribute('src', /qzloved\.png$/)
  })
})

test.describe('notices', () => {
  test('a push message opens 消息中心; the list pages through every notice once and stops', async ({ page, app, mock }) => {
    // No user is passed, so start() does not wait for a silent sign-in, and the notices must load
    // without one.
    await start(page, app, mock)
    await page.evaluate(() => (window as any).__novarel.push({ pagePath: '/pages/msg/msg' }))
    await expect.poll(() => top(app)).toBe(MSG)
    const s = screen(page, MSG)
    await expect(s.getByTestId('titlebar-title')).toHaveText('消息中心')
    const rows = s.getByTestId('notice-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('系统维护通知')
    // Contents that are web or picture addresses are shown as plain text.
    await expect(rows.nth(1).getByTestId('notice-content')).toHaveText('https://m.novarel.example/weixin/activity/svip-day?from=notice')
    await expect(rows.nth(3).getByTestId('notice-content')).toHaveText(/^https:\/\/img\.novarel\.example\/.+\.png$/)
    await expect(s.locator('img[src$="icon2.png"]')).toHaveCount(10)

    // 全部已读 and the rows do nothing
    await s.getByTestId('titlebar-button-0').click()
    await rows.first().click()
    expect(await top(app)).toBe(MSG)

    const total = (await mock.db()).tables.notices.length
    // With pages of 10, the second page brings the list to 20 and the third to the full total.
    for (const shown of [20, total]) {
      await s.locator('.paged-list__end').scrollIntoViewIfNeeded()
      await expect(rows).toHaveCount(shown)
      // The next scroll must wait until loading has ended, or it could fall into a request still
      // under way and ask for nothing.
      await expect(s.getByTestId('notice-loading')).toHaveCount(0)
    }
    await s.locator('.paged-list__end').scrollIntoViewIfNeeded()
    // Page 4 adds no row; it is the answer that tells the list to stop.
    await expect.poll(async () => (await mock.requests('/noticestaff/getPage')).map((r) => r.body.pageNum)).toEqual([1, 2, 3, 4])
    await page.waitForTimeout(1200)
    await s.locator('.paged-list__end').scrollIntoViewIfNeeded()
    await page.waitForTimeout(600)
    // After another wait and another scroll to the end there are still exactly four requests, so
    // the finished list does not ask for a fifth page.
    expect((await mock.requests('/noticestaff/getPage')).map((r) => r.body)).toEqual(
      [1, 2, 3, 4].map((pageNum) => ({ pageNum, pageSize: 10 })),
    )
    const titles = await s.getByTestId('notice-title').allInnerTexts()
    // The set drops repeated titles, so equal sizes mean that no notice was listed twice and none
    // was left out.
    expect(new Set(titles).size).toBe(total)
    // no end line and no empty text
    await expect(s.getByText('没有更多数据了~')).toHaveCount(0)

    // A pull-down starts again at page 1, replacing every row; the header closes as the page lands.
    await pullDown(s.locator('.van-pull-refresh__track'))
    await expect(rows).toHaveCount(10)
    // The track has no offset left, which means the refresh header has closed.
    await expect(s.locator('.van-pull-refresh__track')).toHaveCSS('transform', 'none')
    await page.waitForTimeout(600)
    await s.locator('.paged-list__end').scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(20)
    // The pull resets both the page number and the finished state: after 1 to 4 come 1 and 2,
    // where a list still marked as finished would stop at 1.
    expect((await mock.requests('/noticestaff/getPage')).map((r) => r.body.pageNum)).toEqual([1, 2, 3, 4, 1, 2])
    // Twenty different titles show that the reload replaced the old rows and did not append page 1
    // to them.
    expect(new Set(await s.getByTestId('notice-title').allInnerTexts()).size).toBe(20)
  })
})

test.describe('Q&A and account', () => {
  test('问答 opens from the home grid, empty, and sends nothing, also on a pull-down', async ({ page, app, mock }) => {
    await start(page, app, mock, ZHANG)
    await page.waitForTimeout(1500) // the home tab's own requests settle
    // Marks the end of the requests made so far; the check below cuts the log at this index.
    const before = (await mock.requests()).length
    await screen(page, HOME).getByTestId('entry-qa').click()
    await expect.poll(() => top(app)).toBe(QA)
    const s = screen(page, QA)
    await expect(s.getByTestId('titlebar-title')).toHaveText('问答')
    await expect(s.getByTestId('pane-empty')).toContainText('还没有人提问')
    await page.waitForTimeout(600) // a pull-down while the first load runs is ignored
    await pullDown(s.locator('.van-pull-refresh__track'))
    await expect(s.getByTestId('pull-header').first()).toContainText('已刷新')
    await page.waitForTimeout(1300)
    // Compares paths instead of a count, so a failure names the request that was sent.
    expect((await mock.requests()).slice(before).map((r) => r.path)).toEqual([])
    await s.getByTestId('pane-empty-button').click()
    await expect.poll(() => top(app)).toBe(HOME)
  })

  test('我的账户: 99.40元, the first of six tiles chosen, a tap moves the choice; 确认支付 and 资金明细 do nothing', async ({ page, app, mock }) => {
    await start(page, app, mock)
    await nav(page, '/' + ACCOUNT)
    const s = screen(page, ACCOUNT)
    await expect(s.getByTestId('account-balance')).toHaveText('99.40元')
    const tiles = s.getByTestId('account-tile')
    // Given a list, toHaveText checks the number of tiles and their order as well as their labels.
    await expect(tiles).toHaveText(['16元', '48元', '88元', '168元', '328元', '648元'])
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await tiles.nth(3).click()
    await expect(tiles.nth(3)).toHaveAttribute('aria-pressed', 'true')
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'false')
    // Taken after the tile was tapped, so the final comparison covers the pay and detail buttons
    // alone.
    const before = (await mock.requests()).length
    await s.getByTestId('account-pay').click()
    await s.getByTestId('titlebar-button-0').click()
    await expect(s.getByTestId('titlebar-button-0')).toHaveText('资金明细')
    expect(await top(app)).toBe(ACCOUNT)
    // The fourth tile must still be chosen, so neither button resets the choice.
    await expect(tiles.nth(3)).toHaveAttribute('aria-pressed', 'true')
    expect((await mock.requests()).length).toBe(before)
  })
})
