import { addSeed, type Db } from '../db.ts'
import { fail, needLogin, ok, page, type MockUser, type Routes } from '../types.ts'
import {
  PICTURE_FIELDS,
  seedCommunityTables,
  type SeedAttention,
  type SeedCircle,
  type SeedDynamic,
  type SeedLike,
  type SeedSubscriberGoods,
  type SeedSubscription,
} from '../fixtures/community.ts'
import { findTeacher, type SeedCollection } from '../fixtures/courses.ts'
import { listedPage } from '../fixtures/longList.ts'
import { commentCount } from './comment.ts'
import { dateTimeText } from './live.ts'

/**
 * The circles: circles, posts, plans, subscriptions, follows and likes.
 *
 * Every answer is the server's truth for the reader of the `token` header:
 * `attention`, `subscribe`, `like` and `collect` come from the tables, the
 * counts from the tables on top of the seeded base. A reader who may not see
 * a paid essay or column whole (paid circle, post behind the pay wall, no
 * running subscription, not the owner) gets its trial `partContent` and an
 * empty `content`; the flags `circlePay`, `ifPay` and `subscriber` stay true.
 */

addSeed(() => seedCommunityTables())

const circlesOf = (db: Db): SeedCircle[] => db.tables.circles ?? []
const postsOf = (db: Db): SeedDynamic[] => db.tables.dynamics ?? []
const plansOf = (db: Db): SeedSubscriberGoods[] => db.tables.subscriberGoods ?? []
const subsOf = (db: Db): SeedSubscription[] => (db.tables.circleSubscriptions ??= [])
const attentionsOf = (db: Db): SeedAttention[] => (db.tables.attentions ??= [])
const likesOf = (db: Db): SeedLike[] => (db.tables.likes ??= [])
const collectionsOf = (db: Db): SeedCollection[] => db.tables.collections ?? []

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
// eslint-disable-next-line eqeqeq
const same = (a: unknown, b: unknown) => given(a) && String(a) == String(b)

/** The user's running subscription to the owner's circle, if any. */
function runningSubscription(db: Db, user: MockUser | null, teacherId: string): SeedSubscription | undefined {
  if (!user) return undefined
  const now = dateTimeText(new Date())
  return subsOf(db)
    .filter((s) => same(s.userId, user.user_id) && same(s.teacherId, teacherId) && s.endTime > now)
    .sort((a, b) => b.endTime.localeCompare(a.endTime))[0]
}

const follows = (db: Db, user: MockUser | null, teacherId: string) =>
  !!user && attentionsOf(db).some((a) => same(a.userId, user.user_id) && same(a.teacherId, teacherId))

function circleFor(db: Db, c: SeedCircle, user: MockUser | null) {
  const owner = findTeacher(db, c.teacherId)
  const sub = runningSubscription(db, user, c.teacherId)
  const latest = postsOf(db).find((d) => d.teacherId === c.teacherId)
  return {
    id: c.id,
    teacherId: c.teacherId,
    teacherName: owner?.teacherName ?? '',
    headPortrait: owner?.headPortrait ?? '',
    name: c.name,
    introduction: c.introduction,
    pic: c.pic,
    heat: c.baseHeat + attentionsOf(db).filter((a) => same(a.teacherId, c.teacherId)).length,
    attention: follows(db, user, c.teacherId),
    circlePay: c.circlePay,
    subscribe: sub ? 1 : 0,
    endTime: sub?.endTime ?? '',
    label: c.label,
    updateName: latest ? (latest.type === 1 ? '动态更新' : latest.type === 2 ? '随笔更新' : '专栏更新') : '',
    content: latest ? (latest.type === 1 ? latest.content : latest.title) : '',
  }
}

/** A post as the reader of the request may see it. */
export function postFor(db: Db, d: SeedDynamic, user: MockUser | null) {
  const circle = circlesOf(db).find((c) => c.teacherId === d.teacherId)
  const circlePay = circle ? circle.circlePay : 0
  const owner = findTeacher(db, d.teacherId)
  const subscriber = !!runningSubscription(db, user, d.teacherId)
  const isOwner = !!user && same(user.user_id, d.teacherId)
  const whole = !circlePay || !d.ifPay || subscriber || isOwner
  const cType = d.type === 1 ? 2 : 3
  const collections = collectionsOf(db).filter((c) => c.cType === cType && same(c.connectionId, d.id))
  const likes = likesOf(db).filter((l) => same(l.dynamicId, d.id))
  return {
    id: d.id,
    type: d.type,
    teacherId: d.teacherId,
    teacherName: owner?.teacherName ?? '',
    headPortrait: owner?.headPortrait ?? '',
    circleId: d.circleId,
    swimmersType: d.swimmersType,
    createDate: d.createDate,
    title: d.title,
    // The text of a type-1 post shows in every state; its pay wall covers the pictures.
    content: d.type === 1 || whole ? d.content : '',
    partContent: d.partContent,
    ...Object.fromEntries(PICTURE_FIELDS.map((f) => [f, d[f] ?? ''])),
    circlePay,
    ifPay: d.ifPay,
    subscriber: subscriber ? 1 : 0,
    like: !!user && likes.some((l) => same(l.userId, user.user_id)),
    likeNum: (d.baseLikes ?? 0) + likes.length,
    collect: !!user && collections.some((c) => same(c.userId, user.user_id)),
    collectNum: (d.baseCollects ?? 0) + collections.length,
    commentNums: commentCount(db, d.id),
  }
}

