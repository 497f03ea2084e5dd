import { addSeed } from '../db.ts'
import { cover } from '../media.ts'
import { ok, page, type Routes } from '../types.ts'

/**
 * Live course rooms. Their times are laid around the moment the session's data
 * is built, so that every session has rooms that are over, on air and still to
 * come; each answer carries the server's clock as `nowTime`.
 */

export interface MockLiveRoom {
  id: number
  title: string
  introduction: string
  pic: string
  startTime: string
  endTime: string
  liveTypeId: number
  url: string
  oldUrl: string
}

export const LIVE_TYPES = [
  { id: 1, name: '前端开发' },
  { id: 2, name: '后端架构' },
  { id: 3, name: '人工智能' },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's date-time text: local time, "YYYY-MM-DD HH:mm:ss". */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

function parseText(t: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t)
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime()
}

/** The live-player page shipped with the app, framing one media file (its address encoded twice). */
export const playerPage = (file: string) =>
  '/hybrid/html/huya.html?url=' + encodeURIComponent(encodeURIComponent('/mock-media/file/' + file))

export const STREAM_URL = playerPage('live-demo.webm')
export const REPLAY_URL = playerPage('live-replay.webm')

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** [title, introduction, live type, start offset from now, length] */
const ROOMS: [string, string, number, number, number][] = [
  ['Vue 3 组合式 API 实战直播', '从 setup 到自定义 Hook，现场重构一个后台项目', 1, -30 * MIN, 2 * HOUR],
  ['Spring Boot 微服务实战答疑夜', '讲师在线解答服务拆分、配置中心与链路追踪', 2, -1 * HOUR, 3 * HOUR],
  ['大模型应用开发实战入门', '用 Python 调用大模型接口，搭一个问答助手', 3, -10 * MIN, 90 * MIN],
  ['TypeScript 类型体操实战公开课', '泛型、条件类型与模板字面量类型逐题拆解', 1, 2 * HOUR, 2 * HOUR],
  ['Redis 高并发缓存设计实战', '缓存穿透、击穿、雪崩三大问题的工程解法', 2, 1 * DAY, 2 * HOUR],
  ['深度学习图像分类实战', 'PyTorch 从数据增强到模型部署全流程', 3, 2 * DAY + 3 * HOUR, 2 * HOUR],
  ['前端性能优化实战专场', '首屏加载、长列表与打包体积的优化清单', 1, 3 * DAY, 90 * MIN],
  ['Go 语言并发编程实战', 'goroutine、channel 与 context 的正确用法', 2, 5 * DAY, 2 * HOUR],
  ['Kubernetes 集群运维实录', '从零搭建集群，演示滚动发布与故障排查', 2, -1 * DAY, 2 * HOUR],
  ['React Hooks 实战避坑指南', '闭包陷阱、依赖数组与状态批处理一次讲清', 1, -2 * DAY, 2 * HOUR],
  ['MySQL 索引与慢查询优化实战', '执行计划解读与索引设计的十条经验', 2, -3 * DAY, 2 * HOUR],
  ['机器学习特征工程实战', '缺失值、编码与特征选择的实用技巧', 3, -4 * DAY, 2 * HOUR],
  ['小程序开发从入门到上线', '页面结构、云开发与审核发布要点', 1, -6 * DAY, 2 * HOUR],
  ['Linux 运维必备命令', '日志排查、进程管理与网络诊断常用命令', 2, -8 * DAY, 90 * MIN],
  ['算法面试高频题精讲', '双指针、滑动窗口与动态规划套路总结', 3, -10 * DAY, 2 * HOUR],
]

export function seedLiveRooms(now = Date.now()): MockLiveRoom[] {
  return ROOMS.map(([title, introduction, liveTypeId, offset, length], i) => {
    const start = new Date(Math.floor((now + offset) / MIN) * MIN)
    return {
      id: 3001 + i,
      title,
      introduction,
      pic: cover(i + 3, title, 392, 292),
      startTime: dateTimeText(start),
      endTime: dateTimeText(new Date(start.getTime() + length)),
      liveTypeId,
      url: STREAM_URL,
      oldUrl: REPLAY_URL,
    }
  })
}

addSeed(() => ({ liveRooms: seedLiveRooms(), liveTypes: LIVE_TYPES.map((t) => ({ ...t })) }))

/** The server's own state of a room at `now`: 1 on air, 2 not started, 3 over. */
function serverStatus(room: MockLiveRoom, now: number): number {
  if (now < parseText(room.startTime)) return 2
  if (now > parseText(room.endTime)) return 3
  return 1
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  // Lists (all rooms, or one live type), the search by title, and one room by id.
  '/live/getPage': (ctx) => {
    const b = ctx.body
    let rows: MockLiveRoom[] = ctx.db.tables.liveRooms ?? []
    if (present(b.id)) rows = rows.filter((r) => String(r.id) === String(b.id))
    if (present(b.liveTypeId)) rows = rows.filter((r) => String(r.liveTypeId) === String(b.liveTypeId))
    if (present(b.title)) {
      const q = String(b.title).trim().toLowerCase()
      rows = rows.filter((r) => r.title.toLowerCase().includes(q))
    }
    const now = Date.now()
    const nowTime = dateTimeText(new Date(now))
    const { data, total } = page(rows, b)
    return ok({
      data: data.map((r) => ({ ...r, nowTime, status: serverStatus(r, now) })),
      total,
    })
  },
  '/live/getLiveTypeList': (ctx) => ok(ctx.db.tables.liveTypes ?? []),
}
