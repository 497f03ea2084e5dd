/**
 * Keeps the address bar in step with the top page (hash) and maps the
 * browser's back button to the system back key. The browser never leaves the
 * app: a "front" history entry is kept in front of the app's "base" entry, and
 * stepping back onto the base entry is answered by pushing the front entry
 * again and pressing the back key.
 *
 * A query reaches screens exactly as it was written. The browser percent-
 * encodes some characters of an address (a Chinese title, a space), so each
 * history entry also keeps the page's route and raw query in its state; a
 * reload reopens from there. An address that comes without that state (typed,
 * or opened from a link) gets back what the browser encoded, and nothing else.
 */
import type { Navigator } from './navigation'

interface EntryState {
  nv: 'base' | 'front'
  /** The top page's route and raw query. */
  path?: string
}

/** Characters the browser escapes in a hash: non-ASCII, controls, space and "<>`. */
const BROWSER_ESCAPES = /[^\x21-\x7e]|["<>`]/gu

/** The hash that stands for a page's route and raw query. */
export function hashOf(fullPath: string): string {
  return (
    '#/' +
    fullPath.replace(BROWSER_ESCAPES, (c) => {
      try {
        return encodeURIComponent(c)
      } catch {
        return c
      }
    })
  )
}

/** Undoes the browser's escapes in a hash: runs of UTF-8 bytes and %20 %22 %3C %3E %60; every other escape stays. */
export function routeOfHash(hash: string): string | null {
  const h = hash.replace(/^#\/?/, '')
  if (!h) return null
  return h
    .replace(/(?:%[89a-f][0-9a-f])+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
    .replace(/%(20|22|3c|3e|60)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

/** The route with its raw query that the address names (`#/pages/x/y?k=v`), or null. */
export function initialRouteFromHash(): string | null {
  if (typeof location === 'undefined') return null
  const st = (typeof history !== 'undefined' ? history.state : null) as EntryState | null
  if (st?.path && hashOf(st.path) === location.hash) return st.path
  return routeOfHash(location.hash)
}

export function bindBrowserHistory(nav: Navigator) {
  if (typeof window === 'undefined' || typeof history === 'undefined') return
  const sync = () => {
    const top = nav.top
    if (!top) return
    const url = hashOf(top.fullPath)
    const st = history.state as EntryState | null
    if (location.hash !== url || st?.path !== top.fullPath) {
      history.replaceState({ nv: st?.nv ?? 'front', path: top.fullPath } satisfies EntryState, '', url)
    }
  }
  // After a reload the current entry is already the front one: keep it.
  if ((history.state as EntryState | null)?.nv !== 'front') {
    history.replaceState({ nv: 'base' } satisfies EntryState, '', location.hash || '#/')
    history.pushState({ nv: 'front' } satisfies EntryState, '', location.hash || '#/')
  }
  sync()
  window.addEventListener('popstate', (e) => {
    const state = e.state as EntryState | null
    if (state?.nv === 'front') {
      // Forward again onto the front entry: nothing to do but keep the address right.
      sync()
      return
    }
    if (!state) {
      // An address typed or a `#/...` link followed: open it like a route, on top.
      const wanted = routeOfHash(location.hash)
      history.replaceState({ nv: 'front' } satisfies EntryState, '', location.hash)
      if (!wanted) return sync()
      const route = wanted.split('?')[0]
      if (!nav.routes.has(route)) return sync()
      const go = nav.isTab(route) ? nav.switchTab(route) : nav.navigateTo(wanted)
      void go.catch(() => undefined).then(sync)
      return
    }
    // Back was pressed: put the front entry back, then act as the back key.
    history.pushState({ nv: 'front' } satisfies EntryState, '', location.hash)
    void nav.backKey().then(sync)
  })
  nav.onChange(sync)
}
