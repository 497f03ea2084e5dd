/*
 * Mounts the real search and result screens on the in-memory fixture API and checks what they ask
 * for, show, store and open. The platform modules are replaced, so requests go to the fixture
 * while navigation, toasts and page events land in the shared object h. A test sets up failures or
 * holds, opens a screen with a query, moves the fake clock past the 500 ms waits and then reads
 * the page and the request log. Opening must come after the clock and the fixture are in place,
 * which the setup before each test ensures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fixtureApi, type FixtureApi } from './transport'

/**
 * Vitest moves vi.mock calls above the imports, so state their factories share has to be created
 * by vi.hoisted. The api starts as null and is filled before each test, which is why it needs the
 * cast.
 */
const h = vi.hoisted(() => ({
  api: null as unknown as { transport: (o: any) => Promise<any> },
  query: {} as Record<string, string>,
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
  hideKeyboard: vi.fn(),
}))

// The widgets' stylesheets mean nothing here.
vi.mock('vant/es/search/style/index', () => ({}))
vi.mock('vant/es/nav-bar/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/count-down/style/index', () => ({}))
vi.mock('../../../mock-api/media', () => ({
  cover: (n: number) => `/mock-media/cover/${n}.svg`,
  avatar: (n: number) => `/mock-media/avatar/${n}.svg`,
  mediaHandler: () => false,
}))
// The module's other exports stay real and request alone is replaced. The arrow looks up h.api at
// call time, so each test reaches its own fresh fixture although the mock is set up once.
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
  request: (o: any) => h.api.transport(o),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => h.toast(o),
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}))
vi.mock('@/platform/dom', async (orig) => ({ ...(await orig<object>()), hideKeyboard: () => h.hideKeyboard() }))
// Page events are imitated by hand. The load handler runs just before mounting with a copy of
// h.query, so the query must be set by then. Show and hide handlers are merely collected, and a
// test runs them itself.
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({ ...h.query })),
    onShow: (fn: () => void) => h.show.push(fn),
    onHide: (fn: () => void) => h.hide.push(fn),
    onUnload: () => {},
    onReachBottom: () => {},
    usePage: () => undefined,
    navigateTo: (o: { url: string }) => h.navigateTo(o),
    navigateBack: () => h.navigateBack(),
  }
})

import SearchScreen from '@/pages/search/search.vue'
import SearchDetail from '@/pages/search/searchDetail.vue'
import PagedListView from '@/components/PagedList/PagedListView.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const SEARCH = '/course/searchListByCourseType'
const enc = encodeURIComponent

let api: FixtureApi
let wrapper: VueWrapper | null = null

