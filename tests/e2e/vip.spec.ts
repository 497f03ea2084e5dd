/*
 * Follows the membership centre and the new-user gift from the home tab through to the server's
 * records. openHome seeds a signed-in non-member, openCentre continues to a centre with its plans
 * loaded, and buyChosenPlan makes one purchase from there and comes back. Membership lives in the
 * mock's user row, in the stored user record and in the header on screen, and the tests require
 * these to agree on the server's end date. Request counts matter as much as texts, since several
 * rules are about not asking twice.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const VIP = 'pages/vip/vip'
const LIST = 'pages/vip/vipList'
const CHECKOUT = 'pages/payTheBill/payTheBill'
const GIFT = 'pages/vip/presentVip/presentVip'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

/**
 * A non-member without an endTime, so an end date found in storage later must have come from the
 * server.
 */
const ZHANG = {
  token: 'tok-10001-zhangwei',
  user_id: '10001',
  username: '13800138000',
  nickname: '张伟',
  isvip: 0,
}

/**
 * Just the part of the app fixture the helpers use.
 */
type AppFx = { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> }

const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
/**
 * Values are strings exactly as they stand in the address. An item is still encoded, so callers
 * decode it before parsing.
 */
const topQuery = (page: Page) =>
  page.evaluate(() => (window as any).__novarel.nav.top?.query as Record<string, string>)
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** The stored user record (kept as JSON text, or as an object by a preset). */
const storedUser = (page: Page) =>
  page.evaluate(() => {
    // slice(1) drops the one-character tag that storage puts before each value.
    const v = JSON.parse(localStorage.getItem('nv:USERINFO')!.slice(1))
    // A record saved as JSON text comes out of the first parse as a string and needs a second one;
    // a preset object is ready after the first.
    return typeof v === 'string' ? JSON.parse(v) : v
  })
/**
 * Fetches the tables anew on each call, so it can be polled while a payment is still being
 * processed.
 */
const serverUser = async (mock: { db(): Promise<any> }) =>
  (await mock.db()).users.find((u: any) => u.user_id === '10001')

async function openHome(page: Page, app: AppFx) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', ZHANG)
  await app.open()
  await expect.poll(() => top(page)).toBe(HOME)
  // Being on the home route does not mean its content has arrived, so the entry is awaited before
  // anyone taps it.
  await expect(screen(page, HOME).getByTestId('entry-vip')).toBeVisible()
}

async function openCentre(page: Page, app: AppFx) {
  await openHome(page, app)
  await screen(page, HOME).getByTestId('entry-vip').tap()
  await expect.poll(() => top(page)).toBe(VIP)
  const s = screen(page, VIP)
  // Course requests go out after the plan list has been answered, so a filled grid means that the
  // plans can be chosen too.
  await expect(s.getByTestId('vip-grid-free').getByTestId('vip-course')).toHaveCount(6)
  return s
}

/**
 * Buys whichever plan is chosen at the moment. It starts and ends with the centre on top, so it
 * can be run twice in a row.
 */
async function buyChosenPlan(page: Page, s: ReturnType<typeof screen>) {
  await s.getByTestId('vip-pay').tap()
  await expect.poll(() => top(page)).toBe(CHECKOUT)
  // The answer has to be queued before the pay button is tapped, since the simulated payment looks
  // for it when it opens.
  await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.pay', 'success'))
  await screen(page, CHECKOUT).getByTestId('pay-button').tap()
  await expect.poll(() => top(page)).toBe('pages/result/result')
  await screen(page, 'pages/result/result').getByTestId('result-ok').tap()
  await expect.poll(() => top(page)).toBe(VIP)
}

