import { addSeed, type Db } from '../db.ts'
import { needLogin, ok, page, type Routes } from '../types.ts'
import { courseRow, findCourse, seedCollections, type SeedCollection } from '../fixtures/courses.ts'
import type { SeedDynamic } from '../fixtures/community.ts'
import { postFor } from './circle.ts'
import { dateTimeText } from './live.ts'

/**
 * Personal records: the user's collection lists and the service's notices.
 *
 * `/collection/getPage` joins the user's marks of one kind with the course or
 * post they name, as the service does: a mark whose course or post is gone
 * lists nothing, and each row is in the form its card reads, true to the
 * reader (a paid post is cut as `/dynamic/getPage` cuts it).
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Marks of 张伟 on top of the course area's seed, oldest first (ids follow on from the seed). */
const ZHANG_MARKS: [cType: 1 | 2 | 3, connectionId: number, daysAgo: number][] = [
  [1, 2046, 41],
  [3, 40029, 33],
  [2, 40026, 30],
  [1, 3005, 26],
  [2, 40032, 21],
  [3, 40033, 19],
  [1, 2026, 15],
  [2, 40038, 12],
  [2, 40042, 9],
  [3, 40027, 7],
  [1, 1040, 5],
  [2, 40047, 4],
  [3, 40039, 3],
  [1, 2002, 2],
  [3, 40050, 1],
]

function seedMarks(now: number): SeedCollection[] {
  const base = seedCollections()
  let id = base.reduce((m, c) => Math.max(m, c.id), 0)
  const extra = ZHANG_MARKS.map(([cType, connectionId, daysAgo]) => ({
    id: ++id,
    userId: '10001',
    cType,
    connectionId: String(connectionId),
    createTime: dateTimeText(new Date(now - daysAgo * DAY - (connectionId % 11) * HOUR)),
  }))
  return [...base, ...extra]
}

export interface SeedNotice {
  id: number
  noticeTitle: string
  startTime: string
  noticeType: 1 | 2 | 3
  noticeCont_text: string
  noticeCont_img: string
  noticeCont_url: string
}

const IMG = 'https://img.novarel.example/notice/'
const WEB = 'https://m.novarel.example/weixin/'

