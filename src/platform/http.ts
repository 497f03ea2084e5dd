/**
 * The platform's HTTP transport. Every call settles: with the status and the
 * parsed body, or with a transport failure (no connection, time-out, abort).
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

function headerRecord(h: Headers): Record<string, string> {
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
function timed<T>(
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

function reason(e: unknown): string {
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

export interface UploadRequest {
  url: string
  /** Named files: a Blob or File each. */
  files: { name: string; file: Blob; filename?: string }[]
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of named files and fields; the answer's body comes back as text. */
export function uploadFile(opts: UploadRequest): Promise<HttpResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  for (const f of opts.files) {
    const filename = f.filename ?? (f.file instanceof File ? f.file.name : f.name)
    const file =
      f.file instanceof File && f.file.name === filename
        ? f.file
        : new File([f.file], filename, { type: f.file.type })
    form.append(f.name, file)
  }
  // The browser writes the multipart content type with its boundary.
  const header = { ...(opts.header ?? {}) }
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  return timed<HttpResult>(
    opts.timeout ?? NETWORK_TIMEOUT,
    (timedOut, e) => ({ errMsg: timedOut ? 'uploadFile:fail timeout' : 'uploadFile:fail ' + reason(e) }),
    async (signal) => {
      const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
      return {
        statusCode: res.status,
        data: await res.text(),
        header: headerRecord(res.headers),
        errMsg: 'uploadFile:ok',
      }
    },
  ).result
}

export interface DownloadTask {
  /** Settles with the downloaded file as an object URL (`tempFilePath`) or a failure. */
  result: Promise<{ statusCode: number; tempFilePath: string; blob: Blob } | HttpFailure>
  onProgressUpdate(fn: (p: DownloadProgress) => void): void
  abort(): void
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** Download with progress reports (0–100; 0 while the size is unknown, 100 at the end). */
export function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): DownloadTask {
  const progress: ((p: DownloadProgress) => void)[] = []
  const report = (p: DownloadProgress) => {
    for (const fn of progress) fn(p)
  }
  const task = timed<{ statusCode: number; tempFilePath: string; blob: Blob } | HttpFailure>(
    opts.timeout ?? NETWORK_TIMEOUT,
    (timedOut, e) => ({ errMsg: timedOut ? 'downloadFile:fail timeout' : 'downloadFile:fail ' + reason(e) }),
    async (signal) => {
      const res = await fetch(opts.url, { headers: opts.header, signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let got = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          got += value.length
          const pct = total ? Math.min(100, Math.floor((got / total) * 100)) : 0
          report({ progress: pct, totalBytesWritten: got, totalBytesExpectedToWrite: total })
        }
      }
      const blob = new Blob(chunks as BlobPart[])
      report({ progress: 100, totalBytesWritten: got, totalBytesExpectedToWrite: total || got })
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
    },
  )
  return {
    result: task.result,
    onProgressUpdate: (fn) => void progress.push(fn),
    abort: task.abort,
  }
}