const findPost = (db: Db, id: unknown) => postsOf(db).find((d) => same(d.id, id))

/** Posts of several owners, newest first (the order of the table among posts of the same time). */
export function newestFirst(rows: SeedDynamic[]): SeedDynamic[] {
  return rows
    .map((d, i) => ({ d, i }))
    .sort((a, b) => (a.d.createDate < b.d.createDate ? 1 : a.d.createDate > b.d.createDate ? -1 : a.i - b.i))
    .map(({ d }) => d)
}

export const routes: Routes = {
  '/circle/getById': ({ body, db, user }) => {
    const c = circlesOf(db).find((x) => same(x.id, body.id))
    return c ? ok(circleFor(db, c, user)) : fail('圈子不存在')
  },

  /** An owner's circle; an empty object for an owner without one. */
  '/circle/getByTeacherId': ({ body, db, user }) => {
    const c = circlesOf(db).find((x) => same(x.teacherId, body.teacherId))
    return ok(c ? circleFor(db, c, user) : {})
  },

  /** The circles of one kind (`swimmersType`), most followed first. */
  '/circle/getPage': ({ body, db, user }) => {
    const rows = circlesOf(db)
      .filter((c) => !given(body.swimmersType) || c.swimmersType === String(body.swimmersType))
      .map((c) => circleFor(db, c, user))
      .sort((a, b) => b.heat - a.heat)
    return ok(page(rows, body))
  },

  /** Filters: `teacherId`, `type`, `swimmersType`; newest first (as stored for one owner, by date across owners). */
  '/dynamic/getPage': ({ body, db, user }) => {
    const matching = postsOf(db).filter(
      (d) =>
        (!given(body.teacherId) || same(d.teacherId, body.teacherId)) &&
        (!given(body.type) || same(d.type, body.type)) &&
        (!given(body.swimmersType) || d.swimmersType === String(body.swimmersType)),
    )
    // A feed across owners pages by the long-list table's page size while that is on.
    const { data, total } = given(body.teacherId) ? page(matching, body) : listedPage(db, newestFirst(matching), body)
    return ok({ data: data.map((d) => postFor(db, d, user)), total })
  },

  '/dynamic/getById': ({ body, db, user }) => {
    const d = findPost(db, body.id)
    return d ? ok(postFor(db, d, user)) : fail('动态不存在或已被删除')
  },

  '/like/save': ({ body, db, user }) => {
    if (!user) return needLogin()
    const d = findPost(db, body.dynamicId)
    if (!d) return fail('动态不存在或已被删除')
    const likes = likesOf(db)
    if (!likes.some((l) => same(l.userId, user.user_id) && l.dynamicId === d.id))
      likes.push({ userId: String(user.user_id), dynamicId: d.id })
    return ok(null)
  },

  '/like/delete': ({ body, db, user }) => {
    if (!user) return needLogin()
    if (!given(body.dynamicId)) return fail('参数错误')
    db.tables.likes = likesOf(db).filter((l) => !(same(l.userId, user.user_id) && same(l.dynamicId, body.dynamicId)))
    return ok(null)
  },

  '/userAttention/save': ({ body, db, user }) => {
    if (!user) return needLogin()
    const t = findTeacher(db, body.teacherId)
    if (!t) return fail('圈主不存在')
    if (!follows(db, user, t.id)) attentionsOf(db).push({ userId: String(user.user_id), teacherId: t.id })
    return ok(null)
  },

  '/userAttention/delete': ({ body, db, user }) => {
    if (!user) return needLogin()
    if (!given(body.teacherId)) return fail('参数错误')
    db.tables.attentions = attentionsOf(db).filter(
      (a) => !(same(a.userId, user.user_id) && same(a.teacherId, body.teacherId)),
    )
    return ok(null)
  },

  /** A circle's plans, a bare list in the server's order. */
  '/subscriberGoods/getList': ({ body, db }) =>
    ok(
      plansOf(db)
        .filter((g) => same(g.circleId, body.circleId))
        .map(({ id, name, days, price, vipPrice }) => ({ id, name, days, price, vipPrice })),
    ),

  /** The user's running subscriptions, a bare list (a page of it when `pageNum` is sent). */
  '/subscriber/getBoughtList': ({ body, db, user }) => {
    if (!user) return needLogin()
    const now = dateTimeText(new Date())
    const rows = subsOf(db)
      .map((s, i) => ({ s, id: i + 1 }))
      .filter(({ s }) => same(s.userId, user.user_id) && s.endTime > now)
      .sort((a, b) => a.s.endTime.localeCompare(b.s.endTime))
      .map(({ s, id }) => {
        const owner = findTeacher(db, s.teacherId)
        const circle = circlesOf(db).find((c) => same(c.id, s.circleId))
        return {
          id,
          teacherId: s.teacherId,
          teacherName: owner?.teacherName ?? '',
          headPortrait: owner?.headPortrait ?? '',
          introduction: circle?.introduction ?? '',
          name: circle?.name ?? '',
          endTime: s.endTime,
        }
      })
    return ok(given(body.pageNum) ? page(rows, body).data : rows)
  },
}
