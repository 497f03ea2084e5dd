/**
 * The fixture API in memory for screen tests: the app's HTTP transport is
 * routed into it. Requests are logged; a path can be made to fail, or held
 * until the test releases each request, to put answers out of order.
 */
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import type { HttpRequest, HttpResult } from '@/platform/http'

export interface HeldRequest {
  body: any
  release(): void
}

export interface FixtureApi {
  db: Db
  /** Bodies of the requests of one path, in order. */
  bodies(path: string): any[]
  /** The next `times` requests of `path` answer HTTP 500. */
  fail(path: string, times?: number): void
  /** From now on requests of `path` wait in `held(path)` until released. */
  hold(path: string): void
  held(path: string): HeldRequest[]
  transport(req: HttpRequest): Promise<HttpResult>
}

export function fixtureApi(): FixtureApi {
  const log: { path: string; body: any }[] = []
  const failures = new Map<string, number>()
  const holding = new Set<string>()
  const waiting = new Map<string, HeldRequest[]>()
  const api: FixtureApi = {
    db: createDb(),
    bodies: (path) => log.filter((l) => l.path === path).map((l) => l.body),
    fail(path, times = 1) {
      failures.set(path, times)
    },
    hold(path) {
      holding.add(path)
    },
    held: (path) => waiting.get(path) ?? [],
    async transport(req) {
      const path = req.url.replace(/^.*\/app\/dkol/, '')
      const body = JSON.parse(JSON.stringify(req.data ?? {}))
      log.push({ path, body })
      if (holding.has(path)) {
        await new Promise<void>((release) => {
          const list = waiting.get(path) ?? []
          list.push({ body, release })
          waiting.set(path, list)
        })
      }
      const left = failures.get(path) ?? 0
      if (left > 0) {
        failures.set(path, left - 1)
        return { statusCode: 500, data: 'Internal Server Error', header: {}, errMsg: 'request:ok' }
      }
      const env = await answer({ path, method: req.method ?? 'POST', body, query: {}, headers: {}, files: {} }, api.db)
      if (!env) return { statusCode: 404, data: '', header: {}, errMsg: 'request:ok' }
      return { statusCode: 200, data: JSON.parse(JSON.stringify(env)), header: {}, errMsg: 'request:ok' }
    },
  }
  return api
}