/** Newest first: [type, title, content, hours ago]. */
const NOTICES: [1 | 2 | 3, string, string, number][] = [
  [1, '系统维护通知', '本周六 02:00-05:00 进行服务器升级，期间课程播放和支付将暂停，给您带来不便敬请谅解。', 3],
  [3, 'SVIP 会员日限时五折', WEB + 'activity/svip-day?from=notice', 9],
  [1, '新课上线：大语言模型应用开发', '从提示工程到检索增强生成，12 个实战项目带你做出可上线的 AI 应用，SVIP 会员免费学。', 20],
  [2, '年终学习报告已生成', IMG + '2026/annual-report-cover.png', 28],
  [1, '直播预告：缓存一致性的五种方案', '李娜老师今晚 20:00 在技术圈直播答疑，订阅圈子的同学可回看完整录像。', 34],
  [1, '优惠券即将过期提醒', '您有 2 张优惠券将在 3 天后过期，满 99 减 25 券可用于全部实战小课。', 47],
  [3, '《用户服务协议》更新说明', WEB + 'agreement/changes-2026', 60],
  [1, '学习打卡活动开启', '连续打卡 21 天即可领取 7 天 SVIP 体验卡，中断后可补卡一次。', 75],
  [2, '双十二课程狂欢海报', IMG + '2026/1212-poster.jpg', 90],
  [1, '课程更新：Spring Boot 3 企业级项目实战', '新增第 9 章“可观测性：指标、日志与链路追踪”，已购学员可直接学习。', 110],
  [1, '圈子新功能：专栏', '圈主现在可以发布系列专栏，订阅圈子即可阅读全部内容，试读部分对所有人开放。', 130],
  [3, '2026 开发者技能调查问卷', WEB + 'survey/dev-skills-2026', 150],
  [1, '客服时间调整', '元旦期间在线客服服务时间调整为 10:00-18:00，留言将在下一个工作日内回复。', 170],
  [2, '新人礼包升级', IMG + '2026/new-user-gift.png', 200],
  [1, '直播回放已上线', '“从单体到微服务的拆分实践”直播回放已上线，可在直播列表中观看。', 230],
  [1, '课程更新：MySQL 索引原理与优化', '新增“联合索引与最左前缀”两节实操课，附带练习数据库脚本。', 260],
  [3, '求职季内推专场报名', WEB + 'activity/referral-week', 300],
  [1, '账户安全提醒', '请勿向任何人透露短信验证码，平台工作人员不会以任何理由索要验证码。', 340],
  [2, '体系课学习路线图', IMG + '2026/roadmap-java-architect.png', 380],
  [1, '技术圈精选周报', '本周最受欢迎的动态：“九张图讲清楚一个秒杀系统”，快去技术圈看看吧。', 420],
  [1, '课程评分功能上线', '学完一章即可为课程打分，您的评价会帮助更多同学选课。', 470],
  [3, '开源共建计划招募', WEB + 'activity/open-source', 520],
  [1, '支付方式说明', 'iOS 端暂不支持购买付费课程，请前往官网购买，购买后在 App 内直接学习。', 580],
  [2, '会员权益一览', IMG + '2026/svip-benefits.png', 640],
  [1, '欢迎来到 Novarel圈', '在这里找课程、上直播、进圈子，和 10 万开发者一起成长。有问题可在“我的-帮助中心”查看。', 720],
  [1, '国庆假期学习计划', '假期七天，每天一小时，系统课程推荐已为您准备好。', 800],
  [3, '暑期训练营结营证书领取', WEB + 'camp/certificate', 900],
  [1, '隐私政策更新', '我们更新了《隐私政策》，进一步说明了个人信息的使用范围，您可在设置中查看全文。', 1000],
]

function seedNotices(now: number): SeedNotice[] {
  return NOTICES.map(([noticeType, noticeTitle, content, hoursAgo], i) => ({
    id: 70001 + i,
    noticeTitle,
    startTime: dateTimeText(new Date(now - hoursAgo * HOUR)),
    noticeType,
    noticeCont_text: noticeType === 1 ? content : '',
    noticeCont_img: noticeType === 2 ? content : '',
    noticeCont_url: noticeType === 3 ? content : '',
  }))
}

// Registered after the course area's seed (see routes/index.ts), so its marks are a superset of that seed's.
addSeed(() => {
  const now = Date.now()
  return { collections: seedMarks(now), notices: seedNotices(now) }
})

const marksOf = (db: Db): SeedCollection[] => db.tables.collections ?? []
const postsOf = (db: Db): SeedDynamic[] => db.tables.dynamics ?? []

export const routes: Routes = {
  /** The user's collected items of one `cType` ("1" courses, "2" posts, "3" essays and columns), latest first. */
  '/collection/getPage': ({ body, db, user }) => {
    if (!user) return needLogin()
    const cType = Number(body.cType)
    const mine = marksOf(db)
      .filter((c) => String(c.userId) === String(user.user_id) && Number(c.cType) === cType)
      .sort((a, b) => b.id - a.id)
    const rows: unknown[] = []
    for (const m of mine) {
      if (cType === 1) {
        const c = findCourse(db, m.connectionId)
        if (c) rows.push(courseRow(db, c, user))
      } else {
        const d = postsOf(db).find((p) => String(p.id) === m.connectionId)
        if (d) rows.push(postFor(db, d, user))
      }
    }
    return ok(page(rows, body))
  },

  /** Every notice, newest first; notices are the same for every reader. */
  '/noticestaff/getPage': ({ body, db }) => {
    const rows = [...((db.tables.notices as SeedNotice[] | undefined) ?? [])].sort((a, b) =>
      b.startTime.localeCompare(a.startTime),
    )
    return ok(page(rows, body))
  },
}
