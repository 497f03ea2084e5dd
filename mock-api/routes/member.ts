/**
 * Membership: the SVIP plans, the discount courses of the membership centre,
 * the new-user gift (its coupons and 7 days of SVIP, claimed once) and the
 * gift cards redeemed by their key and redemption id.
 *
 * Tables (in ctx.db.tables): memberGoods (plans; the shop's member order reads
 * them), giftClaims, redeemCards. The gift's coupons are the shop's gift
 * templates (`coupons`, kind "gift") and land in the shop's `userCoupons`.
 */
import { addSeed, type Db } from '../db.ts'
import { fail, needLogin, ok, type MockUser, type Routes } from '../types.ts'
import { coursesOf, courseRow } from '../fixtures/courses.ts'
import { DAY, dateTime, timeOf, type CouponTemplate, type UserCoupon } from '../fixtures/shop.ts'

export interface MemberGoodsRow {
  id: number
  name: string
  days: number
  price: number
  oldPrice: number
}

export interface GiftClaim {
  userId: string
  couponIds: number[]
  createTime: string
}

export interface RedeemCard {
  /** The redemption id printed in the card's QR code. */
  redeemId: string
  cdkey: string
  /** SVIP days the card gives. */
  days: number
  batch: string
  /** 0 not redeemed yet, 1 redeemed. */
  status: 0 | 1
  usedBy?: string
  usedTime?: string
}

/** The offer of the new-user gift: 7 days from sign-up, 7 days of SVIP. */
export const GIFT_DAYS = 7
/** The share-host page a gift card's QR code points at. */
export const CARD_PAGE = 'https://m.novarel.example/weixin/redeem'

export const cardQrText = (c: Pick<RedeemCard, 'cdkey' | 'redeemId'>) =>
  `${CARD_PAGE}?key=${c.cdkey}&redeemId=${c.redeemId}`

export function seedMemberGoods(): MemberGoodsRow[] {
  return [
    { id: 1, name: 'SVIP月卡', days: 30, price: 25, oldPrice: 45 },
    { id: 2, name: 'SVIP季卡', days: 90, price: 68, oldPrice: 128 },
    { id: 3, name: 'SVIP年卡', days: 365, price: 198, oldPrice: 488 },
    { id: 4, name: 'SVIP两年卡', days: 730, price: 358, oldPrice: 976 },
  ]
}

export function seedRedeemCards(now = Date.now()): RedeemCard[] {
  return [
    { redeemId: '2024110001', cdkey: 'NVQ8K3M2PXD7', days: 30, batch: '双十一企业福利卡', status: 0 },
    { redeemId: '2024110002', cdkey: 'NVQ5TRW9JHE2', days: 90, batch: '双十一企业福利卡', status: 0 },
    { redeemId: '2024120015', cdkey: 'NVQA7ZC4MLQ9', days: 365, batch: '年度学习卡', status: 0 },
    {
      redeemId: '2024090003',
      cdkey: 'NVQX2BN6VKT1',
      days: 30,
      batch: '开学季礼品卡',
      status: 1,
      usedBy: '10002',
      usedTime: dateTime(now - 40 * DAY),
    },
  ]
}

addSeed(() => ({
  memberGoods: seedMemberGoods(),
  giftClaims: [] as GiftClaim[],
  redeemCards: seedRedeemCards(),
}))

const claimsOf = (db: Db): GiftClaim[] => (db.tables.giftClaims ??= [])
const cardsOf = (db: Db): RedeemCard[] => db.tables.redeemCards ?? []
const giftTemplatesOf = (db: Db): CouponTemplate[] =>
  ((db.tables.coupons ?? []) as CouponTemplate[]).filter((t) => t.kind === 'gift')

/** Adds `days` of SVIP: from the current end while the membership runs, else from now. */
export function extendMembership(u: MockUser, days: number, now = Date.now()) {
  const end = Number(u.isvip) === 1 ? timeOf(u.endTime) : NaN
  const from = Number.isFinite(end) && end > now ? end : now
  u.isvip = 1
  u.endTime = dateTime(from + days * DAY)
}

function lastSecondOf(ms: number): string {
  const d = new Date(ms)
  d.setHours(23, 59, 59, 0)
  return dateTime(d.getTime())
}

function shuffled<T>(rows: T[]): T[] {
  const a = [...rows]
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[a[i], a[j]] = [a[j], a[i]]
  }
  return a
}

/** Endpoints of the membership area, by path below /app/dkol. The user is the token's. */
export const routes: Routes = {
  '/memberGoods/getList': ({ db }) => ok((db.tables.memberGoods as MemberGoodsRow[]).map((g) => ({ ...g }))),

  /** Six courses with an SVIP price, picked anew for each request. */
  '/course/randomVipCourses': ({ db, user }) =>
    ok(
      shuffled(coursesOf(db).filter((c) => Number(c.courseVipPrice) > 0))
        .slice(0, 6)
        .map((c) => courseRow(db, c, user)),
    ),

  /** Succeeds only when the user has claimed the new-user gift. */
  '/coupondetail/check': ({ db, user }) => {
    if (!user) return needLogin()
    const claim = claimsOf(db).find((c) => c.userId === String(user.user_id))
    return claim ? ok({ createTime: claim.createTime }) : fail('新人礼包待领取')
  },

  /**
   * Claims the gift once: the gift coupons named in `couponId` ("801,802,803")
   * and 7 days of SVIP, for a user within 7 days of signing up.
   */
  '/coupondetail/saveAll': ({ body, db, user }) => {
    if (!user) return needLogin()
    const userId = String(user.user_id)
    if (claimsOf(db).some((c) => c.userId === userId)) return fail('已领取优惠券，无需重复领取')
    if (Number(user.remaintime) >= GIFT_DAYS * 86400) return fail('新人礼包仅限注册7天内的新用户领取')
    const ids = String(body.couponId ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const gifts = giftTemplatesOf(db)
    const chosen = ids.map((id) => gifts.find((t) => String(t.id) === id))
    if (!ids.length || chosen.some((t) => !t)) return fail('礼包信息有误，请刷新后重试')

    const now = Date.now()
    const held: UserCoupon[] = (db.tables.userCoupons ??= [])
    let next = held.reduce((m, c) => Math.max(m, c.id), 0) + 1
    for (const t of new Set(chosen as CouponTemplate[])) {
      held.push({
        id: next++,
        userId,
        couponId: t.id,
        status: 0,
        getTime: dateTime(now),
        endtime: lastSecondOf(now + t.validDays * DAY),
      })
    }
    extendMembership(user, GIFT_DAYS, now)
    claimsOf(db).push({
      userId,
      couponIds: (chosen as CouponTemplate[]).map((t) => t.id),
      createTime: dateTime(now),
    })
    return ok(null)
  },

  /** Redeems a gift card for the user of the token. */
  '/redeemGenDetail/activeCdkey': ({ body, db, user }) => {
    if (!user) return needLogin()
    if (body.userId !== undefined && body.userId !== '' && String(body.userId) !== String(user.user_id))
      return fail('礼品卡只能为当前账号兑换')
    const card = cardsOf(db).find((c) => c.redeemId === String(body.redeemId ?? ''))
    if (!card || card.cdkey !== String(body.cdkey ?? '')) return fail('兑换码有误，请核对礼品卡')
    if (card.status === 1) return fail('该礼品卡已被激活')
    const now = Date.now()
    Object.assign(card, { status: 1, usedBy: String(user.user_id), usedTime: dateTime(now) })
    extendMembership(user, card.days, now)
    return ok(null)
  },
}
