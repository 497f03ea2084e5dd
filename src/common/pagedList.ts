/**
 * The paged-list behaviour every list screen shares: page 1 on load and on a
 * pull-down refresh, the next page at the list's end, one page request at a
 * time, the end set 500 ms after an empty page or a page whose own length
 * equals `total`, and two forms of finishing:
 * - form A: loading cleared at once; after a refresh the header closes 500 ms later with "已刷新";
 * - form B: loading cleared 500 ms later; after a refresh "已刷新" at once and the header closes 1000 ms later.
 *
 * `clear()` and a refresh start a new generation: the pending end mark, the
 * delayed loading clear and any answer still under way from before belong to
 * the old one and change nothing, so a cleared list always loads again.
 */
import { reactive } from 'vue'
import type { PageResult } from '@/api/types'

export type FinishForm = 'A' | 'B'

export interface PagedListOptions<T> {
  /** Asks one page with the list's filter fields and `pageNum`, `pageSize`. */
  fetchPage: (query: { pageNum: number; pageSize: number }) => Promise<PageResult<T> | T[] | null | undefined>
  pageSize?: number
  form?: FinishForm
  /** Re-arms the native list's end-of-list event after a refresh. */
  onRearm?: () => void
}

export interface PagedListState<T> {
  dataList: T[]
  isLoading: boolean
  isNoData: boolean
  refreshing: boolean
  pulling: boolean
  refreshFlag: boolean
  refreshText: string
  loadingText: string
  /** The last page asked failed; cleared by the next answer. */
  failed: boolean
}

export const PULL_TEXTS = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '已刷新',
  loading: '加载中...',
  end: '没有更多数据了~',
} as const

/** Delay of the end mark and of form B's loading clear. */
export const END_DELAY = 500
/** Form A: the header closes this long after a refresh's answer. */
export const CLOSE_DELAY_A = 500
/** Form B: the header closes this long after a refresh's answer. */
export const CLOSE_DELAY_B = 1000

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const form = opts.form ?? 'A'
  const state = reactive<PagedListState<T>>({
    dataList: [],
    isLoading: false,
    isNoData: false,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    loadingText: PULL_TEXTS.loading,
    failed: false,
  }) as PagedListState<T>

  const paging = { pageNum: 1, pageSize: opts.pageSize ?? 10 }
  /** Form B: the pending close of the pull-down header. */
  let pullTimer: ReturnType<typeof setTimeout> | null = null
  let endTimer: ReturnType<typeof setTimeout> | null = null
  /** Bumped by clear() and by every refresh. */
  let generation = 0
  /** Bumped by every refresh: only the latest refresh closes the header (form A). */
  let refreshSeq = 0

  function cancelEnd() {
    if (endTimer) clearTimeout(endTimer)
    endTimer = null
  }

  function cancelPullClose() {
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = null
  }

  function scheduleEnd(gen: number) {
    cancelEnd()
    endTimer = setTimeout(() => {
      endTimer = null
      if (gen === generation) state.isNoData = true
    }, END_DELAY)
  }

  async function loadData(refresh = false): Promise<void> {
    if (state.isNoData && !refresh) return
    if (state.isLoading) return
    state.isLoading = true
    let seq = 0
    if (refresh) {
      paging.pageNum = 1
      state.isNoData = false
      generation++
      seq = ++refreshSeq
      cancelEnd()
      cancelPullClose()
    }
    const gen = generation
    try {
      const res = await opts.fetchPage({ pageNum: paging.pageNum, pageSize: paging.pageSize })
      if (gen !== generation) return // cleared while under way: this answer belongs to nothing now
      const rows: T[] = Array.isArray(res) ? res : Array.isArray(res?.data) ? res.data : []
      const total = Array.isArray(res) ? undefined : res?.total
      paging.pageNum += 1
      state.failed = false
      // eslint-disable-next-line eqeqeq
      if (rows.length === 0 || (total !== undefined && total !== null && rows.length == total)) scheduleEnd(gen)
      if (refresh) state.dataList.splice(0, state.dataList.length, ...rows)
      else state.dataList.push(...rows)
    } catch (e) {
      // The client has shown its message; the same page is asked at the next end-of-list
      // event (the user's next scroll to the end) or pull-down, never again by itself.
      console.log('[pagedList] page failed:', e instanceof Error ? e.message : String(e))
      if (gen === generation) state.failed = true
    } finally {
      finish(refresh, gen, seq)
    }
  }

  function finish(refresh: boolean, gen: number, seq: number) {
    if (form === 'A') {
      if (gen === generation) state.isLoading = false
      if (refresh) {
        setTimeout(() => {
          if (seq !== refreshSeq) return
          state.refreshing = false
          state.refreshFlag = false
          state.refreshText = PULL_TEXTS.done
        }, CLOSE_DELAY_A)
      }
      return
    }
    setTimeout(() => {
      if (gen === generation) state.isLoading = false
    }, END_DELAY)
    if (refresh) {
      state.refreshText = PULL_TEXTS.done
      cancelPullClose()
      pullTimer = setTimeout(() => {
        pullTimer = null
        state.pulling = false
        state.refreshing = false
        state.refreshFlag = false
      }, CLOSE_DELAY_B)
    }
  }

  function loadMore() {
    return loadData()
  }

  /** Empties the rows in place and puts the paging back to page 1. */
  function clear() {
    generation++
    cancelEnd()
    state.dataList.splice(0, state.dataList.length)
    paging.pageNum = 1
    state.isNoData = false
    state.isLoading = false
    state.failed = false
  }

  /** Starts a pull-down refresh; ignored while a page loads. */
  function refreshData(): Promise<void> {
    if (state.isLoading) return Promise.resolve()
    state.pulling = true
    state.refreshing = true
    state.refreshText = PULL_TEXTS.refreshing
    return loadData(true)
  }

  /** The pull-down widget's release: refresh, then re-arm the end-of-list event. */
  function onrefresh(): Promise<void> {
    const p = refreshData()
    opts.onRearm?.()
    return p
  }

  /** The pull-down widget's pull movements. */
  function onpullingdown(e: { pullingDistance: number; viewHeight: number }) {
    if (state.refreshing) return
    state.pulling = false
    if (Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)) {
      state.refreshFlag = true
      state.refreshText = PULL_TEXTS.release
    } else {
      state.refreshFlag = false
      state.refreshText = PULL_TEXTS.pull
    }
  }

  return {
    state,
    paging,
    loadData,
    loadMore,
    clear,
    refreshData,
    onrefresh,
    onpullingdown,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
