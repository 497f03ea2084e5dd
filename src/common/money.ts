/**
 * Amounts in yuan as the shop shows them: the shortest decimal text of the
 * number (99.9, 0.01, 128), never rounded or filled up to two places.
 */
export function amountText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? String(n) : ''
}

/** A price that counts: present, numeric and not 0. */
export function nonZeroAmount(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}