// Everything shared between tests starts afresh: fixture, query, collected handlers and stores.
// Clearing the mocks forgets their calls but keeps their implementations, so navigateTo still
// returns a promise. Leftover show and hide handlers would otherwise act on a screen that is
// already unmounted.
beforeEach(() => {
  api = fixtureApi()
  h.api = api
  h.query = {}
  h.show.length = 0
  h.hide.length = 0
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
// Unmounting comes first, while the fake clock is still in force, so a screen that cancels its
// timers does so on the clock that started them.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * The query is stored before mounting because the load handler reads it during the mount.
 * Attaching to the document is needed for the focus test, as a detached input cannot become the
 * active element. The flush lets the requests made on opening settle.
 */
async function open<T>(screen: T, query: Record<string, string> = {}) {
  h.query = query
  wrapper = mount(screen as any, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const box = () => wrapper!.find('input')
async function type(text: string) {
  await box().setValue(text)
}
const suggestionTexts = () => wrapper!.findAll('[data-testid=search-suggestion]').map((r) => r.text())
const opened = () => h.navigateTo.mock.calls.map((c) => c[0].url)
/** The raw query of an address, each value decoded once (as the screen opened by it reads it). */
function queryOf(url: string) {
  const out: Record<string, string> = {}
  for (const part of url.slice(url.indexOf('?') + 1).split('&')) {
    // Only the first "=" ends the name, so a later one stays in the value. A typed "&" left
    // unescaped would show up here as an extra key and fail the exact comparisons below.
    const at = part.indexOf('=')
    out[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1))
  }
  return out
}

describe('search screen: suggestions', () => {
  // The texts arrive at 0, 200 and 400 ms. Had the first wait not been restarted, a request for
  // "M" would go out at 500; instead nothing is sent up to 899 ms and a single request for "MyS"
  // leaves at 900.
  it('waits 500 ms after the last change and asks once, for the latest text', async () => {
    await open(SearchScreen)
    await type('M')
    await vi.advanceTimersByTimeAsync(200)
    await type('My')
    await vi.advanceTimersByTimeAsync(200)
    await type('MyS')
    await vi.advanceTimersByTimeAsync(499)
    expect(api.bodies(SEARCH)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.bodies(SEARCH)).toEqual([{ courseName: 'MyS', isHot: 1, pageNum: 1, pageSize: 3 }])
    expect(suggestionTexts()).toHaveLength(3)
    for (const row of wrapper!.findAll('[data-testid=search-suggestion]')) {
      expect(row.find('[data-red]').text()).toBe('MyS')
    }
  })

  it('carries the screen type and marks red only pieces equal to the box text', async () => {
    await open(SearchScreen, { courseType: '02' })
    await type('MySQL')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(api.bodies(SEARCH)).toEqual([{ courseType: '02', courseName: 'MySQL', isHot: 1, pageNum: 1, pageSize: 3 }])
    const first = wrapper!.find('[data-testid=search-suggestion]')
    // The matched piece comes first in this course name; the rest must lack the data-red attribute
    // altogether, not just carry another value.
    const pieces = first.findAll('span')
    expect(pieces[0].text()).toBe('MySQL')
    expect(pieces[0].attributes('data-red')).toBe('1')
    expect(pieces.slice(1).every((p) => p.attributes('data-red') === undefined)).toBe(true)
    // the box changes without a new answer yet: nothing is red any more
    await type('MySQ')
    // The rows on show still belong to the answer for "MySQL", but the marking compares with the
    // box as it reads now, and "MySQ" equals none of the pieces.
    expect(wrapper!.findAll('[data-red]')).toHaveLength(0)
  })

  it('drops an answer for an older text that comes after a newer one', async () => {
    await open(SearchScreen)
    // Holding makes both requests wait inside the fixture, so the test can answer them in reverse
    // order. Without this the first answer would arrive before the second question was asked.
    api.hold(SEARCH)
    await type('Java')
    await vi.advanceTimersByTimeAsync(500)
    await type('MySQL')
    await vi.advanceTimersByTimeAsync(500)
    const [older, newer] = api.held(SEARCH)
    expect([older.body.courseName, newer.body.courseName]).toEqual(['Java', 'MySQL'])
    newer.release()
    await flushPromises()
    const shown = suggestionTexts()
    expect(shown.every((t) => t.includes('MySQL'))).toBe(true)
    // The answer for "Java" arrives last, yet the rows must not change: what counts is which
    // question is the latest, not which answer is.
    older.release()
    await flushPromises()
    expect(suggestionTexts()).toEqual(shown)
  })

  // The request for "Jav" is still held when the box is emptied. Its release after the clearing
  // must not fill the list again, so emptying has to outdate pending requests as well as remove
  // rows. The hot searches return, and the no-match text stays away because an empty box is not a
  // search without results.
  it('an emptied box clears the rows 500 ms later, and a late answer does not bring them back', async () => {
    await open(SearchScreen)
    await type('Java')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(suggestionTexts()).toHaveLength(3)
    api.hold(SEARCH)
    await type('Jav')
    await vi.advanceTimersByTimeAsync(500)
    await type('')
    await vi.advanceTimersByTimeAsync(499)
    expect(suggestionTexts()).toHaveLength(3) // the old rows stay meanwhile
    await vi.advanceTimersByTimeAsync(1)
    api.held(SEARCH)[0].release()
    await flushPromises()
    expect(suggestionTexts()).toHaveLength(0)
    expect(wrapper!.find('[data-testid=search-no-suggestion]').exists()).toBe(false)
    expect(wrapper!.find('[data-testid=search-hot]').exists()).toBe(true)
  })

  it('a failed request keeps the previous rows; no match shows the empty text', async () => {
    await open(SearchScreen)
    await type('Java')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const before = suggestionTexts()
    // One failure is queued, so it is used up by "Javaa" and the made-up word after it gets a
    // genuine empty answer. That separates the two cases: an error leaves the old rows, an empty
    // result replaces them with the text.
    api.fail(SEARCH)
    await type('Javaa')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(h.toast).toHaveBeenCalled()
    expect(suggestionTexts()).toEqual(before)
    await type('完全没有的词')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(suggestionTexts()).toEqual([])
    expect(wrapper!.find('[data-testid=search-no-suggestion]').text()).toBe('暂无相关课程，换个关键词试试~')
  })

  it('a tapped suggestion searches the whole course name', async () => {
    await open(SearchScreen)
    await type('Java')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The name is read before the tap, since both the route and the history must hold this full
    // name and not the typed "Java".
    const name = suggestionTexts()[1]
    await wrapper!.findAll('[data-testid=search-suggestion]')[1].trigger('click')
    expect(queryOf(opened()[0])).toEqual({ searchKeyword: name })
    expect(JSON.parse(getStorageSync('searchList'))).toEqual([name])
  })
})

describe('search screen: searching and the history', () => {
  it('a keyword with "&" and "=" is searched as typed, stored and injects nothing into the results route', async () => {
    await open(SearchScreen, { courseType: '01', currentSearchText: enc('搜索实战小课内的课程') })
    // Were the text put into the address unescaped, its "courseType=03" would become a parameter
    // of its own. The type must stay 01, the one the screen was opened with, and the hint is
    // ignored because the box is not empty.
    await type('java&courseType=03')
    await box().trigger('keypress', { keyCode: 13 })
    expect(opened()).toHaveLength(1)
    expect(queryOf(opened()[0])).toEqual({ searchKeyword: 'java&courseType=03', courseType: '01' })
    expect(getStorageSync('searchList')).toBe('["java&courseType=03"]')
  })

  // An empty box falls back on the hint, which is written into the box, searched and stored. With
  // no hint the keyword is the empty string, and even that is searched and kept, so the history
  // becomes an array holding one empty string.
  it.each([
    ['the home tab hint', { currentSearchText: enc('Spring Boot') }, 'Spring Boot', {}],
    ['the landing hint with its type', { courseType: '01', currentSearchText: enc('搜索实战小课内的课程') }, '搜索实战小课内的课程', { courseType: '01' }],
    ['no hint at all', {}, '', {}],
  ])('confirming the empty box searches %s', async (_n, query, keyword, rest) => {
    await open(SearchScreen, query as Record<string, string>)
    await box().trigger('keypress', { keyCode: 13 })
    expect(queryOf(opened()[0])).toEqual({ searchKeyword: keyword, ...rest })
    expect(box().element.value).toBe(keyword)
    expect(getStorageSync('searchList')).toBe(JSON.stringify([keyword]))
  })

  it('shows the stored history with cut tags; a tag searches its whole keyword; clearing stores ""', async () => {
    // This keyword has 21 characters, one more than a tag shows, so the tag reads the first 20 and
    // three dots while the tap still searches all 21.
    const long = '一二三四五六七八九十一二三四五六七八九十一'
    setStorageSync('searchList', JSON.stringify(['vue', long]))
    await open(SearchScreen)
    const tags = wrapper!.findAll('[data-testid=search-history-tag]')
    expect(tags.map((t) => t.text())).toEqual(['vue', long.slice(0, 20) + '...'])
    await tags[1].trigger('click')
    expect(queryOf(opened()[0]).searchKeyword).toBe(long)
    expect(JSON.parse(getStorageSync('searchList'))).toEqual(['vue', long]) // no second copy
    // back on the screen with the box emptied, the history is there to clear
    await type('')
    await vi.advanceTimersByTimeAsync(500)
    await wrapper!.find('[data-testid=search-clear]').trigger('click')
    // Clearing leaves an empty string in storage rather than an empty JSON array, so code that
    // reads the history must not parse it unchecked.
    expect(getStorageSync('searchList')).toBe('')
    expect(wrapper!.find('[data-testid=search-history]').exists()).toBe(false)
  })

  it('hot searches: shown in order without a type, hidden with one; a line searches its adName', async () => {
    await open(SearchScreen)
    const lines = wrapper!.findAll('[data-testid=search-hot-line]')
    expect(lines.map((l) => l.find('.search__hot-name').text())).toEqual(['Vue3', 'Spring Boot', 'Python 数据分析', 'Go 微服务', '面试突击'])
    expect(lines.map((l) => l.find('.search__badge').classes().includes('search__badge--first'))).toEqual([true, false, false, false, false])
    await lines[3].trigger('click')
    expect(queryOf(opened()[0])).toEqual({ searchKeyword: 'Go 微服务' })
    // The helper keeps a reference to the latest screen only, so the first one has to be unmounted
    // here before the second opens.
    wrapper!.unmount()
    await open(SearchScreen, { courseType: '02' })
    // Both openings ask for the hot searches, the typed one too; the type affects whether they are
    // shown, not whether they are fetched.
    expect(api.bodies('/advertising/getList')).toEqual([{ adType: 4 }, { adType: 4 }])
    expect(wrapper!.find('[data-testid=search-hot]').exists()).toBe(false)
  })

  it('the hot-search title stays when its request fails', async () => {
    // The failure is set before opening because this request is made while the screen opens.
    api.fail('/advertising/getList')
    await open(SearchScreen)
    expect(wrapper!.find('[data-testid=search-hot]').text()).toBe('热门搜索')
  })

  it('takes the focus 500 ms after each show and hides the keyboard when hidden; cancel goes back', async () => {
    await open(SearchScreen)
    const input = box().element as HTMLInputElement
    // Dropping the focus first gives a known start, so finding the input active later can only
    // come from the show handler's delayed focus.
    input.blur()
    h.show.forEach((f) => f())
    await vi.advanceTimersByTimeAsync(499)
    expect(document.activeElement).not.toBe(input)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(input)
    h.hide.forEach((f) => f())
    expect(h.hideKeyboard).toHaveBeenCalledTimes(1)
    await wrapper!.find('[data-testid=course-search-cancel]').trigger('click')
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('search results', () => {
  // The tests call the list object's loadMore directly in place of scrolling, because
  // onReachBottom is mocked to do nothing.
  const list = () => wrapper!.findComponent(PagedListView).props('list') as { loadMore(): Promise<void> }
  const cards = () => wrapper!.findAll('[data-testid=course-item]')
  /** One end-of-list event, then the answer and the 500 ms after it. */
  async function reachEnd() {
    await list().loadMore()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
  }

  it('25 matches take four requests (10, 10, 5, empty) and then nothing more', async () => {
    await open(SearchDetail, { searchKeyword: 'java' })
    await vi.advanceTimersByTimeAsync(500)
    // Opening already loads page 1, so the first three rounds ask for pages 2, 3 and 4 and the
    // last must ask for nothing. The short third page does not end the list; the empty fourth
    // does. No closing line about the end of the data is shown.
    for (let i = 0; i < 4; i++) await reachEnd()
    expect(api.bodies(SEARCH)).toEqual([1, 2, 3, 4].map((pageNum) => ({ courseName: 'java', pageNum, pageSize: 10 })))
    expect(cards()).toHaveLength(25)
    expect(wrapper!.find('[data-testid=search-detail-empty]').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('没有更多数据了~')
  })

  it('a failed page keeps the rows and is asked again at the next end', async () => {
    await open(SearchDetail, { searchKeyword: 'java' })
    await vi.advanceTimersByTimeAsync(500)
    api.fail(SEARCH)
    await reachEnd()
    expect(cards()).toHaveLength(10)
    expect(wrapper!.find('[data-testid=search-detail-loading]').classes()).not.toContain('search-detail__loading--on')
    await reachEnd()
    expect(cards()).toHaveLength(20)
    // The page number moves on only after a success: page 2 fails, is asked again at the next end
    // of the list, and its ten rows then join the first ten.
    expect(api.bodies(SEARCH).map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  // Seven matches are fewer than the page size of 10, so reaching the end sends no second request,
  // unlike a short page further on.
  it('ends at once when the matches fit the first page', async () => {
    await open(SearchDetail, { searchKeyword: 'go' })
    await vi.advanceTimersByTimeAsync(500)
    await reachEnd()
    expect(api.bodies(SEARCH)).toHaveLength(1)
    expect(cards()).toHaveLength(7)
  })

  it('no match: the loading line for 500 ms, then the empty state', async () => {
    // The keyword arrives encoded and must reach the request decoded. The empty answer is already
    // in after opening, yet the loading line holds the empty state back until the 500 ms have
    // passed.
    await open(SearchDetail, { searchKeyword: enc('找不到的课'), courseType: '03' })
    expect(api.bodies(SEARCH)).toEqual([{ courseName: '找不到的课', courseType: '03', pageNum: 1, pageSize: 10 }])
    expect(wrapper!.find('[data-testid=search-detail-loading]').classes()).toContain('search-detail__loading--on')
    expect(wrapper!.find('[data-testid=search-detail-empty]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper!.find('[data-testid=search-detail-empty]').text()).toBe('暂无课程~')
    expect(wrapper!.find('[data-testid=search-detail-loading]').classes()).not.toContain('search-detail__loading--on')
  })

  it('a failed first page leaves the list empty without the empty state', async () => {
    api.fail(SEARCH)
    await open(SearchDetail, { searchKeyword: 'java' })
    // This waits well past the 500 ms after which an empty result would show its text, so its
    // absence means that a failure is not taken for no match.
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('[data-testid=search-detail-empty]').exists()).toBe(false)
  })

  // The dots start at 20 characters, although nothing is cut at that length; 19 is the longest
  // keyword shown bare.
  it.each([
    ['a'.repeat(19), 'a'.repeat(19)],
    ['a'.repeat(20), 'a'.repeat(20) + '...'],
  ])('the top bar shows %j as %j; its three controls go back', async (keyword, shown) => {
    await open(SearchDetail, { searchKeyword: keyword })
    expect(wrapper!.find('[data-testid=search-detail-keyword]').text()).toBe(shown)
    await wrapper!.find('.van-nav-bar__left').trigger('click')
    await wrapper!.find('.van-nav-bar__right').trigger('click')
    await wrapper!.find('[data-testid=search-detail-box]').trigger('click')
    expect(h.navigateBack).toHaveBeenCalledTimes(3)
  })

  it('a card opens the course screen with its row', async () => {
    await open(SearchDetail, { searchKeyword: 'java' })
    await cards()[0].trigger('click')
    // The whole course row travels in the address as JSON, encoded once, so a single decoding
    // followed by parsing restores it.
    const item = JSON.parse(queryOf(opened()[0]).item)
    expect(item.courseName).toMatch(/java/i)
  })
})
