/**
 * The state and operations of the circle tabs' screen frame: the ads of the
 * header, the pull-down that reloads the pane on show and the ads, and the
 * `follow` event, heard from load to unload.
 */
import { ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/platform/bus'
import { GET_ADVERTISING_LIST, type Advertising } from '@/api/auth'
import { unawaited, usePagePull } from '@/components/pagePull/pagePull'

/** The placement of the circle tabs' ads. */
export const CIRCLE_TAB_AD_TYPE = 6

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

  /**
   * The pull-down: the pane on show reloads without being waited for, the ads
   * are waited for, and the header closes 500 ms after them. A release while
   * one runs is dropped; every release re-arms the load-more of the pane on show.
   */
  const pull = usePagePull({
    tag: 'circleTabFrame',
    reload: async () => {
      unawaited(() => opts.shownPane()?.loadData?.(true), 'circleTabFrame')
      await getGg()
    },
    onEveryRelease: () => opts.shownPane()?.rearm?.(),
  })

  /** The reload of a pull-down (nothing without `refresh`). */
  async function loadData(refresh = false): Promise<void> {
    if (refresh) await pull.run()
  }

  const dynamicFollow = () => opts.onFollow()

  onLoad(() => {
    $on('follow', dynamicFollow)
    void getGg()
  })
  onUnload(() => $off('follow', dynamicFollow))

  return { advertising, adsAnswered, pull, getGg, loadData, dynamicFollow }
}
