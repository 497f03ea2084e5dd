/**
 * The pane contract of the tab container: what a component placed in one of
 * the container's slots offers it. Every member is optional; the container
 * skips what a pane lacks.
 */
import type { InjectionKey, Ref } from 'vue'

export interface TabPane {
  /**
   * The pane's rows. Empty means "not loaded": the container loads such a pane
   * each time it is selected. A pane without `dataList` is never loaded by the
   * container. A getter or a ref works as well as a plain array.
   */
  dataList?: readonly unknown[] | Ref<readonly unknown[]>
  /** Loads rows; without the flag the next page (the first for a new or cleared pane), with true page 1 again. */
  loadData?(refresh?: boolean): unknown
  /** Drops every row and the paging position. */
  clear?(): void
  /** Binds the pane's own list under a page header of this height. */
  setScrollRef?(headerHeight: number): void
}

/** One entry of the container's tab list; `key` names the parent's slot holding the pane. */
export interface TabEntry {
  name: string
  key: string
  [field: string]: unknown
}

/** What one page of the pager offers the panes inside it. */
export interface TabPaneRegistrar {
  /** Registers a pane for this page; answers the function that removes it again. */
  register(pane: TabPane): () => void
}

export const TAB_PANE_KEY: InjectionKey<TabPaneRegistrar> = Symbol('tabPane')

/** Element and touch types of the container's own markup. */
export type TabsElement = HTMLElement
export type TabsTouchEvent = TouchEvent
