/**
 * The checkout's rules: the item handed over, the sum of each kind of
 * purchase, the SVIP tier of circle plans, the order of each kind and the
 * result screen it ends on.
 */
import type { Id } from '@/api/course'
import type { UserInfo } from '@/api/types'
import type { SelectedCoupon } from '@/api/coupon'
import {
  COURSE_ORDER,
  MEMBER_ORDER,
  PACKAGE_ORDER,
  SUBSCRIBER_ORDER,
  type MemberStatus,
  type WxPayOrder,
} from '@/api/shop'
import { amountText, nonZeroAmount } from '@/common/money'

export type CheckoutKind = 'kc' | 'kcb' | 'hy' | 'qz'
const KINDS: CheckoutKind[] = ['kc', 'kcb', 'hy', 'qz']

/** A paid plan of a circle. */
export interface CirclePlan {
  id: Id
  name?: string
  days?: number | string
  price?: number | string
  /** The SVIP price. */
  vipPrice?: number | string | null
  [field: string]: unknown
}

/**
 * What a selling screen hands to the checkout. A course ("kc"), package
 * ("kcb") or SVIP plan ("hy") carries its prices and the record bought as
 * `origin`; a circle ("qz") is the circle's own fields with `img` and its
 * plans in `list`.
 */
export interface CheckoutItem {
  type: CheckoutKind
  img?: string
  name?: string
  oldPrice?: number | string | null
  currentPrice?: number | string | null
  courseType?: string
  origin?: Record<string, any>
  list?: CirclePlan[]
  [field: string]: unknown
}

/** The app-wide event of each kind, raised after a paid order. */
export const PAID_EVENT: Record<CheckoutKind, string> = { kc: 'projectBuy', kcb: 'kcb', hy: 'hy', qz: 'qz' }

/** The sign-in question: the course screen's own, for every kind. */
export { LOGIN_MODAL } from '@/pages/project/purchase'

/** What a "qz" checkout says when the circle offers no plan to pay for. */
export const NO_PLAN_TEXT = '该圈子暂无可订阅的套餐'

/** The item of the route query `item` (URI-encoded JSON), decoded once; null when it is not a checkout item. */
export function parseCheckoutItem(raw: unknown): CheckoutItem | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const rec = JSON.parse(decodeURIComponent(raw))
    if (!rec || typeof rec !== 'object' || !KINDS.includes(rec.type)) return null
    if (rec.type === 'qz') rec.list = Array.isArray(rec.list) ? rec.list.filter((p: unknown) => p && typeof p === 'object') : []
    else if (!rec.origin || typeof rec.origin !== 'object') rec.origin = {}
    return rec as CheckoutItem
  } catch {
    return null
  }
}

/**
 * The item's picture. A selling screen may name a picture shipped with the
 * app by a path relative to the checkout's own page ("../../static/hy.png");
 * it is read from the app's base, wherever the app is served.
 */
export function itemPicture(src: unknown): string {
  if (typeof src !== 'string') return ''
  if (!src.startsWith('../')) return src
  const url = new URL(src, 'http://app/pages/payTheBill/payTheBill')
  return '.' + url.pathname + url.search
}

// The user's flag comes as 1, "1" or true.
const member = (u: UserInfo | null | undefined) => !!u && u.isvip == 1

/** The SVIP row of a course: a member, and the course has an SVIP price. */
export function showSvipRow(item: CheckoutItem, user: UserInfo | null | undefined): boolean {
  return item.type !== 'qz' && member(user) && nonZeroAmount(item.origin?.courseVipPrice)
}

/**
 * The sum to pay for "kc", "kcb" and "hy", the first that applies: the chosen
 * coupon's `finalPrice` (0 included); the SVIP price for a member; the
 * current price of the course; the item's `currentPrice`.
 */
export function shopPrice(item: CheckoutItem, chosen: SelectedCoupon | null | undefined, user: UserInfo | null | undefined): number {
  if (given(chosen?.finalPrice)) return Number(chosen?.finalPrice)
  const o = item.origin ?? {}
  if (showSvipRow(item, user)) return Number(o.courseVipPrice)
  if (nonZeroAmount(o.courseNewPrice)) return Number(o.courseNewPrice)
  const current = Number(item.currentPrice)
  return Number.isFinite(current) ? current : 0
}

/** What is charged at least: WeChat Pay takes no order of 0. */
export const LEAST_SUM = 0.01

export function shownSum(price: number): number {
  return price > 0 ? price : LEAST_SUM
}

/** The SVIP tier of the membership: 0 none or under 30 days, 1 up to 89, 2 up to 364, 3 a year or more. */
export function vipTier(status: MemberStatus | null | undefined): 0 | 1 | 2 | 3 {
  if (!status || status.isvip !== 1) return 0
  const days = Number(status.days)
  if (!(days >= 30)) return 0
  if (days < 90) return 1
  if (days < 365) return 2
  return 3
}

/** Whether a circle plan gets its SVIP price at `tier`. */
export function satisfies(tier: number, plan: CirclePlan | null | undefined): boolean {
  if (!plan) return false
  const days = Number(plan.days)
  if (tier === 3) return true
  if (tier === 2) return days !== 365
  if (tier === 1) return days === 30
  return false
}

/** The sum of a circle plan, shown as it is; null without a plan. */
export function qzPrice(plan: CirclePlan | null | undefined, vip: boolean): number | null {
  if (!plan) return null
  const v = vip && given(plan.vipPrice) ? plan.vipPrice : plan.price
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

// An amount that is there, 0 included.
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
}

/** The text the result screen shows of what was bought. */
export function resultDesc(item: CheckoutItem): string {
  const o = item.origin ?? {}
  switch (item.type) {
    case 'kc':
      return '您已经成功购买课程《' + String(o.courseName ?? '') + '》'
    case 'kcb':
      return '您已经成功购买课程包：' + String(o.name ?? '')
    case 'hy':
      return '您已经成功购买SVIP会员：' + String(o.name ?? '')
    case 'qz':
      return '您已经成功订阅圈子: ' + String(item.name ?? '')
  }
}

/** The result screen, its texts encoded into the route (the screen decodes them once). */
export function resultUrl(desc: string, price: number): string {
  return '/pages/result/result?desc=' + encodeURIComponent(desc) + '&price=' + encodeURIComponent(amountText(price))
}

/**
 * Creates the order of the kind: the course with the chosen coupon (one
 * priced for this course only), the package, the SVIP plan or the chosen
 * circle plan.
 */
export function placeOrder(
  item: CheckoutItem,
  chosen: SelectedCoupon | null | undefined,
  plan: CirclePlan | null | undefined,
): Promise<WxPayOrder> {
  const o = item.origin ?? {}
  switch (item.type) {
    case 'kc':
      return COURSE_ORDER({ courseId: o.courseId, couponDetailId: chosen?.userCouponId ?? '' })
    case 'kcb':
      return PACKAGE_ORDER(o.id)
    case 'hy':
      return MEMBER_ORDER(o.id)
    case 'qz':
      if (!plan) return Promise.reject(new Error(NO_PLAN_TEXT))
      return SUBSCRIBER_ORDER(plan.id)
  }
}
