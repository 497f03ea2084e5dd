/*
 * Answers an app's API calls from in-memory data, as connect-style middleware. A request is sorted
 * by path prefix: control calls let a test reset, inspect or break its session, media and share
 * pages have their own handlers, and API calls are parsed, logged, matched against injected faults
 * and then given to a route handler. The session named in the request's cookie links these steps,
 * so a fault set by a control call meets only API calls that carry the same cookie value. Other
 * paths go to the next middleware.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import Busboy from 'busboy'
import { createDb, userByToken, type Db } from './db.ts'
import { allRoutes, areaControls } from './routes/index.ts'
import { mediaHandler } from './media.ts'
import { sharePage } from './routes/pages.ts'
import type { Envelope, HandlerContext } from './types.ts'

export const API_BASE = '/app/dkol'
export const CONTROL_BASE = '/__mock'

/**
 * Only `http500` changes the HTTP status. `code` and `403` answer HTTP 200 with a failing code in
 * the envelope, and `delay` still ends in the real answer.
 */
export type FaultKind = 'http500' | 'timeout' | 'badjson' | 'code' | '403' | 'delay'

export interface Fault {
  /**
   * Compared for equality with the request path after `API_BASE` is cut off, so it starts with a
   * slash and has no query string.
   */
  path: string
  kind: FaultKind
  code?: number | string
  msg?: string
  /** How many requests the fault applies to; 0 means every request until cleared. */
  times?: number
  /** For `delay`: how long to hold the answer; for `timeout`: how long before the socket is dropped (default: never). */
  ms?: number
}

export interface LoggedRequest {
  path: string
  method: string
  headers: Record<string, string | string[] | undefined>
  body: Record<string, any>
  query: Record<string, string>
  /** The file parts of a multipart upload, without their bytes. */
  files: Record<string, { filename: string; size: number; type: string }>
  at: number
}

interface Session {
  db: Db
  /**
   * Searched from the front: of two faults for one path, the one added first is used up first.
   */
  faults: Fault[]
  log: LoggedRequest[]
}

/**
 * Each test session (the `nvmock` cookie of its browser context) has its own
 * data, faults and request log, so tests can run side by side.
 */
const sessions = new Map<string, Session>()

export function sessionOf(name = 'default'): Session {
  let s = sessions.get(name)
  if (!s) sessions.set(name, (s = { db: createDb(), faults: [], log: [] }))
  return s
}

function sessionName(req: IncomingMessage): string {
  // The cookie name must start the header or follow a semicolon: `a=1; nvmock=w-3` gives `w-3`,
  // while `xnvmock=w-3` falls back to the shared `default` session.
  const m = /(?:^|;\s*)nvmock=([\w-]+)/.exec(String(req.headers.cookie ?? ''))
  return m ? m[1] : 'default'
}

/**
 * Puts a new object in the map instead of emptying the old one, so a request already in progress
 * finishes on the data it started with.
 */
export function resetMock(name = 'default') {
  sessions.set(name, { db: createDb(), faults: [], log: [] })
}

export function addFault(session: Session, f: Fault) {
  // The default comes before the spread, so a fault without `times` fires once and an explicit 0
  // survives.
  session.faults.push({ times: 1, ...f })
}

function takeFault(session: Session, path: string): Fault | null {
  const i = session.faults.findIndex((f) => f.path === path)
  if (i < 0) return null
  const f = session.faults[i]
  // With `times` 2 the first hit leaves 1 and the second removes the entry. A 0 skips this block,
  // so the fault stays listed.
  if (f.times && f.times > 0) {
    f.times -= 1
    if (f.times === 0) session.faults.splice(i, 1)
  }
  return f
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Largest file part a multipart upload may carry. */
const UPLOAD_FILE_LIMIT = 10 * 1024 * 1024

/** A multipart body: its text fields and its file parts with their bytes (busboy does the parsing). */
function parseMultipart(raw: Buffer, headers: IncomingMessage['headers']) {
  return new Promise<{ fields: Record<string, string>; files: HandlerContext['files'] }>((resolve, reject) => {
    const fields: Record<string, string> = {}
    const files: HandlerContext['files'] = {}
    // A missing multipart boundary makes the constructor throw, which inside this executor becomes
    // a rejection. A file over the size limit is cut there and flagged `truncated`, not refused.
    const bb = Busboy({ headers, defParamCharset: 'utf8', limits: { fileSize: UPLOAD_FILE_LIMIT, files: 20 } })
    // A repeated field name keeps its last value; file parts behave the same way.
    bb.on('field', (name, value) => (fields[name] = value))
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = []
      let truncated = false
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => (truncated = true))
      stream.on('close', () => {
        const data = Buffer.concat(chunks)
        files[name] = { filename: info.filename ?? '', size: data.length, type: info.mimeType, data, truncated }
      })
    })
    bb.on('close', () => resolve({ fields, files }))
    bb.on('error', reject)
    bb.end(raw)
  })
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json;charset=UTF-8') {
  res.statusCode = status
  res.setHeader('Content-Type', type)
  res.setHeader('Cache-Control', 'no-store')
  res.end(body)
}

/** Bodies from this size on are sent compressed to a client that accepts gzip, as the service's front server does. */
export const GZIP_FROM_BYTES = 1024

