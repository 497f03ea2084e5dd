/**
 * The package screen's buy bar and buy decision, and the checkout item of a
 * package (type "kcb").
 */
import type { Id } from '@/api/course'
import type { PackageDetail } from '@/api/package'
import type { UserInfo } from '@/api/types'

type User = UserInfo | null | undefined

// Loose on purpose: the service sends flags as numbers or texts.
const is = (v: unknown, flag: number) => v !== null && v !== undefined && v !== '' && Number(v) === flag

const hasId = (p: Partial<PackageDetail> | null | undefined): p is PackageDetail =>
  !!p && p.id !== undefined && p.id !== null && p.id !== ''

/** The bar shows unless the amount due is the number 0 (a missing amount shows it). */
export function showBuyBar(p: Partial<PackageDetail> | null | undefined): boolean {
  return !(p && p.sfprice === 0)
}

/** The bar's grey "already bought" state: `isBuy` set to anything but 0. */
export function boughtLook(p: Partial<PackageDetail> | null | undefined): boolean {
  const v = p?.isBuy
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

export interface PackageCheckoutItem {
  img: unknown
  name: unknown
  oldPrice: unknown
  currentPrice: unknown
  type: 'kcb'
  origin: PackageDetail
}

export function packageCheckoutItem(p: PackageDetail): PackageCheckoutItem {
  return { img: p.cover, name: p.name, oldPrice: p.oldPrice, currentPrice: p.sfprice, type: 'kcb', origin: p }
}

export type PackageBuyStep =
  | { kind: 'iosTip' }
  | { kind: 'login' }
  | { kind: 'bought' }
  | { kind: 'open'; url: string }
  /** The package has not arrived yet: there is nothing to pay for. */
  | { kind: 'wait' }

/**
 * The buy decision, in this order: the iOS notice while the review switch is
 * on; the pay-by-link screen on iOS (signed in or not, bought or not); the
 * sign-in question when nobody is signed in; the "already bought" toast; the
 * checkout.
 */
export function packageBuyStep(p: Partial<PackageDetail> | null | undefined, user: User, platform: string | null | undefined, shState: boolean): PackageBuyStep {
  if (platform === 'ios' && shState) return { kind: 'iosTip' }
  if (platform === 'ios') {
    if (!hasId(p)) return { kind: 'wait' }
    return { kind: 'open', url: '/components/payTheStep/payTheStep?bId=' + encodeURIComponent(String(p.id as Id)) }
  }
  if (!user) return { kind: 'login' }
  if (!hasId(p)) return { kind: 'wait' }
  if (is(p.isBuy, 1)) return { kind: 'bought' }
  return { kind: 'open', url: '/pages/payTheBill/payTheBill?item=' + encodeURIComponent(JSON.stringify(packageCheckoutItem(p))) }
}

export const PACKAGE_LOGIN_MODAL = {
  title: '是否登录？',
  content: '购买课程包需要您先登录！',
  cancelText: '否',
  confirmText: '去登录',
} as const

export const BOUGHT_TOAST = '无需重复购买！'

/** The record of a route query `item` (URI-encoded JSON), decoded once; null when it does not parse. */
export function queryRecord<T = Record<string, any>>(item: unknown): T | null {
  if (typeof item !== 'string' || !item) return null
  try {
    const rec = JSON.parse(decodeURIComponent(item))
    return rec && typeof rec === 'object' ? (rec as T) : null
  } catch {
    return null
  }
}
