/*
 * Checks the helpers behind the search and landing screens without mounting anything. History
 * tests look at the stored text as well as the returned list, because the next opening reads only
 * what was stored. Address tests go round trip: a helper builds the address, `queryOf` cuts it up
 * without decoding, and `decodeQueryValue` must give back the original text.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  HISTORY_KEY,
  clearHistory,
  decodeQueryValue,
  historyTagText,
  parseHistory,
  readHistory,
  rememberKeyword,
  resultKeywordText,
  searchDetailUrl,
  searchUrl,
  splitSuggestion,
} from '@/pages/search/searchLogic'
import { bannerOf, landingCode, landingSearchUrl, searchHintOf } from '@/pages/zl/landing'
import { liveLabelOf, wayIndexOf } from '@/pages/course/wayLogic'

/** The query the platform hands a screen for an address: raw values, as written. */
function queryOf(url: string): Record<string, string> {
  // Values are left encoded, because decoding here would hide a value that was encoded twice or
  // not at all.
  const q = url.slice(url.indexOf('?') + 1)
  const out: Record<string, string> = {}
  for (const part of q.split('&')) {
    const at = part.indexOf('=')
    out[part.slice(0, at)] = part.slice(at + 1)
  }
  return out
}

describe('search history under "searchList"', () => {
  // A known keyword keeps its place and a new one goes to the end: from `vue, java`, the searches
  // `java`, `go`, `vue` add only `go`. One entry of the wrong type discards the whole stored list,
  // so `["vue",3]` followed by `go` leaves just `go`.
  it.each<[string, unknown, string[], string[], string]>([
    // name, stored before, searches in order, the list after, the stored text after
    ['first search of an absent key', undefined, ['java'], ['java'], '["java"]'],
    ['a repeat stays once, at its first place', '["vue","java"]', ['java', 'go', 'vue'], ['vue', 'java', 'go'], '["vue","java","go"]'],
    ['a cleared history ("") starts again', '', ['go'], ['go'], '["go"]'],
    ['a stored object is no history', '{"0":"vue"}', ['go'], ['go'], '["go"]'],
    ['unreadable JSON is no history', '["vue"', ['go'], ['go'], '["go"]'],
    ['an array holding a number is no history', '["vue",3]', ['go'], ['go'], '["go"]'],
    ['the empty keyword is kept like any other', '["vue"]', ['', ''], ['vue', ''], '["vue",""]'],
    ['keywords are compared exactly (case, blanks)', '["Java"]', ['java', 'java ', 'Java'], ['Java', 'java', 'java '], '["Java","java","java "]'],
  ])('%s', (_name, before, searches, expected, stored) => {
    // `undefined` leaves the key unset, which is a different case from the stored empty text of a
    // cleared history.
    if (before !== undefined) setStorageSync(HISTORY_KEY, before)
    let list = readHistory()
    for (const k of searches) list = rememberKeyword(list, k)
    expect(list).toEqual(expected)
    expect(getStorageSync(HISTORY_KEY)).toBe(stored)
    // what a new opening reads
    expect(readHistory()).toEqual(expected)
  })

  it('a repeat writes nothing; clearing stores the empty text and the next opening shows no history', () => {
    // a text not written by the app stays as it is while nothing new is searched
    setStorageSync(HISTORY_KEY, '[ "a", "b" ]')
    // The blanks in the stored text are the proof: writing the list again would turn it into
    // `["a","b"]`.
    expect(rememberKeyword(readHistory(), 'a')).toEqual(['a', 'b'])
    expect(getStorageSync(HISTORY_KEY)).toBe('[ "a", "b" ]')
    expect(clearHistory()).toEqual([])
    expect(getStorageSync(HISTORY_KEY)).toBe('')
    expect(readHistory()).toEqual([])
  })

  // Only a text whose JSON is a list of texts counts, so even the array `['vue']` itself reads as
  // empty.
  it.each([[null], [42], [['vue']], [{ a: 1 }], ['null'], ['"vue"'], ['7']])('stored %j reads as an empty history', (v) => {
    expect(parseHistory(v)).toEqual([])
  })
})

describe('keyword cuts', () => {
  const of = (n: number) => 'あいうえおかきくけこ'.repeat(3).slice(0, n)
  // The two cuts differ at exactly 20 units: the tag adds dots only when something is cut off, the
  // results box already at 20.
  it.each([
    [19, of(19), of(19)],
    [20, of(20), of(20) + '...'],
    [21, of(20) + '...', of(20) + '...'],
  ])('%i units: history tag / results box', (n, tag, box) => {
    expect(historyTagText(of(n))).toBe(tag)
    expect(resultKeywordText(of(n))).toBe(box)
  })

  // Ten emoji make 20 units and fit; the `x` makes 21, and the cut at 20 then removes just that
  // letter.
  it('lengths are UTF-16 units: an emoji counts two', () => {
    expect(historyTagText('😀'.repeat(10))).toBe('😀'.repeat(10))
    expect(historyTagText('😀'.repeat(10) + 'x')).toBe('😀'.repeat(10) + '...')
  })
})

describe('suggestion split', () => {
  // Splits at the first match only and respects case. A match gives three pieces, with empty ones
  // kept at the edges, so the typed text is the middle one; no match gives the whole name as one
  // piece.
  it.each<[string, string, string[]]>([
    ['Java 并发 Java 实战', 'Java', ['', 'Java', ' 并发 Java 实战']],
    ['深入 Java 虚拟机', 'Java', ['深入 ', 'Java', ' 虚拟机']],
    ['Spring 实战 Java', 'Java', ['Spring 实战 ', 'Java', '']],
    ['Java 基础', 'java', ['Java 基础']],
    ['MySQL 调优', 'Redis', ['MySQL 调优']],
    ['ab', 'ab', ['', 'ab', '']],
  ])('%j with %j', (name, typed, pieces) => {
    const out = splitSuggestion(name, typed)
    expect(out).toEqual(pieces)
    expect(out.join('')).toBe(name)
  })

  it('a row without a name is one empty piece', () => {
    expect(splitSuggestion(undefined, 'x')).toEqual([''])
  })
})

