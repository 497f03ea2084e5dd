// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mockApi, type MockApi } from './mockTransport'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

let api: MockApi
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: (req: any) => api.transport(req),
}))

import { usePagedList } from '@/common/pagedList'
import { GET_LIVE_PAGE, SEARCH_LIVE_PAGE, type LiveRoom } from '@/api/live'
import { NO_MORE, LOADING_MORE, useLiveSearch } from '@/pages/liveStreaming/liveSearch'
import { seedLiveRooms } from '../../../mock-api/routes/live'

/** A room table of `n` rooms, titled so that the first `matching` contain "实战". */
function rooms(n: number, matching = 0) {
  const base = seedLiveRooms()
  return Array.from({ length: n }, (_, i) => ({
    ...base[i % base.length],
    id: 5000 + i,
    title: (i < matching ? '实战 ' : '公开课 ') + (i + 1),
  }))
}

beforeEach(() => {
  api = mockApi()
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('live list paging against the fixture API', () => {
  it('the seeded 15 rooms come as 10, 5, then an empty page that ends the list', async () => {
    vi.useFakeTimers()
    const list = usePagedList<LiveRoom>({ fetchPage: GET_LIVE_PAGE, pageSize: 10, form: 'B' })
    await list.loadData(true)
    const sizes = [list.state.dataList.length]
    while (!list.state.isNoData && sizes.length < 6) {
      await vi.advanceTimersByTimeAsync(500) // loading mark clears 500 ms after each answer
      const before = list.state.dataList.length
      await list.loadMore()
      sizes.push(list.state.dataList.length - before)
      expect(list.state.isNoData).toBe(false) // the end comes 500 ms after the page that ends it
      await vi.advanceTimersByTimeAsync(500)
    }
    expect(sizes).toEqual([10, 5, 0])
    expect(api.bodies('/live/getPage')).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(new Set(list.state.dataList.map((r) => r.id)).size).toBe(15)
  })

  it.each([
    [20, [10, 10, 0]],
    [10, [10]],
    [3, [3]],
    [0, [0]],
  ])('%i rooms ask pages of %j', async (n, expected) => {
    vi.useFakeTimers()
    api.db.tables.liveRooms = rooms(n)
    const list = usePagedList<LiveRoom>({ fetchPage: GET_LIVE_PAGE, pageSize: 10, form: 'B' })
    const sizes: number[] = []
    let refresh = true
    while (!list.state.isNoData && sizes.length < 6) {
      const before = list.state.dataList.length
      await list.loadData(refresh)
      refresh = false
      sizes.push(list.state.dataList.length - before)
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(sizes).toEqual(expected)
  })
})

function search() {
  const back = vi.fn()
  const s = useLiveSearch({
    fetchPage: SEARCH_LIVE_PAGE,
    showLoading: feedback.showLoading,
    hideLoading: feedback.hideLoading,
    toast: (t) => feedback.showToast({ title: t }),
    back,
  })
  return { ...s, back }
}

const line = (s: ReturnType<typeof search>['state']) => (s.loadMoerState ? s.loadMoerText : null)

describe('live search paging against the fixture API', () => {
  it.each([
    // [rooms in the table, of them matching, rows after the first search, line after it]
    ['more than a page', 15, 11, 10, null],
    ['exactly one page: rows equal the total', 15, 10, 10, NO_MORE],
    ['fewer than a page', 15, 4, 4, NO_MORE],
    ['nothing found: 0 equals a total of 0', 15, 0, 0, NO_MORE],
  ])('%s', async (_name, n, matching, rows, after) => {
    api.db.tables.liveRooms = rooms(n, matching)
    const s = search()
    s.input('  实战  ')
    expect(s.state.value).toBe('实战')
    await s.cancel()
    expect(s.state.dataList).toHaveLength(rows)
    expect(line(s.state)).toBe(after)
    expect(api.bodies('/live/getPage')[0]).toEqual({ title: '实战', pageSize: 10, pageNum: 1 })
    expect(feedback.showLoading).toHaveBeenCalledWith('查询中....')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('scrolling on past the end asks the next page again and the end line returns', async () => {
    api.db.tables.liveRooms = rooms(15, 11)
    const s = search()
    s.input('实战')
    await s.cancel()
    const more = s.loadMore()
    expect(line(s.state)).toBe(LOADING_MORE)
    await more
    expect(s.state.dataList).toHaveLength(11)
    expect(line(s.state)).toBe(NO_MORE)

    const again = s.loadMore()
    expect(line(s.state)).toBe(LOADING_MORE)
    await again
    expect(s.state.dataList).toHaveLength(11)
    expect(line(s.state)).toBe(NO_MORE)
    expect(api.bodies('/live/getPage').map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('a search with the button starts again at page 1 with an empty list', async () => {
    api.db.tables.liveRooms = rooms(15, 11)
    const s = search()
    s.input('实战')
    await s.cancel()
    await s.loadMore()
    s.input('公开课')
    const pending = s.cancel()
    expect(s.state.dataList).toEqual([]) // emptied before the first page arrives
    await pending
    expect(s.state.dataList.map((r) => r.title)).toEqual(['公开课 12', '公开课 13', '公开课 14', '公开课 15'])
    expect(api.bodies('/live/getPage').at(-1)).toEqual({ title: '公开课', pageSize: 10, pageNum: 1 })
  })

  it('a failed page keeps rows, page and line, and tells the user', async () => {
    api.db.tables.liveRooms = rooms(15, 11)
    const s = search()
    s.input('实战')
    await s.cancel()
    api.failNext()
    await s.loadMore()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络连接失败' })
    expect(s.state.dataList).toHaveLength(10)
    expect(line(s.state)).toBe(LOADING_MORE)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    await s.loadMore()
    expect(s.state.dataList).toHaveLength(11)
    expect(api.bodies('/live/getPage').map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('blanks alone count as empty: the button closes the screen without asking', async () => {
    const s = search()
    s.input('   ')
    expect(s.state.txt).toBe(0)
    await s.cancel()
    expect(s.back).toHaveBeenCalledTimes(1)
    expect(api.bodies('/live/getPage')).toEqual([])
  })
})

describe('live search answers out of turn', () => {
  function deferred() {
    const calls: { q: any; resolve: (v: any) => void }[] = []
    const fetchPage = (q: any) => new Promise<any>((resolve) => calls.push({ q, resolve }))
    return { calls, fetchPage }
  }
  const room = (title: string) => ({ id: title, title }) as unknown as LiveRoom

  it('an older search answering late adds nothing to the new one', async () => {
    const d = deferred()
    const s = useLiveSearch({ fetchPage: d.fetchPage, showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), back: vi.fn() })
    s.input('Vue')
    const first = s.cancel()
    s.input('Go')
    const second = s.cancel()
    d.calls[1].resolve({ data: [room('Go 实战')], total: 1 })
    await second
    d.calls[0].resolve({ data: [room('Vue 实战')], total: 1 })
    await first
    expect(s.state.dataList.map((r) => r.title)).toEqual(['Go 实战'])
    expect(s.state.pageNum).toBe(2)
  })

  it('scrolling to the end during a page load asks nothing more', async () => {
    const d = deferred()
    const s = useLiveSearch({ fetchPage: d.fetchPage, showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), back: vi.fn() })
    s.input('Vue')
    const first = s.cancel()
    void s.loadMore()
    void s.loadMore()
    expect(d.calls).toHaveLength(1)
    d.calls[0].resolve({ data: [room('a'), room('b')], total: 5 })
    await first
    expect(s.state.dataList).toHaveLength(2)
  })
})
