/*
 * Drives the real checkout screen with every platform service replaced by a double that writes a
 * line to one shared log. Since toasts, requests, payment, events and navigation all land in that
 * log, a test can compare the exact order of a whole purchase. The stores are real, and tests set
 * the user, platform and coupon through them. A typical test opens an item, empties the log to
 * drop what loading wrote, taps a control and compares the lines that follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/** Everything the checkout does, in order. */
const calls: string[] = []
/**
 * Keeps the load and unload handlers the screen registers, so that tests can fire these events
 * when they choose.
 */
const hooks: Record<string, (...a: any[]) => any> = {}

vi.mock('@/platform/page', () => ({
  onLoad: (fn: any) => void (hooks.load = fn),
  onUnload: (fn: any) => void (hooks.unload = fn),
  navigateTo: (o: { url: string }) => (calls.push('open ' + o.url), Promise.resolve()),
  redirectTo: (o: { url: string }) => (calls.push('replace ' + o.url), Promise.resolve()),
}))
/**
 * The question is always confirmed, which is why the signed-out case below goes on to the sign-in
 * screen.
 */
const modalAnswer = { confirm: true, cancel: false }
vi.mock('@/platform/feedback', () => ({
  showToast: (o: any) => calls.push('toast ' + o.title),
  showModal: (o: any) => (calls.push('modal ' + o.title + ' ' + o.content), Promise.resolve(modalAnswer)),
  showLoading: (o: any) => calls.push('loading ' + o.title + (o.mask ? ' masked' : '')),
  hideLoading: () => calls.push('hide loading'),
}))
vi.mock('@/platform/bus', () => ({ $emit: (name: string) => calls.push('event ' + name) }))
/**
 * Steers the payment double. A promise in held takes precedence over answer and keeps the payment
 * pending until the test settles it; otherwise "fail" rejects, just as a cancelled payment does.
 */
const pay = vi.hoisted(() => ({ answer: 'success' as 'success' | 'fail', held: null as null | Promise<void> }))
vi.mock('@/platform/wechat', () => ({
  wxPay: (order: any) => {
    calls.push('wxpay ' + order.prepayid)
    if (pay.held) return pay.held
    return pay.answer === 'success' ? Promise.resolve() : Promise.reject(new Error('cancel'))
  },
}))
vi.mock('@/common/app', () => ({ iosTip: () => (calls.push('iosTip'), Promise.resolve()) }))
const post = vi.fn()
const get = vi.fn()
vi.mock('@/common/request', () => ({
  http: {
    // The line is logged before the answer is produced, so a request that fails still appears in
    // its place. A missing body is written as an empty object.
    post: (path: string, body: any) => (calls.push('post ' + path + ' ' + JSON.stringify(body ?? {})), post(path, body)),
    get: (...a: any[]) => get(...a),
  },
}))

vi.mock('vant/es/icon/style/index', () => ({}))

import PayTheBill from '@/pages/payTheBill/payTheBill.vue'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import { useCouponStore } from '@/store/modules/coupon'

/**
 * The three prices tell the sources apart: a non-member should see 99 from the course record, not
 * the 69 of the item. The record's name also differs from the item's, and it is the record's that
 * ends up in the result text.
 */
const COURSE = { type: 'kc', img: 'c.svg', name: 'Java 零基础', oldPrice: 299, currentPrice: 69, courseType: '01', origin: { courseId: 1001, courseName: 'C&C #1', courseNewPrice: 99, courseVipPrice: 69 } }
const CIRCLE = {
  type: 'qz',
  img: 'p.svg',
  name: '李娜的技术圈',
  id: 30001,
  list: [
    { id: 71, name: '月度订阅', days: 30, price: 39, vipPrice: 19.9 },
    { id: 72, name: '年度订阅', days: 365, price: 299, vipPrice: 199 },
  ],
}

/**
 * Mounting has to come first, because the load handler exists only once the screen's setup has
 * run. The item goes in as encoded JSON, the form the page receives in its address.
 */
