/**
 * What the three collection panes share: a paged list of one kind of the
 * user's collections (ten a page), offered to the tab container as a pane,
 * and the end cell, which shows only once the end is reached under more than
 * ten rows. The post panes also carry the list operations of a post list,
 * registered under the pane's name for the post detail above them.
 */
import { computed } from 'vue'
import { usePagedList } from '@/common/pagedList'
import { useTabPane } from '@/components/tabs'
import { GET_COLLECTED_POSTS } from '@/api/collect'
import type { PageQuery, PageResult } from '@/api/types'
import type { Dynamic } from '@/api/circle'
import { usePostList } from '@/pages/personalDetails/postList'

/** With this many rows or fewer, no end line shows. */
export const END_CELL_AFTER = 10

export function useCollectPane<T>(fetchPage: (q: PageQuery) => Promise<PageResult<T>>) {
  const list = usePagedList<T>({ fetchPage, pageSize: 10, form: 'A' })
  useTabPane({ dataList: list.state.dataList, loadData: list.loadData, clear: list.clear })
  const endCell = computed(() => list.state.isNoData && list.state.dataList.length > END_CELL_AFTER)
  return { list, rows: list.state.dataList, endCell }
}

export type CollectPane<T> = ReturnType<typeof useCollectPane<T>>

/**
 * A pane of collected posts ("2") or essays and columns ("3"), registered on
 * its page as `name`; it asks its first page as it is created.
 */
export function usePostPane(cType: '2' | '3', name: 'dynamic' | 'article') {
  const pane = useCollectPane<Dynamic>((q) => GET_COLLECTED_POSTS(cType, q))
  const { Updatalove, setReplyNum } = usePostList(name, pane.rows)
  void pane.list.loadData(true)
  /** What the screen and the post detail reach through the pane's reference. */
  const api = {
    dataList: pane.rows,
    loadData: pane.list.loadData,
    clear: pane.list.clear,
    Updatalove,
    setReplyNum,
  }
  return { ...pane, name, api }
}

export type PostPane = ReturnType<typeof usePostPane>
