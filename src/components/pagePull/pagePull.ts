/**
 * The pull-down over a page's one outer scroller (a header, a sticky tab
 * strip and the panes): the header's texts as the pull moves, one reload at
 * a time, and the close with "已刷新" `closeMs` after what the reload waits
 * for. A reload that returns no promise is timed from the release; what it
 * starts without waiting (a pane that loads itself) goes through `unawaited`.
 */
import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { PULL_TEXTS, type PagedListState } from '@/common/pagedList'

/** Height of the pull-down header, in px. */
export const PULL_HEIGHT = 64
/** The header closes this long after the reload (its awaited part). */
export const PULL_CLOSE_MS = 500

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Starts `work` without waiting for it; a failure, thrown or rejected, is only logged. */
export function unawaited(work: () => unknown, tag: string): void {
  const log = (e: unknown) => console.log(`[${tag}] reload failed:`, message(e))
  try {
    Promise.resolve(work()).catch(log)
  } catch (e) {
    log(e)
  }
}

export interface PagePullOptions {
  /** The reload; a promise it returns is waited for before the close is timed. */
  reload: () => unknown
  /** Runs at every release, also one dropped because a reload runs. */
  onEveryRelease?: () => void
  closeMs?: number
  /** The name failures are logged under. */
  tag?: string
}

export function usePagePull(opts: PagePullOptions) {
  const closeMs = opts.closeMs ?? PULL_CLOSE_MS
  const tag = opts.tag ?? 'pull'
  const pull = reactive({ refreshing: false, refreshFlag: false, refreshText: '', pulling: false })
  /** The pull widget's open state. */
  const headOpen = ref(false)
  /** A reload runs: another is not started. */
  let busy = false
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  /** The pull's movements: "释放立即刷新" past the header's height, "下拉可以刷新" short of it. */
  function onPullChange(e: { status: string; distance: number }, headHeight = PULL_HEIGHT) {
    if (pull.refreshing || (e.status !== 'pulling' && e.status !== 'loosing')) return
    pull.pulling = false
    pull.refreshFlag = Math.abs(e.distance) > Math.abs(headHeight)
    pull.refreshText = pull.refreshFlag ? PULL_TEXTS.release : PULL_TEXTS.pull
  }

  function close() {
    closeTimer = null
    pull.refreshing = false
    pull.pulling = false
    pull.refreshFlag = false
    pull.refreshText = PULL_TEXTS.done
    headOpen.value = false
  }

  function settle() {
    busy = false
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(close, closeMs)
  }

  /** Runs the reload unless one runs (a pull-down or the page's own); the header closes after it. */
  function run(): Promise<void> {
    if (busy) return Promise.resolve()
    busy = true
    let answer: unknown
    try {
      answer = opts.reload()
    } catch (e) {
      console.log(`[${tag}] reload failed:`, message(e))
    }
    if (!(answer instanceof Promise)) {
      settle()
      return Promise.resolve()
    }
    return answer.then(
      () => settle(),
      (e: unknown) => {
        console.log(`[${tag}] reload failed:`, message(e))
        settle()
      },
    )
  }

  /** A release of the pull; one while a reload runs or the header is still closing is dropped. */
  function onRelease(): Promise<void> {
    opts.onEveryRelease?.()
    if (busy || pull.refreshing) {
      headOpen.value = pull.refreshing
      return Promise.resolve()
    }
    pull.pulling = true
    pull.refreshing = true
    pull.refreshText = PULL_TEXTS.refreshing
    return run()
  }

  if (getCurrentScope()) onScopeDispose(() => closeTimer && clearTimeout(closeTimer))

  /** The state the pull-down header draws. */
  const headerState = pull as unknown as PagedListState<unknown>

  return { pull, headOpen, headerState, onPullChange, onRelease, run }
}

export type PagePull = ReturnType<typeof usePagePull>
