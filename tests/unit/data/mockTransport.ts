/**
 * A fetch that answers from the fixture API in-process: requests go to the
 * mock-api handlers with a fresh data set, in the order sent. A path can be
 * held so the test decides when (and in which order) its answers come; the
 * answer is computed when it is released.
 */
import { vi } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

export interface Sent {
  path: string
  body: any
  headers: Record<string, string>
}

export function mockTransport() {
  const db: Db = createDb()
  const sent: Sent[] = []
  const held = new Set<string>()
  const waiting: { path: string; go: () => void }[] = []
  const failing = new Map<string, number>()

  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, 'http://127.0.0.1')
      const path = u.pathname.replace(/^\/app\/dkol/, '')
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries((init.headers ?? {}) as Record<string, string>)) headers[k.toLowerCase()] = v
      const body = init.body ? JSON.parse(String(init.body)) : {}
      sent.push({ path, body, headers })
      if (held.has(path)) await new Promise<void>((go) => waiting.push({ path, go }))
      if (failing.has(path)) return new Response('Internal Server Error', { status: failing.get(path) })
      const env = await answer({ path, method: init.method ?? 'GET', body, query: Object.fromEntries(u.searchParams), headers, files: {} }, db)
      return new Response(JSON.stringify(env ?? { code: 404, msg: '接口不存在' }), { status: 200 })
    }),
  )

  return {
    db,
    sent,
    paths: () => sent.map((s) => s.path),
    hold: (path: string) => held.add(path),
    failWith: (path: string, status: number) => failing.set(path, status),
    /** Lets the `n`-th (from 0) held request of `path` answer. */
    release: async (path: string, n = 0) => {
      const of = waiting.filter((w) => w.path === path)
      const w = of[n]
      if (!w) throw new Error('no held request of ' + path)
      waiting.splice(waiting.indexOf(w), 1)
      w.go()
      await settle()
    },
    waitingFor: (path: string) => waiting.filter((w) => w.path === path).length,
  }
}

/** Lets pending promise chains (fetch, parsing, handlers) run. */
export async function settle() {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
}
