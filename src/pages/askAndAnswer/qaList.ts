/**
 * The Q&A list: the paged-list behaviour over a list that has no source yet.
 * A load takes an empty page without asking the server, so the list always
 * ends empty; signed out, a load only ends the pull-down the user started.
 */
import { usePagedList, PULL_TEXTS, CLOSE_DELAY_B, type PagedList } from '@/common/pagedList'
import { permission } from '@/store'

export function useQaList(): PagedList<never> {
  const list = usePagedList<never>({ fetchPage: () => Promise.resolve({ data: [], total: 0 }), pageSize: 10, form: 'B' })
  const st = list.state
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  /** A refresh that had nothing to load closes as one that did: "已刷新" at once, the header 1000 ms later. */
  function endRefresh() {
    st.refreshText = PULL_TEXTS.done
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = null
      st.pulling = false
      st.refreshing = false
      st.refreshFlag = false
    }, CLOSE_DELAY_B)
  }

  function loadData(refresh = false): Promise<void> {
    if (permission.checks()) {
      if (refresh) endRefresh()
      return Promise.resolve()
    }
    return list.loadData(refresh)
  }

  function onrefresh(): Promise<void> {
    if (!permission.checks()) return list.onrefresh()
    if (st.isLoading) return Promise.resolve()
    st.pulling = true
    st.refreshing = true
    st.refreshText = PULL_TEXTS.refreshing
    return loadData(true)
  }

  return { ...list, loadData, loadMore: () => loadData(), onrefresh }
}
