/*
 * Drives a mounted PagedListView with a real usePagedList list, a fake IntersectionObserver and a
 * page fetcher chosen by each test, and judges paging mainly by the page numbers that were
 * requested. `view` ties list and component together, and `pages` serves slices of a numbered data
 * set. The observer set and the `endVisible` flag are shared by the tests, so both are reset
 * before each one. Delays run on real timers, which is why several tests sleep past the list's 500
 * ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

import { mount, flushPromises } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedListView from '@/components/PagedList/PagedListView.vue'
import { usePagedList } from '@/common/pagedList'

/** An IntersectionObserver the test drives: `endInView()` tells every live observer its target came into view. */
const observers = new Set<{ cb: IntersectionObserverCallback; live: boolean }>()
/** Whether the end mark is on screen right now: a real observer reports that when it starts observing. */
let endVisible = false
class FakeObserver {
  private me: { cb: IntersectionObserverCallback; live: boolean }
  constructor(cb: IntersectionObserverCallback) {
    this.me = { cb, live: true }
    observers.add(this.me)
  }
  /**
   * Reports synchronously inside the call, and stays silent while the end is off screen.
   * `endVisible` is read here and nowhere else, so changing it later does not wake an observer
   * that already started.
   */
  observe() {
    if (endVisible) this.me.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
  }
  /**
   * The flag is needed besides the delete: `endInView` walks a copy of the set, where an observer
   * disconnected by an earlier callback of the same pass is still present.
   */
  disconnect() {
    this.me.live = false
    observers.delete(this.me)
  }
}
function endInView() {
  // Iterating the Set itself would also visit observers added by a callback, so a view that
  // re-arms while being notified could be notified again in the same pass.
  for (const o of [...observers]) if (o.live) o.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
}