/** An API answer: JSON, compressed when it is large enough and the client accepts gzip. */
function sendApi(req: IncomingMessage, res: ServerResponse, body: string) {
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  // Counts bytes, not characters: 400 Chinese characters take 1200 bytes in UTF-8 and are
  // compressed, though the string length is below 1024.
  if (!accepts || Buffer.byteLength(body) < GZIP_FROM_BYTES) return send(res, 200, body)
  res.statusCode = 200
  res.setHeader('Content-Type', 'application/json;charset=UTF-8')
  res.setHeader('Cache-Control', 'no-store')
  res.setHeader('Content-Encoding', 'gzip')
  res.setHeader('Vary', 'Accept-Encoding')
  res.end(gzipSync(body))
}

async function handleControl(path: string, req: IncomingMessage, res: ServerResponse, raw: Buffer) {
  // An empty body counts as `{}`, so controls without arguments can be called bare. Malformed JSON
  // throws and reaches the middleware's catch as a 500.
  const body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
  const name = sessionName(req)
  const session = sessionOf(name)
  switch (path) {
    case '/reset':
      resetMock(name)
      return send(res, 200, JSON.stringify({ ok: true }))
    case '/requests':
      return send(res, 200, JSON.stringify(session.log))
    case '/fault':
      addFault(session, body as Fault)
      return send(res, 200, JSON.stringify({ ok: true, faults: session.faults }))
    case '/faults/clear':
      session.faults = []
      return send(res, 200, JSON.stringify({ ok: true }))
    case '/db':
      return send(res, 200, JSON.stringify(session.db))
    case '/tables':
      // Replaces the named area tables of the session, e.g. {"launchAd": "on"}.
      Object.assign(session.db.tables, body)
      return send(res, 200, JSON.stringify({ ok: true }))
    default: {
      // Paths not handled above are looked up among the controls that the route areas register;
      // these get the session's data and the parsed body.
      const control = areaControls[path]
      if (control) return send(res, 200, JSON.stringify(control(session.db, body)))
      return send(res, 404, JSON.stringify({ error: 'unknown control ' + path + ' ' + req.method }))
    }
  }
}

/** Answers one API request; exported for unit tests that call it without HTTP. */
export async function answer(ctx: Omit<HandlerContext, 'db' | 'user'>, db: Db): Promise<Envelope | null> {
  const handler = allRoutes[ctx.path]
  // Null means that no route has this path, which the caller turns into its own 404 envelope; a
  // handler's own failure comes back as an envelope.
  if (!handler) return null
  const token = ctx.headers['token']
  const user = userByToken(db, Array.isArray(token) ? token[0] : token)
  return handler({ ...ctx, user, db })
}

export function mockApiMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    // `req.url` holds just path and query, so `URL` needs some base to parse it; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const pathname = url.pathname
    try {
      if (pathname.startsWith(CONTROL_BASE + '/')) {
        const raw = await readBody(req)
        // The `await` keeps a rejection inside this try block, so it is answered with a 500.
        return await handleControl(pathname.slice(CONTROL_BASE.length), req, res, raw)
      }
      if (pathname.startsWith('/mock-media/')) {
        return mediaHandler(pathname, req, res, sessionOf(sessionName(req)).db) ? undefined : next()
      }
      if (!pathname.startsWith(API_BASE + '/')) return next()
      // Share pages are answered before the log and fault steps, so they neither appear in
      // `/requests` nor use up a fault.
      if (sharePage(pathname, res)) return
      const path = pathname.slice(API_BASE.length)
      const raw = await readBody(req)
      const contentType = String(req.headers['content-type'] ?? '')
      let body: Record<string, any> = {}
      let files: HandlerContext['files'] = {}
      if (contentType.startsWith('multipart/form-data')) {
        const mp = await parseMultipart(raw, req.headers)
        body = mp.fields
        files = mp.files
      } else if (raw.length) {
        try {
          body = JSON.parse(raw.toString('utf8'))
        } catch {
          // Whatever does not parse as JSON is read as a form: `a=1&b=2` becomes `{a: "1", b:
          // "2"}`, with string values.
          body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
        }
      }
      const query = Object.fromEntries(url.searchParams)
      const method = req.method ?? 'GET'
      const session = sessionOf(sessionName(req))
      const parts = Object.fromEntries(
        Object.entries(files).map(([k, f]) => [k, { filename: f.filename, size: f.size, type: f.type }]),
      )
      // Logged before the fault check, so a test can also see the requests that were made to fail.
      session.log.push({ path, method, headers: req.headers, body, query, files: parts, at: Date.now() })

      const fault = takeFault(session, path)
      if (fault) {
        switch (fault.kind) {
          case 'http500':
            return send(res, 500, 'Internal Server Error', 'text/plain')
          case 'badjson':
            return send(res, 200, '{"code":0,"data":')
          case 'code':
            return send(res, 200, JSON.stringify({ code: fault.code ?? 500, msg: fault.msg ?? '服务器繁忙，请稍后再试' }))
          case '403':
            return send(res, 200, JSON.stringify({ code: 403, msg: fault.msg ?? '请先登录' }))
          case 'timeout':
            // Without `ms` nothing is written and the socket stays open, leaving the client to run
            // into its own timeout.
            if (fault.ms) setTimeout(() => res.destroy(), fault.ms)
            return
          case 'delay':
            await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
            break
        }
      }
      const env = await answer({ path, method, body, query, headers: req.headers, files }, session.db)
      // An unknown API path is reported inside the envelope, with HTTP status 200.
      if (!env) return send(res, 200, JSON.stringify({ code: 404, msg: '接口不存在：' + path }))
      return sendApi(req, res, JSON.stringify(env))
    } catch (e) {
      return send(res, 500, JSON.stringify({ error: String(e) }))
    }
  }
}