async function open(item: object) {
  const w = mount(PayTheBill, { global: { stubs: { 'van-icon': true } } })
  hooks.load({ item: encodeURIComponent(JSON.stringify(item)) })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  calls.length = 0
  pay.answer = 'success'
  pay.held = null
  post.mockReset()
  get.mockReset()
  post.mockImplementation((path: string) => {
    // The prepay id repeats the last part of the path, so /wxpay/unifiedOrder gives
    // "wx-unifiedOrder" and the payment line in the log shows which order was paid.
    if (path.startsWith('/wxpay/')) return Promise.resolve({ prepayid: 'wx-' + path.split('/')[2] })
    if (path === '/member/getByUsername') return Promise.resolve({ isvip: 1, days: 45 })
    return Promise.resolve(null)
  })
  get.mockResolvedValue(8)
  // The stored user is no member, while the membership request above answers a member with 45
  // days. Course sums follow the first and circle plans the second.
  useLoginStore().setVipStatus({ user_id: '10001', token: 't', isvip: 0 })
  usePlatformStore().setPlatform('android')
})

describe('checkout: paying', () => {
  it('a course with a coupon: masked loading, the order with the coupon, WeChat Pay, the event, then the result', async () => {
    const w = await open(COURSE)
    expect(w.get('[data-testid=coupon-value]').text()).toBe('(可用8张)')
    // The coupon brings the price to 0, but the least payable sum is 0.01, and both the button
    // area and the result address must show it. The coupon's own id goes into the order as
    // couponDetailId.
    useCouponStore().setCoupon({ key: 'selectedCoupon', data: { finalPrice: 0, couponPrice: 99, userCouponId: 9002, courseId: 1001 } })
    await flushPromises()
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥0.01')
    expect(w.get('[data-testid=pay-discount]').text()).toBe('共优惠:￥99')
    calls.length = 0
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    // The event and the move to the result come after the payment has succeeded, and the loading
    // mask is lifted last, so it covers the page through the whole purchase.
    expect(calls).toEqual([
      'loading 发起支付中... masked',
      'post /wxpay/unifiedOrder {"courseId":1001,"couponDetailId":9002}',
      'wxpay wx-unifiedOrder',
      'event projectBuy',
      'replace /pages/result/result?desc=' + encodeURIComponent('您已经成功购买课程《C&C #1》') + '&price=0.01',
      'hide loading',
    ])
  })

  it('a coupon priced for another course is not used here', async () => {
    const w = await open(COURSE)
    // The coupon names course 1002 while the page sells 1001, so the sum stays at 99 and the order
    // carries an empty coupon id.
    useCouponStore().setCoupon({ key: 'selectedCoupon', data: { finalPrice: 1, couponPrice: 98, userCouponId: 9002, courseId: 1002 } })
    await flushPromises()
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥99')
    calls.length = 0
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    expect(calls[1]).toBe('post /wxpay/unifiedOrder {"courseId":1001,"couponDetailId":""}')
  })

  it('a failed or cancelled payment says so, raises nothing and keeps the choices; the next tap orders again', async () => {
    pay.answer = 'fail'
    const w = await open(CIRCLE)
    await w.findAll('[data-testid=plan-row]')[1].trigger('click')
    calls.length = 0
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    // No event and no result page may follow a failed payment. Hiding the loading mask still ends
    // the list, because otherwise the page would stay blocked and the second tap below could not
    // order again.
    expect(calls).toEqual([
      'loading 发起支付中... masked',
      'post /wxpay/unifiedSubscriberOrder {"subscriberGoodId":72,"memberGoodsId":""}',
      'wxpay wx-unifiedSubscriberOrder',
      'toast 支付失败！',
      'hide loading',
    ])
    expect(w.findAll('[data-testid=plan-row]')[1].attributes('data-chosen')).toBe('true')
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.startsWith('post /wxpay'))).toHaveLength(2)
  })

  it('one tap makes one order while the payment runs', async () => {
    let done!: () => void
    // The payment hangs until done is called, so the second tap falls within the first purchase
    // and must be ignored. A membership purchase raises the event "hy", not the one used for
    // courses.
    pay.held = new Promise<void>((r) => (done = r))
    const w = await open({ type: 'hy', img: 'hy.png', name: '年卡(365天)', oldPrice: 399, currentPrice: 299, origin: { id: 3, name: '年卡' } })
    await w.get('[data-testid=pay-button]').trigger('click')
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    done()
    await flushPromises()
    expect(calls.filter((c) => c.startsWith('post /wxpay'))).toEqual(['post /wxpay/unifiedMemberOrder {"id":3}'])
    expect(calls).toContain('event hy')
  })

  // None of these cases may reach an order request. The user, platform and review state are set
  // after opening, so the screen must read them at the moment of the tap.
  it.each([
    ['signed out: the sign-in question, then the sign-in screen', null, 'android', false, ['modal 是否登录？ 购买课程需要您先登录！', 'open /pages/login/login']],
    ['iOS in review: the notice', { user_id: 1 }, 'ios', true, ['iosTip']],
    ['iOS otherwise: nothing', { user_id: 1 }, 'ios', false, []],
  ])('%s', async (_name, user, platform, review, expected) => {
    const w = await open({ type: 'kcb', img: 'b.svg', name: '专题', oldPrice: 299, currentPrice: 80, origin: { id: 501, name: '专题' } })
    if (user) useLoginStore().setVipStatus(user)
    else useLoginStore().removeUserinfo()
    usePlatformStore().setPlatform(platform)
    usePlatformStore().setShState(review)
    calls.length = 0
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    expect(calls).toEqual(expected)
  })

  // With nothing to choose, the sum is a pair of dashes, and the tap ends in the toast before any
  // loading mask or request.
  it('a circle without plans orders nothing and says why', async () => {
    const w = await open({ ...CIRCLE, list: [] })
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥--')
    calls.length = 0
    await w.get('[data-testid=pay-button]').trigger('click')
    await flushPromises()
    expect(calls).toEqual(['toast 该圈子暂无可订阅的套餐'])
  })
})

