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
  /** Opens the app fresh at its entry (or at a hash route). */
  open(route?: string): Promise<void>
  stack(): Promise<string[]>
}

let seq = 0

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
    await use({
      preset: async (key, value) => {
        presets.push([key, value])
      },
      open: async (route) => {
        await page.addInitScript((items: [string, unknown][]) => {
          if (sessionStorage.getItem('nv-preset-done')) return
          sessionStorage.setItem('nv-preset-done', '1')
          for (const [k, v] of items)
            localStorage.setItem('nv:' + k, typeof v === 'string' ? 's' + v : 'j' + JSON.stringify(v))
        }, presets)
        await page.goto(route ? '#/' + route : './')
      },
      stack: () => page.evaluate(() => (window as any).__novarel.stack()),
    })
  },
})

export { expect }
export type { Page }
