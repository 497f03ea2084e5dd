/**
 * Keeps the address bar in step with the top page (hash) and maps the
 * browser's back button to the system back key. The browser never leaves the
 * app: a sentinel history entry is kept in front of the base entry.
 */
import type { Navigator } from './navigation'

export function initialRouteFromHash(): string | null {
  if (typeof location === 'undefined') return null
  const h = location.hash.replace(/^#\/?/, '')
  return h || null
}

export function bindBrowserHistory(nav: Navigator) {
  if (typeof window === 'undefined' || typeof history === 'undefined') return
  const sync = () => {
    const top = nav.top
    if (!top) return
    const url = '#/' + top.fullPath
    if (location.hash !== url) history.replaceState(history.state, '', url)
  }
  history.replaceState({ nv: 'base' }, '', location.hash || '#/')
  history.pushState({ nv: 'front' }, '', location.hash || '#/')
  window.addEventListener('popstate', (e) => {
    if (e.state && e.state.nv === 'front') return
    // Back was pressed: put the front entry back, then act as the back key.
    history.pushState({ nv: 'front' }, '', location.hash)
    void nav.backKey().then(sync)
  })
  nav.onChange(sync)
}
