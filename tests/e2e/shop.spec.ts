/*
 * Drives purchases in a browser against a mock server: a course with a coupon, a package, an SVIP
 * plan and a circle plan, then the coupon screens and the pay-by-link route shown to iPhones.
 * openSignedIn seeds storage and puts one screen on top of home, checkoutWithCoupon goes on from
 * there to a discounted checkout, and answerPay settles the simulated payment sheet. The tests
 * then compare what the screen says with the request bodies the mock recorded and the rows in its
 * tables. Anything seeded into storage or tables has to be in place before the app opens.
 */
import { test, expect, type Page } from './fixtures'

const COURSE = 'pages/project/index'
const PACKAGE = 'pages/dissertation/dissertation'
const CHECKOUT = 'pages/payTheBill/payTheBill'
const PICKER = 'pages/myCoupon/myXZCoupon'
const RESULT = 'pages/result/result'
const MY_COUPONS = 'pages/myCoupon/myCoupon'
const INVALID = 'pages/myCoupon/myYSXCoupon'
const PAY_STEP = 'components/payTheStep/payTheStep'
const HOME = 'pages/tabbar/index/index'

const JAVA_BASICS = 1001 // 299 → 99, SVIP price 69; not bought by 张伟
const JAVA_25 = 9001 // 张伟's coupon: 25 off from 99, for 实战小课

/**
 * User ids are strings here and in the mock's rows, while course, coupon and plan ids are numbers.
 * The strict comparisons below depend on that difference.
 */
const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }
/**
 * A member, which the circle test needs: its monthly plan has to start at the vipPrice of 19.9.
 */
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1 }
/**
 * With this user agent the course's buy button leads to PAY_STEP instead of CHECKOUT.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * Locators are lazy, so one can be made before its screen opens and used again after other screens
 * have covered it. Two open copies of the same route would both match.
 */
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Encoding keeps characters such as "&", "?" and "=" inside the JSON from being read as part of
 * the URL. { courseId: 1001 } becomes item=%7B%22courseId%22%3A1001%7D, which also lets callers
 * cut the route at the first "?".
 */
const withItem = (route: string, item: unknown) => `${route}?item=${encodeURIComponent(JSON.stringify(item))}`
/**
 * Stack entries run from bottom to top and carry their query, so the last one is taken and cut
 * down to its bare route. An empty stack gives undefined, which a poll simply tries again.
 */
const top = async (app: { stack(): Promise<string[]> }) => (await app.stack()).pop()?.split('?')[0]
/**
 * Posts rows for the named tables to the mock. Await it before openSignedIn, or a screen may load
 * before the rows are there.
 */
const tables = (page: Page, t: Record<string, unknown>) => page.context().request.post('__mock/tables', { data: t })

/** Starts the app signed in and, once the silent sign-in has put the user in the store, opens a screen on top. */
async function openSignedIn(page: Page, app: any, mock: any, user: object, route: string) {
  // Without this flag the app would start on the first-launch guide instead of the home tab.
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', user)
  await app.open()
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // The recorded request shows only that the silent sign-in was sent. The pause gives its answer
  // time to reach the store before the next screen reads the user.
  await page.waitForTimeout(300)
  // Navigates inside the running app instead of loading a new address, so the home tab stays at
  // the bottom of the stack. The paid-course test counts on that when it expects home, course,
  // result.
  await page.evaluate((url) => (window as any).__novarel.nav.navigateTo({ url }), '/' + route)
  await expect.poll(() => top(app)).toBe(route.split('?')[0])
}

/** Answers the simulated WeChat Pay sheet as a user would. */
async function answerPay(page: Page, answer: 'success' | 'fail' | 'cancel') {
  const sheet = page.getByTestId('sim-sheet')
  // The share sheet uses the same test id, so the title is checked before a button is pressed.
  await expect(sheet).toContainText('模拟微信支付')
  await sheet.getByTestId('sim-' + answer).click()
}

