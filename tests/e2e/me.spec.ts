/*
 * Drives the me tab and the study tab through signing in and out, buying a course, watching a
 * chapter and opening the screens the me tab links to. Most state lives in the mock server, whose
 * tables and faults some tests change halfway while the app keeps what it has drawn. The tabs do
 * not reload when they are shown again, so tests that add data first check the old row count, then
 * pull down and check the new one. `openTab` has to come first in each test, since it fills the
 * storage before the app starts.
 */
import { test, expect, type Page } from './fixtures'
import { pullDown } from './gestures'

const MY = 'pages/tabbar/my/my'
const STUDY = 'pages/tabbar/car/newCar'
const COURSE = 'pages/project/index'
const JAVA_BASICS = 1001 // paid, not bought by 张伟, not in his learning record

/**
 * `openTab` stores this as the signed-in user, so the login form is skipped. The token is the same
 * one the form yields for this phone number in the first test.
 */
const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', userName: '13800138000', nickname: '张伟', isvip: 0 }
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', userName: '13900139000', nickname: '李娜', isvip: 1, swimmersType: '1' }

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Gives the entry on top of the stack with its query, so expected values must include any `?…`
 * part.
 */
const top = async (app: { stack(): Promise<string[]> }) => (await app.stack()).pop()
/**
 * The function runs inside the browser and cannot see variables of the test, hence operation and
 * address are handed over as arguments.
 */
const nav = (page: Page, op: 'navigateTo' | 'switchTab', url: string) =>
  page.evaluate(([o, u]) => (window as any).__novarel.nav[o]({ url: u }), [op, url] as const)
/** The pull-down track of the study tab's shown pane. */
const shownTrack = (page: Page) => screen(page, STUDY).locator('[data-testid=tabs-page][aria-hidden=false] .van-pull-refresh__track')
/**
 * Learned days, bought courses and coupons, in this order; the tests compare them as an array,
 * which checks number and order as well as text.
 */
const counters = (page: Page) => screen(page, MY).getByTestId('my-counters').locator('.my__counter')

/** Opens the app on a tab, past the first-launch guide; with a stored user, once the silent sign-in has answered. */
async function openTab(page: Page, app: any, mock: any, tab: string, user?: Record<string, unknown>) {
  // Storage must be filled before `open`, so that the app finds it when it starts.
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  if (user) await app.preset('USERINFO', user)
  await app.open(tab)
  await expect(screen(page, tab)).toBeVisible()
  // Waits for at least one request, not an exact number, because a launch can send more than one
  // silent sign-in.
  if (user) await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
}

/**
 * Counted from the mock's table at run time, because a fixed number would become wrong once a
 * coupon's end time passes.
 */
async function usableCoupons(mock: any, userId: string) {
  const db = await mock.db()
  // Usable means owned by the user, status 0 and not yet ended. Replacing the blank turns a value
  // like `2025-06-02 09:41:07` into `2025-06-02T09:41:07`, which is read as local time.
  return (db.tables.userCoupons as any[]).filter(
    (c) => c.userId === userId && c.status === 0 && new Date(c.endtime.replace(' ', 'T')).getTime() > Date.now(),
  ).length
}

