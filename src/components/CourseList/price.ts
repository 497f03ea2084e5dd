/**
 * What a course row of the card list shows beside its title: the price part
 * by `isFree` and the SVIP label. Flags compare loosely (1 and "1" alike),
 * except `courseType`, which must be exactly the text "01" for the label.
 */

/** The fields of a row that decide its price line and label. */
export interface PricedRow {
  isFree?: number | string | null
  courseNewPrice?: number | string | null
  courseType?: unknown
  courseVipPrice?: number | string | null
  isvip?: number | string | boolean | null
}

export type PricePart =
  | { kind: 'free' } // "0" + "元学"
  | { kind: 'paid'; price: number | string } // "￥" + selling price
  | { kind: 'limited' } // "剩余"
  | { kind: 'none' }

/** Loose equality as the service's flags need it (1 == "1"; null and undefined match nothing but each other). */
export function looseEq(a: unknown, b: unknown): boolean {
  return a == b
}

export function pricePart(row: PricedRow): PricePart {
  if (looseEq(row.isFree, 0)) return { kind: 'free' }
  if (looseEq(row.isFree, 1)) return { kind: 'paid', price: row.courseNewPrice ?? '' }
  if (looseEq(row.isFree, 2)) return { kind: 'limited' }
  return { kind: 'none' }
}

export type SvipLabel = null | { price: number | string } | { free: true }

function vipPrice(row: PricedRow): number {
  const n = Number(row.courseVipPrice)
  return Number.isFinite(n) ? n : 0
}

/** The SVIP label of a row: null when none is shown, else the SVIP price or "免费". */
export function svipLabel(row: PricedRow): SvipLabel {
  if (row.courseType !== '01') return null
  const price = vipPrice(row)
  if (!(price > 0 || looseEq(row.isvip, '1'))) return null
  if (looseEq(row.isvip, 0) && price > 0) return { price: row.courseVipPrice as number | string }
  return { free: true }
}