/** From the course screen to the checkout with the coupon that takes 25 off. */
async function checkoutWithCoupon(page: Page, app: any, mock: any) {
  await openSignedIn(page, app, mock, ZHANG, withItem(COURSE, { courseId: JAVA_BASICS }))
  await screen(page, COURSE).getByTestId('buy-button').click()
  const c = screen(page, CHECKOUT)
  await expect(c.getByTestId('checkout-name')).toHaveText('Java 零基础入门到精通')
  // The element holds the current price followed by the old one, hence the two amounts run
  // together.
  await expect(c.getByTestId('checkout-price')).toHaveText('￥99￥299')
  await expect(c.getByTestId('coupon-value')).toHaveText('(可用8张)')
  await expect(c.getByTestId('pay-sum')).toHaveText('￥99')
  await c.getByTestId('coupon-row').click()

  const picker = screen(page, PICKER)
  await expect(picker.getByTestId('titlebar-title')).toHaveText('选择优惠券')
  // The picker lists all ten coupons and marks those that do not fit. The eight usable ones must
  // agree with the count on the checkout row.
  await expect(picker.getByTestId('coupon-card')).toHaveCount(10)
  await expect(picker.locator('[data-testid=coupon-card][data-usable=true]')).toHaveCount(8)
  // A coupon that does not fit this course cannot be chosen.
  await picker.locator('[data-testid=coupon-card][data-usable=false]').first().click()
  // Read once without polling, because the point is that the tap led nowhere.
  expect(await top(app)).toBe(PICKER)
  await picker.getByTestId('coupon-card').filter({ hasText: 'Java专项优惠券' }).click()

  await expect.poll(() => top(app)).toBe(CHECKOUT)
  // The row now shows the reduction instead of the count, and the total follows from it: 99 - 25 =
  // 74.
  await expect(c.getByTestId('coupon-value')).toHaveText('-25')
  await expect(c.getByTestId('pay-sum')).toHaveText('￥74')
  await expect(c.getByTestId('pay-discount')).toHaveText('共优惠:￥25')
  // The checkout locator is handed back with the coupon applied and nothing ordered yet.
  return c
}

