/**
 * The state and operations of the circle tabs' screen frame: the ads of the
 * header, the pull-down that reloads the pane on show and the ads, and the
 * `follow` event, heard from load to unload.
 */
import { reactive, ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/platform/bus'
import { GET_ADVERTISING_LIST, type Advertising } from '@/api/auth'
import { PULL_TEXTS } from '@/common/pagedList'

/** The placement of the circle tabs' ads. */
export const CIRCLE_TAB_AD_TYPE = 6
/** The pull-down closes this long after the ads have answered. */
export const CLOSE_MS = 500

/** What the frame asks of the pane on show. */
export interface FramePane {
  loadData?: (refresh?: boolean) => unknown
  /** Re-arms the pane list's end-of-list event. */
  rearm?: () => void
}

const log = (what: string) => (e: unknown) =>
  console.log(`[circleTabFrame] ${what} failed:`, e instanceof Error ? e.message : String(e))

export function useCircleTabFrame(opts: { shownPane: () => FramePane | null | undefined; onFollow: () => void }) {
  const advertising = shallowRef<Advertising[]>([])
  /** The ads have answered once (an empty header before that keeps its room). */
  const adsAnswered = ref(false)
  /** A reload is running: a release meanwhile is dropped. */
  let isLoading = false
  const pull = reactive({ refreshing: false, refreshFlag: false, pulling: false, refreshText: '', loadingText: '' })
  /** The pull-down element's open state. */
  const headOpen = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  /** Reads the ads; a failure keeps the ones shown. */
  async function getGg(): Promise<void> {
    try {
      const list = await GET_ADVERTISING_LIST(CIRCLE_TAB_AD_TYPE)
      if (Array.isArray(list)) advertising.value = list
      adsAnswered.value = true
    } catch (e) {
      log('ads')(e)
    }
  }

  function close() {
    closeTimer = null
    pull.refreshing = false
    pull.pulling = false
    pull.refreshFlag = false
    pull.refreshText = PULL_TEXTS.done
    headOpen.value = false
  }

  /** The reload of a pull-down: the pane on show without waiting for it, and the ads, waited for. */
  async function loadData(refresh = false): Promise<void> {
    if (!refresh) return
    isLoading = true
    try {
      void Promise.resolve(opts.shownPane()?.loadData?.(true)).catch(log('pane'))
    } catch (e) {
      log('pane')(e)
    }
    await getGg()
    isLoading = false
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(close, CLOSE_MS)
  }

  function refreshData(): Promise<void> {
    pull.pulling = true
    pull.refreshing = true
    pull.refreshText = PULL_TEXTS.refreshing
    return loadData(true)
  }

  /** A release of the pull: reload unless one runs; every release re-arms the load-more of the pane on show. */
  function onrefresh(): Promise<void> {
    opts.shownPane()?.rearm?.()
    if (isLoading) {
      headOpen.value = pull.refreshing
      return Promise.resolve()
    }
    return refreshData()
  }

  /** The pull's movements: past the element's height a release would reload. */
  function onpullingdown(e: { pullingDistance: number; viewHeight: number }) {
    if (pull.refreshing) return
    pull.pulling = false
    pull.refreshFlag = Math.abs(e.pullingDistance) > Math.abs(e.viewHeight)
    pull.refreshText = pull.refreshFlag ? PULL_TEXTS.release : PULL_TEXTS.pull
  }

  const dynamicFollow = () => opts.onFollow()

  onLoad(() => {
    $on('follow', dynamicFollow)
    void getGg()
  })
  onUnload(() => {
    $off('follow', dynamicFollow)
    if (closeTimer) clearTimeout(closeTimer)
  })

  return { advertising, adsAnswered, pull, headOpen, getGg, loadData, refreshData, onrefresh, onpullingdown, dynamicFollow }
}