beforeEach(() => {
  observers.clear()
  endVisible = false
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The slot reads `dataList` at render time, so the rows follow the list's state without further
 * wiring.
 */
function view(fetchPage: (q: { pageNum: number; pageSize: number }) => Promise<any>, props: Record<string, unknown> = {}) {
  const list = usePagedList<{ id: number }>({ fetchPage })
  const w = mount(PagedListView, {
    props: { list, ...props },
    slots: { default: () => list.state.dataList.map((r) => h('p', { class: 'row' }, String(r.id))) },
  })
  return { list, w }
}

/**
 * With a total of 15 and pages of 10, page 1 is slice(0, 10) with ids 1 to 10, page 2 holds ids 11
 * to 15, and page 3 is empty but still resolves.
 */
const pages = (total: number) =>
  vi.fn(({ pageNum, pageSize }: { pageNum: number; pageSize: number }) =>
    Promise.resolve({ data: Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((pageNum - 1) * pageSize, pageNum * pageSize), total }),
  )

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('paged list view', () => {
  it('shows the loading line while a page loads and the end mark between two rules once ended', async () => {
    let answer!: (v: any) => void
    const { list, w } = view(() => new Promise((r) => (answer = r)))
    // Not awaited, because the load cannot finish until `answer` is called further down. `answer`
    // itself is only assigned once this call has reached the fetcher.
    void list.loadData()
    await nextTick()
    expect(w.find('[data-testid="list-loading"]').text()).toBe('加载中...')
    expect(w.find('[data-testid="list-end"]').exists()).toBe(false)
    answer({ data: [{ id: 1 }, { id: 2 }], total: 2 })
    await flushPromises()
    await wait(520)
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
    const end = w.find('[data-testid="list-end"]')
    expect(end.text()).toBe('没有更多数据了~')
    expect(end.findAll('.list-footer__rule')).toHaveLength(2)
  })

  it('hides the footer when the list asks so', async () => {
    // A promise that never settles holds the list in its loading state, so the missing line can
    // only come from `footer: false`.
    const { list, w } = view(() => new Promise(() => undefined), { footer: false })
    void list.loadData()
    await nextTick()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
  })

  it('the end coming into view asks the next page, never the first and never past the end', async () => {
    const fetchPage = pages(15)
    const { list } = view(fetchPage)
    endInView() // in view while empty: the first page is the screen's to ask
    expect(fetchPage).not.toHaveBeenCalled()
    await list.loadData()
    endInView()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2])
    endInView() // page 3 comes back empty: the end is marked 500 ms later
    await flushPromises()
    await wait(520)
    expect(list.state.isNoData).toBe(true)
    endInView()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 3])
  })

  it('a release during a page load refreshes nothing and closes the header again', async () => {
    let answer!: (v: any) => void
    const fetchPage = vi.fn(() => new Promise((r) => (answer = r)))
    const { list, w } = view(fetchPage)
    void list.loadData()
    const pull = w.findComponent({ name: 'VanPullRefresh' })
    // Both events are emitted by hand, the model first, so the header is open when the refresh is
    // turned down. No new load starts, so the view has to put the model back to false itself.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(pull.props('modelValue')).toBe(false)
    answer({ data: [], total: 0 })
    await flushPromises()
  })

  it('a release refreshes page 1, re-arms the end and the header follows `refreshing`', async () => {
    const fetchPage = pages(30)
    const { list, w } = view(fetchPage)
    // Two loads bring in pages 1 and 2, so a request for page 1 afterwards must come from the
    // refresh, and 10 rows at the end show that the old 20 were replaced.
    await list.loadData()
    await list.loadData()
    const pull = w.findComponent({ name: 'VanPullRefresh' })
    pull.vm.$emit('change', { status: 'pulling', distance: 40 })
    expect(list.state.refreshText).toBe('下拉可以刷新')
    pull.vm.$emit('change', { status: 'loosing', distance: 80 })
    expect(list.state.refreshText).toBe('释放立即刷新')
    const armed = observers.size
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(observers.size).toBe(armed) // the old observer went, a new one came
    expect(pull.props('modelValue')).toBe(true)
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 })
    await flushPromises()
    await wait(520)
    expect(pull.props('modelValue')).toBe(false)
    expect(list.state.refreshText).toBe('已刷新')
    expect(list.state.dataList).toHaveLength(10)
  })

  it.each([
    ['rows that leave the end on screen ask the next page once the answer settles', 25, [1, 2]],
    ['a short list that ends at once asks nothing more', 7, [1]],
  ])('%s', async (_name, total, asked) => {
    const fetchPage = pages(total)
    const { list } = view(fetchPage)
    // Set after mounting, so an observer that started during the mount has reported nothing, while
    // one that starts from here on reports at once.
    endVisible = true
    await list.loadData()
    await flushPromises()
    // This window lets one follow-up request through: of 25 rows, pages 1 and 2 are asked while
    // page 3 is still to come. Seven rows fit on page 1.
    await wait(650)
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0].pageNum)).toEqual(asked)
  })

  it('a failed page with the end still on screen is asked again only at the next end-of-list event', async () => {
    const ok = pages(25)
    // The mock records a call before running it, so the length is 2 during the second call. That
    // call is rejected, and the third, again for page 2, reaches `ok`.
    const fetchPage = vi.fn((q: { pageNum: number; pageSize: number }) =>
      q.pageNum === 2 && fetchPage.mock.calls.length === 2 ? Promise.reject(new Error('500')) : ok(q),
    )
    const { list } = view(fetchPage)
    endVisible = true
    await list.loadData()
    await flushPromises()
    // Page 2 is asked once the answer settles, and fails; seconds of idling at the end ask nothing.
    for (let i = 0; i < 4; i++) {
      // Four rounds make about 2.6 s, several times the list's delay, so an automatic retry would
      // show up as extra 2s in the calls.
      await wait(650)
      await flushPromises()
    }
    expect(fetchPage.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2])
    expect(list.state.failed).toBe(true)
    // The repeat asks for page 2 and not page 3: a failure must not move the page number on, or
    // its rows would be skipped.
    endInView()
    await flushPromises()
    expect(fetchPage.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2])
    expect(list.state.failed).toBe(false)
  })
})
