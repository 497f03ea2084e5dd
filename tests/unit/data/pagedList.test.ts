/*
 * Drives the paged list helper against an in-memory endpoint under fake timers, covering the way
 * to the end, the one-request rule, pull-down refresh and clear(). The endpoint cuts numbered rows
 * into pages, logs the page numbers asked, and answers at once, on release, or with one planned
 * failure. Tests load or refresh, then move the clock by exact milliseconds, because the end mark,
 * the closing of the header and, in form B, the loading flag change some time after an answer.
 * Where forms A and B must agree, one test runs for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type FinishForm } from '@/common/pagedList'

interface Row {
  id: number
}

/** A paged endpoint over `total` rows whose answers the test releases (or that answer at once). */
function endpoint(total: number, { hold = false } = {}) {
  const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  const asked: number[] = []
  const pending: { answer: () => void; fail: () => void }[] = []
  let failNext = false
  const fetchPage = vi.fn(({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    // Logged before the outcome is decided, so a page that fails counts as asked too.
    asked.push(pageNum)
    // Past the last row the slice is empty: of 25 rows, page 3 holds ids 21 to 25 and page 4
    // nothing, while total stays 25.
    const page = { data: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total }
    if (failNext) {
      // Reset before rejecting, so the failure hits one request and the next try at the same page
      // succeeds.
      failNext = false
      return Promise.reject(new Error('服务器繁忙'))
    }
    if (!hold) return Promise.resolve(page)
    return new Promise<typeof page>((resolve, reject) => pending.push({ answer: () => resolve(page), fail: () => reject(new Error('x')) }))
  })
  return {
    fetchPage,
    asked,
    pending,
    failOnce: () => (failNext = true),
    release: async () => {
      // Answers the oldest held request first; with none held it throws.
      pending.shift()!.answer()
      await flush()
    },
  }
}

async function flush() {
  // Runs a few microtask turns and uses no timer, since a faked setTimeout would not fire by
  // itself.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('paging to the end', () => {
  it.each<[FinishForm]>([['A'], ['B']])('25 rows in pages of 10 ask four pages and end 500 ms after the empty one (form %s)', async (form) => {
    const api = endpoint(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, form })
    for (let i = 0; i < 4; i++) {
      await list.loadData()
      await vi.advanceTimersByTimeAsync(500) // form B keeps loading set for 500 ms
      expect(list.state.isLoading).toBe(false)
    }
    expect(api.asked).toEqual([1, 2, 3, 4])
    expect(list.state.dataList.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.state.isNoData).toBe(true)
    // Past the end loadMore does nothing, so the log keeps its four entries.
    await list.loadMore()
    expect(api.asked).toHaveLength(4)
  })

  it('marks the end exactly 500 ms after the empty page', async () => {
    const api = endpoint(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    // The three loads bring 10, 10 and 5 rows. Neither the short page nor reaching the total marks
    // the end here; the empty fourth page does.
    for (let i = 0; i < 3; i++) await list.loadData()
    expect(list.state.isNoData).toBe(false)
    await list.loadData()
    await vi.advanceTimersByTimeAsync(499)
    expect(list.state.isNoData).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state.isNoData).toBe(true)
  })

  // A total that fits in one page of 10 ends the list with that page, without the extra empty one
  // that 25 rows need.
  it.each([
    ['7 rows end with their one page', 7, [1]],
    ['10 rows end with their one full page', 10, [1]],
    ['no rows end with the empty page', 0, [1]],
  ])('%s', async (_n, total, pages) => {
    const api = endpoint(total)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    await list.loadData()
    await vi.advanceTimersByTimeAsync(500)
    expect(list.state.isNoData).toBe(true)
    await list.loadMore()
    expect(api.asked).toEqual(pages)
    expect(list.state.dataList).toHaveLength(total)
  })

  it('ends an unpaged list only on an empty answer', async () => {
    // These answers are bare arrays without a total, so two rows in a page of 10 do not count as
    // the end.
    const answers = [[{ id: 1 }, { id: 2 }], []]
    const list = usePagedList<Row>({ fetchPage: () => Promise.resolve(answers.shift()) })
    await list.loadData()
    // 600 ms passes the 500 ms after which an end mark would have been set.
    await vi.advanceTimersByTimeAsync(600)
    expect(list.state.isNoData).toBe(false)
    await list.loadData()
    await vi.advanceTimersByTimeAsync(500)
    expect(list.state.isNoData).toBe(true)
    expect(list.state.dataList).toHaveLength(2)
  })

  it('keeps pageNum and the rows when a page fails, and asks the same page again', async () => {
    const api = endpoint(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    await list.loadData()
    api.failOnce()
    await list.loadMore()
    // Page 1 moved the number to 2 and the failure leaves it there. The failed loadMore still
    // resolves, so its caller has nothing to catch.
    expect(list.paging.pageNum).toBe(2)
    expect(list.state.dataList).toHaveLength(10)
    expect(list.state.isLoading).toBe(false)
    await list.loadMore()
    expect(api.asked).toEqual([1, 2, 2])
    expect(list.state.dataList).toHaveLength(20)
  })
})

describe('one page request at a time', () => {
  it('a pull-down during a page load does nothing', async () => {
    const api = endpoint(25, { hold: true })
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    // Not awaited: the answer is held, and the two calls that follow must find the load under way.
    void list.loadData()
    void list.refreshData()
    void list.loadMore()
    expect(api.asked).toEqual([1])
    // The ignored refresh must leave the header untouched as well, or it would stay open with no
    // answer to close it.
    expect(list.state.refreshing).toBe(false)
    expect(list.state.refreshText).toBe('')
    await api.release()
    expect(list.state.dataList).toHaveLength(10)
  })

  it('form B ignores the end of the list for 500 ms after an answer', async () => {
    const api = endpoint(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, form: 'B' })
    await list.loadData()
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms form B still counts as loading although the rows are there; one millisecond later
    // the same call asks page 2.
    await list.loadMore()
    expect(api.asked).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await list.loadMore()
    expect(api.asked).toEqual([1, 2])
  })
})

