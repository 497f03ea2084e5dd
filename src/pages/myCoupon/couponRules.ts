/** The coupon card's look and a tap on it, and its numbered rules. */
import type { Coupon } from '@/api/coupon'

/** A list of coupons that can still be used (1) or of invalid ones (0). */
const stillUsable = (isLate: unknown) => Number(isLate) === 1

/** The usable look: a list of coupons still usable, and the coupon usable now (`fit_status` the number 1). */
export function usableLook(isLate: unknown, c: Coupon | null | undefined): boolean {
  return stillUsable(isLate) && c?.fit_status === 1
}

/** Whether a tap on the validity line unfolds the rules: on every card of a list still usable. */
export function canUnfold(isLate: unknown): boolean {
  return stillUsable(isLate)
}

export type CouponTap = 'choose' | 'home' | 'none'

/**
 * What a tap on a card does: in the picker, a coupon usable now is chosen;
 * in the user's own list of usable coupons, the home tab opens to shop with
 * it; anything else does nothing.
 */
export function couponTap(select: boolean, isLate: unknown, c: Coupon | null | undefined): CouponTap {
  if (select) return c?.fit_status === 1 ? 'choose' : 'none'
  return stillUsable(isLate) ? 'home' : 'none'
}

/** The rules text split at every ";", each piece numbered from 1: "1、…". */
export function ruleLines(describe: unknown): string[] {
  return String(describe ?? '')
    .split(';')
    .map((piece, i) => `${i + 1}、${piece}`)
}
