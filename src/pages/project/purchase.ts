/**
 * The rules of the course screen's bottom bars, its purchase branches, the
 * checkout item, the share card and the collect star. Flags compare loosely
 * (1 and "1" alike; a user's `isvip` may also be `true`).
 */
import type { Course, Id } from '@/api/course'
import type { UserInfo } from '@/api/types'
import { AppConstants } from '@/common/constants'

type User = UserInfo | null | undefined
type Rec = Partial<Course> | null | undefined

// Loose on purpose: the service sends flags as numbers or texts.
const is = (v: unknown, flag: number) => v !== null && v !== undefined && v == flag

/** A price that counts: present, numeric and not 0. */
export function nonZero(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

const loaded = (c: Rec): c is Partial<Course> =>
  !!c && c.courseId !== undefined && c.courseId !== null && c.courseId !== ''
const svipUser = (u: User) => !!u && is(u.isvip, 1)

/** The SVIP bar: a signed-in SVIP member on a course free for members (bought or not). */
export function showSvipBar(c: Rec, u: User): boolean {
  return loaded(c) && svipUser(u) && is(c.isvip, 1)
}

/** The buy bar: hidden for a bought course, a member-free course for a member, and a free course. */
export function showBuyBar(c: Rec, u: User): boolean {
  if (!loaded(c)) return false
  if (is(c.isbuy, 1)) return false
  if (svipUser(u) && is(c.isvip, 1)) return false
  if (is(c.isFree, 0)) return false
  return true
}

export type BuyButton =
  | { svip: true; price: unknown }
  /** `struck` is the list price shown struck through, or null when there is none. */
  | { svip: false; struck: unknown; price: unknown }

export function buyButton(c: Rec, u: User): BuyButton {
  const r = c ?? {}
  if (svipUser(u) && nonZero(r.courseVipPrice)) return { svip: true, price: r.courseVipPrice }
  return { svip: false, struck: nonZero(r.coursePrice) ? r.coursePrice : null, price: r.courseNewPrice ?? '' }
}

/** The button as one text: "SVIP折扣价￥69", or "￥299￥99购买" (the first price struck). */
export function buyButtonText(c: Rec, u: User): string {
  const b = buyButton(c, u)
  if (b.svip) return 'SVIP折扣价￥' + String(b.price)
  return (b.struck !== null ? '￥' + String(b.struck) : '') + '￥' + String(b.price) + '购买'
}

/** What the checkout is handed for a course: the same for every buyer. */
export interface CourseCheckoutItem {
  img: unknown
  name: unknown
  oldPrice: unknown
  currentPrice: unknown
  courseType: unknown
  type: 'kc'
  origin: Partial<Course>
}

export function checkoutItem(c: Partial<Course>): CourseCheckoutItem {
  return {
    img: c.courseCover,
    name: c.courseName,
    oldPrice: c.coursePrice,
    currentPrice: nonZero(c.courseVipPrice) ? c.courseVipPrice : c.courseNewPrice,
    courseType: c.courseType,
    type: 'kc',
    origin: c,
  }
}

export type PayStep = { kind: 'iosTip' } | { kind: 'login' } | { kind: 'open'; url: string }

/**
 * What the buy button does, in this order: the iOS notice while the review
 * switch is on; the pay-by-link screen on iOS otherwise (signed in or not);
 * the sign-in question when nobody is signed in; else the checkout.
 */
export function payStep(
  c: Partial<Course>,
  u: User,
  platform: string | null | undefined,
  shState: boolean,
): PayStep {
  if (platform === 'ios' && shState) return { kind: 'iosTip' }
  if (platform === 'ios')
    return {
      kind: 'open',
      url: '/components/payTheStep/payTheStep?cId=' + encodeURIComponent(String(c.courseId ?? '')),
    }
  if (!u) return { kind: 'login' }
  return {
    kind: 'open',
    url: '/pages/payTheBill/payTheBill?item=' + encodeURIComponent(JSON.stringify(checkoutItem(c))),
  }
}

/** The sign-in question of the buy button. */
export const LOGIN_MODAL = {
  title: '是否登录？',
  content: '购买课程需要您先登录！',
  cancelText: '否',
  confirmText: '去登录',
} as const

export interface CourseShareCard {
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** The share card of a course; empty fields until the course has arrived. */
export function shareCard(c: Rec): CourseShareCard {
  if (!loaded(c)) return { title: '', summary: '', imageUrl: '', href: '' }
  return {
    title: '推荐一门好课给你：' + (c.courseName ?? ''),
    summary: String(c.courseDesc ?? ''),
    imageUrl: String(c.courseCover ?? ''),
    href: AppConstants.SHARE_URL + 'course/detail?id=' + encodeURIComponent(String(c.courseId)),
  }
}

/** The collect star of title-bar button 0. */
export function starStyle(collected: unknown): { text: string; color: string } {
  return collected === true ? { text: '\ue83e', color: '#ff0036' } : { text: '\ue840', color: '#777' }
}

/**
 * The course id of the route query `item` (a course record or an ad's
 * {courseId}), decoded once; undefined when the query holds none.
 */
export function courseIdOf(item: unknown): Id | undefined {
  if (typeof item !== 'string' || !item) return undefined
  try {
    const rec = JSON.parse(decodeURIComponent(item))
    const id = rec && typeof rec === 'object' ? rec.courseId : undefined
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
  } catch {
    return undefined
  }
}
