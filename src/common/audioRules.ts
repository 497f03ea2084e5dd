/**
 * The rules of the audio lessons that the lessons pane and the floating
 * player share: who may hear an item in full, which label a row shows, the
 * one-minute preview and the bar's tap areas. No side effects: the pane reads
 * these without loading the player.
 */
import type { GoodWords } from '@/api/audio'

type Flags = Pick<GoodWords, 'ifPay' | 'circlePay' | 'subscriber'>

/**
 * 1 when the viewer may hear the item in full: a paid item (`ifPay`) is only
 * a preview for a signed-out viewer, and in a paid circle for one who does
 * not subscribe.
 */
export function authorisation(item: Flags, signedIn: boolean): 0 | 1 {
  if (item.ifPay && (!signedIn || (item.circlePay && !item.subscriber))) return 0
  return 1
}

export const LABEL = {
  free: './static/mf.png',
  subscribed: './static/ydy.png',
  paid: './static/ff.png',
} as const

/**
 * The row's label: free when the circle or the item is not paid (even if a
 * signed-out viewer hears only the preview), else subscribed or paid by the
 * authorisation.
 */
export function labelOf(item: Flags, authorised: 0 | 1): string {
  if (!item.circlePay || !item.ifPay) return LABEL.free
  return authorised ? LABEL.subscribed : LABEL.paid
}

/** Seconds a viewer who may not hear the item in full hears of it. */
export const PREVIEW_LIMIT = 60

/** The play position, to the nearest whole second (halves up), has reached the preview limit. */
export function pastPreview(position: number): boolean {
  return Math.round(position) >= PREVIEW_LIMIT
}

/** A rectangle of the bar in rpx, bounds included. */
export interface Area {
  x: [number, number]
  y: [number, number]
}

export const CLOSE_AREA: Area = { x: [600, 652], y: [38, 100] }
export const PLAY_AREA: Area = { x: [522, 582], y: [40, 100] }

export function inArea(x: number, y: number, a: Area): boolean {
  return x >= a.x[0] && x <= a.x[1] && y >= a.y[0] && y <= a.y[1]
}
