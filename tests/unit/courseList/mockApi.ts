/**
 * The fixture API on a loopback port for screen tests: a transport that the
 * tests put in place of the platform's, the fault control and the request log
 * of one mock session.
 */
import { createServer, request as nodeRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mockApiMiddleware } from '../../../mock-api/server'
import type { HttpRequest, HttpResult } from '@/platform/http'

export interface LoggedCall {
  path: string
  body: any
  at: number
}

export interface MockApi {
  transport(opts: HttpRequest): Promise<HttpResult>
  fault(f: { path: string; kind: string; ms?: number; times?: number; msg?: string }): Promise<void>
  requests(path?: string): Promise<LoggedCall[]>
  close(): Promise<void>
}

/**
 * Numbers the sessions of this module; together with the start time it gives every session a
 * cookie of its own.
 */
let seq = 0

/**
 * Resolves for any HTTP status, a 500 included, and rejects on a request error. The chunks are
 * joined before decoding, so a multi-byte character split between two of them stays whole.
 */
function call(origin: string, cookie: string, method: string, path: string, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = nodeRequest(
      origin + path,
      { method, headers: { cookie, 'content-type': 'application/json;charset=UTF-8' } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        )
      },
    )
    req.on('error', reject)
    if (body !== undefined) req.write(body)
    req.end()
  })
}

export async function startMockApi(): Promise<MockApi> {
  const middleware = mockApiMiddleware()
  const server: Server = createServer((req, res) => {
    void middleware(req, res, () => {
      res.statusCode = 404
      res.end()
    })
  })
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const cookie = `nvmock=unit-courselist-${++seq}-${Date.now().toString(36)}`
  // Awaited before the session is handed out, so the first request of a test comes after the
  // reset.
  await call(origin, cookie, 'POST', '/__mock/reset')
  return {
    // Never rejects: a connection error becomes a result with errMsg and no statusCode, while an
    // HTTP error status comes back with 'request:ok'. A body that is not JSON is passed on as
    // text.
    async transport(opts) {
      try {
        const res = await call(
          origin,
          cookie,
          opts.method ?? 'GET',
          opts.url,
          JSON.stringify(opts.data ?? {}),
        )
        let data: unknown = res.text
        try {
          data = JSON.parse(res.text)
        } catch {
          /* stays text */
        }
        return { statusCode: res.status, data, header: {}, errMsg: 'request:ok' }
      } catch (e) {
        return { errMsg: 'request:fail ' + String(e) }
      }
    },
    async fault(f) {
      await call(origin, cookie, 'POST', '/__mock/fault', JSON.stringify(f))
    },
    async requests(path) {
      const log = JSON.parse((await call(origin, cookie, 'GET', '/__mock/requests')).text) as LoggedCall[]
      // Compares the whole path, without prefix matching; with no path the full log is returned.
      return path ? log.filter((r) => r.path === path) : log
    },
    // Resolves when the server has ended its connections; an error given to the callback is
    // dropped.
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}
