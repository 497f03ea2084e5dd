// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { COURSE } from '../../../mock-api/fixtures/courses'
import { DAY, dateTime } from '../../../mock-api/fixtures/shop'
import { confirmWxPay, memberTier, planAtVipPrice } from '../../../mock-api/routes/shop'
import type { MockUser } from '../../../mock-api/types'

const ZHANG = 'tok-10001-zhangwei'
const LI = 'tok-10002-lina'
// 张伟's seeded coupons: 25 yuan from 99, 120 yuan from 99 (both for 实战小课), one for 体系课 only.
const JAVA_25 = 9001
const FREE_120 = 9002
const SYSTEM_ONLY = 9010

/**
 * Hands the request to the mock's answer function in-process, with no port opened. Leaving out the
 * token sends no token header, which is how the signed-out cases are made. An unknown path throws,
 * so a mistyped route cannot pass for a refusal in tests that just expect a non-zero code.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}, token?: string, query: Record<string, string> = {}) {
  const env = await answer({ path, method: 'POST', body, query, headers: token ? { token } : {}, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

/**
 * Asks the course route instead of reading the tables, so it shows what a client would see. The
 * token matters, as the answer depends on who asks.
 */
const isbuy = async (db: Db, id: number, token = ZHANG) => (await call(db, '/course/getById', { id }, token)).data.isbuy

describe('shop mock: coupons', () => {
  it('lists the user of the token only, ten a page, expired apart', async () => {
    const db = createDb()
    const mine = await call(db, '/coupon/getMyCoupons', { userId: '10001', status: 0, pageNum: 1, pageSize: 10 }, ZHANG)
    // The total counts all matching coupons while the page stops at ten: 12 against 10.
    expect(mine.data.total).toBe(12)
    expect(mine.data.data).toHaveLength(10)
    const expired = await call(db, '/coupon/getMyCoupons', { userId: '10001', status: -1 }, ZHANG)
    expect(expired.data.data.map((c: any) => c.status)).toEqual([-1, -1, -1])
    // The userId in the body must match the owner of the token: user 10002 asked for with 张伟's
    // token is refused, and with no token at all the code is 403.
    expect((await call(db, '/coupon/getMyCoupons', { userId: '10002', status: 0 }, ZHANG)).code).not.toBe(0)
    expect((await call(db, '/coupon/getMyCoupons', { userId: '10001', status: 0 })).code).toBe(403)
  })

  it('counts and offers the coupons of a course, fitting ones first; prices a chosen one', async () => {
    const db = createDb()
    // The course id travels in the query here, so it is passed as a string, unlike the numeric ids
    // in the bodies below.
    const count = await call(db, '/coupon/settleDisplayCoupons', {}, ZHANG, { courseId: String(COURSE.JAVA_BASICS), userId: '10001' })
    expect(count.data).toBe(8)
    const offered = (await call(db, '/coupon/toSelectCoupon', { courseId: COURSE.JAVA_BASICS, pageNum: 1, pageSize: 10 }, ZHANG)).data
    // Unlike the count of 8, this total includes coupons that do not fit. The first page of ten
    // therefore holds the 8 fitting ones followed by 2 that do not.
    expect(offered.total).toBe(12)
    expect(offered.data.map((c: any) => c.fit_status)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0, 0])

    const price = (id: number) => call(db, '/coupon/afterSelectCoupon', { userCouponId: id, courseId: COURSE.JAVA_BASICS }, ZHANG)
    // 99 - 25 = 74.
    expect((await price(JAVA_25)).data).toEqual({ finalPrice: 74, couponPrice: 25, userCouponId: JAVA_25 })
    // The discount is capped at the course price: a 120 coupon on a 99 course reports couponPrice
    // 99 and finalPrice 0, never -21.
    expect((await price(FREE_120)).data).toEqual({ finalPrice: 0, couponPrice: 99, userCouponId: FREE_120 })
    expect((await price(SYSTEM_ONLY)).code).not.toBe(0)
    // Another user's coupon is not this user's to use.
    expect((await call(db, '/coupon/afterSelectCoupon', { userCouponId: JAVA_25, courseId: COURSE.JAVA_BASICS }, LI)).code).not.toBe(0)
  })
})

