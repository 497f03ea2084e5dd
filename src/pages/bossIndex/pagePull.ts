/**
 * The pull-down of a page whose panes load by themselves: a release starts
 * the pane's reload without waiting for it, and the header closes with
 * "已刷新" 500 ms later whatever the reload does.
 */
import { reactive, ref } from 'vue'
import { PULL_TEXTS, type PagedListState } from '@/common/pagedList'

const CLOSE_MS = 500

export function usePagePull(reload: () => unknown) {
  const pull = reactive({ refreshing: false, refreshFlag: false, refreshText: '', pulling: false })
  /** The pull widget's open state. */
  const headOpen = ref(false)
  /** Stops a second release while one is being started. */
  let isLoading = false

  /** The pull's movements: "释放立即刷新" past the header's height, "下拉可以刷新" short of it. */
  function onPullChange(e: { status: string; distance: number }, headHeight: number) {
    if (pull.refreshing || (e.status !== 'pulling' && e.status !== 'loosing')) return
    pull.pulling = false
    pull.refreshFlag = Math.abs(e.distance) > headHeight
    pull.refreshText = pull.refreshFlag ? PULL_TEXTS.release : PULL_TEXTS.pull
  }

  function close() {
    pull.refreshing = false
    pull.pulling = false
    pull.refreshFlag = false
    pull.refreshText = PULL_TEXTS.done
    headOpen.value = false
  }

  function onRelease() {
    if (isLoading) return
    isLoading = true
    pull.pulling = true
    pull.refreshing = true
    pull.refreshText = PULL_TEXTS.refreshing
    try {
      // Not awaited: the header closes on its own time; a failing reload changes nothing here.
      Promise.resolve(reload()).catch((e: unknown) => console.log('[pull] reload failed:', e instanceof Error ? e.message : String(e)))
    } catch (e) {
      console.log('[pull] reload failed:', e instanceof Error ? e.message : String(e))
    }
    isLoading = false
    setTimeout(close, CLOSE_MS)
  }

  /** The state the pull-down header draws. */
  const headerState = pull as unknown as PagedListState<unknown>

  return { pull, headOpen, headerState, onPullChange, onRelease }
}