test.describe('checkout and payment', () => {
  test('a course with a coupon: paid through WeChat Pay, the result, and back on the course its buy bar is gone', async ({ page, app, mock }) => {
    const c = await checkoutWithCoupon(page, app, mock)
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'success')

    const result = screen(page, RESULT)
    await expect(result.getByTestId('titlebar-title')).toHaveText('支付结果')
    await expect(result).toContainText('支付成功')
    await expect(result.getByTestId('result-desc')).toHaveText('您已经成功购买课程《Java 零基础入门到精通》')
    await expect(result.getByTestId('result-price')).toHaveText('￥74')
    // The checkout replaced itself.
    expect((await app.stack()).map((r) => r.split('?')[0])).toEqual([HOME, COURSE, RESULT])

    const orders = await mock.requests('/wxpay/unifiedOrder')
    // Comparing the whole list also proves that a single order was sent. couponDetailId is the id
    // of the user's own coupon row, the same 9001 that is looked up in userCoupons below.
    expect(orders.map((r) => r.body)).toEqual([{ courseId: JAVA_BASICS, couponDetailId: JAVA_25 }])
    const db = await mock.db()
    // The amount is the server's own figure, so this shows that it reached 74 as well and did not
    // merely accept the order.
    expect(db.tables.payOrders).toEqual([expect.objectContaining({ kind: 'kc', amount: 74, status: 'paid', userCouponId: JAVA_25 })])
    // Status 1 means spent; the coupon screens ask for usable coupons with status 0.
    expect(db.tables.userCoupons.find((u: any) => u.id === JAVA_25).status).toBe(1)

    await result.getByTestId('result-ok').click()
    await expect.poll(() => top(app)).toBe(COURSE)
    // The course screen was open beneath the checkout all along, so the missing bar shows that it
    // took note of the purchase without being opened anew.
    await expect(screen(page, COURSE).getByTestId('buy-bar')).toHaveCount(0)
  })

  test('a cancelled payment says so, raises nothing and keeps the coupon; the server grants nothing', async ({ page, app, mock }) => {
    const c = await checkoutWithCoupon(page, app, mock)
    // A baseline for the end of this part: the course screen beneath must not load again after a
    // payment that was cancelled.
    const loads = (await mock.requests('/course/getById')).length
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'cancel')
    await expect(page.getByText('支付失败！')).toBeVisible()
    expect(await top(app)).toBe(CHECKOUT)
    await expect(c.getByTestId('coupon-value')).toHaveText('-25')
    await expect(c.getByTestId('pay-sum')).toHaveText('￥74')
    const db = await mock.db()
    // The order is created before the payment sheet is answered, so a row does exist after a
    // cancel. It has to stay unpaid.
    expect(db.tables.payOrders.map((o: any) => o.status)).toEqual(['unpaid'])
    expect(db.tables.coursePurchases.some((p: any) => p.userId === '10001' && p.courseId === JAVA_BASICS)).toBe(false)
    expect(await mock.requests('/course/getById')).toHaveLength(loads)

    // "不使用优惠券" in the picker: the counter is back and the order goes without a coupon.
    await c.getByTestId('coupon-row').click()
    await screen(page, PICKER).getByTestId('titlebar-button-0').click()
    await expect.poll(() => top(app)).toBe(CHECKOUT)
    // Eight again, not seven: the cancelled order did not use the coupon up.
    await expect(c.getByTestId('coupon-value')).toHaveText('(可用8张)')
    await expect(c.getByTestId('pay-sum')).toHaveText('￥99')
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'fail')
    // Two orders by now, in the order they were placed: the first with coupon 9001, the second
    // after it was given up. Reading them without a poll relies on the order going out before the
    // sheet opens.
    expect((await mock.requests('/wxpay/unifiedOrder')).map((r) => r.body.couponDetailId)).toEqual([JAVA_25, ''])
  })

  test('a package from its screen: its order endpoint, then bought', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, LI, withItem(PACKAGE, { id: 501, name: 'Java 后端工程师成长路线' }))
    const p = screen(page, PACKAGE)
    await expect(p.getByTestId('package-prices')).toContainText('实付：￥80')
    await p.getByTestId('package-buy').click()
    const c = screen(page, CHECKOUT)
    await expect(c.getByTestId('checkout-price')).toHaveText('￥80￥299')
    // A package checkout offers no coupons, so the row is absent rather than showing a count of
    // zero.
    await expect(c.getByTestId('coupon-row')).toHaveCount(0)
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'success')
    await expect(screen(page, RESULT).getByTestId('result-desc')).toHaveText('您已经成功购买课程包：Java 后端工程师成长路线')
    await expect(screen(page, RESULT).getByTestId('result-price')).toHaveText('￥80')
    // Packages have an endpoint of their own, and the body carries the package id without any
    // price.
    expect((await mock.requests('/wxpay/unifiedPackageGoodsOrder')).map((r) => r.body)).toEqual([{ id: 501 }])
    // The package reloads: all its courses are the buyer's now, so nothing is left to pay.
    await screen(page, RESULT).getByTestId('result-ok').click()
    // p still points at the package screen that was opened first and is on top again once the
    // result closes.
    await expect(p.getByTestId('course-item-bought')).toHaveCount(4)
    await expect(p.getByTestId('package-buy-bar')).toHaveCount(0)
    // Looks for one exact row among whatever else the table holds, so purchases already in the
    // mock do not disturb it.
    expect((await mock.db()).tables.packagePurchases).toContainEqual({ userId: '10002', packageId: 501 })
  })

  test('an SVIP plan: its order endpoint; the server makes the user a member once paid', async ({ page, app, mock }) => {
    // Gives the server the same plan 3 that the hand-made item below refers to, so the order can
    // be priced at 299.
    await tables(page, { memberGoods: [{ id: 3, name: '年度SVIP', days: 365, price: 299, oldPrice: 499 }] })
    // The same shape the membership centre passes to the checkout. The heading and the total come
    // from name and currentPrice, while the order sends origin.id.
    const plan = { type: 'hy', img: '../../static/hy.png', name: '年度SVIP(365天)', oldPrice: 499, currentPrice: 299, origin: { id: 3, name: '年度SVIP', days: 365, price: 299, oldPrice: 499 } }
    await openSignedIn(page, app, mock, ZHANG, withItem(CHECKOUT, plan))
    const c = screen(page, CHECKOUT)
    await expect(c.getByTestId('checkout-name')).toHaveText('年度SVIP(365天)')
    await expect(c.getByTestId('pay-sum')).toHaveText('￥299')
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'success')
    // The result names the plan as in origin, without the "(365天)" that the checkout heading has.
    await expect(screen(page, RESULT).getByTestId('result-desc')).toHaveText('您已经成功购买SVIP会员：年度SVIP')
    expect((await mock.requests('/wxpay/unifiedMemberOrder')).map((r) => r.body)).toEqual([{ id: 3 }])
    const zhang = (await mock.db()).users.find((u: any) => u.user_id === '10001')
    // Read from the server's user row, since a client could show membership without the server
    // having granted it.
    expect(zhang.isvip).toBe(1)
  })

  test('a circle plan: priced by the membership, the chosen plan ordered, subscribed once paid', async ({ page, app, mock }) => {
    const plans = [
      { id: 71, circleId: 30001, teacherId: '10002', name: '月度订阅', days: 30, price: 39, vipPrice: 19.9 },
      { id: 72, circleId: 30001, teacherId: '10002', name: '年度订阅', days: 365, price: 299, vipPrice: 199 },
    ]
    await tables(page, { subscriberGoods: plans })
    // The item itself has no price; the amounts come from the plan chosen in list. The same array
    // went to the server above, so the screen and the order cannot disagree about a plan.
    const circle = { id: 30001, teacherId: '10002', name: '李娜的技术圈', pic: '/mock-media/cover/30001.svg?t=技术圈', img: '/mock-media/cover/30001.svg?t=技术圈', type: 'qz', list: plans }
    // 李娜's SVIP membership runs half a year from the session's start.
    await openSignedIn(page, app, mock, LI, withItem(CHECKOUT, circle))
    const c = screen(page, CHECKOUT)
    await expect(c.getByTestId('plan-row')).toHaveText(['月度订阅(30天)39元', '年度订阅(365天)299元'])
    // The first plan is chosen from the start. Its 30 days fit inside the half year of membership
    // left, so it costs the vipPrice of 19.9 instead of 39. The 365 days of the other plan do not
    // fit, so its price below is 299 and not 199.
    await expect(c.getByTestId('plan-svip-row')).toHaveText('SVIP符合SVIP特价资格享受会员特价 19.9元')
    await expect(c.getByTestId('pay-sum')).toHaveText('￥19.9')
    // Half a year of membership left: the year plan is at its plain price.
    await c.getByTestId('plan-row').nth(1).click()
    await expect(c.getByTestId('plan-svip-row')).toHaveCount(0)
    await expect(c.getByTestId('pay-sum')).toHaveText('￥299')
    await c.getByTestId('plan-row').nth(0).click()
    await c.getByTestId('pay-button').click()
    await answerPay(page, 'success')
    await expect(screen(page, RESULT).getByTestId('result-desc')).toHaveText('您已经成功订阅圈子: 李娜的技术圈')
    await expect(screen(page, RESULT).getByTestId('result-price')).toHaveText('￥19.9')
    // 71 is the plan chosen last. Switching to 72 and back must leave no trace in the order.
    expect((await mock.requests('/wxpay/unifiedSubscriberOrder')).map((r) => r.body)).toEqual([{ subscriberGoodId: 71, memberGoodsId: '' }])
    const db = await mock.db()
    expect(db.tables.payOrders[0]).toMatchObject({ kind: 'qz', amount: 19.9, status: 'paid' })
    expect(db.tables.circleSubscriptions).toContainEqual(expect.objectContaining({ userId: '10002', circleId: 30001, goodsId: 71 }))
  })

  test('signed out: the sign-in question, and nothing is ordered', async ({ page, app, mock }) => {
    // Opened directly with no USERINFO preset, so nobody is signed in. The item is a package,
    // which decides the endpoint checked at the end.
    await app.open(withItem(CHECKOUT, { type: 'kcb', img: '', name: '专题', oldPrice: 299, currentPrice: 80, origin: { id: 501, name: '专题' } }))
    await screen(page, CHECKOUT).getByTestId('pay-button').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否登录？')
    await expect(dialog).toContainText('购买课程需要您先登录！')
    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => top(app)).toBe('pages/login/login')
    // This is the endpoint a "kcb" item would order from, so an empty log here means the question
    // came before any order.
    expect(await mock.requests('/wxpay/unifiedPackageGoodsOrder')).toHaveLength(0)
  })
})