test.describe('me tab and study tab', () => {
  test('signed out: the sign-in picture, zero counters, the gates; signing in shows the card, the counters and the three study panes', async ({ page, app, mock }) => {
    await openTab(page, app, mock, MY)
    const my = screen(page, MY)
    await expect(my.getByTestId('my-signin')).toBeVisible()
    await expect(counters(page)).toHaveText(['0天已学习', '0个已购课程', '0张我的卡券'])
    await expect(my.getByTestId('my-row-collect')).toHaveCount(0)
    // Without a user the counters show zeros that were not fetched: no member request may have
    // gone out.
    expect(await mock.requests('/member/getData')).toHaveLength(0)

    // the gift-card entry asks; "否" leaves the user here
    await my.getByTestId('my-row-exchange').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('系统检测到您未登录,是否去登录?')
    await dialog.getByRole('button', { name: '否' }).click()
    await expect(dialog).toBeHidden()
    expect(await top(app)).toBe(MY)

    // the coupon counter says so and opens the sign-in screen at once
    await my.getByTestId('my-counter-coupons').click()
    await expect(page.locator('.van-toast')).toContainText('请先登录')
    await expect.poll(() => top(app)).toBe('pages/login/login')
    // The browser's back closes the top screen of the app, so the stack is polled until the tab is
    // on top again.
    await page.goBack()
    await expect.poll(() => top(app)).toBe(MY)

    await my.getByTestId('my-signin').click()
    const login = screen(page, 'pages/login/login')
    await login.getByTestId('login-phone').fill('13800138000')
    await login.getByTestId('login-code').fill('123456')
    await login.getByTestId('login-agree').click()
    await login.getByTestId('login-submit').click()
    await expect.poll(() => top(app)).toBe(MY)
    await expect(my.getByTestId('my-name')).toHaveText('张伟')
    // The expected number comes from the table, while the days and courses below are fixed by the
    // seeded data.
    const coupons = await usableCoupons(mock, '10001')
    await expect(counters(page)).toHaveText(['7天已学习', '2个已购课程', `${coupons}张我的卡券`])
    await expect(my.getByTestId('my-svip-title')).toHaveText('开通SVIP会员')
    await expect(my.getByTestId('my-row-vip')).toContainText('点击开通')
    const asked = await mock.requests('/member/getData')
    // The last request is the one sent after signing in, so it must carry the new user's token.
    expect(asked.at(-1)!.headers.token).toBe('tok-10001-zhangwei')

    await page.getByTestId('tabbar').getByTestId('tab-' + STUDY).click()
    const study = screen(page, STUDY)
    await expect(study.getByTestId('tabs-title')).toHaveText(['已购课程', '技术圈', '学习记录'])
    await expect(study.getByTestId('course-item')).toHaveCount(2)
    await expect(study.getByTestId('course-item').first()).toContainText('购买时间:2025-06-02 09:41:07')
    await study.getByTestId('tabs-title').filter({ hasText: '学习记录' }).click()
    await expect(study.getByTestId('record-item')).toHaveCount(4)
    await expect(study.getByTestId('record-item').first()).toContainText('上次学习时间: 2025-06-21 20:33:18')
    await study.getByTestId('tabs-title').filter({ hasText: '技术圈' }).click()
    // Only the shape of the end time is checked. The one-element array also demands exactly one
    // row.
    await expect(study.getByTestId('circle-row')).toHaveText([/^周婷的AI实战圈到期时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
    // a bare list ends only on an empty page: the short first page in view asks the second
    await expect
      .poll(async () => (await mock.requests('/subscriber/getBoughtList')).map((r) => r.body.pageNum))
      .toEqual([1, 2])

    // a subscribed circle opens by its owner; an owner without a circle stays with a toast
    await study.getByTestId('circle-row').click()
    await expect.poll(() => top(app)).toBe('pages/personalDetails/dynamicDetailed?circle=1&id=20006')
    await page.goBack()
    await expect.poll(() => top(app)).toBe(STUDY)
    // Empties the server's circles while the drawn row stays, so the same click now leads to an
    // owner without one. The path has no leading slash and is thus resolved below the base
    // address.
    await page.request.post('__mock/tables', { data: { circles: [] } })
    await study.getByTestId('circle-row').click()
    await expect(page.locator('.van-toast')).toContainText('TA还没有开通技术圈哦~~')
    expect(await top(app)).toBe(STUDY)
  })

  test('a course bought through the checkout is in 已购课程 after a pull-down', async ({ page, app, mock }) => {
    await openTab(page, app, mock, STUDY, ZHANG)
    const study = screen(page, STUDY)
    await expect(study.getByTestId('course-item')).toHaveCount(2)

    // The course page takes its parameter as JSON in the query; quotes and braces have to be
    // encoded to survive there.
    await nav(page, 'navigateTo', `/${COURSE}?item=${encodeURIComponent(JSON.stringify({ courseId: JAVA_BASICS }))}`)
    await screen(page, COURSE).getByTestId('buy-button').click()
    const bill = screen(page, 'pages/payTheBill/payTheBill')
    // The placeholder stands until the sum has arrived, and the test pays only after that.
    await expect(bill.getByTestId('pay-sum')).not.toHaveText('￥--')
    // The outcome of the simulated payment is queued before the button is pressed, so that it is
    // ready when the app asks for it.
    await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.pay', 'success'))
    await bill.getByTestId('pay-button').click()
    await expect(screen(page, 'pages/result/result')).toBeVisible()

    await nav(page, 'switchTab', '/' + STUDY)
    await expect.poll(() => top(app)).toBe(STUDY)
    // the tab does not reload by itself
    await expect(study.getByTestId('course-item')).toHaveCount(2)
    await pullDown(shownTrack(page))
    await expect(study.getByTestId('course-item')).toHaveCount(3)
    // The newest purchase comes first, so the third course appears at the top and not at the end.
    await expect(study.getByTestId('course-item').first()).toContainText('Java 零基础入门到精通')
    await expect(study.getByTestId('course-item').first().getByTestId('course-item-bought')).toBeVisible()
  })

  test('a first page that failed is asked again when the app comes back to the foreground', async ({ page, app, mock }) => {
    // With `times: 0` the fault stands until it is cleared below. The launch signs in twice, and a
    // fault that failed only once could be used up before the pane has settled.
    await mock.fault({ path: '/order/getBoughtPage', kind: 'http500', times: 0 })
    await openTab(page, app, mock, STUDY, ZHANG)
    const signIns = async () => (await mock.requests('/userLogin/silentLogin')).length
    // the launch signs in twice (at start and at its first foreground)
    await expect.poll(signIns).toBe(2)
    const study = screen(page, STUDY)
    await expect(study.getByTestId('pane-myCourse').getByTestId('pane-empty')).toContainText('您还没有购买任何课程哦~')
    // Cleared while the pane is still empty, so the request sent on return is the first that can
    // succeed.
    await page.request.post('__mock/faults/clear')

    // Back on a bare tab sends the app to the background; the `app-return` element brings it to
    // the foreground again.
    await page.goBack()
    await page.getByTestId('app-return').tap()
    await expect.poll(signIns).toBe(3)
    await expect(study.getByTestId('course-item')).toHaveCount(2)
    // the other panes hold their rows and ask nothing again
    expect(await mock.requests('/mongo/queryCourseRecord')).toHaveLength(1)
  })

  test('a chapter watched in the player is in 学习记录 after a pull-down', async ({ page, app, mock }) => {
    await openTab(page, app, mock, STUDY, ZHANG)
    const study = screen(page, STUDY)
    await study.getByTestId('tabs-title').filter({ hasText: '学习记录' }).click()
    await expect(study.getByTestId('record-item')).toHaveCount(4)

    // This course is not yet in the learning record, so watching it adds a row (4 become 5)
    // instead of only moving an existing one.
    await nav(page, 'navigateTo', `/${COURSE}?item=${encodeURIComponent(JSON.stringify({ courseId: JAVA_BASICS }))}`)
    const course = screen(page, COURSE)
    await course.getByTestId('tabs-title').filter({ hasText: '课程目录' }).click()
    await course.getByTestId('chapter-row').first().click()
    // The record depends on this request. Leaving the course before it is sent would let the
    // pull-down fetch the old list.
    await expect.poll(async () => (await mock.requests('/chapter/updateChapter')).length).toBeGreaterThan(0)

    await nav(page, 'switchTab', '/' + STUDY)
    await expect.poll(() => top(app)).toBe(STUDY)
    await expect(study.getByTestId('record-item')).toHaveCount(4)
    await pullDown(shownTrack(page))
    await expect(study.getByTestId('record-item')).toHaveCount(5)
    await expect(study.getByTestId('record-item').first()).toContainText('Java 零基础入门到精通')
    // Two requests, one for the first load and one for the pull-down: returning to the tab asked
    // nothing. The empty bodies name no user.
    expect((await mock.requests('/mongo/queryCourseRecord')).map((r) => r.body)).toEqual([{}, {}])
  })

  test('sign-out from settings: "退出成功", a signed-out me tab and study tab, and the old token refused', async ({ page, app, mock }) => {
    await openTab(page, app, mock, STUDY, ZHANG)
    await expect(screen(page, STUDY).getByTestId('course-item')).toHaveCount(2)
    await page.getByTestId('tabbar').getByTestId('tab-' + MY).click()
    const my = screen(page, MY)
    // The counters must hold real values before signing out, otherwise the zeros checked later
    // would not prove a reset.
    await expect(counters(page).first()).toHaveText('7天已学习')

    await my.getByTestId('titlebar-button-0').click()
    const settings = screen(page, 'pages/settings/settings')
    await expect(settings.getByTestId('settings-phone')).toHaveText('13800138000')
    await settings.getByTestId('settings-logout').click()
    await expect(page.locator('.van-toast')).toContainText('退出成功')
    // The whole stack is compared, so the settings screen has to be closed and not merely covered
    // by the tab.
    await expect.poll(() => app.stack()).toEqual([MY])
    await expect(my.getByTestId('my-signin')).toBeVisible()
    await expect(counters(page)).toHaveText(['0天已学习', '0个已购课程', '0张我的卡券'])
    // App storage keys carry the prefix `nv:` in the browser. Null means the entry is removed, not
    // just emptied, so no stored user is left for the next start.
    expect(await page.evaluate(() => localStorage.getItem('nv:USERINFO'))).toBeNull()
    const logout = await mock.requests('/userLogin/logout')
    // Exactly one sign-out request, still carrying the token: the app must send it before it
    // forgets the user.
    expect(logout.map((r) => [r.body, r.headers.token])).toEqual([[{}, 'tok-10001-zhangwei']])

    await page.getByTestId('tabbar').getByTestId('tab-' + STUDY).click()
    await expect(screen(page, STUDY).getByTestId('pane-nlogin')).toBeVisible()
    // Signed out, the three titles shrink to a single one without text; the array form checks that
    // there is just one.
    await expect(screen(page, STUDY).getByTestId('tabs-title')).toHaveText([''])

    // Sent straight to the server, past the app, which no longer holds this token. The refusal is
    // read from `code` in the answer's body, not from the HTTP status.
    const old = await page.request.post('app/dkol/member/getData', { headers: { token: 'tok-10001-zhangwei' }, data: {} })
    expect((await old.json()).code).toBe(403)
  })

  test('each entry opens its screen with the query it expects', async ({ page, app, mock }) => {
    await openTab(page, app, mock, MY, LI)
    const my = screen(page, MY)
    await expect(my.getByTestId('my-name')).toHaveText('李娜')
    // Read from the mock's data instead of written down here, so the test follows whatever end
    // time is seeded.
    const seededEnd = (await mock.db()).users.find((u: any) => u.user_id === '10002').endTime
    await expect(my.getByTestId('my-svip-note')).toHaveText('到期时间 ' + seededEnd)
    await expect(my.getByTestId('my-own-circle')).toHaveText('我的技术圈')
    // Pairs of the element to click and the exact stack entry it must produce, query included. The
    // collect row needs a signed-in user; the first test shows it absent without one.
    const entries: [string, string][] = [
      ['my-badge', 'pages/vip/vip'],
      ['my-svip', 'pages/vip/vip'],
      ['my-counter-coupons', 'pages/myCoupon/myCoupon'],
      ['my-row-vip', 'pages/vip/vip'],
      ['my-row-collect', 'pages/myCollect/myCollect'],
      ['my-row-exchange', 'pages/exchangeVip/exchangeVip'],
      ['my-row-help', 'pages/webview/wb?src=/hybrid/html/user_help_word&title=帮助中心'],
      ['my-row-about', 'pages/about/about'],
      ['my-row-intro', 'pages/nvq/nvq'],
      ['my-card', 'pages/myProfile/myProfile'],
      ['my-own-circle', 'pages/personalDetails/dynamicDetailed?My=Y&id=10002'],
    ]
    for (const [id, route] of entries) {
      await my.getByTestId(id).click()
      // The second argument is the message of a failed poll, so the report names the entry that
      // went wrong.
      await expect.poll(() => top(app), id).toBe(route)
      await page.goBack()
      // The tab has to be on top again before the next round, as an open screen would cover the
      // element to click.
      await expect.poll(() => top(app)).toBe(MY)
    }
    // a tech-circle owner without a circle stays on the tab
    await page.request.post('__mock/tables', { data: { circles: [] } })
    await my.getByTestId('my-own-circle').click()
    await expect(page.locator('.van-toast')).toContainText('你还没有开通技术圈哦~~')
    expect(await top(app)).toBe(MY)
  })

  test('profile, about, introduction and the local pages show what they hold', async ({ page, app, mock }) => {
    await openTab(page, app, mock, MY, LI)
    await expect(screen(page, MY).getByTestId('my-name')).toHaveText('李娜')

    await nav(page, 'navigateTo', '/pages/myProfile/myProfile')
    const profile = screen(page, 'pages/myProfile/myProfile')
    await expect(profile.getByTestId('profile-nickname')).toHaveText('李娜')
    await expect(profile.getByTestId('profile-phone')).toHaveText('13900139000')
    await profile.getByTestId('profile-avatar').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // Back closes the open preview first, as it would on a phone.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // No screen is closed from here on: each one is stacked on the last, and `screen` finds it by
    // its route.
    await nav(page, 'navigateTo', '/pages/about/about')
    await expect(screen(page, 'pages/about/about')).toContainText('Novarel圈')
    await expect(screen(page, 'pages/about/about').getByTestId('about-version')).toHaveText(/^v\d+\.\d+\.\d+$/)

    await nav(page, 'navigateTo', '/pages/nvq/nvq')
    const pic = screen(page, 'pages/nvq/nvq').locator('img')
    // `naturalWidth` is 0 until the picture is decoded and stays 0 if it cannot be loaded, so a
    // broken image fails here.
    await expect.poll(() => pic.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The box may have a fractional width; rounded, 374.6 would still count as 375.
    expect(await pic.evaluate((i) => Math.round(i.getBoundingClientRect().width))).toBe(375)

    await nav(page, 'navigateTo', '/pages/settings/settings')
    await screen(page, 'pages/settings/settings').getByTestId('settings-policy').click()
    const wb = screen(page, 'pages/webview/wb')
    await expect(wb.getByTestId('titlebar-title')).toHaveText('隐私政策')
    // The title bar belongs to the app and the heading to the framed document, so this second
    // check shows that the policy itself was loaded.
    await expect(wb.frameLocator('iframe').locator('h1')).toContainText('隐私政策')
  })
})
