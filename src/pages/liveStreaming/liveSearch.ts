/**
 * The live search's state and operations: the trimmed text of the box, the
 * rooms found so far and the load-more line. Each search or scroll to the end
 * asks the next page of the box's text; the line reads "没有更多数据了" once the
 * rooms listed equal the answer's `total`.
 */
import { reactive } from 'vue'
import type { LiveRoom } from '@/api/live'
import type { PageResult } from '@/api/types'

export const LOADING_MORE = '正在加载更多...'
export const NO_MORE = '没有更多数据了'

export interface LiveSearchDeps {
  fetchPage: (q: { title: string; pageSize: number; pageNum: number }) => Promise<PageResult<LiveRoom> | null | undefined>
  showLoading: (title: string) => void
  hideLoading: () => void
  toast: (title: string) => void
  back: () => void
}

export function useLiveSearch(deps: LiveSearchDeps) {
  const state = reactive({
    value: '',
    txt: 0,
    dataList: [] as LiveRoom[],
    pageNum: 1,
    pageSize: 10,
    loadMoerState: false,
    loadMoerText: LOADING_MORE,
  })

  /** Bumped by a new search: an answer of an older one is dropped. */
  let generation = 0
  let busy = false

  function input(text: string) {
    state.value = String(text ?? '').trim()
    state.txt = state.value.length
  }

  /** The bar's button: searches from page 1 when there is text, else closes the screen. */
  function cancel() {
    if (state.txt !== 0) {
      generation++
      busy = false
      state.pageNum = 1
      state.dataList = []
      return search(state.value)
    }
    deps.back()
    return Promise.resolve()
  }

  function search(title: string): Promise<void> {
    // One page at a time: a second request for the same page would list its rooms twice.
    if (busy) return Promise.resolve()
    busy = true
    const gen = generation
    deps.showLoading('查询中....')
    return deps
      .fetchPage({ title, pageSize: state.pageSize, pageNum: state.pageNum })
      .then((res) => {
        if (gen !== generation) return
        state.pageNum += 1
        state.dataList.push(...(Array.isArray(res?.data) ? res.data : []))
        // The answer's total as given: a list ends when its length equals it.
        if (state.dataList.length === res?.total) {
          state.loadMoerText = NO_MORE
          state.loadMoerState = true
        } else {
          state.loadMoerState = false
        }
      })
      .catch((e) => {
        if (gen !== generation) return
        console.log('[liveSearch] search failed', e instanceof Error ? e.message : e)
        deps.toast('网络连接失败')
      })
      .finally(() => {
        if (gen !== generation) return
        busy = false
        deps.hideLoading()
      })
  }

  /** The result area reached its end: the next page of the box's current text. */
  function loadMore() {
    if (busy) return Promise.resolve()
    state.loadMoerText = LOADING_MORE
    state.loadMoerState = true
    return search(state.value)
  }

  return { state, input, cancel, search, loadMore }
}