test.describe('coupon screens', () => {
  test('my coupons: ten usable, rules unfold, a tap shops on the home tab; the invalid ones are grey and inert', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, ZHANG, MY_COUPONS)
    const s = screen(page, MY_COUPONS)
    await expect(s.getByTestId('titlebar-title')).toHaveText('我的卡券')
    await expect(s.getByTestId('coupon-card')).toHaveCount(10)
    // Without a course to fit, all ten count as usable here; the picker for the Java course
    // accepted eight of the same ten.
    await expect(s.locator('[data-testid=coupon-card][data-usable=true]')).toHaveCount(10)
    // The first request asks for unused coupons, status 0, and its page size of ten is enough for
    // the whole set.
    expect((await mock.requests('/coupon/getMyCoupons'))[0].body).toEqual({ userId: '10001', status: 0, pageNum: 1, pageSize: 10 })

    const weekend = s.getByTestId('coupon-card').filter({ hasText: '周末狂欢券' })
    // The validity line sits inside a card whose own tap leads to the home tab. Unfolding the
    // rules must not set that off, which is why the top page is checked afterwards.
    await weekend.getByTestId('coupon-valid').click()
    await expect(weekend.locator('.coupon__rule')).toHaveText(['1、满39元可用', '2、全部课程可用', '3、'])
    expect(await top(app)).toBe(MY_COUPONS)

    await s.getByTestId('titlebar-button-0').click()
    const invalid = screen(page, INVALID)
    await expect(invalid.getByTestId('titlebar-title')).toHaveText('无效优惠券')
    await expect(invalid.getByTestId('coupon-card')).toHaveCount(3)
    await expect(invalid.locator('[data-testid=coupon-card][data-usable=true]')).toHaveCount(0)
    await expect(invalid.getByText('立即使用')).toHaveCount(0)
    // Both taps that work on a usable card are tried, the card itself and its validity line, and
    // neither may do anything here.
    await invalid.getByTestId('coupon-card').first().click()
    await invalid.getByTestId('coupon-valid').first().click()
    await expect(invalid.getByTestId('coupon-rules')).toHaveCount(0)
    expect(await top(app)).toBe(INVALID)

    await invalid.getByTestId('titlebar-back').click()
    // Back on the usable list, the same kind of tap does lead somewhere, which gives the inert
    // case above its contrast.
    await s.getByTestId('coupon-card').first().click()
    await expect.poll(() => top(app)).toBe(HOME)
  })

  test('a user without coupons sees the empty picture', async ({ page, app, mock }) => {
    // Emptied before the app starts, so the first load of the screen already finds nothing.
    await tables(page, { userCoupons: [] })
    await openSignedIn(page, app, mock, LI, MY_COUPONS)
    await expect(screen(page, MY_COUPONS).getByTestId('coupon-empty')).toContainText('暂无优惠券')
  })
})

