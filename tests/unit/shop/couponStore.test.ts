/*
 * Checks the coupon request wrappers and the coupon store against a faked http client, so paths,
 * bodies and stored state can be compared without a server. Store tests call actions either by
 * name through dispatch and commit or directly on the store; both reach the same state because the
 * test's pinia is the active one. Where timing matters, a test hands the fake an open promise and
 * settles it by hand to fix the moment an answer lands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
const get = vi.fn()
// Vitest hoists this call above the imports, so the factory can run before post and get are
// initialised. The arrow functions put off reading them until a request is made; passing the fakes
// directly would fail at import.
vi.mock('@/common/request', () => ({
  http: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) },
}))

import { useCouponStore } from '@/store/modules/coupon'
import { useLoginStore } from '@/store/modules/login'
import {
  COMPUTE_PRICE,
  GET_CONPONS,
  GET_CONPONS_FOR_PAY,
  GET_GENEARL_COUPONS,
  GET_PRESENT_LIST,
  SEARCH_CONPON_COUNT,
} from '@/api/coupon'
import { commit, dispatch } from '@/store'

/** A promise with its settlers, to hold an answer back. */
function later<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The Promise constructor runs its callback synchronously, so both settlers are assigned before
  // the function returns; that is what makes the "!" declarations hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const signIn = () => useLoginStore().setVipStatus({ user_id: '10001', token: 't' })
/**
 * The extra fields are spread last, so they override the default fit_status of 0.
 */
const coupons = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '券' + (i + 1), fit_status: 0, ...extra }))

beforeEach(() => {
  // A fresh pinia has to be active before a test first calls a use...Store function, or state
  // would carry over from the previous test.
  setActivePinia(createPinia())
  // mockReset drops set answers as well as recorded calls, so a leftover once-answer cannot feed
  // the next test.
  post.mockReset()
  get.mockReset()
})

describe('coupon wrappers', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the fakes have answers. In the first row pageNum 3 and pageSize 50 must leave as 1 and
  // 10.
  it.each([
    ['my coupons: paging of the wrapper wins', () => GET_CONPONS({ userId: 7, status: 0, pageNum: 3, pageSize: 50 }), 'post', '/coupon/getMyCoupons', { userId: 7, status: 0, pageNum: 1, pageSize: 10 }],
    ['coupons for a purchase', () => GET_CONPONS_FOR_PAY({ courseId: 1001, pageSize: 99 }), 'post', '/coupon/toSelectCoupon', { courseId: 1001, pageNum: 1, pageSize: 10 }],
    ['member coupons: an empty body', () => GET_GENEARL_COUPONS(), 'post', '/coupon/vipPerMonthCoupons', {}],
    ['price with a coupon', () => COMPUTE_PRICE({ userCouponId: 5, courseId: 1001 }), 'post', '/coupon/afterSelectCoupon', { userCouponId: 5, courseId: 1001 }],
    ['gift coupons', () => GET_PRESENT_LIST(), 'post', '/coupon/getList', { type: 1 }],
    ['the count is the one GET', () => SEARCH_CONPON_COUNT({ courseId: 1001, userId: 7 }), 'get', '/coupon/settleDisplayCoupons', { courseId: 1001, userId: 7 }],
  ])('%s', async (_name, call, method, path, body) => {
    post.mockResolvedValue(null)
    get.mockResolvedValue(0)
    await call()
    const fn = method === 'get' ? get : post
    expect(fn).toHaveBeenCalledWith(path, body)
    // The other verb must stay untouched, which catches a wrapper that sends its request with the
    // wrong method.
    expect(method === 'get' ? post : get).not.toHaveBeenCalled()
  })
})

