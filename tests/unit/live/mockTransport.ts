/**
 * Routes the app's HTTP transport into the fixture API in memory, so screens
 * and lists run against the same data as in the browser, without a network.
 */
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import type { HttpRequest, HttpResult } from '@/platform/http'

export interface MockApi {
  db: Db
  /** Bodies of the requests of one path, in order. */
  bodies(path: string): any[]
  /** The next `times` requests answer HTTP 500. */
  failNext(times?: number): void
  transport(req: HttpRequest): Promise<HttpResult>
}

export function mockApi(): MockApi {
  const log: { path: string; body: any }[] = []
  let failures = 0
  const api: MockApi = {
    db: createDb(),
    bodies: (path) => log.filter((l) => l.path === path).map((l) => l.body),
    failNext: (times = 1) => {
      failures = times
    },
    async transport(req) {
      const path = req.url.replace(/^.*\/app\/dkol/, '')
      const body = JSON.parse(JSON.stringify(req.data ?? {}))
      log.push({ path, body })
      if (failures > 0) {
        failures--
        return { statusCode: 500, data: 'Internal Server Error', header: {}, errMsg: 'request:ok' }
      }
      const env = await answer({ path, method: req.method ?? 'GET', body, query: {}, headers: req.header ?? {}, files: {} }, api.db)
      if (!env) return { statusCode: 404, data: '', header: {}, errMsg: 'request:ok' }
      return { statusCode: 200, data: JSON.parse(JSON.stringify(env)), header: {}, errMsg: 'request:ok' }
    },
  }
  return api
}
