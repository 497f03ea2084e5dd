/**
 * The title bar comes with the first page that has one, not with the app:
 * the home tab, which every start shows first, draws its own top. The page
 * stack waits for it together with the page's screen, so a page is never
 * drawn without its bar.
 */
import { markRaw, shallowRef, type Component } from 'vue'
import type { RouteDef } from '../routeTypes'

/** The title bar component, once loaded. */
export const titleBar = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** The platform title bar is drawn for the bar and transparent-bar tops. */
export function hasTitleBar(def: RouteDef): boolean {
  return def.top === 'bar' || def.top === 'transparent'
}

/** Loads the title bar once; after a failed load the next page that needs it tries again. */
export function loadTitleBar(): Promise<void> {
  loading ??= import('./TitleBar.vue').then(
    (m) => {
      titleBar.value = markRaw(m.default)
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
