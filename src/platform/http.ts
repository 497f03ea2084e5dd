/**
 * The platform's HTTP transport. Every call settles: with the status and the
 * parsed body, or with a transport failure (no connection, time-out, abort).
 * File uploads and downloads, which the first screen never makes, are in
 * transfer.ts.
 */
export const NETWORK_TIMEOUT = 60000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  header?: Record<string, string>
  /** A JSON body (POST/PUT/DELETE) or query fields (GET). */
  data?: unknown
  /** 'json' parses the answer text as JSON; a text that is no JSON stays text. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  data: any
  header: Record<string, string>
  errMsg: string
}

export interface HttpFailure {
  statusCode?: undefined
  errMsg: string
}

export type HttpResult = HttpAnswer | HttpFailure

export function isAnswer(r: HttpResult): r is HttpAnswer {
  return typeof r.statusCode === 'number'
}

export function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    p.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

/**
 * Runs a transfer under a time-out: when the time is up the transfer is
 * aborted and the call settles as a failure at once, whether or not the
 * transfer itself ever answers the abort.
 */
export function timed<T>(
  timeout: number,
  failure: (timedOut: boolean, e: unknown) => T,
  run: (signal: AbortSignal) => Promise<T>,
): { result: Promise<T>; abort: () => void } {
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      ctrl.abort()
      resolve(failure(true, null))
    }, timeout)
  })
  const done = run(ctrl.signal).catch((e: unknown) => failure(false, e))
  const result = Promise.race([done, expired]).finally(() => clearTimeout(timer))
  return { result, abort: () => ctrl.abort() }
}

export function reason(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e)
}

export function request(opts: HttpRequest): Promise<HttpResult> {
  const method = opts.method ?? 'GET'
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = queryString(opts.data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (opts.data !== undefined) {
    const ct = Object.entries(opts.header ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    body = ct.includes('x-www-form-urlencoded') ? queryString(opts.data) : JSON.stringify(opts.data)
  }
  return timed<HttpResult>(
    opts.timeout ?? NETWORK_TIMEOUT,
    (timedOut, e) => ({ errMsg: timedOut ? 'request:fail timeout' : 'request:fail ' + reason(e) }),
    async (signal) => {
      const res = await fetch(url, { method, headers: opts.header, body, signal })
      const text = await res.text()
      let data: any = text
      if ((opts.dataType ?? 'json') === 'json') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: headerRecord(res.headers), errMsg: 'request:ok' }
    },
  ).result
}
