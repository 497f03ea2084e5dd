/**
 * The app's HTTP transport answered by the fixture API in memory, with faults
 * per step: each request gets a label (its path, and for ads the placement,
 * e.g. "ad:4"), and a label can be made to fail once or be held until the
 * test lets it answer.
 */
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import type { HttpRequest, HttpResult } from '@/platform/http'

export type FaultKind = 'http500' | 'code' | 'network'

export interface Api {
  db: Db
  /** Labels of the requests sent, in order. */
  sent: string[]
  bodies(label: string): any[]
  fail(label: string, kind?: FaultKind): void
  hold(label: string): void
  /** Lets the oldest held request of `label` answer. */
  release(label: string): Promise<void>
  transport(req: HttpRequest): Promise<HttpResult>
}

export function labelOf(path: string, body: any): string {
  if (path === '/advertising/getList') return 'ad:' + body?.adType
  return path
}

export async function settle(rounds = 8) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

export function homeApi(): Api {
  const log: { label: string; body: any }[] = []
  const faults = new Map<string, FaultKind>()
  const held = new Set<string>()
  const waiting: { label: string; go: () => void }[] = []
  const api: Api = {
    db: createDb(),
    get sent() {
      return log.map((l) => l.label)
    },
    bodies: (label) => log.filter((l) => l.label === label).map((l) => l.body),
    fail: (label, kind = 'http500') => void faults.set(label, kind),
    hold: (label) => void held.add(label),
    async release(label) {
      const i = waiting.findIndex((w) => w.label === label)
      if (i < 0) throw new Error('nothing held for ' + label)
      const [w] = waiting.splice(i, 1)
      w.go()
      await settle()
    },
    async transport(req) {
      const path = req.url.replace(/^.*\/app\/dkol/, '')
      const body = JSON.parse(JSON.stringify(req.data ?? {}))
      const label = labelOf(path, body)
      log.push({ label, body })
      if (held.has(label)) await new Promise<void>((go) => waiting.push({ label, go }))
      const fault = faults.get(label)
      if (fault) {
        faults.delete(label)
        if (fault === 'network') return { errMsg: 'request:fail' }
        if (fault === 'http500')
          return { statusCode: 500, data: 'Internal Server Error', header: {}, errMsg: 'request:ok' }
        return { statusCode: 200, data: { code: 500, msg: '服务器繁忙' }, header: {}, errMsg: 'request:ok' }
      }
      const env = await answer(
        { path, method: req.method ?? 'POST', body, query: {}, headers: req.header ?? {}, files: {} },
        api.db,
      )
      if (!env) return { statusCode: 404, data: '', header: {}, errMsg: 'request:ok' }
      return { statusCode: 200, data: JSON.parse(JSON.stringify(env)), header: {}, errMsg: 'request:ok' }
    },
  }
  return api
}
