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
 * reload reopens from there. Only the app writes that state, so it is trusted.
 * An address that comes without it (typed, or opened from a link) is outside
 * input: it gets back what the browser encoded, and opens only what the app's
 * outside check lets through (the home tab otherwise).
 */
import type { Navigator } from './navigation'

/**
 * Answers the address an address from outside the app may open (the route
 * with its checked query), or null when it may not be opened from outside.
 */
export type OutsideCheck = (address: string) => Promise<string | null>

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

/** The route with its raw query that the app wrote into this history entry for its address (a reload), or null. */
export function ownRouteOfEntry(): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null
  const st = history.state as EntryState | null
  return st?.path && hashOf(st.path) === location.hash ? st.path : null
}

/** The route with its raw query that the address names (`#/pages/x/y?k=v`), or null. */
export function initialRouteFromHash(): string | null {
  if (typeof location === 'undefined') return null
  return ownRouteOfEntry() ?? routeOfHash(location.hash)
}

export interface HistoryOptions {
  /** What an address from outside may open; none without it. */
  outside?: OutsideCheck
  /** The tab opened in place of an address that may not be opened from outside. */
  home?: string
}

export function bindBrowserHistory(nav: Navigator, opts: HistoryOptions = {}) {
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
      // An address typed or a `#/...` link followed: outside input. What the
      // check lets through opens like a route, on top; anything else the home tab.
      const wanted = routeOfHash(location.hash)
      history.replaceState({ nv: 'front' } satisfies EntryState, '', location.hash)
      if (!wanted) return sync()
      void (opts.outside?.(wanted) ?? Promise.resolve(null))
        .catch(() => null)
        .then((address) => {
          const to = address ?? opts.home
          if (!to) return
          const route = to.split('?')[0]
          return nav.isTab(route) ? nav.switchTab(route) : nav.navigateTo('/' + to)
        })
        .catch(() => undefined)
        .then(sync)
      return
    }
    // Back was pressed: put the front entry back, then act as the back key.
    history.pushState({ nv: 'front' } satisfies EntryState, '', location.hash)
    void nav.backKey().then(sync)
  })
  nav.onChange(sync)
}
