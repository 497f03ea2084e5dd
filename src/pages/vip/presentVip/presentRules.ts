/** The new-user gift's rules: the sum of its coupons, the claim body and the local end of the 7-day membership. */
import { AppConstants } from '@/common/constants'
import type { Coupon } from '@/api/coupon'

const DAY_MS = 86400000

/** The sum of the gift coupons' values, in yuan; worked in cents so 0.1 + 0.2 stays 0.3. */
export function giftSum(list: Coupon[] | null | undefined): number {
  let cents = 0
  for (const c of list ?? []) {
    const n = Number(c?.price)
    if (Number.isFinite(n)) cents += Math.round(n * 100)
  }
  return cents / 100
}

/** The claim's `couponId`: every gift coupon's id, in list order, joined with ",". */
export function claimIds(list: Coupon[] | null | undefined): string {
  return (list ?? []).map((c) => String(c.id)).join(',')
}

/** The local date `EXPIRES_TIME` days after `now`, as "2025-3-7": no leading zeros. */
export function localEndTime(now = Date.now()): string {
  const d = new Date(now + AppConstants.PRESENT.EXPIRES_TIME * DAY_MS)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
