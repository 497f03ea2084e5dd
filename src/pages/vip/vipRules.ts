/**
 * The membership centre's rules: the header by the user's membership, the
 * per-day price of a plan, the checkout item of a plan and where buying it
 * goes. Flags compare loosely (0, "0" and false alike).
 */
import { navigateTo } from '@/platform/page'
import type { UserInfo } from '@/api/types'
import type { Course } from '@/api/course'
import type { MemberGoods } from '@/api/member'

type User = UserInfo | null | undefined

// The avatar and name read as on the me tab's user card.
export { avatarOf, nameOf } from '@/pages/tabbar/my/userCard'

/** Not a member: `isvip` 0 ("0" and false too); a record without the flag holds no membership either. */
export function notMember(isvip: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return isvip === undefined || isvip === null || isvip == 0
}

export function statusLine(u: User): string {
  return notMember(u?.isvip) ? '未开通' : 'SVIP会员将于' + String(u?.endTime ?? '') + '到期'
}

/** "SVIP年卡(365天)" */
export function planTitle(p: MemberGoods): string {
  return String(p.name) + '(' + String(p.days) + '天)'
}

/** A decimal number as an exact fraction num / 10^scale, or null when it is none. */
function decimal(v: unknown): { num: bigint; scale: number } | null {
  const text =
    typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const frac = m[3] ?? ''
  return { num: BigInt((m[1] === '-' ? '-' : '') + m[2] + frac), scale: frac.length }
}

/**
 * The price per day, with exactly two decimals, rounded to the nearest
 * hundredth with a tie going up. Worked on exact decimals, so 0.15 over 2
 * days is 0.08 (floating point would make it 0.07). Null when there is no
 * price or no positive number of days.
 */
export function perDayPrice(price: unknown, days: unknown): string | null {
  const p = decimal(price)
  const d = decimal(days)
  if (!p || !d || d.num <= 0n || p.num < 0n) return null
  // price / days * 100 = (p.num * 10^d.scale * 100) / (d.num * 10^p.scale)
  const num = p.num * 10n ** BigInt(d.scale) * 100n
  const den = d.num * 10n ** BigInt(p.scale)
  const cents = (2n * num + den) / (2n * den)
  const whole = cents / 100n
  const rest = String(cents % 100n).padStart(2, '0')
  return String(whole) + '.' + rest
}

/** What the checkout is handed for a plan. */
export function checkoutItem(p: MemberGoods) {
  return {
    type: 'hy' as const,
    img: '../../static/hy.png',
    name: planTitle(p),
    oldPrice: p.oldPrice,
    currentPrice: p.price,
    origin: p,
  }
}

/** Where buying a plan goes: the pay-by-link screen on iOS outside review, else the checkout. */
export function buyUrl(p: MemberGoods, platform: string | null | undefined, shState: boolean): string {
  if (platform === 'ios' && !shState)
    return '/components/payTheStep/payTheStep?mId=' + encodeURIComponent(String(p.id))
  return '/pages/payTheBill/payTheBill?item=' + encodeURIComponent(JSON.stringify(checkoutItem(p)))
}

export function courseUrl(c: Partial<Course>): string {
  return '/pages/project/index?item=' + encodeURIComponent(JSON.stringify(c))
}

/** Opens the course screen with the course row. */
export function openCourse(c: Partial<Course>): void {
  navigateTo({ url: courseUrl(c) }).catch((e: unknown) =>
    console.log('[vip] course failed to open:', e instanceof Error ? e.message : String(e)),
  )
}
