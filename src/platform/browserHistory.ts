/**
 * Keeps the address bar in step with the top page (hash) and maps the
 * browser's back button to the system back key. The browser never leaves the
 * app: a "front" history entry is kept in front of the app's "base" entry, and
 * stepping back onto the base entry is answered by pushing the front entry
 * again and pressing the back key.
 */
import type { Navigator } from './navigation'

/** The route with its raw query from the address (`#/pages/x/y?k=v`), or null. */
export function initialRouteFromHash(): string | null {
  if (typeof location === 'undefined') return null
  return routeOfHash(location.hash)
}

export function routeOfHash(hash: string): string | null {
  const h = hash.replace(/^#\/?/, '')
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
  // After a reload the current entry is already the front one: keep it.
  if (history.state?.nv !== 'front') {
    history.replaceState({ nv: 'base' }, '', location.hash || '#/')
    history.pushState({ nv: 'front' }, '', location.hash || '#/')
  }
  sync()
  window.addEventListener('popstate', (e) => {
    const state = e.state as { nv?: string } | null
    if (state?.nv === 'front') {
      // Forward again onto the front entry: nothing to do but keep the address right.
      sync()
      return
    }
    if (!state) {
      // An address typed or a `#/...` link followed: open it like a route, on top.
      const wanted = routeOfHash(location.hash)
      history.replaceState({ nv: 'front' }, '', location.hash)
      if (!wanted) return sync()
      const route = wanted.split('?')[0]
      if (!nav.routes.has(route)) return sync()
      const go = nav.isTab(route) ? nav.switchTab(route) : nav.navigateTo(wanted)
      void go.catch(() => undefined).then(sync)
      return
    }
    // Back was pressed: put the front entry back, then act as the back key.
    history.pushState({ nv: 'front' }, '', location.hash)
    void nav.backKey().then(sync)
  })
  nav.onChange(sync)
}
