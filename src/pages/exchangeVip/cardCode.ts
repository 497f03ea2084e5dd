/**
 * Reading a gift card's QR text: "?key=", the card key, "&redeemId=" and the
 * redemption id up to the end. Nothing before "?key=" is read; the key runs
 * up to a further "?key=" and the id up to a further "&redeemId=". A text
 * that lacks either part cannot be read.
 */
const KEY = '?key='
const ID = '&redeemId='

export interface CardCode {
  key: string
  redeemId: string
}

export function readCardCode(text: unknown): CardCode | null {
  if (typeof text !== 'string' || !text.includes(ID)) return null
  const at = text.indexOf(KEY)
  if (at < 0) return null
  const parts = text
    .slice(at + KEY.length)
    .split(KEY)[0]
    .split(ID)
  const key = parts[0]
  const redeemId = parts[1]
  if (!key || !redeemId) return null
  return { key, redeemId }
}
