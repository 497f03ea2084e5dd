/**
 * Membership records and requests: the SVIP plans, the member's status, the
 * discount courses of the membership centre, the new-user gift and the
 * gift-card redemption.
 */
import { http } from '@/common/request'
import type { Course, Id } from './course'

// The gift coupons come from the coupon resource, the member's status from the shop's.
export { GET_PRESENT_LIST } from './coupon'
export { GET_MEMBER_STATUS, type MemberStatus } from './shop'

/** An SVIP plan, as `/memberGoods/getList` lists it; ordered as a checkout item's `origin`. */
export interface MemberGoods {
  id: Id
  name: string
  /** Days of membership bought. */
  days: number | string
  /** Price paid, yuan. */
  price: number | string
  /** List price, yuan, shown struck through. */
  oldPrice?: number | string
  [field: string]: unknown
}

/** Body of a gift-card redemption. */
export interface RedeemBody {
  cdkey: string
  userId: string
  redeemId: string
}

export function GET_MEMBER_GOODS(): Promise<MemberGoods[]> {
  return http.post('/memberGoods/getList')
}

/** Courses with an SVIP price, picked by the server. */
export function GET_VIP_COURSES(): Promise<Course[]> {
  return http.post('/course/randomVipCourses')
}

/** Claims the gift: the coupons named by `couponId` (ids joined with ",") and the 7-day membership. */
export function GET_PRESENT_VIP(body: { couponId: string }): Promise<unknown> {
  return http.post('/coupondetail/saveAll', body)
}

/** Succeeds when the signed-in user has claimed the gift. */
export function HAS_PRESENT_STATUS(): Promise<unknown> {
  return http.post('/coupondetail/check')
}

export function EXCHANGE_CKDKEY(body: RedeemBody): Promise<unknown> {
  return http.post('/redeemGenDetail/activeCdkey', body)
}