describe('coupon store: lists', () => {
  // The two rows differ in the raw flag as well: status 0 is answered with the string '0' and must
  // be stored as 1, status -1 with the number 0 and must stay 0.
  it.each([
    { status: 0, key: 'allTrueCoupons' as const, stored: 1 },
    { status: -1, key: 'allFalseCoupons' as const, stored: 0 },
  ])('status $status fills $key at the answer, not before; fit_status stored as $stored', async ({ status, key, stored }) => {
    signIn()
    const s = useCouponStore()
    const answer = later()
    post.mockReturnValue(answer.promise)
    // The action completes at once: the caller follows the member.
    await dispatch('coupon/getCoupons', { status, key })
    expect(post).toHaveBeenCalledWith('/coupon/getMyCoupons', { userId: '10001', status, pageNum: 1, pageSize: 10 })
    // The await above has returned while the request is still open, so the list must still be
    // empty here.
    expect(s[key]).toEqual([])
    // Ten rows arrive with a total of 12; the stored list must have the length of the page, not of
    // the total.
    answer.resolve({ data: coupons(10, { fit_status: status === 0 ? '0' : 0 }), total: 12 })
    // The action's promise is already settled and cannot be awaited for the list, so the state is
    // polled.
    await vi.waitFor(() => expect(s[key]).toHaveLength(10))
    expect(s[key].every((c) => c.fit_status === stored)).toBe(true)
  })

  it('a failed list or count keeps what the member held; signed out nothing is asked', async () => {
    signIn()
    const s = useCouponStore()
    s.setCoupon({ key: 'allTrueCoupons', data: coupons(2) })
    s.setCouponCount({ count: 3 })
    post.mockRejectedValue(new Error('down'))
    get.mockRejectedValue(new Error('down'))
    s.getCoupons({ status: 0, key: 'allTrueCoupons' })
    await expect(dispatch('coupon/getCouponsCount', { courseId: 1001 })).resolves.toBeUndefined()
    await expect(dispatch('coupon/getCouponsForPay', { courseId: 1001 })).resolves.toBeUndefined()
    // getCoupons was not awaited. A timer callback runs after the queued promise callbacks, so its
    // rejection has been handled before the state is compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.allTrueCoupons).toHaveLength(2)
    expect(s.couponCount).toBe(3)

    // Zero is a real answer and must replace the held 3; a truthiness test in the store would
    // wrongly keep the old count.
    get.mockResolvedValue(0)
    await dispatch('coupon/getCouponsCount', { courseId: 1001 })
    expect(get).toHaveBeenLastCalledWith('/coupon/settleDisplayCoupons', { courseId: 1001, userId: '10001' })
    expect(s.couponCount).toBe(0)

    useLoginStore().removeUserinfo()
    // mockClear forgets the calls but keeps the set answers, so the checks below see just the
    // requests made after signing out.
    post.mockClear()
    get.mockClear()
    s.getCoupons({ status: -1, key: 'allFalseCoupons' })
    await dispatch('coupon/getCouponsCount', { courseId: 1001 })
    expect(post).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })
})

describe('coupon store: the chosen coupon', () => {
  it('resolves once the price is stored, tied to its course', async () => {
    const s = useCouponStore()
    post.mockResolvedValue({ finalPrice: 0, couponPrice: 100, userCouponId: 5 })
    await dispatch('coupon/computePrice', { userCouponId: 5, courseId: 1001 })
    // The server's answer has no courseId; the store takes it from the request. A finalPrice of 0
    // must survive as a valid price.
    expect(s.selectedCoupon).toEqual({ finalPrice: 0, couponPrice: 100, userCouponId: 5, courseId: 1001 })
  })

  it('a failed price rejects and keeps the previous choice', async () => {
    const s = useCouponStore()
    post.mockResolvedValueOnce({ finalPrice: 79, couponPrice: 20, userCouponId: 5 })
    await s.computePrice({ userCouponId: 5, courseId: 1001 })
    post.mockRejectedValueOnce(new Error('优惠券不可用'))
    await expect(dispatch('coupon/computePrice', { userCouponId: 6, courseId: 1001 })).rejects.toThrow('优惠券不可用')
    expect(s.selectedCoupon).toMatchObject({ userCouponId: 5, finalPrice: 79 })
  })

  it('of two overlapping choices the later answer wins', async () => {
    const s = useCouponStore()
    const first = later()
    const second = later()
    // Once-answers are handed out in call order, so coupon 5 gets the first promise and coupon 6
    // the second.
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = s.computePrice({ userCouponId: 5, courseId: 1001 })
    const b = s.computePrice({ userCouponId: 6, courseId: 1001 })
    second.resolve({ finalPrice: 89, couponPrice: 10, userCouponId: 6 })
    // Waiting for b before settling the first request makes the landing order certain: 6 is
    // stored, then 5 replaces it.
    await b
    first.resolve({ finalPrice: 79, couponPrice: 20, userCouponId: 5 })
    await a
    expect(s.selectedCoupon?.userCouponId).toBe(5)
  })

  it('an answer that lands after the choice was cleared is dropped', async () => {
    const s = useCouponStore()
    const answer = later()
    post.mockReturnValueOnce(answer.promise)
    const pending = dispatch('coupon/computePrice', { userCouponId: 5, courseId: 1001 })
    // The checkout closes before the price comes back.
    commit('coupon/setCoupon', { key: 'selectedCoupon', data: null })
    answer.resolve({ finalPrice: 79, couponPrice: 20, userCouponId: 5 })
    // The dropped answer still resolves the action, so a caller waiting on it neither hangs nor
    // gets an error.
    await pending
    expect(s.selectedCoupon).toBeNull()

    // A choice made afterwards still lands.
    post.mockResolvedValueOnce({ finalPrice: 89, couponPrice: 10, userCouponId: 6 })
    await s.computePrice({ userCouponId: 6, courseId: 1002 })
    expect(s.selectedCoupon).toMatchObject({ userCouponId: 6, courseId: 1002 })
  })
})
