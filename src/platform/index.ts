/**
 * Starts the platform: the page stack with its title bars and tab bar, the
 * browser history binding, the app lifecycle and the dev hooks.
 */
import type { App } from 'vue'
import { Navigator, type NavigatorConfig } from './navigation'
import { setNavigator } from './page'
import { bindBrowserHistory, ownRouteOfEntry, routeOfHash, type OutsideCheck } from './browserHistory'
import { exposeDevtools } from './devtools'
import { sendToBackground } from './appState'
import { startAppLifecycle } from './appLifecycle'

export interface StartOptions extends NavigatorConfig {
  entry: string
  /** Where a reload of a non-tab screen returns to when going back. */
  home: string
  /** What an address from outside the app (a link, a typed address) may open; nothing without it. */
  outside?: OutsideCheck
}

export function createNavigation(cfg: NavigatorConfig): Navigator {
  const nav = new Navigator(cfg)
  setNavigator(nav)
  return nav
}

/** Longest the launch splash waits for the entry screen to hand over. */
const SPLASH_MAX_MS = 4000

/**
 * Keeps the launch splash of index.html up until the first screen is drawn:
 * the entry screen draws nothing and hands over at once, so the splash goes
 * with the first screen after it (or after SPLASH_MAX_MS).
 */
function splashUntilFirstScreen(nav: Navigator, entry: string) {
  if (typeof document === 'undefined') return
  const splash = document.getElementById('nv-splash')
  if (!splash) return
  let off = () => {}
  const hide = () => {
    off()
    clearTimeout(timer)
    splash.remove()
  }
  const timer = setTimeout(hide, SPLASH_MAX_MS)
  off = nav.onChange(() => {
    if (nav.top && nav.top.route !== entry) hide()
  }) as () => void
}

/**
 * The first screen the address asks for: after a reload the one the app had
 * opened; from outside only what the outside check lets through.
 */
async function addressed(opts: StartOptions): Promise<string | null> {
  const own = ownRouteOfEntry()
  if (own) return own
  const wanted = typeof location === 'undefined' ? null : routeOfHash(location.hash)
  if (!wanted || !opts.outside) return null
  return opts.outside(wanted).catch(() => null)
}

/**
 * Mounts the app and opens the first screen: the one in the address (a tab,
 * or a screen on top of the home tab), else the entry.
 */
export async function startPlatform(app: App, opts: StartOptions): Promise<Navigator> {
  const nav = createNavigation(opts)
  nav.onLeaveApp(sendToBackground)
  exposeDevtools(nav)
  app.mount('#app')
  splashUntilFirstScreen(nav, opts.entry)
  const fromHash = await addressed(opts)
  const route = fromHash ? fromHash.split('?')[0] : ''
  let opened = false
  if (fromHash && nav.routes.has(route) && route !== opts.entry) {
    try {
      if (nav.isTab(route)) await nav.switchTab(route)
      else {
        await nav.switchTab(opts.home)
        await nav.navigateTo(fromHash)
      }
      opened = true
    } catch (e) {
      console.error('[platform] could not reopen', fromHash, e)
    }
  }
  if (!opened) await nav.reLaunch(opts.entry)
  bindBrowserHistory(nav, { outside: opts.outside, home: opts.home })
  startAppLifecycle()
  return nav
}

export { Navigator } from './navigation'
