/**
 * The shop's orders and the membership status. Each order endpoint answers
 * the WeChat Pay app-payment order object, which goes unchanged to WeChat
 * Pay; the service learns from WeChat that it was paid.
 */
import { http } from '@/common/request'
import type { Id } from './course'

/** The signed-in user's membership. */
export interface MemberStatus {
  /** 1 for an SVIP member (compared strictly by the checkout). */
  isvip?: number | string
  /** The SVIP days the user holds. */
  days?: number | string
  /** End of the membership, text. */
  endTime?: string
  [field: string]: unknown
}

/** The WeChat Pay order object, as the service builds it; the app does not look into it. */
export type WxPayOrder = Record<string, unknown>

export const GET_MEMBER_STATUS = () => http.post<MemberStatus>('/member/getByUsername')

/** A course, with the chosen user's coupon or the empty text. */
export const COURSE_ORDER = (body: { courseId: Id; couponDetailId: Id | '' }) =>
  http.post<WxPayOrder>('/wxpay/unifiedOrder', { courseId: body.courseId, couponDetailId: body.couponDetailId })

/** A course package. */
export const PACKAGE_ORDER = (id: Id) => http.post<WxPayOrder>('/wxpay/unifiedPackageGoodsOrder', { id })

/** An SVIP plan. */
export const MEMBER_ORDER = (id: Id) => http.post<WxPayOrder>('/wxpay/unifiedMemberOrder', { id })

/** A circle plan. */
export const SUBSCRIBER_ORDER = (subscriberGoodId: Id) =>
  http.post<WxPayOrder>('/wxpay/unifiedSubscriberOrder', { subscriberGoodId, memberGoodsId: '' })

/** A configuration record of the iOS review resource; record 1 is the pay-by-link tutorial. */
export interface IosAuditConfig {
  id?: number | string
  /** HTML text. */
  content?: string
  [field: string]: unknown
}

export const GET_PAY_TUTORIAL = () => http.post<IosAuditConfig>('/iosAudit/getConfigById', { id: 1 })
