/**
 * A tab pane that pages one owner's records, ten a page: it asks nothing
 * while it has no owner yet (the page learns the owner from its first
 * answer), registers with the tab container, and nests under the page's
 * header. In the web form the pane's rows flow in the page's own scroller,
 * so `setScrollRef` only records where it sits.
 */
import { ref } from 'vue'
import { usePagedList, type PagedList } from '@/common/pagedList'
import { useTabPane } from '@/components/tabs'
import type { PageResult } from '@/api/types'
import type { Id } from '@/api/circle'

export const OWNER_PAGE_SIZE = 10

/** An owner id the pane may ask for: not empty and not 0. */
export function hasOwner(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && Number(id) !== 0
}

export function useOwnerPane<T>(
  owner: () => Id | null | undefined,
  fetchPage: (owner: Id, q: { pageNum: number; pageSize: number }) => Promise<PageResult<T>>,
  parentId: () => string | undefined,
) {
  const list = usePagedList<T>({
    pageSize: OWNER_PAGE_SIZE,
    form: 'A',
    fetchPage: (q) => fetchPage(owner() as Id, q),
  })
  /** A page has answered or failed: only then does an empty list mean "none". */
  const answered = ref(false)

  async function loadData(refresh = false): Promise<void> {
    if (!hasOwner(owner())) return
    await list.loadData(refresh)
    answered.value = true
  }
  const loadMore = () => loadData()

  function clear() {
    list.clear()
    answered.value = false
  }

  /** Where the pane's list nests: under the page list `id`, below a header this high. */
  const scrollRef = { id: '', headerHeight: 0 }
  function setScrollRef(headerHeight: number) {
    scrollRef.id = parentId() ?? ''
    scrollRef.headerHeight = headerHeight
  }

  const rows = list.state.dataList
  useTabPane({ dataList: rows, loadData, clear, setScrollRef })

  /** The list as its view drives it: the end of the rows asks this pane's next page. */
  const view: PagedList<T> = { ...list, loadData, loadMore, clear }

  /** What the pane offers its page through its reference (the `TabPane` operations). */
  const exposed = { dataList: rows, loadData, loadMore, clear, setScrollRef }

  return { view, state: list.state, rows, answered, exposed, loadData, loadMore, clear, setScrollRef, scrollRef }
}