describe('pull-down refresh', () => {
  it('shows the header texts as the pull moves and asks page 1 again', async () => {
    const api = endpoint(25)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    await list.loadData()
    await list.loadData()
    // 30 is under the view height of 64, so letting go would not refresh; 70 is over it and sets
    // the flag.
    list.onpullingdown({ pullingDistance: 30, viewHeight: 64 })
    expect([list.state.refreshText, list.state.refreshFlag]).toEqual(['下拉可以刷新', false])
    list.onpullingdown({ pullingDistance: 70, viewHeight: 64 })
    expect([list.state.refreshText, list.state.refreshFlag]).toEqual(['释放立即刷新', true])
    const rearm = vi.fn()
    const withRearm = usePagedList<Row>({ fetchPage: api.fetchPage, onRearm: rearm })
    const p = withRearm.onrefresh()
    // Checked before the await: the callback runs as soon as the refresh starts, not when the
    // answer comes.
    expect(rearm).toHaveBeenCalledTimes(1)
    await p
    const refreshing = list.refreshData()
    expect([list.state.refreshing, list.state.pulling, list.state.refreshText]).toEqual([true, true, '正在刷新...'])
    // A pull that moves during the refresh must not replace the running text.
    list.onpullingdown({ pullingDistance: 10, viewHeight: 64 })
    expect(list.state.refreshText).toBe('正在刷新...')
    await refreshing
    // Just the last entry is compared, because the second list shares this endpoint and has logged
    // a page 1 too.
    expect(api.asked.slice(-1)).toEqual([1])
    expect(list.state.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.paging.pageNum).toBe(2)
    // form A: the header closes 500 ms later with "已刷新"
    await vi.advanceTimersByTimeAsync(499)
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([list.state.refreshing, list.state.refreshFlag, list.state.refreshText]).toEqual([false, false, '已刷新'])
  })

  it('leaves the end on a refresh', async () => {
    const api = endpoint(7)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage })
    await list.loadData()
    await vi.advanceTimersByTimeAsync(500)
    expect(list.state.isNoData).toBe(true)
    const p = list.refreshData()
    // The end mark goes when the refresh starts, before its answer, so the list does not look
    // finished meanwhile.
    expect(list.state.isNoData).toBe(false)
    await p
    expect(api.asked).toEqual([1, 1])
  })

  it('form B: two refreshes close the header 1000 ms after the second answer', async () => {
    const api = endpoint(25, { hold: true })
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, form: 'B' })
    void list.refreshData()
    await api.release() // t = 0: first answer
    expect([list.state.refreshText, list.state.refreshing]).toEqual(['已刷新', true])
    // Waits past 500 because a refresh asked while form B is still loading would be ignored.
    await vi.advanceTimersByTimeAsync(600) // loading cleared at 500
    void list.refreshData() // t = 600: second refresh
    expect(api.asked).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(300)
    await api.release() // t = 900: second answer
    await vi.advanceTimersByTimeAsync(200) // t = 1100: the first close would have been at 1000
    // The first answer had planned the close for t = 1000. The second refresh must cancel that, or
    // the header would shut in the middle of it.
    expect([list.state.refreshing, list.state.pulling]).toEqual([true, true])
    // Reaches t = 1899, one millisecond before the close due 1000 ms after the answer at t = 900.
    await vi.advanceTimersByTimeAsync(799)
    expect(list.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1) // t = 1900
    expect([list.state.refreshing, list.state.pulling, list.state.refreshFlag]).toEqual([false, false, false])
  })
})

describe('clear()', () => {
  it.each<[FinishForm]>([['A'], ['B']])('inside the 500 ms end window leaves the list loadable (form %s)', async (form) => {
    const api = endpoint(7)
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, form })
    // Kept to show that clear() empties this same array, so whoever holds a reference to it sees
    // the rows go.
    const kept = list.state.dataList
    await list.loadData()
    // All 7 rows are in, so the end mark is due at 500 ms. Clearing at 300 must cancel it, or the
    // emptied list would be marked as finished and refuse to load.
    await vi.advanceTimersByTimeAsync(300)
    list.clear()
    expect(list.state.dataList).toBe(kept)
    expect(kept).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.state.isNoData).toBe(false)
    await list.loadData()
    expect(api.asked).toEqual([1, 1])
    expect(list.state.dataList).toHaveLength(7)
  })

  it.each<[FinishForm]>([['A'], ['B']])('while a page is under way drops its late answer and keeps the next load going (form %s)', async (form) => {
    const api = endpoint(25, { hold: true })
    const list = usePagedList<Row>({ fetchPage: api.fetchPage, form })
    void list.loadData()
    // Clearing also frees the loading lock, which is why the next load goes out while the old
    // request is still open.
    list.clear()
    void list.loadData() // page 1 again, for the cleared list
    expect(api.asked).toEqual([1, 1])
    await api.release() // the answer of before the clear
    // 600 ms covers form B's 500 ms loading reset: the dropped answer must not clear the flag that
    // now belongs to the newer request.
    await vi.advanceTimersByTimeAsync(600)
    expect(list.state.dataList).toHaveLength(0)
    expect(list.state.isLoading).toBe(true)
    void list.loadMore()
    expect(api.asked).toEqual([1, 1])
    await api.release()
    expect(list.state.dataList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The dropped answer has not moved the page number; counting both would have given 3.
    expect(list.paging.pageNum).toBe(2)
  })
})