describe('shop mock: orders take effect only once paid', () => {
  it('a course with a coupon: priced by the server, bought and the coupon used after the notice', async () => {
    const db = createDb()
    const order = await call(db, '/wxpay/unifiedOrder', { courseId: COURSE.JAVA_BASICS, couponDetailId: JAVA_25 }, ZHANG)
    expect(order.code).toBe(0)
    expect(order.data).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.any(String), sign: expect.any(String) })
    // The order already records the reduced amount, 99 - 25 = 74, yet it is unpaid, so the course
    // must still read as not bought.
    expect(db.tables.payOrders[0]).toMatchObject({ kind: 'kc', amount: 74, userCouponId: JAVA_25, status: 'unpaid' })
    expect(await isbuy(db, COURSE.JAVA_BASICS)).toBe(0)

    expect(confirmWxPay(db, { prepayid: order.data.prepayid }).ok).toBe(true)
    // The same notice is sent a second time on purpose. It must be accepted again without adding a
    // second purchase row, which the length of 1 below verifies.
    expect(confirmWxPay(db, { prepayid: order.data.prepayid }).ok).toBe(true)
    expect(await isbuy(db, COURSE.JAVA_BASICS)).toBe(1)
    expect(db.tables.coursePurchases.filter((p: any) => p.userId === '10001' && p.courseId === COURSE.JAVA_BASICS)).toHaveLength(1)
    // Status 1 lists the used coupons; the coupon must have moved there after payment.
    const used = await call(db, '/coupon/getMyCoupons', { status: 1 }, ZHANG)
    expect(used.data.data.map((c: any) => c.id)).toContain(JAVA_25)
    // The course is owned by now, so a second order for it is refused even without a coupon.
    expect((await call(db, '/wxpay/unifiedOrder', { courseId: COURSE.JAVA_BASICS, couponDetailId: '' }, ZHANG)).code).not.toBe(0)
    expect(confirmWxPay(db, { prepayid: 'wx-unknown' }).ok).toBe(false)
  })

  // The second row differs from the price preview: 120 off 99 leaves 0 there, but an order has to
  // carry an amount that can be paid, so it becomes 0.01.
  it.each([
    ['no coupon: the current price', '', 99],
    ['a coupon worth more than the course: the least WeChat takes', FREE_120, 0.01],
  ])('%s', async (_name, couponDetailId, amount) => {
    const db = createDb()
    await call(db, '/wxpay/unifiedOrder', { courseId: COURSE.JAVA_BASICS, couponDetailId }, ZHANG)
    expect(db.tables.payOrders[0].amount).toBe(amount)
  })

  it('a package: its courses become the buyer’s', async () => {
    const db = createDb()
    const order = await call(db, '/wxpay/unifiedPackageGoodsOrder', { id: 501 }, LI)
    // 李娜 owns Java basics (99) of this package: 179 - 99.
    expect(db.tables.payOrders[0]).toMatchObject({ kind: 'kcb', amount: 80 })
    // Ordering the package grants nothing yet; its courses open after the notice below.
    expect(await isbuy(db, COURSE.SPRING_BOOT, LI)).toBe(0)
    confirmWxPay(db, { prepayid: order.data.prepayid })
    expect((await call(db, '/packageGoods/getById', { id: 501 }, LI)).data.isBuy).toBe(1)
    expect(await isbuy(db, COURSE.SPRING_BOOT, LI)).toBe(1)
  })

  it('an SVIP plan extends the membership by its days', async () => {
    const db = createDb()
    // Replacing the table fixes the plan's price and days, so the expected figures do not depend
    // on the seeded plans.
    db.tables.memberGoods = [{ id: 1, name: '月卡', days: 30, price: 39.9, oldPrice: 59 }]
    const order = await call(db, '/wxpay/unifiedMemberOrder', { id: 1 }, ZHANG)
    expect(db.tables.payOrders[0]).toMatchObject({ kind: 'hy', amount: 39.9 })
    expect((await call(db, '/member/getByUsername', {}, ZHANG)).data).toMatchObject({ isvip: 0, days: 0 })
    confirmWxPay(db, { prepayid: order.data.prepayid })
    // Moments after payment slightly less than 30 days remain, and the expected figure is 29.
    expect((await call(db, '/member/getByUsername', {}, ZHANG)).data).toMatchObject({ isvip: 1, days: 29 })
  })

  it('a circle plan: the SVIP price by the membership left, a subscription once paid', async () => {
    const db = createDb()
    db.tables.subscriberGoods = [
      { id: 7, circleId: 30001, teacherId: '10002', name: '季度订阅', days: 90, price: 99, vipPrice: 69 },
    ]
    // This is the live row inside the db, so changing endTime on it takes effect for the next
    // order.
    const li = db.users.find((u) => u.user_id === '10002')!
    li.endTime = dateTime(Date.now() + 45.5 * DAY) // tier 1: only a 30-day plan is at its SVIP price
    const a = await call(db, '/wxpay/unifiedSubscriberOrder', { subscriberGoodId: 7, memberGoodsId: '' }, LI)
    // With 200 days left the 90-day plan qualifies for its vipPrice, so this second order costs 69
    // where the first cost 99.
    li.endTime = dateTime(Date.now() + 200.5 * DAY)
    await call(db, '/wxpay/unifiedSubscriberOrder', { subscriberGoodId: 7, memberGoodsId: '' }, LI)
    expect(db.tables.payOrders.map((o: any) => o.amount)).toEqual([99, 69])
    // The table may not exist before the first subscription, hence the empty fallback. As a
    // function it reads the rows afresh on each call.
    const mine = () => (db.tables.circleSubscriptions ?? []).filter((s: any) => s.userId === '10002' && s.circleId === 30001)
    expect(mine()).toEqual([])
    // Just the first order is confirmed, so one subscription is expected although two orders are
    // open.
    confirmWxPay(db, { prepayid: a.data.prepayid })
    expect(mine()).toEqual([expect.objectContaining({ teacherId: '10002', goodsId: 7 })])
  })
})

describe('shop mock: SVIP tiers of circle plans', () => {
  // The extra half day keeps the number of whole days left steady while the test runs; an end time
  // of exactly 45 days ahead could already count as 44.
  const user = (isvip: unknown, days: number) =>
    ({ isvip, endTime: dateTime(Date.now() + (days + 0.5) * DAY) }) as unknown as MockUser
  // The membership left has to cover the plan's length: 45 days cover the 30-day plan, 200 days
  // also the 90-day one, 365 days all three. 29 days cover none, and without isvip even 400 days
  // count for nothing.
  it.each([
    [1, 29, [false, false, false]],
    [1, 45, [true, false, false]],
    [1, 200, [true, true, false]],
    [1, 365, [true, true, true]],
    [0, 400, [false, false, false]],
  ])('isvip %s with %s days: plans of 30, 90, 365 days at the SVIP price %j', (isvip, days, expected) => {
    const tier = memberTier(user(isvip, days))
    // The last plan length is a string on purpose: '365' must be treated like the number.
    expect([30, 90, '365'].map((d) => planAtVipPrice(tier, d))).toEqual(expected)
  })
})