test.describe('membership centre', () => {
  test("a non-member sees the plans and loads in order; buying the first plan makes the header say the server's end, once", async ({
    page,
    app,
    mock,
  }) => {
    const s = await openCentre(page, app)
    await expect(s.getByTestId('vip-name')).toHaveText('张伟')
    await expect(s.getByTestId('vip-status')).toHaveText('未开通')
    await expect(s.getByTestId('vip-badge')).toHaveAttribute('data-member', 'false')
    await expect(s.getByTestId('vip-plan')).toHaveText([
      /限时优惠SVIP月卡\(30天\)\s*￥25\s*原价 ￥45/,
      /SVIP季卡\(90天\)\s*￥68/,
      /SVIP年卡\(365天\)\s*￥198/,
      /SVIP两年卡\(730天\)\s*￥358/,
    ])
    // The daily price is the plan's price divided by its days, to two decimals: 25 / 30 = 0.833,
    // shown as 0.83.
    await expect(s.getByTestId('vip-perday')).toHaveText('约0.83元/天 畅学优质好课立即开通')
    await expect(s.getByTestId('vip-paybar')).toContainText('合计:￥25')
    await expect(s.getByTestId('vip-coupon')).toHaveCount(3)
    await expect(s.getByTestId('vip-coupon').first()).toHaveText(/^会员专享20元\s*99\S+可用$/)
    await expect(s.getByTestId('vip-grid-discount').getByTestId('vip-course')).toHaveCount(6)
    await expect(s.getByTestId('vip-grid-free').getByTestId('vip-course').first()).toContainText('SVIP免费')

    // the coupons first, then each step after the one before
    const order = (await mock.requests())
      .map((r) => r.path)
      .filter((p) =>
        /^\/(coupon\/vipPerMonthCoupons|memberGoods|course\/getPage|course\/randomVipCourses)/.test(p),
      )
    expect(order).toEqual([
      '/coupon/vipPerMonthCoupons',
      '/memberGoods/getList',
      '/course/getPage',
      '/course/randomVipCourses',
    ])
    // Six courses are asked for, as many as one grid shows.
    expect((await mock.requests('/course/getPage'))[0].body).toEqual({ isvip: 1, pageNum: 1, pageSize: 6 })

    // another plan moves the border, the price per day and the total together
    await s.getByTestId('vip-plan').nth(1).tap()
    await expect(s.getByTestId('vip-plan').nth(1)).toHaveAttribute('data-chosen', 'true')
    await expect(s.getByTestId('vip-plan').first()).toHaveAttribute('data-chosen', 'false')
    // 68 / 90 = 0.756, rounded to 0.76.
    await expect(s.getByTestId('vip-perday')).toContainText('约0.76元/天')
    await expect(s.getByTestId('vip-paybar')).toContainText('合计:￥68')
    // The first plan is chosen again, because the checkout item below must carry plan 1.
    await s.getByTestId('vip-plan').first().tap()

    // the per-day bar opens the checkout with the plan as a "hy" item
    await s.getByTestId('vip-perday').tap()
    await expect.poll(() => top(page)).toBe(CHECKOUT)
    // name and currentPrice are made for display, while origin keeps the plan as the server sent
    // it, including the id that the order needs.
    const item = JSON.parse(decodeURIComponent((await topQuery(page)).item))
    expect(item).toEqual({
      type: 'hy',
      img: '../../static/hy.png',
      name: 'SVIP月卡(30天)',
      oldPrice: 45,
      currentPrice: 25,
      origin: { id: 1, name: 'SVIP月卡', days: 30, price: 25, oldPrice: 45 },
    })
    await page.goBack()
    await expect.poll(() => top(page)).toBe(VIP)

    await buyChosenPlan(page, s)
    // The server's row is polled first, so that the end date read next is the one set by this
    // payment.
    await expect.poll(async () => (await serverUser(mock)).isvip).toBe(1)
    const end = (await serverUser(mock)).endTime
    await expect(s.getByTestId('vip-status')).toHaveText(`SVIP会员将于${end}到期`)
    await expect(s.getByTestId('vip-badge')).toHaveAttribute('data-member', 'true')
    expect(await storedUser(page)).toMatchObject({ isvip: 1, endTime: end, token: ZHANG.token })
    // One read of the membership serves both the header and the stored record.
    expect(await mock.requests('/member/getByUsername')).toHaveLength(1)

    // a second purchase in the same visit does not read the membership again
    await buyChosenPlan(page, s)
    await page.waitForTimeout(500)
    expect(await mock.requests('/member/getByUsername')).toHaveLength(1)
    // Both purchases did place an order, so the single membership read is not the result of a
    // second purchase that never happened.
    expect((await mock.requests('/wxpay/unifiedMemberOrder')).map((r) => r.body)).toEqual([
      { id: 1 },
      { id: 1 },
    ])
  })

  test('a failed plan list stops the loading there', async ({ page, app, mock }) => {
    // openCentre cannot be used here: it waits for courses that never load once the plan list has
    // failed. The fault is set while home is open, before the centre asks for anything.
    await openHome(page, app)
    await mock.fault({ path: '/memberGoods/getList', kind: 'code', code: 500, msg: '会员套餐加载失败' })
    await screen(page, HOME).getByTestId('entry-vip').tap()
    await expect(toast(page, '会员套餐加载失败')).toBeVisible()
    const s = screen(page, VIP)
    // The coupons are requested ahead of the plans, so they are there in spite of the failure.
    await expect(s.getByTestId('vip-coupon')).toHaveCount(3)
    await page.waitForTimeout(500)
    expect(await mock.requests('/course/getPage')).toHaveLength(0)
    expect(await mock.requests('/course/randomVipCourses')).toHaveLength(0)
    await expect(s.getByTestId('vip-plan')).toHaveCount(0)
    // With no plan loaded there is nothing to buy, and the tap must not open a checkout without an
    // item.
    await s.getByTestId('vip-perday').tap()
    expect(await top(page)).toBe(VIP)
  })

  test.describe('on an iPhone outside review', () => {
    test.use({ userAgent: IPHONE_UA })
    test('buying opens the pay-by-link screen with the plan id', async ({ page, app }) => {
      const s = await openCentre(page, app)
      await s.getByTestId('vip-plan').nth(2).tap()
      await s.getByTestId('vip-pay').tap()
      await expect.poll(() => top(page)).toBe('components/payTheStep/payTheStep')
      // The third plan's id arrives as text, like any query value, and nothing else is passed
      // along.
      expect(await topQuery(page)).toEqual({ mId: '3' })
    })
  })

  test('"查看更多 >" lists every member-free course page by page to its end; a card opens its course', async ({
    page,
    app,
    mock,
  }) => {
    const s = await openCentre(page, app)
    await s.getByTestId('vip-more').tap()
    await expect.poll(() => top(page)).toBe(LIST)
    const l = screen(page, LIST)
    const cards = l.getByTestId('vip-course')
    await expect(cards).toHaveCount(10)
    // The list holds 31 courses, so pages of ten bring it to 20, 30 and then 31.
    for (const n of [20, 30, 31]) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(n)
    }
    // A page with a single course does not end the list. Scrolling once more asks for page 5,
    // which brings nothing and makes the closing line appear.
    await cards.last().scrollIntoViewIfNeeded()
    await expect(l.getByText('没有更多数据了~')).toBeVisible()
    // The first request in the log is the centre's own, with a page size of six, so it is left
    // out.
    const pages = (await mock.requests('/course/getPage')).slice(1).map((r) => r.body)
    expect(pages).toEqual([1, 2, 3, 4, 5].map((pageNum) => ({ isvip: 1, pageNum, pageSize: 10 })))
    await page.waitForTimeout(700)
    // One request from the centre plus five from the list. Reaching the end must stop further
    // ones.
    expect(await mock.requests('/course/getPage')).toHaveLength(6)

    await cards.first().tap()
    await expect.poll(() => top(page)).toBe('pages/project/index')
    expect(JSON.parse(decodeURIComponent((await topQuery(page)).item)).courseId).toBe(1003)
  })
})

