/**
 * The course-type landing's rules: which code it shows, its banner and the
 * hint it hands to the course search.
 */
import { decodeQueryValue, searchUrl } from '@/pages/search/searchLogic'

const BANNERS: [string, string][] = [
  ['01', './static/szxk.jpg'],
  ['02', './static/nvxb.jpg'],
  ['03', './static/jp.png'],
]

/**
 * The banner of a code, by loose comparison so that the number 1 counts as
 * "01"; no banner for any other value.
 */
export function bannerOf(code: unknown): string {
  // eslint-disable-next-line eqeqeq
  const hit = BANNERS.find(([c]) => (code as unknown) == c)
  return hit ? hit[1] : ''
}

/** The type's name in the search hint, by exact comparison: "精品体系课" for anything but "01" and "02". */
export function typeNameOf(code: unknown): string {
  if (code === '01') return '实战小课'
  if (code === '02') return 'Novarel学吧'
  return '精品体系课'
}

export function searchHintOf(code: unknown): string {
  return '搜索' + typeNameOf(code) + '内的课程'
}

/**
 * The landing's code: the route's `courseType` (decoded once) when not
 * empty, else `courseId` of the `item` JSON (decoded once); undefined when
 * neither is readable.
 */
export function landingCode(query: Record<string, string | undefined>): unknown {
  const fromRoute = decodeQueryValue(query.courseType)
  if (fromRoute !== '') return fromRoute
  if (!query.item) return undefined
  try {
    const item: unknown = JSON.parse(decodeQueryValue(query.item))
    if (item && typeof item === 'object' && !Array.isArray(item)) return (item as { courseId?: unknown }).courseId
  } catch {
    /* not a readable item */
  }
  return undefined
}

/** Whether a code can be asked for: a non-empty text or a number. */
export function usableCode(code: unknown): code is string | number {
  return (typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))
}

/** The search screen limited to the landing's type, with its hint. */
export function landingSearchUrl(code: unknown): string {
  return searchUrl({ courseType: usableCode(code) ? String(code) : '', currentSearchText: searchHintOf(code) })
}
