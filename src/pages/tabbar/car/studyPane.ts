/**
 * What the study tab's list panes share: a paged list that loads only while
 * a user is signed in, its first load as the pane is created, and the pane
 * contract of the tab container. A pane that is not paged (the learning
 * record) asks nothing at the end of its list.
 */
import { usePagedList, type PagedList } from '@/common/pagedList'
import { useTabPane } from '@/components/tabs'
import { permission } from '@/store'
import type { PageQuery, PageResult } from '@/api/types'

export interface StudyPaneOptions<T> {
  fetchPage: (q: PageQuery) => Promise<PageResult<T> | T[] | null | undefined>
  /** Whether reaching the end of the list asks the next page. */
  paged: boolean
}

export function useStudyPane<T>(opts: StudyPaneOptions<T>) {
  const list = usePagedList<T>({ fetchPage: opts.fetchPage, pageSize: 10, form: 'A' })

  function loadData(refresh = false): Promise<void> {
    if (permission.checks()) return Promise.resolve()
    return list.loadData(refresh)
  }

  const loadMore = (): Promise<void> => (opts.paged ? loadData() : Promise.resolve())

  /** The list as its view drives it: the end of the rows runs this pane's `loadMore`. */
  const view: PagedList<T> = { ...list, loadData, loadMore }

  useTabPane({ dataList: list.state.dataList, loadData, clear: list.clear })
  void loadData()

  return {
    view,
    state: list.state,
    dataList: list.state.dataList,
    loadData,
    loadMore,
    clear: list.clear,
    refreshData: list.refreshData,
    onrefresh: list.onrefresh,
    onpullingdown: list.onpullingdown,
  }
}

export type StudyPane<T> = ReturnType<typeof useStudyPane<T>>