test.describe('new-user gift', () => {
  test("the banner opens the gift; it is claimed once, and the centre then shows the server's end", async ({
    page,
    app,
    mock,
  }) => {
    await openHome(page, app)
    await screen(page, HOME).getByTestId('present-link').tap()
    await expect.poll(() => top(page)).toBe(GIFT)
    const g = screen(page, GIFT)
    // The total in the heading is the sum of the three coupons: 10 + 30 + 50 = 90.
    await expect(g.getByTestId('present-coupons')).toContainText('福利一 90元购课优惠券')
    await expect(g.getByTestId('present-coupon')).toHaveText([
      '￥10新人专享无门槛券（满0元可用）',
      '￥30新人满减券（满99元可用）',
      '￥50体系课新人券（满199元可用）',
    ])
    await expect(g.getByTestId('present-svip')).toContainText(
      '福利二 7天SVIP特权专区免费课购课折扣专享优惠券尊贵标志',
    )
    await expect(g.getByTestId('present-course')).toHaveCount(6)
    await expect(g.getByTestId('present-claim')).toHaveText('一键拿下')
    // not claimed yet: the server's check says so
    await expect(toast(page, '新人礼包待领取')).toBeVisible()

    // the rules panel closes only through its button
    await g.getByTestId('present-rules-tab').tap()
    const rules = g.getByTestId('present-rules')
    await expect(rules).toContainText('本活动最终解释权归Novarel圈所有')
    // Taps near the corner, well away from the close button, where a tap might be expected to
    // dismiss the panel.
    await rules.tap({ position: { x: 10, y: 10 } })
    await expect(rules).toBeVisible()
    await g.getByTestId('present-rules-close').tap()
    await expect(rules).toHaveCount(0)

    // Remembers how many coupon rows exist, so that those added by the claim can be told apart
    // afterwards.
    const heldBefore = (await mock.db()).tables.userCoupons.length
    await g.getByTestId('present-claim').tap()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(g.getByTestId('present-claim')).toHaveText('已领取')
    // One request claims the three coupons together, with their ids joined by commas.
    expect((await mock.requests('/coupondetail/saveAll')).map((r) => r.body)).toEqual([
      { couponId: '801,802,803' },
    ])
    // The second tap is answered in the client, which is why the number of claim requests stays at
    // one.
    await g.getByTestId('present-claim').tap()
    await expect(toast(page, '已领取优惠券，无需重复领取')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await mock.requests('/coupondetail/saveAll')).toHaveLength(1)

    // the refresh ran in the background: storage and store hold the server's membership
    const end = (await serverUser(mock)).endTime
    // Polled because nothing on the gift screen tells when the refresh has finished.
    await expect.poll(async () => (await storedUser(page)).endTime).toBe(end)
    await page.goBack()
    await expect.poll(() => top(page)).toBe(HOME)
    await screen(page, HOME).getByTestId('entry-vip').tap()
    await expect(screen(page, VIP).getByTestId('vip-status')).toHaveText(`SVIP会员将于${end}到期`)
    // New rows are added at the end, so what follows the remembered count came from this claim.
    // Status 0 means not yet used.
    const got = (await mock.db()).tables.userCoupons.slice(heldBefore)
    expect(got.map((c: any) => [c.userId, c.couponId, c.status])).toEqual([
      ['10001', 801, 0],
      ['10001', 802, 0],
      ['10001', 803, 0],
    ])
  })

  test('"了解Novarel圈" shows the three introduction pictures', async ({ page, app }) => {
    await openHome(page, app)
    await screen(page, HOME).getByTestId('present-link').tap()
    await screen(page, GIFT).getByTestId('present-about-tab').tap()
    await expect.poll(() => top(page)).toBe('pages/vip/presentLink/presentLink')
    const imgs = screen(page, 'pages/vip/presentLink/presentLink').locator('img')
    // The count has to be settled first, because all() takes the images present at that moment and
    // does not wait for more.
    await expect(imgs).toHaveCount(3)
    await expect(imgs.nth(1)).toHaveAttribute('src', './static/vip/slice/slice2.jpg')
    // naturalWidth stays 0 until a picture has loaded, and also when its file is missing, so this
    // checks the files and not just the elements.
    for (const img of await imgs.all())
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  })
})
