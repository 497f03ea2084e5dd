import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'

export interface MockControl {
  /** Requests the fixture API received in this test, optionally of one path. */
  requests(
    path?: string,
  ): Promise<{ path: string; method: string; headers: Record<string, string>; body: any; query: any }[]>
  fault(f: {
    path: string
    kind: string
    code?: number | string
    msg?: string
    times?: number
    ms?: number
  }): Promise<void>
  db(): Promise<any>
}

export interface AppControl {
  /** Writes a storage value before the app starts (as the app's storage keeps it). */
  preset(key: string, value: unknown): Promise<void>
  /**
   * Opens the app fresh at its entry, or at a hash route as a screen the app
   * itself had opened (as after a reload).
   */
  open(route?: string): Promise<void>
  /** Opens the app fresh at a hash route that comes from outside (a link or a typed address). */
  openLink(route: string): Promise<void>
  stack(): Promise<string[]>
}

let seq = 0

/**
 * Makes the hash route of each new page the page the app had opened there:
 * the app keeps the route with its raw query in its history entry, so a
 * reload reopens it as it was; an address without that entry is outside
 * input. The route is read as the app reads an address (UTF-8 escapes and
 * the browser's own escapes undone), so a test's query arrives as before.
 */
export async function openHashAsOwnEntry(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return
    /** A route as the app reads it from an address. */
    const read = (route: string) =>
      route
        .replace(/(?:%[89a-f][0-9a-f])+/gi, (run) => {
          try {
            return decodeURIComponent(run)
          } catch {
            return run
          }
        })
        .replace(/%(20|22|3c|3e|60)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    ;(window as any).__nvReadRoute = read
    if (history.state !== null || !location.hash.startsWith('#/')) return
    const path = read(location.hash.slice(2))
    if (path) history.replaceState({ nv: 'base', path }, '', '#/' + path)
  })
}

export const test = base.extend<{ mock: MockControl; app: AppControl }>({
  mock: async ({ context, baseURL }, use, info) => {
    const session = `w${info.workerIndex}-${++seq}-${Date.now().toString(36)}`
    const host = new URL(baseURL!).hostname
    await context.addCookies([{ name: 'nvmock', value: session, domain: host, path: '/' }])
    const req: APIRequestContext = context.request
    await req.post('__mock/reset')
    await use({
      requests: async (path) => {
        const all = await (await req.get('__mock/requests')).json()
        return path ? all.filter((r: any) => r.path === path) : all
      },
      fault: async (f) => {
        await req.post('__mock/fault', { data: f })
      },
      db: async () => (await req.get('__mock/db')).json(),
    })
  },
  app: async ({ page, mock }, use) => {
    void mock
    const presets: [string, unknown][] = []
    const writePresets = () =>
      page.addInitScript((items: [string, unknown][]) => {
        // The app's own window only: framed pages (some in a sandbox without storage) are left alone.
        if (window !== window.top) return
        if (sessionStorage.getItem('nv-preset-done')) return
        sessionStorage.setItem('nv-preset-done', '1')
        for (const [k, v] of items)
          localStorage.setItem('nv:' + k, typeof v === 'string' ? 's' + v : 'j' + JSON.stringify(v))
      }, presets)
    await use({
      preset: async (key, value) => {
        presets.push([key, value])
      },
      open: async (route) => {
        await writePresets()
        const running = !!route && (await page.evaluate(() => !!(window as any).__novarel).catch(() => false))
        if (running) {
          // The app is up: the screen opens on top, as the app opens its screens.
          await page.evaluate((r) => {
            const w = window as any
            const path: string = w.__nvReadRoute ? w.__nvReadRoute(r) : r
            return w.__novarel.nav.isTab(path.split('?')[0]) ? w.__novarel.nav.switchTab(path) : w.__novarel.nav.navigateTo('/' + path)
          }, route)
          return
        }
        await openHashAsOwnEntry(page)
        await page.goto(route ? '#/' + route : './')
      },
      openLink: async (route) => {
        await writePresets()
        await page.goto('#/' + route)
      },
      stack: () => page.evaluate(() => (window as any).__novarel.stack()),
    })
  },
})

export { expect }
export type { Page }
