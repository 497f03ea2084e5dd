/** How a hot-circle card shows a circle row: its tag chips, its follower line and its latest-update line. */

/**
 * The tag chips of a `label`: the text split at ";", the pieces' order
 * reversed and the first of the reversed pieces dropped (the service ends
 * every tag with ";", so that piece is the empty tail): "A;B;C;" gives C, B, A.
 */
export function tagChips(label: string | null | undefined): string[] {
  if (!label) return []
  return String(label).split(';').reverse().slice(1)
}

/** The follower line: `heat`, 0 when missing, and "人关注". */
export function heatText(heat: unknown): string {
  const n = heat === undefined || heat === null || heat === '' ? 0 : heat
  return `${n}人关注`
}

/** The colour of the latest-update badge by its kind. */
export function badgeColour(updateName: unknown): string {
  if (updateName === '动态更新') return '#2b9dfd'
  if (updateName === '随笔更新') return '#F0AD4E'
  return '#585858'
}

/** Whether the card has a latest-update line: a `content` that is not empty (blanks alone still count). */
export function hasUpdate(content: unknown): boolean {
  return content !== undefined && content !== null && String(content) !== ''
}

/** The latest update's text with every whitespace character removed; empty when there is none. */
export function updateText(content: unknown): string {
  if (content === undefined || content === null) return ''
  return String(content).replace(/\s/g, '')
}
