/**
 * The course search's rules: the kept history, the two keyword cuts, the
 * suggestion split and the addresses of the search screens.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** Storage key of the search history: the JSON text of an array of keywords, or "" once cleared. */
export const HISTORY_KEY = 'searchList'

/** Longest keyword (UTF-16 units) shown whole in a history tag. */
export const TAG_MAX = 20

/**
 * The history held in a stored value: the array of a JSON text of an array
 * of texts; anything else (missing, "", unreadable, not an array, an array
 * holding other things) is an empty history.
 */
export function parseHistory(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    if (Array.isArray(list) && list.every((k) => typeof k === 'string')) return list as string[]
  } catch {
    /* unreadable: an empty history */
  }
  return []
}

/** The stored history, read at once. */
export function readHistory(): string[] {
  return parseHistory(getStorageSync(HISTORY_KEY))
}

/**
 * The history after a search of `keyword`: appended at the end when new
 * (exact comparison), else the same list in the same order.
 */
export function withKeyword(list: readonly string[], keyword: string): { list: string[]; added: boolean } {
  if (list.includes(keyword)) return { list: [...list], added: false }
  return { list: [...list, keyword], added: true }
}

/** Records a search: a new keyword is appended and the whole list stored as JSON text. */
export function rememberKeyword(list: readonly string[], keyword: string): string[] {
  const next = withKeyword(list, keyword)
  if (next.added) setStorageSync(HISTORY_KEY, JSON.stringify(next.list))
  return next.list
}

/** Clears the history: the stored value becomes the empty text. */
export function clearHistory(): string[] {
  setStorageSync(HISTORY_KEY, '')
  return []
}

/** A history tag: whole up to 20 units, else its first 20 and "...". */
export function historyTagText(keyword: string): string {
  return keyword.length <= TAG_MAX ? keyword : keyword.slice(0, TAG_MAX) + '...'
}

/** The keyword in the results screen's box: whole below 20 units, else its first 20 and "...". */
export function resultKeywordText(keyword: string): string {
  return keyword.length < TAG_MAX ? keyword : keyword.slice(0, TAG_MAX) + '...'
}

/**
 * A suggested course name cut at the first occurrence of the typed text
 * (exact, case-sensitive): [before, text, after]; a name without it stays
 * one piece.
 */
export function splitSuggestion(name: unknown, typed: string): string[] {
  const text = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  const at = typed === '' ? -1 : text.indexOf(typed)
  if (at < 0) return [text]
  return [text.slice(0, at), typed, text.slice(at + typed.length)]
}

/** A route value as the screen reads it: URI-decoded once; a value that is no valid encoding is kept as written. */
export function decodeQueryValue(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  const text = String(raw)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const enc = (v: string) => encodeURIComponent(v)

/** The results screen for a keyword, limited to a course type when one is given. */
export function searchDetailUrl(keyword: string, courseType?: string): string {
  return '/pages/search/searchDetail?searchKeyword=' + enc(keyword) + (courseType ? '&courseType=' + enc(courseType) : '')
}

/** The search screen with its type filter and hint; an absent value is left out. */
export function searchUrl(opts: { courseType?: string; currentSearchText?: string } = {}): string {
  const parts: string[] = []
  if (opts.courseType !== undefined) parts.push('courseType=' + enc(opts.courseType))
  if (opts.currentSearchText !== undefined) parts.push('currentSearchText=' + enc(opts.currentSearchText))
  return '/pages/search/search' + (parts.length ? '?' + parts.join('&') : '')
}
