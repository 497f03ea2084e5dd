/**
 * The shop: coupons, membership status, the four WeChat Pay orders and the
 * pay-by-link tutorial.
 *
 * The server decides every price from its own tables and the chosen coupon;
 * an order endpoint records an unpaid order and answers the WeChat Pay order
 * object. Only when WeChat Pay tells the service that the order is paid (the
 * control `POST /__mock/wxpay/paid` {prepayid}, which the app's simulated
 * WeChat Pay sends on success) does the purchase take effect: the course, the
 * package, the membership or the circle subscription.
 */
import { createHash, randomBytes } from 'node:crypto'
import { addSeed, type Db } from '../db.ts'
import { fail, needLogin, ok, page, type HandlerContext, type MockUser, type Routes } from '../types.ts'
import { findCourse, type SeedCourse, type SeedPackage, type SeedPurchase } from '../fixtures/courses.ts'
import {
  DAY,
  dateTime,
  seedShopTables,
  timeOf,
  type CouponTemplate,
  type PayOrder,
  type UserCoupon,
} from '../fixtures/shop.ts'
import { packageDetail } from './chapter.ts'

addSeed(() => seedShopTables())

/** An SVIP plan (membership area). */
interface MemberGoods {
  id: number | string
  name: string
  days: number | string
  price: number | string
  oldPrice?: number | string
}

/** A circle's paid plan (circle area). */
interface SubscriberGoods {
  id: number | string
  circleId: number | string
  teacherId: number | string
  name: string
  days: number | string
  price: number | string
  vipPrice?: number | string | null
}

interface CircleSubscription {
  userId: string
  teacherId: string
  circleId: number | string
  goodsId: number | string
  endTime: string
}

const yuan = (n: number) => Math.round(n * 100) / 100
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---- reading the tables (other areas' tables may not be there yet) ---------

const templatesOf = (db: Db): CouponTemplate[] => db.tables.coupons ?? []
const userCouponsOf = (db: Db): UserCoupon[] => (db.tables.userCoupons ??= [])
const ordersOf = (db: Db): PayOrder[] => (db.tables.payOrders ??= [])
const memberGoodsOf = (db: Db): MemberGoods[] => db.tables.memberGoods ?? []
const subscriberGoodsOf = (db: Db): SubscriberGoods[] => db.tables.subscriberGoods ?? []

// ---- membership ----------------------------------------------------------

const isSvip = (u: MockUser) => Number(u.isvip) === 1

/** The whole SVIP days the user has left (0 for a user who is not a member). */
export function memberDays(u: MockUser, now = Date.now()): number {
  if (!isSvip(u)) return 0
  const end = timeOf(u.endTime)
  return Number.isFinite(end) && end > now ? Math.floor((end - now) / DAY) : 0
}

/** The SVIP tier of a user: 0 none or under 30 days, 1 up to 89, 2 up to 364, 3 a year or more. */
export function memberTier(u: MockUser, now = Date.now()): number {
  const days = memberDays(u, now)
  if (days >= 365) return 3
  if (days >= 90) return 2
  if (days >= 30) return 1
  return 0
}

/** Whether a circle plan of `days` gets its SVIP price at `tier`. */
export function planAtVipPrice(tier: number, days: unknown): boolean {
  const d = Number(days)
  if (tier === 3) return true
  if (tier === 2) return d !== 365
  if (tier === 1) return d === 30
  return false
}

// ---- coupons ---------------------------------------------------------------

/** What the user pays for a course without a coupon: the SVIP price for a member, else the current price. */
export function coursePriceFor(c: SeedCourse, u: MockUser | null): number {
  if (u && isSvip(u) && num(c.courseVipPrice) !== 0) return num(c.courseVipPrice)
  if (num(c.courseNewPrice) !== 0) return num(c.courseNewPrice)
  return num(c.courseVipPrice)
}

/** -1 once expired, else the stored use (0 or 1). */
function statusOf(uc: UserCoupon, now: number): number {
  if (uc.status === 1) return 1
  return timeOf(uc.endtime) < now ? -1 : 0
}

function fits(tpl: CouponTemplate, uc: UserCoupon, course: SeedCourse, base: number, now: number): boolean {
  return (
    statusOf(uc, now) === 0 &&
    (tpl.courseTypes.length === 0 || tpl.courseTypes.includes(course.courseType)) &&
    base >= tpl.mprice
  )
}

function couponRow(tpl: CouponTemplate, uc: UserCoupon, fitStatus: number, now: number) {
  return {
    id: uc.id,
    couponId: tpl.id,
    name: tpl.name,
    price: tpl.price,
    mprice: tpl.mprice,
    fit_courses: tpl.fit_courses,
    describe: tpl.describe,
    endtime: uc.endtime,
    getTime: uc.getTime,
    status: statusOf(uc, now),
    fit_status: fitStatus,
  }
}

function templateRow(tpl: CouponTemplate, now: number) {
  return {
    id: tpl.id,
    name: tpl.name,
    price: tpl.price,
    mprice: tpl.mprice,
    fit_courses: tpl.fit_courses,
    describe: tpl.describe,
    endtime: dateTime(now + tpl.validDays * DAY),
    status: 0,
    fit_status: 1,
  }
}

/** The user's coupons with their templates. */
function heldBy(db: Db, u: MockUser): { tpl: CouponTemplate; uc: UserCoupon }[] {
  const byId = new Map(templatesOf(db).map((t) => [t.id, t]))
  return userCouponsOf(db)
    .filter((uc) => uc.userId === String(u.user_id))
    .map((uc) => ({ tpl: byId.get(uc.couponId)!, uc }))
    .filter((r) => !!r.tpl)
}

/** The user's coupons for one course purchase, those that fit first. */
function forCourse(db: Db, u: MockUser, course: SeedCourse, now: number) {
  const base = coursePriceFor(course, u)
  return heldBy(db, u)
    .filter(({ uc }) => statusOf(uc, now) === 0)
    .map(({ tpl, uc }) => ({ tpl, uc, fit: fits(tpl, uc, course, base, now) }))
    .sort((a, b) => Number(b.fit) - Number(a.fit) || b.tpl.price - a.tpl.price)
}

/** A course's price with one of the user's coupons, or why the coupon cannot be used. */
function priceWithCoupon(db: Db, u: MockUser, course: SeedCourse, userCouponId: unknown, now: number) {
  const base = coursePriceFor(course, u)
  const held = heldBy(db, u).find(({ uc }) => String(uc.id) === String(userCouponId))
  if (!held || !fits(held.tpl, held.uc, course, base, now)) return null
  const finalPrice = yuan(Math.max(0, base - held.tpl.price))
  return { base, finalPrice, couponPrice: yuan(base - finalPrice), userCouponId: held.uc.id }
}

/** A body or query `userId` must be the user of the token. */
function otherUser(ctx: HandlerContext, userId: unknown): boolean {
  return given(userId) && String(userId) !== String(ctx.user?.user_id)
}

// ---- orders ----------------------------------------------------------------

let orderSeq = 0

function wxSign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHash('md5').update(text + '&key=novarel-mock').digest('hex').toUpperCase()
}

