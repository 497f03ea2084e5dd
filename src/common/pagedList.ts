/**
 * The paged-list behaviour every list screen shares: page 1 on load and on a
 * pull-down refresh, the next page at the list's end, one page request at a
 * time, the end set 500 ms after an empty page or a page whose own length
 * equals `total`, and two forms of finishing:
 * - form A: loading cleared at once; after a refresh the header closes 500 ms later with "已刷新";
 * - form B: loading cleared 500 ms later; after a refresh "已刷新" at once and the header closes 1000 ms later.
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
}

export const PULL_TEXTS = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '已刷新',
  loading: '加载中...',
  end: '没有更多数据了~',
} as const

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
  }) as PagedListState<T>

  const paging = { pageNum: 1, pageSize: opts.pageSize ?? 10 }
  let pullTimer: ReturnType<typeof setTimeout> | null = null
  let endTimer: ReturnType<typeof setTimeout> | null = null
  /** Bumped by clear() and refreshes: late timers and answers of an older generation are dropped. */
  let generation = 0

  function scheduleEnd() {
    if (endTimer) clearTimeout(endTimer)
    const gen = generation
    endTimer = setTimeout(() => {
      endTimer = null
      if (gen === generation) state.isNoData = true
    }, 500)
  }

  function cancelEnd() {
    if (endTimer) clearTimeout(endTimer)
    endTimer = null
  }

  async function loadData(refresh = false): Promise<void> {
    if (state.isNoData && !refresh) return
    if (state.isLoading) return
    state.isLoading = true
    if (refresh) {
      paging.pageNum = 1
      state.isNoData = false
      generation++
      cancelEnd()
    }
    const gen = generation
    try {
      const res = await opts.fetchPage({ pageNum: paging.pageNum, pageSize: paging.pageSize })
      if (gen !== generation && !refresh) return
      const rows: T[] = Array.isArray(res) ? res : (res?.data ?? [])
      const total = Array.isArray(res) ? undefined : res?.total
      paging.pageNum += 1
      // eslint-disable-next-line eqeqeq
      if (rows.length === 0 || (total !== undefined && rows.length == total)) scheduleEnd()
      if (refresh) state.dataList.splice(0, state.dataList.length, ...rows)
      else state.dataList.push(...rows)
    } catch (e) {
      // The client has shown its message; the same page is asked at the next end-of-list event.
      console.log('[pagedList] page failed', e instanceof Error ? e.message : e)
    } finally {
      finish(refresh, gen)
    }
  }

  function finish(refresh: boolean, gen: number) {
    if (form === 'A') {
      state.isLoading = false
      if (refresh) {
        setTimeout(() => {
          state.refreshing = false
          state.refreshFlag = false
          state.refreshText = PULL_TEXTS.done
        }, 500)
      }
    } else {
      setTimeout(() => {
        if (gen === generation || refresh) state.isLoading = false
      }, 500)
      if (refresh) {
        state.refreshText = PULL_TEXTS.done
        if (pullTimer) clearTimeout(pullTimer)
        pullTimer = setTimeout(() => {
          pullTimer = null
          state.pulling = false
          state.refreshing = false
          state.refreshFlag = false
        }, 1000)
      }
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
  }

  function refreshData() {
    if (state.isLoading) return
    state.pulling = true
    state.refreshing = true
    state.refreshText = PULL_TEXTS.refreshing
    return loadData(true)
  }

  function onrefresh() {
    const p = refreshData()
    opts.onRearm?.()
    return p
  }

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
