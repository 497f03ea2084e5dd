/**
 * File transfers over the HTTP transport: a multipart upload and a download
 * with progress. Like every call of http.ts they settle, with the answer or a
 * failure, at the latest when the time-out is up.
 */
import { NETWORK_TIMEOUT, headerRecord, reason, timed, type HttpFailure, type HttpResult } from './http'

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
