import { addSeed } from '../db.ts'
import { cover } from '../media.ts'
import { needLogin, ok, type HandlerContext, type Routes } from '../types.ts'

/**
 * The launch's endpoints: the silent sign-in, ads by placement and the iOS
 * review record.
 *
 * Tables (replace them per test session with `POST /__mock/tables`):
 * - `ads`: every ad, each with its `adType`;
 * - `launchAd`: "on" | "off" | "auto" — whether `adType` 7 answers its ads;
 *   "auto" (the seed) answers them in the default session (`npm start`, no
 *   `nvmock` cookie) and none in test sessions, so that other tests' screens
 *   are not covered by the launch overlay;
 * - `iosAudit`: the review records; the app compares `version` of the first
 *   with its built-in "1.0" (the seed is "1.1": the review is over).
 */

export interface MockAd {
  id: number
  adType: number
  adName: string
  adUrl: string
  openType: number
  url: string
  resource: string
  correlationId: string | number
  sort: number
}

export interface MockIosAudit {
  id: number
  version: string
  status: number
  remark: string
}

let seq = 0
function ad(adType: number, adName: string, openType: number, target: { url?: string; resource?: string; correlationId?: string | number }, pic: [number, number] = [750, 320]): MockAd {
  seq += 1
  return {
    id: 500 + seq,
    adType,
    adName,
    adUrl: adType === 4 ? '' : cover(seq, adName, pic[0], pic[1]),
    openType,
    url: target.url ?? '',
    resource: target.resource ?? '',
    correlationId: target.correlationId ?? '',
    sort: seq,
  }
}

const SITE = 'https://m.novarel.example'

export function seedAds(): MockAd[] {
  seq = 0
  return [
    // 1: the home tab's banners
    ad(1, '前端工程化实战：从零搭建组件库', 2, { resource: '/pages/project/index', correlationId: 1001 }),
    ad(1, 'SVIP会员限时特惠 全年畅学', 2, { resource: '/pages/vip/vip' }),
    ad(1, '2025 春季技术大会报名中', 1, { url: SITE + '/activity/spring-conf' }),
    // 3: the search screen's ad
    ad(3, 'Java 高并发架构体系课', 2, { resource: '/pages/zl/index', correlationId: '03' }, [690, 200]),
    // 4: hot-search words (no picture, nothing to open)
    ad(4, 'Vue3', 0, {}),
    ad(4, 'Spring Boot', 0, {}),
    ad(4, 'Python 数据分析', 0, {}),
    ad(4, 'Go 微服务', 0, {}),
    ad(4, '面试突击', 0, {}),
    // 5: the home tab's large ads
    ad(5, '学习路线：全栈工程师进阶', 2, { resource: '/pages/PackageGoodsList/PackageGoodsList' }, [690, 280]),
    ad(5, '实战小课 9.9 元起', 2, { resource: '/pages/zl/index', correlationId: '01' }, [690, 280]),
    // 6: the circle tabs and the study-path package screen
    ad(6, '加入技术圈，与大咖同行', 2, { resource: '/pages/novarelCloud/novarelCloud' }, [690, 200]),
    ad(6, '求职季简历诊断活动', 1, { url: SITE + '/activity/resume' }, [690, 200]),
    // 7: the launch ad
    ad(7, '新课上线 前端工程化实战', 2, { resource: '/pages/project/index', correlationId: 1001 }, [557, 675]),
  ]
}

addSeed(() => ({
  ads: seedAds(),
  launchAd: 'auto',
  iosAudit: [{ id: 1, version: '1.1', status: 1, remark: '1.1 版本审核中' }] as MockIosAudit[],
}))

function isTestSession(ctx: HandlerContext): boolean {
  return /(?:^|;\s*)nvmock=/.test(String(ctx.headers.cookie ?? ''))
}

function launchAdOn(ctx: HandlerContext): boolean {
  const mode = ctx.db.tables.launchAd
  if (mode === 'on') return true
  if (mode === 'off') return false
  return !isTestSession(ctx)
}

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  // Known by the `token` header alone: a user name in the body signs nobody in.
  '/userLogin/silentLogin': (ctx) => {
    if (!ctx.user) return needLogin()
    return ok({ userInfo: { ...ctx.user } })
  },

  '/advertising/getList': (ctx) => {
    const adType = Number(ctx.body.adType)
    if (adType === 7 && !launchAdOn(ctx)) return ok([])
    const rows = ((ctx.db.tables.ads ?? []) as MockAd[]).filter((a) => Number(a.adType) === adType)
    return ok(rows.slice().sort((a, b) => a.sort - b.sort))
  },

  '/iosAudit/getList': (ctx) => {
    const rows = (ctx.db.tables.iosAudit ?? []) as MockIosAudit[]
    const status = ctx.body.status
    // eslint-disable-next-line eqeqeq
    return ok(status === undefined ? rows : rows.filter((r) => r.status == status))
  },
}
