import { addSeed, type Db } from '../db.ts'
import { ok, page, type MockUser, type Routes } from '../types.ts'
import { dateTimeText } from './live.ts'

/**
 * Audio lessons (`goodWords`) of the circle owners. The files are spoken
 * lessons in media/ (made by scripts/make-audio.sh). A reader who may not hear
 * a paid lesson in full is given the address of its preview file (its first
 * 61 seconds), never the full one; the flags of each row are the server's
 * truth for the reader of the `token` header.
 */

export interface SeedGoodWords {
  id: number
  teacherId: string
  title: string
  /** Length as shown, "mm:ss". */
  time: string
  heard: number
  /** The media file: audio-<file>.ogg, and audio-<file>-preview.ogg for a paid one. */
  file: 'intro' | 'process' | 'tcp' | 'cache'
  ifPay: 0 | 1
  createDate: string
}

/** Lengths of the media files, as the rows show them. */
const LENGTH: Record<SeedGoodWords['file'], string> = {
  intro: '00:47',
  process: '01:46',
  tcp: '01:35',
  cache: '01:27',
}

function seedGoodWords(): SeedGoodWords[] {
  const rows: Omit<SeedGoodWords, 'id' | 'time'>[] = [
    // 李娜: a paid tech circle; twelve lessons, so the pane pages twice.
    { teacherId: '10002', title: '开篇：一个请求的旅程', file: 'intro', ifPay: 0, heard: 3862, createDate: '2025-06-20 20:00:00' },
    { teacherId: '10002', title: '进程与线程：线程池该开多大', file: 'process', ifPay: 1, heard: 2140, createDate: '2025-06-18 20:00:00' },
    { teacherId: '10002', title: '三次握手与四次挥手', file: 'tcp', ifPay: 1, heard: 1985, createDate: '2025-06-15 20:00:00' },
    { teacherId: '10002', title: '缓存穿透、击穿与雪崩', file: 'cache', ifPay: 1, heard: 2533, createDate: '2025-06-12 20:00:00' },
    { teacherId: '10002', title: '面试前必听：操作系统十问', file: 'intro', ifPay: 0, heard: 4107, createDate: '2025-06-09 20:00:00' },
    { teacherId: '10002', title: '上下文切换的真实成本', file: 'process', ifPay: 1, heard: 1322, createDate: '2025-06-06 20:00:00' },
    { teacherId: '10002', title: 'TIME_WAIT 过多怎么办', file: 'tcp', ifPay: 1, heard: 1178, createDate: '2025-06-03 20:00:00' },
    { teacherId: '10002', title: '多级缓存与限流降级', file: 'cache', ifPay: 1, heard: 1456, createDate: '2025-05-30 20:00:00' },
    { teacherId: '10002', title: '读者问答：转后端要学什么', file: 'intro', ifPay: 0, heard: 2890, createDate: '2025-05-27 20:00:00' },
    { teacherId: '10002', title: '压测复盘：线程池参数调错之后', file: 'process', ifPay: 1, heard: 987, createDate: '2025-05-24 20:00:00' },
    { teacherId: '10002', title: '长连接与连接池', file: 'tcp', ifPay: 1, heard: 864, createDate: '2025-05-21 20:00:00' },
    { teacherId: '10002', title: '布隆过滤器入门', file: 'cache', ifPay: 1, heard: 1032, createDate: '2025-05-18 20:00:00' },
    // 王建国: lessons in a circle that is free, one of them paid content all the same.
    { teacherId: '20001', title: '微服务拆分的第一步', file: 'intro', ifPay: 0, heard: 5210, createDate: '2025-06-19 21:00:00' },
    { teacherId: '20001', title: '服务之间的线程模型', file: 'process', ifPay: 1, heard: 3371, createDate: '2025-06-11 21:00:00' },
    { teacherId: '20001', title: '网关背后的连接管理', file: 'tcp', ifPay: 0, heard: 2804, createDate: '2025-06-02 21:00:00' },
    // 陈静
    { teacherId: '20002', title: '前端缓存策略全景', file: 'cache', ifPay: 0, heard: 1766, createDate: '2025-06-14 19:30:00' },
    { teacherId: '20002', title: '从输入网址到页面展示', file: 'intro', ifPay: 0, heard: 2402, createDate: '2025-06-01 19:30:00' },
    // 孙浩: a job-circle owner without a circle; his paid lesson is whole to anyone signed in.
    { teacherId: '20005', title: '面试开场：一分钟自我介绍', file: 'intro', ifPay: 0, heard: 6320, createDate: '2025-06-21 12:00:00' },
    { teacherId: '20005', title: '算法面试里的线程与并发题', file: 'process', ifPay: 1, heard: 3874, createDate: '2025-06-16 12:00:00' },
    { teacherId: '20005', title: '网络题怎么答出深度', file: 'tcp', ifPay: 0, heard: 2951, createDate: '2025-06-08 12:00:00' },
  ]
  return rows.map((r, i) => ({ id: 70001 + i, time: LENGTH[r.file], ...r }))
}

addSeed(() => ({ goodWords: seedGoodWords() }))

const truthy = (v: unknown) => !!v && v !== '0' && v !== 'false'

/** The owner's circle from the circle area's table (none: no paid circle). */
export function circleOfOwner(db: Db, teacherId: string): Record<string, any> | undefined {
  const circles = (db.tables.circles ?? []) as Record<string, any>[]
  return circles.find((c) => String(c.teacherId) === teacherId)
}

export function circleIsPaid(db: Db, teacherId: string): boolean {
  const circle = circleOfOwner(db, teacherId)
  return !!circle && truthy(circle.circlePay)
}

/** The user holds a running subscription to the owner's circle. */
function subscribes(db: Db, user: MockUser, teacherId: string): boolean {
  const now = dateTimeText(new Date())
  const subs = (db.tables.circleSubscriptions ?? []) as Record<string, any>[]
  return subs.some(
    (s) => String(s.userId) === user.user_id && String(s.teacherId) === teacherId && String(s.endTime ?? '') > now,
  )
}

/** One lesson as a reader sees it: the flags true to that reader and the address they may hear. */
export function lessonFor(db: Db, row: SeedGoodWords, user: MockUser | null) {
  const circlePay = circleIsPaid(db, row.teacherId)
  // The owner hears his own lessons in full.
  const subscriber = !!user && (user.user_id === row.teacherId || subscribes(db, user, row.teacherId))
  const entitled = !row.ifPay || (!!user && (!circlePay || subscriber))
  return {
    id: row.id,
    teacherId: row.teacherId,
    title: row.title,
    time: row.time,
    heard: row.heard,
    createDate: row.createDate,
    url: `/mock-media/file/audio-${row.file}${entitled ? '' : '-preview'}.ogg`,
    circlePay: circlePay ? 1 : 0,
    ifPay: row.ifPay,
    subscriber: subscriber ? 1 : 0,
  }
}

export const routes: Routes = {
  /** An owner's lessons, newest first. */
  '/goodWords/getPage': ({ body, db, user }) => {
    const teacherId = String(body.teacherId ?? '')
    const rows = ((db.tables.goodWords ?? []) as SeedGoodWords[])
      .filter((g) => g.teacherId === teacherId)
      .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : b.id - a.id))
    const { data, total } = page(rows, body)
    return ok({ data: data.map((r) => lessonFor(db, r, user)), total })
  },
}