describe('checkout: what it shows', () => {
  it('circle plans: the membership prices the chosen plan; choosing another changes the sum', async () => {
    const w = await open(CIRCLE)
    // 45 days: only the 30-day plan is at its SVIP price.
    expect(w.get('[data-testid=plan-svip-row]').text()).toBe('SVIP符合SVIP特价资格享受会员特价 19.9元')
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥19.9')
    // The yearly plan needs 365 days, more than the 45 the member has, so it costs its normal 299
    // and the SVIP row disappears.
    await w.findAll('[data-testid=plan-row]')[1].trigger('click')
    expect(w.find('[data-testid=plan-svip-row]').exists()).toBe(false)
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥299')
  })

  it('the membership cannot be had: every plan at its price, and a toast', async () => {
    // Set before opening, because the membership is requested while the page loads. The first plan
    // then falls back from 19.9 to its normal 39.
    post.mockImplementation((path: string) => (path === '/member/getByUsername' ? Promise.reject(new Error('x')) : Promise.resolve({})))
    const w = await open(CIRCLE)
    expect(calls).toContain('toast 获取会员身份失败')
    expect(w.get('[data-testid=pay-sum]').text()).toBe('￥39')
  })

  // Zero coupons still show a counter, but in grey, and the tap must not open the coupon list.
  it.each([
    [8, '(可用8张)', 'accent', ['open /pages/myCoupon/myXZCoupon?courseId=1001']],
    [0, '(可用0张)', 'grey', []],
  ])('%s coupons: the counter reads %s in %s; a tap opens %j', async (count, text, colour, opened) => {
    get.mockResolvedValue(count)
    const w = await open(COURSE)
    expect(get).toHaveBeenCalledWith('/coupon/settleDisplayCoupons', { courseId: 1001, userId: '10001' })
    const value = w.get('[data-testid=coupon-value]')
    expect(value.text()).toBe(text)
    expect(value.classes()).toContain(colour)
    calls.length = 0
    await w.get('[data-testid=coupon-row]').trigger('click')
    expect(calls).toEqual(opened)
  })

  it('leaving clears the chosen coupon', async () => {
    await open(COURSE)
    useCouponStore().setCoupon({ key: 'selectedCoupon', data: { finalPrice: 74, couponPrice: 25, userCouponId: 9001, courseId: 1001 } })
    // The coupon lives in a shared store that outlasts the page, so leaving has to reset it or the
    // choice would still be there at the next checkout.
    hooks.unload()
    await flushPromises()
    expect(useCouponStore().selectedCoupon).toBeNull()
  })
})
