import { defineStore } from 'pinia'
import { register } from '@/store'
import { useLoginStore } from './login'
import {
  COMPUTE_PRICE,
  GET_CONPONS,
  GET_CONPONS_FOR_PAY,
  GET_GENEARL_COUPONS,
  SEARCH_CONPON_COUNT,
  type Coupon,
  type SelectedCoupon,
} from '@/api/coupon'
import type { Id } from '@/api/course'

/** The price answer of a chosen coupon, with the course it was asked for. */
export type ChosenCoupon = SelectedCoupon & { courseId: Id }

/** The members an action may fill through `setCoupon`. */
export type CouponMember = 'selectedCoupon' | 'selectCoupons' | 'allTrueCoupons' | 'allFalseCoupons'

const log = (what: string) => (e: unknown) =>
  console.log(`[coupon] ${what} failed:`, e instanceof Error ? e.message : String(e))

const rowsOf = (answer: { data?: Coupon[] } | null | undefined): Coupon[] =>
  Array.isArray(answer?.data) ? answer.data : []

/**
 * The user's coupons, in memory for as long as the app runs: the usable and
 * the invalid ones, those offered for one course purchase with how many fit
 * it, the monthly member coupons, and the coupon chosen at the checkout with
 * the price it gives.
 *
 * The chosen coupon carries the course it was priced for, and a price answer
 * that comes back after the choice was cleared (the checkout closed, or "no
 * coupon" was picked) is dropped: a late answer never reaches another
 * checkout.
 */
export const useCouponStore = defineStore('coupon', {
  state: () => ({
    selectedCoupon: null as ChosenCoupon | null,
    selectCoupons: [] as Coupon[],
    allTrueCoupons: [] as Coupon[],
    allFalseCoupons: [] as Coupon[],
    couponCount: 0,
    generalCoupons: [] as Coupon[],
    /** Counts the clears of the chosen coupon; a price answer asked for before the last clear is stale. */
    clears: 0,
  }),
  actions: {
    // Mutations: each takes one argument.
    setCoupon(p: { key: CouponMember; data: unknown }) {
      if (p.key === 'selectedCoupon') {
        if (p.data === null) this.clears++
        this.selectedCoupon = (p.data as ChosenCoupon | null) ?? null
        return
      }
      this[p.key] = Array.isArray(p.data) ? (p.data as Coupon[]) : []
    },
    setCouponCount(p: { count: number }) {
      this.couponCount = p.count
    },
    setGeneralCoupons(list: Coupon[]) {
      this.generalCoupons = Array.isArray(list) ? list : []
    },

    // Actions. The user id is the signed-in user's; without one nothing is asked.

    /** Starts loading one status of the user's coupons into `key` and returns at once. */
    getCoupons(p: { status: number; key: 'allTrueCoupons' | 'allFalseCoupons' }): void {
      const userId = useLoginStore().userInfo?.user_id
      if (userId === undefined || userId === null) return
      GET_CONPONS({ userId, status: p.status })
        .then((answer) => {
          // Coupons not used yet all show as usable in the user's own list.
          const rows = rowsOf(answer).map((c) => (p.status === 0 ? { ...c, fit_status: 1 } : c))
          this.setCoupon({ key: p.key, data: rows })
        })
        .catch(log('coupons of status ' + p.status))
    },

    async getCouponsCount(p: { courseId: Id }): Promise<void> {
      const userId = useLoginStore().userInfo?.user_id
      if (userId === undefined || userId === null) return
      try {
        const count = await SEARCH_CONPON_COUNT({ courseId: p.courseId, userId })
        this.setCouponCount({ count: Number(count) || 0 })
      } catch (e) {
        log('coupon count')(e)
      }
    },

    async getCouponsForPay(p: { courseId: Id }): Promise<void> {
      try {
        const answer = await GET_CONPONS_FOR_PAY({ courseId: p.courseId })
        this.setCoupon({ key: 'selectCoupons', data: rowsOf(answer) })
      } catch (e) {
        log('coupons for the purchase')(e)
      }
    },

    async getGeneralCoupons(): Promise<void> {
      try {
        const list = await GET_GENEARL_COUPONS()
        this.setGeneralCoupons(list)
      } catch (e) {
        log('member coupons')(e)
      }
    },

    /** Prices the course with the coupon; a failure keeps the previous choice and rejects. */
    async computePrice(p: { userCouponId: Id; courseId: Id }): Promise<void> {
      const round = this.clears
      const answer = await COMPUTE_PRICE({ userCouponId: p.userCouponId, courseId: p.courseId })
      if (round !== this.clears) return
      this.setCoupon({ key: 'selectedCoupon', data: { ...(answer ?? {}), courseId: p.courseId } })
    },
  },
})

register(useCouponStore)

export default useCouponStore
