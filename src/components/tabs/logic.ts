/** The container's rules that need no rendering: pane rows, the big-pane record and the bar's scroll position. */
import { unref } from 'vue'
import type { TabPane } from './types'

/** A pane left with more rows than this is recorded as big. */
export const BIG_PANE_ROWS = 100
/** At most this many recorded panes keep their rows after a change of tab. */
export const BIG_PANE_KEEP = 3

/** The pane's rows, or undefined for a pane that offers none. */
export function paneRows(pane: TabPane | undefined): readonly unknown[] | undefined {
  if (!pane || !('dataList' in pane)) return undefined
  const rows = unref(pane.dataList)
  return Array.isArray(rows) ? rows : undefined
}

/** Records the index of a pane being left when it holds more than 100 rows (each index once). */
export function recordBigPane(record: number[], index: number, pane: TabPane | undefined) {
  const rows = paneRows(pane)
  if (rows && rows.length > BIG_PANE_ROWS && !record.includes(index)) record.push(index)
}

/**
 * When more than three panes are recorded, takes the oldest one out of the
 * record and answers its index (the pane to clear). The selected pane is never
 * the one cleared: it would be left empty right after it was shown.
 */
export function evictBigPane(record: number[], selected: number): number | undefined {
  if (record.length <= BIG_PANE_KEEP) return undefined
  const at = record.findIndex((i) => i !== selected)
  if (at < 0) return undefined
  return record.splice(at, 1)[0]
}

export interface TitleRect {
  left: number
  width: number
  right: number
}

/**
 * Where the bar scrolls to show title i: its start for the first title;
 * otherwise the title is centred, except that a title whose right edge lies in
 * the bar's left half puts the bar at the first title's width.
 */
export function barScrollLeft(i: number, rects: TitleRect[], barWidth: number): number {
  const r = rects[i]
  if (i <= 0 || !r) return 0
  if (r.right < barWidth / 2) return rects[0]?.width ?? 0
  return Math.max(0, r.left - (barWidth / 2 - r.width / 2))
}
