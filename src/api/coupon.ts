/**
 * Coupons: the user's own coupons and the coupon templates (new-user gifts,
 * the monthly member coupons), and the price of a course with a chosen coupon.
 *
 * Every coupon list asks for the first page of ten: nothing pages further.
 */
import { http } from '@/common/request'
import { AppConstants } from '@/common/constants'
import type { Id } from './course'
import type { PageResult } from './types'

/** A coupon of the user, or a coupon template. */
export interface Coupon {
  /** The user's coupon (sent back as `userCouponId`), or the template. */
  id: Id
  name?: string
  /** Its value in yuan. */
  price?: number | string
  /** The least order sum from which it may be used, in yuan; shown as received. */
  mprice?: number | string
  /** The course types it serves, as a text. */
  fit_courses?: string
  /** End of validity, shown as received. */
  endtime?: string
  /** The usage rules, separated by ";". */
  describe?: string
  /** 0 not used yet, 1 used, -1 expired. */
  status?: number | string
  /** 1 (the number, compared strictly) when it can be used now. */
  fit_status?: number | string
  [field: string]: unknown
}

/** The price of one course with one chosen coupon. */
export interface SelectedCoupon {
  /** The sum to pay for the course with the coupon, in yuan. */
  finalPrice?: number | string | null
  /** The discount the coupon gives, in yuan. */
  couponPrice?: number | string | null
  /** The chosen user's coupon, sent with the course order. */
  userCouponId?: Id
  [field: string]: unknown
}

export interface CouponListQuery {
  userId?: Id
  status?: number
  [field: string]: unknown
}

const firstPage = () => ({ pageNum: AppConstants.PAGE_NUM, pageSize: AppConstants.PAGE_SIZE })

/** The user's coupons of one status (0 not used yet, -1 expired). */
export const GET_CONPONS = (query: CouponListQuery) =>
  http.post<PageResult<Coupon>>('/coupon/getMyCoupons', { ...query, ...firstPage() })

/** How many of the user's coupons fit the course: a bare number. The app's one GET request. */
export const SEARCH_CONPON_COUNT = (query: { courseId: Id; userId: Id }) =>
  http.get<number>('/coupon/settleDisplayCoupons', { courseId: query.courseId, userId: query.userId })

/** The user's coupons for one course purchase, each with the server's `fit_status` for it. */
export const GET_CONPONS_FOR_PAY = (query: { courseId: Id; [field: string]: unknown }) =>
  http.post<PageResult<Coupon>>('/coupon/toSelectCoupon', { ...query, ...firstPage() })

/** The monthly member coupon templates: a bare list. */
export const GET_GENEARL_COUPONS = (body: Record<string, unknown> = {}) =>
  http.post<Coupon[]>('/coupon/vipPerMonthCoupons', body)

/** The course's price with the chosen coupon. */
export const COMPUTE_PRICE = (body: { userCouponId: Id; courseId: Id } | Record<string, never> = {}) =>
  http.post<SelectedCoupon>('/coupon/afterSelectCoupon', body)

/** The new-user gift coupon templates (`type` 1): a bare list. */
export const GET_PRESENT_LIST = () => http.post<Coupon[]>('/coupon/getList', { type: 1 })