test.describe('pay by link on iOS', () => {
  // The user agent belongs to the browser context, so it is set for the whole group and is in
  // force before a page exists.
  test.use({ userAgent: IPHONE_UA })

  test('the course buy button opens the tutorial; "立即支付" shares the pay link of the course and the user', async ({ page, app, mock }) => {
    // The script element and the two event attributes are there on purpose. With plain content the
    // later check for zero such nodes would pass whatever the screen did.
    await tables(page, {
      iosAuditConfigs: [{ id: 1, content: '<h3>1. 点击“立即支付”</h3><p onclick="alert(1)">发送给好友</p><script>alert(2)</script><img src="x" onerror="alert(3)">' }],
    })
    await openSignedIn(page, app, mock, ZHANG, withItem(COURSE, { courseId: JAVA_BASICS }))
    await screen(page, COURSE).getByTestId('buy-button').click()
    const s = screen(page, PAY_STEP)
    await expect(s.getByTestId('titlebar-title')).toHaveText('微信支付教程')
    const rich = s.getByTestId('rich-text')
    // A real h3 element shows that the content is rendered as markup, not printed as text or
    // dropped altogether.
    await expect(rich.locator('h3')).toHaveText(['1. 点击“立即支付”'])
    await expect(rich.locator('script, [onclick], [onerror]')).toHaveCount(0)
    expect((await mock.requests('/iosAudit/getConfigById')).map((r) => r.body)).toEqual([{ id: 1 }])

    await s.getByTestId('pay-link-button').click()
    const sheet = page.getByTestId('sim-sheet')
    // The sheet shares its test id with the payment sheet, so the title tells that this is a
    // share.
    await expect(sheet).toContainText('模拟微信分享到微信好友')
    await expect(sheet).toContainText('Novarel在线支付')
    // cId is the course id 1001 and uId the signed-in user's id 10001, so the link names both what
    // is bought and for whom.
    await expect(sheet).toContainText('/app/dkol/test/tarn?param=cId=1001/uId=10001')
    await sheet.getByTestId('sim-success').click()
    expect(await top(app)).toBe(PAY_STEP)
  })

  test('signed out, the pay-by-link screen closes at once and loads nothing', async ({ page, app, mock }) => {
    await app.open(withItem(COURSE, { courseId: JAVA_BASICS }))
    // Waits for the course to settle before watching, so that the list below holds only screens
    // opened by the tap.
    await expect(screen(page, COURSE).getByTestId('buy-button')).toBeVisible()
    // Every screen that opens, however briefly.
    await page.evaluate(() => {
      // The same array is kept on window and in the callback, so entries pushed later are visible
      // to the test.
      const seen: string[] = ((window as any).__opened = [])
      // The screen may close again before a poll could catch it on top, so additions to the
      // document are recorded as they happen.
      new MutationObserver((changes) => {
        // Text nodes have no dataset, hence the type check. Only the added node itself is
        // examined, not its children, so a screen counts when its own section is inserted.
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.dataset.route) seen.push(n.dataset.route)
      }).observe(document.body, { childList: true, subtree: true })
    })
    await screen(page, COURSE).getByTestId('buy-button').click()
    // This must come before the check for COURSE, which is already on top before the tap and would
    // pass at once.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toContain(PAY_STEP)
    await expect.poll(() => top(app)).toBe(COURSE)
    // Leaves time for a late request to show up; an immediate count of zero would prove little.
    await page.waitForTimeout(300)
    expect(await mock.requests('/iosAudit/getConfigById')).toHaveLength(0)
  })
})
