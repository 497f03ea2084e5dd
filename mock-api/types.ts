import type { Db } from './db.ts'

export interface Envelope {
  code: number | string
  msg: string
  data?: unknown
}

export interface MockUser {
  user_id: string
  token: string
  username: string
  openid: string
  unionId?: string
  nickname: string
  headimgurl: string
  sex: string
  isvip: number
  endTime: string
  swimmersType: string
  remaintime: number
  [k: string]: unknown
}

export interface HandlerContext {
  path: string
  method: string
  body: Record<string, any>
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  /** The user whose token came in the `token` header, if any. */
  user: MockUser | null
  db: Db
  /** Files of a multipart upload, by field name (`truncated` when a part was cut at the size limit). */
  files: Record<string, { filename: string; size: number; type: string; data: Buffer; truncated?: boolean }>
}

/** A handler answers an envelope (or a plain `data` value through `ok`). */
export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

export type Routes = Record<string, Handler>

export const ok = (data?: unknown): Envelope => ({ code: 0, msg: '成功', data })
export const fail = (msg: string, code: number | string = 500): Envelope => ({ code, msg })
export const needLogin = (): Envelope => ({ code: 403, msg: '请先登录' })

/** Pages a list as the service does: { data, total }. */
export function page<T>(rows: T[], body: Record<string, any>, defaultSize = 10) {
  const pageNum = Math.max(1, Number(body.pageNum) || 1)
  const pageSize = Math.max(1, Number(body.pageSize) || defaultSize)
  const start = (pageNum - 1) * pageSize
  return { data: rows.slice(start, start + pageSize), total: rows.length }
}
