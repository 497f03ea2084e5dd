/**
 * A pull-down that closes its header as soon as the refresh has answered (or
 * failed), reading "已刷新" as it goes, instead of spinning on for the pause:
 * the pulled state, which keeps the arrow away while the header slides back,
 * still clears on the list's own timer (form B: 1000 ms later).
 */
import type { PagedList } from './pagedList'

export function closingAtOnce<T>(list: PagedList<T>): PagedList<T> {
  async function onrefresh(): Promise<void> {
    await list.onrefresh()
    list.state.refreshing = false
    list.state.refreshFlag = false
  }
  return { ...list, onrefresh }
}