describe('route values', () => {
  // Without encoding, `java&courseType=01` would arrive as the keyword `java` plus a type that
  // nobody chose.
  it.each([
    ['java&courseType=01', undefined],
    ['C++ 100% #1 ?a=b', '02'],
    ['', undefined],
    ['搜索实战小课内的课程', '01'],
  ])('keyword %j (type %j) reaches the results screen as typed and injects nothing', (keyword, type) => {
    const q = queryOf(searchDetailUrl(keyword, type))
    expect(Object.keys(q)).toEqual(type ? ['searchKeyword', 'courseType'] : ['searchKeyword'])
    expect(decodeQueryValue(q.searchKeyword)).toBe(keyword)
    if (type) expect(decodeQueryValue(q.courseType)).toBe(type)
  })

  it('the search screen address carries its values encoded, and leaves absent ones out', () => {
    expect(searchUrl()).toBe('/pages/search/search')
    const q = queryOf(searchUrl({ courseType: '01', currentSearchText: 'a&b=c' }))
    expect(q).toEqual({ courseType: '01', currentSearchText: 'a%26b%3Dc' })
  })

  // A text that cannot be decoded comes back unchanged instead of throwing: `100%` ends in a lone
  // `%`, and `%E6%90` lacks the last byte of its character.
  it.each([
    ['%E6%90%9C', '搜'],
    ['100%', '100%'],
    ['%E6%90', '%E6%90'],
    [undefined, ''],
  ])('decodes %j once as %j', (raw, out) => {
    expect(decodeQueryValue(raw)).toBe(out)
  })

  it('decodes only once', () => {
    // `%41` is encoded as `%2541`. One decoding gives `%41` again, while a second would turn it
    // into `A`.
    expect(decodeQueryValue(encodeURIComponent('%41'))).toBe('%41')
  })
})

describe('course-type landing', () => {
  // In a loose comparison the number 1 equals the text `'01'`, because the text is converted to a
  // number. `'1'` and `'01'` are both texts and compared as such, so `'1'` gets no banner. The
  // exact test for the hint also turns the number 1 away, which leaves the general hint.
  it.each<[string, unknown, string, string]>([
    ['"01"', '01', './static/szxk.jpg', '搜索实战小课内的课程'],
    ['the number 1', 1, './static/szxk.jpg', '搜索精品体系课内的课程'],
    ['"02"', '02', './static/nvxb.jpg', '搜索Novarel学吧内的课程'],
    ['the number 2', 2, './static/nvxb.jpg', '搜索精品体系课内的课程'],
    ['"03"', '03', './static/jp.png', '搜索精品体系课内的课程'],
    ['"1" (a text)', '1', '', '搜索精品体系课内的课程'],
    ['"04"', '04', '', '搜索精品体系课内的课程'],
    ['nothing', undefined, '', '搜索精品体系课内的课程'],
  ])('code %s: banner by loose test, hint by exact test', (_n, code, banner, hint) => {
    expect(bannerOf(code)).toBe(banner)
    expect(searchHintOf(code)).toBe(hint)
  })

  const item = (v: unknown) => encodeURIComponent(JSON.stringify(v))
  // The route code wins unless it is empty; then the item's `courseId` is taken with its type, so
  // 1 stays a number. An unreadable item or a list gives undefined, not an exception.
  it.each<[string, Record<string, string>, unknown]>([
    ['the route code', { courseType: '03', title: '精品体系课' }, '03'],
    ['the route code, decoded once', { courseType: '%30%31' }, '01'],
    ['an ad item when the code is empty', { courseType: '', item: item({ courseId: '01' }) }, '01'],
    ['an ad item with a number', { item: item({ courseId: 1 }) }, 1],
    ['the route code before the item', { courseType: '02', item: item({ courseId: '01' }) }, '02'],
    ['an unreadable item', { item: '%7Bnope' }, undefined],
    ['an item that is no record', { item: item(['01']) }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_n, query, code) => {
    expect(landingCode(query)).toEqual(code)
  })

  it('its search carries the type and the hint, encoded', () => {
    const q = queryOf(landingSearchUrl('01'))
    expect(decodeQueryValue(q.courseType)).toBe('01')
    expect(decodeQueryValue(q.currentSearchText)).toBe('搜索实战小课内的课程')
    // A missing type is written as an empty value here, whereas `searchUrl` leaves absent values
    // out.
    expect(queryOf(landingSearchUrl(undefined)).courseType).toBe('')
  })
})

describe('study-brand landing', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    ['2', 2],
  ])('index %j gives position %j', (index, pos) => {
    expect(wayIndexOf(index)).toBe(pos)
  })

  // NaN keeps a bad index apart from an absent one, which gives undefined.
  it('an index that is no number gives no position', () => {
    expect(wayIndexOf('abc')).toBeNaN()
  })

  // 1 and 2 match as numbers or as texts, and the other values tried, even 0 and undefined, get
  // the last label.
  it.each<[unknown, string]>([
    [1, '正在直播'],
    ['1', '正在直播'],
    [2, '未开始'],
    ['2', '未开始'],
    [3, '已结束'],
    ['3', '已结束'],
    [0, '已结束'],
    [undefined, '已结束'],
  ])('live status %j shows %j', (status, label) => {
    expect(liveLabelOf(status)).toBe(label)
  })
})
