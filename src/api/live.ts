/** Live course rooms: the records of `/live/...`, their requests and the row's own status. */
import { http } from '@/common/request'
import type { PageResult } from './types'

/** One room as `/live/getPage` answers it; the app never writes one. */
export interface LiveRoom {
  id: number | string
  title: string
  introduction: string
  pic: string
  /** Date-time texts "YYYY-MM-DD HH:mm:ss", local time without zone. */
  startTime: string
  endTime: string
  /** The server's clock at the moment of the answer. */
  nowTime: string
  /** The server's state: 1 on air, 2 not started, any other value over. */
  status: number | string
  /** The broadcast, loaded as it comes into the live page's web view. */
  url: string
  /** The recording, used the same way. */
  oldUrl: string
  [field: string]: unknown
}

/** A live type of `/live/getLiveTypeList`: `id` is the `liveTypeId` filter of `/live/getPage`. */
export interface LiveType {
  id: number | string
  name: string
}

/** The row's status of a room, from the server's clock: 3 over, 0 upcoming, 1 on air. */
export type LiveStatus = 0 | 1 | 3

/** The live list: one page of every room. */
export const GET_LIVE_PAGE = (q: { pageNum: number; pageSize: number }) =>
  http.post<PageResult<LiveRoom>>('/live/getPage', { pageNum: q.pageNum, pageSize: q.pageSize })

/** The live search: one page of the rooms whose title matches. */
export const SEARCH_LIVE_PAGE = (q: { title: string; pageNum: number; pageSize: number }) =>
  http.post<PageResult<LiveRoom>>('/live/getPage', { title: q.title, pageSize: q.pageSize, pageNum: q.pageNum })

/** One room by its id (the first row of `data`). */
export const GET_LIVE_ROOM = (id: number | string) =>
  http.post<PageResult<LiveRoom>>('/live/getPage', { id, pageNum: 1, pageSize: 1 })

export const GET_LIVE_TYPE_LIST = () => http.post<LiveType[]>('/live/getLiveTypeList', {})

/**
 * Reads a service date-time text as local time, each "-" taken as "/":
 * "2021-06-18 20:00:00" and "2021/6/18 20:00" both read. NaN when unreadable.
 */
export function parseLiveTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/.exec(
    text.replace(/-/g, '/'),
  )
  if (!m) return NaN
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2021-02-30 would roll over into March: not a date the service writes.
  if (date.getMonth() !== mo - 1) return NaN
  return date.getTime()
}

/**
 * A room's status by the server's clock `nowTime`: over (3) when it ended
 * before now, else upcoming (0) when it starts after now, else on air (1).
 * The boundaries count as on air; a comparison with an unreadable time is
 * false, so a room whose `nowTime` cannot be read counts as on air.
 */
export function liveStatusOf(room: Pick<LiveRoom, 'startTime' | 'endTime' | 'nowTime'>): LiveStatus {
  const now = parseLiveTime(room.nowTime)
  if (parseLiveTime(room.endTime) < now) return 3
  if (parseLiveTime(room.startTime) > now) return 0
  return 1
}

export const LIVE_BADGE: Record<LiveStatus, string> = { 3: '回看', 0: '即将开始', 1: '直播中...' }

/** The row's time line: the start without its year, three blanks, then whether it is over. */
export function liveTimeLine(startTime: unknown, status: LiveStatus): string {
  const start = typeof startTime === 'string' ? startTime : ''
  return start.slice(start.indexOf('-') + 1) + '   ' + (status === 3 ? '直播已结束' : '开播')
}

export { liveDetailUrl } from './liveRoute'