/** Records an unpaid order and answers the WeChat Pay app order object for it. */
function placeOrder(db: Db, u: MockUser, o: Pick<PayOrder, 'kind' | 'itemId' | 'name' | 'amount' | 'userCouponId'>) {
  const now = Date.now()
  const stamp = dateTime(now).replace(/\D/g, '')
  const prepayId = 'wx' + stamp + randomBytes(8).toString('hex')
  const order: PayOrder = {
    ...o,
    id: 'NV' + stamp + String(++orderSeq).padStart(4, '0'),
    prepayId,
    userId: String(u.user_id),
    amount: yuan(Math.max(0.01, o.amount)),
    status: 'unpaid',
    createTime: dateTime(now),
  }
  ordersOf(db).push(order)
  const fields = {
    appid: 'wx6c1a0e0dmock0001',
    partnerid: '1600123456',
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  return ok({ ...fields, sign: wxSign(fields) })
}

function packagesOf(db: Db): SeedPackage[] {
  return db.tables.packageGoods ?? []
}

function ownsPackage(db: Db, u: MockUser, id: number): boolean {
  return ((db.tables.packagePurchases ?? []) as { userId: string; packageId: number }[]).some(
    (b) => b.userId === String(u.user_id) && b.packageId === id,
  )
}

function addCoursePurchase(db: Db, userId: string, courseId: number, at: string) {
  const rows: SeedPurchase[] = (db.tables.coursePurchases ??= [])
  if (rows.some((p) => p.userId === userId && p.courseId === courseId)) return
  rows.push({ userId, courseId, buyTime: at })
  const c = findCourse(db, courseId)
  if (c) c.buyNum += 1
}

/** What a paid order gives its buyer. */
function grant(db: Db, order: PayOrder, now: number) {
  const at = dateTime(now)
  const user = db.users.find((u) => String(u.user_id) === order.userId)
  if (!user) return
  switch (order.kind) {
    case 'kc': {
      addCoursePurchase(db, order.userId, Number(order.itemId), at)
      const uc = userCouponsOf(db).find((c) => c.id === order.userCouponId)
      if (uc) Object.assign(uc, { status: 1, orderId: order.id })
      return
    }
    case 'kcb': {
      const p = packagesOf(db).find((x) => String(x.id) === String(order.itemId))
      if (!p) return
      const bought: { userId: string; packageId: number }[] = (db.tables.packagePurchases ??= [])
      if (!ownsPackage(db, user, p.id)) bought.push({ userId: order.userId, packageId: p.id })
      // A package is bought as a whole: its courses become the buyer's.
      for (const id of p.courseIds) addCoursePurchase(db, order.userId, id, at)
      return
    }
    case 'hy': {
      const plan = memberGoodsOf(db).find((g) => String(g.id) === String(order.itemId))
      if (!plan) return
      const from = Math.max(now, isSvip(user) ? timeOf(user.endTime) || 0 : 0)
      user.isvip = 1
      user.endTime = dateTime(from + num(plan.days) * DAY)
      return
    }
    case 'qz': {
      const plan = subscriberGoodsOf(db).find((g) => String(g.id) === String(order.itemId))
      if (!plan) return
      const subs: CircleSubscription[] = (db.tables.circleSubscriptions ??= [])
      const mine = subs.find((s) => s.userId === order.userId && String(s.circleId) === String(plan.circleId))
      const from = Math.max(now, mine ? timeOf(mine.endTime) || 0 : 0)
      const endTime = dateTime(from + num(plan.days) * DAY)
      if (mine) Object.assign(mine, { goodsId: plan.id, endTime })
      else
        subs.push({
          userId: order.userId,
          teacherId: String(plan.teacherId),
          circleId: plan.circleId,
          goodsId: plan.id,
          endTime,
        })
      return
    }
  }
}

/**
 * WeChat Pay's notice that an order is paid, by its prepay id. A repeated
 * notice of a paid order changes nothing (WeChat repeats its notices).
 */
export function confirmWxPay(db: Db, body: Record<string, unknown>): { ok: boolean; order?: PayOrder; error?: string } {
  const prepayId = String(body.prepayid ?? body.prepayId ?? '')
  const order = ordersOf(db).find((o) => o.prepayId === prepayId)
  if (!order) return { ok: false, error: 'unknown prepayid ' + prepayId }
  if (order.status !== 'paid') {
    const now = Date.now()
    order.status = 'paid'
    order.paidTime = dateTime(now)
    grant(db, order, now)
  }
  return { ok: true, order }
}

/** Controls of this area under /__mock (see mock-api/README.md). */
export const controls = {
  '/wxpay/paid': confirmWxPay,
}

// ---- endpoints -------------------------------------------------------------

/** Endpoints of the shop, by path below /app/dkol. The user is the token's. */
export const routes: Routes = {
  '/coupon/getMyCoupons': (ctx) => {
    const { body, db, user } = ctx
    if (!user) return needLogin()
    if (otherUser(ctx, body.userId)) return fail('无权查看该用户的优惠券')
    const now = Date.now()
    const status = Number(body.status ?? 0)
    const rows = heldBy(db, user)
      .filter(({ uc }) => statusOf(uc, now) === status)
      // Usable ones by their end, soonest first; the others latest first.
      .sort((a, b) => (status === 0 ? 1 : -1) * (timeOf(a.uc.endtime) - timeOf(b.uc.endtime)))
      .map(({ tpl, uc }) => couponRow(tpl, uc, status === 0 ? 1 : 0, now))
    return ok(page(rows, body))
  },

  /** The one GET: how many of the user's coupons fit the course. */
  '/coupon/settleDisplayCoupons': (ctx) => {
    const { query, db, user } = ctx
    if (!user) return needLogin()
    if (otherUser(ctx, query.userId)) return fail('无权查看该用户的优惠券')
    const course = findCourse(db, query.courseId)
    if (!course) return ok(0)
    return ok(forCourse(db, user, course, Date.now()).filter((r) => r.fit).length)
  },

  '/coupon/toSelectCoupon': ({ body, db, user }) => {
    if (!user) return needLogin()
    const course = findCourse(db, body.courseId)
    if (!course) return fail('课程不存在')
    const now = Date.now()
    const rows = forCourse(db, user, course, now).map(({ tpl, uc, fit }) => couponRow(tpl, uc, fit ? 1 : 0, now))
    return ok(page(rows, body))
  },

  '/coupon/afterSelectCoupon': ({ body, db, user }) => {
    if (!user) return needLogin()
    const course = findCourse(db, body.courseId)
    if (!course) return fail('课程不存在')
    const priced = priceWithCoupon(db, user, course, body.userCouponId, Date.now())
    if (!priced) return fail('该优惠券不满足使用条件')
    const { finalPrice, couponPrice, userCouponId } = priced
    return ok({ finalPrice, couponPrice, userCouponId })
  },

  /** The monthly member coupons (templates). */
  '/coupon/vipPerMonthCoupons': ({ db }) => {
    const now = Date.now()
    return ok(templatesOf(db).filter((t) => t.kind === 'vipMonth').map((t) => templateRow(t, now)))
  },

  /** Coupon templates by `type`: 1 the new-user gift. */
  '/coupon/getList': ({ body, db }) => {
    const now = Date.now()
    const kind = Number(body.type) === 1 ? 'gift' : null
    return ok(templatesOf(db).filter((t) => t.kind === kind).map((t) => templateRow(t, now)))
  },

  '/member/getByUsername': ({ user }) => {
    if (!user) return needLogin()
    return ok({ isvip: isSvip(user) ? 1 : 0, days: memberDays(user), endTime: user.endTime ?? '' })
  },

  '/wxpay/unifiedOrder': ({ body, db, user }) => {
    if (!user) return needLogin()
    const course = findCourse(db, body.courseId)
    if (!course) return fail('课程不存在')
    if (Number(course.isFree) === 0) return fail('免费课程无需购买')
    const owned = ((db.tables.coursePurchases ?? []) as SeedPurchase[]).some(
      (p) => p.userId === String(user.user_id) && p.courseId === course.courseId,
    )
    if (owned) return fail('您已购买过该课程')
    let amount = coursePriceFor(course, user)
    let userCouponId: number | null = null
    if (given(body.couponDetailId)) {
      const priced = priceWithCoupon(db, user, course, body.couponDetailId, Date.now())
      if (!priced) return fail('优惠券不可用')
      amount = priced.finalPrice
      userCouponId = priced.userCouponId
    }
    return placeOrder(db, user, { kind: 'kc', itemId: course.courseId, name: course.courseName, amount, userCouponId })
  },

  '/wxpay/unifiedPackageGoodsOrder': ({ body, db, user }) => {
    if (!user) return needLogin()
    const p = packagesOf(db).find((x) => String(x.id) === String(body.id))
    if (!p) return fail('专题不存在')
    if (p.kind !== 'zt') return fail('体系课免费学习，无需购买')
    if (ownsPackage(db, user, p.id)) return fail('您已购买过该专题')
    const amount = num(packageDetail(db, p, user).sfprice)
    return placeOrder(db, user, { kind: 'kcb', itemId: p.id, name: p.name, amount, userCouponId: null })
  },

  '/wxpay/unifiedMemberOrder': ({ body, db, user }) => {
    if (!user) return needLogin()
    const plan = memberGoodsOf(db).find((g) => String(g.id) === String(body.id))
    if (!plan) return fail('会员套餐不存在')
    return placeOrder(db, user, { kind: 'hy', itemId: plan.id, name: plan.name, amount: num(plan.price), userCouponId: null })
  },

  '/wxpay/unifiedSubscriberOrder': ({ body, db, user }) => {
    if (!user) return needLogin()
    const plan = subscriberGoodsOf(db).find((g) => String(g.id) === String(body.subscriberGoodId))
    if (!plan) return fail('订阅套餐不存在')
    const vip = given(plan.vipPrice) && planAtVipPrice(memberTier(user), plan.days)
    const amount = num(vip ? plan.vipPrice : plan.price)
    return placeOrder(db, user, { kind: 'qz', itemId: plan.id, name: plan.name, amount, userCouponId: null })
  },

  /** The pay-by-link tutorial and other configuration texts, by `id`. */
  '/iosAudit/getConfigById': ({ body, db }) => {
    const row = ((db.tables.iosAuditConfigs ?? []) as { id: number }[]).find((r) => String(r.id) === String(body.id))
    if (!row) return fail('配置不存在')
    return ok({ ...row })
  },
}
