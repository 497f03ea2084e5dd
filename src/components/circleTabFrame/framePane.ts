/**
 * A pane of a circle tab: a paged list (the shared rule: one page at a time,
 * the end 500 ms after an empty page or one as long as `total`), registered
 * with the tab container, nested under the frame's header. In the web form
 * the pane's rows flow in the page's own scroller, so `setScrollRef` only
 * records where the pane sits.
 */
import { ref } from 'vue'
import { usePagedList, type PagedList } from '@/common/pagedList'
import { useTabPane } from '@/components/tabs'
import type { PageResult } from '@/api/types'

export interface FramePaneOptions<T> {
  pageSize: number
  fetchPage: (q: { pageNum: number; pageSize: number }) => Promise<PageResult<T> | T[] | null | undefined>
  /** The element id of the page's outer list. */
  parentId: () => string | undefined
  /** While this answers false a load does nothing and sends nothing. */
  may?: () => boolean
}

/** What the pane's list view offers the pane: re-arming its end-of-list event. */
export interface PaneListView {
  rearm(): void
}

export function useFramePane<T>(opts: FramePaneOptions<T>) {
  const list = usePagedList<T>({ pageSize: opts.pageSize, form: 'A', fetchPage: opts.fetchPage })

  async function loadData(refresh = false): Promise<void> {
    if (opts.may && !opts.may()) return
    await list.loadData(refresh)
  }
  const loadMore = () => loadData()
  const clear = () => list.clear()

  /** Where the pane's list nests: under the page list `id`, below a header this high. */
  const scrollRef = { id: '', headerHeight: 0 }
  function setScrollRef(headerHeight: number) {
    scrollRef.id = opts.parentId() ?? ''
    scrollRef.headerHeight = headerHeight
  }

  /** The pane's list view (its reference), whose end-of-list event a pull-down re-arms. */
  const listView = ref<PaneListView | null>(null)
  const rearm = () => listView.value?.rearm()

  const rows = list.state.dataList
  useTabPane({ dataList: rows, loadData, clear, setScrollRef })

  /** The list as its view drives it: the end of the rows asks this pane's next page. */
  const view: PagedList<T> = { ...list, loadData, loadMore, clear }

  /** What the pane offers its screen through its reference (the `TabPane` operations). */
  const exposed = { dataList: rows, loadData, loadMore, clear, setScrollRef, rearm }

  return { view, state: list.state, rows, listView, exposed, loadData, loadMore, clear, setScrollRef, scrollRef }
}
