import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { TAB_PANE_KEY, type TabPane } from './types'

/**
 * Called in a pane's setup: registers the pane with the tab container whose
 * page holds it. Outside a tab container it does nothing. Answers whether the
 * pane sits in a container.
 */
export function useTabPane(pane: TabPane): boolean {
  if (!getCurrentInstance()) return false
  const registrar = inject(TAB_PANE_KEY, null)
  if (!registrar) return false
  const off = registrar.register(pane)
  onBeforeUnmount(off)
  return true
}
