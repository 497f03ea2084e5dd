/**
 * Starts the platform: the page stack with its title bars and tab bar, the
 * browser history binding, the app lifecycle and the dev hooks.
 */
import type { App } from 'vue'
import { Navigator, type NavigatorConfig } from './navigation'
import { setNavigator } from './page'
import { bindBrowserHistory, initialRouteFromHash } from './browserHistory'
import { exposeDevtools } from './devtools'
import { sendToBackground } from './appState'
import { startAppLifecycle } from './appLifecycle'

export interface StartOptions extends NavigatorConfig {
  entry: string
  /** Where a reload of a non-tab screen returns to when going back. */
  home: string
}

export function createNavigation(cfg: NavigatorConfig): Navigator {
  const nav = new Navigator(cfg)
  setNavigator(nav)
  return nav
}

/** Takes away the launch splash of index.html (once the first screen is drawn). */
function hideSplash() {
  if (typeof document === 'undefined') return
  document.getElementById('nv-splash')?.remove()
}

/**
 * Mounts the app and opens the first screen: the one in the address after a
 * reload (a tab, or a screen on top of the home tab), else the entry.
 */
export async function startPlatform(app: App, opts: StartOptions): Promise<Navigator> {
  const nav = createNavigation(opts)
  nav.onLeaveApp(sendToBackground)
  exposeDevtools(nav)
  app.mount('#app')
  const fromHash = initialRouteFromHash()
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
  bindBrowserHistory(nav)
  hideSplash()
  startAppLifecycle()
  return nav
}

export { Navigator } from './navigation'
