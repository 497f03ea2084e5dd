import { addSeed, type Db } from '../db.ts'
import { needLogin, ok, page, type Routes } from '../types.ts'
import type { SeedTeacher } from '../fixtures/courses.ts'
import type { SeedAttention, SeedDynamic } from '../fixtures/community.ts'
import { seedCircleFeed } from '../fixtures/circleFeed.ts'
// The course and circle areas seed first: this area adds owners, circles and posts to their tables.
import './course.ts'
import { newestFirst, postFor } from './circle.ts'

/**
 * The circle tabs: the hot owners of a circle kind and the posts of the
 * owners the reader follows, over the circle area's tables; and the seed of
 * the long feed (fixtures/circleFeed.ts) added to the teachers, circles and
 * posts of the course and circle areas.
 */

addSeed((built) => {
  const posts: SeedDynamic[] = built.dynamics ?? []
  const oldest = posts.reduce((t, d) => Math.min(t, timeOf(d.createDate)), Date.now())
  const feed = seedCircleFeed(oldest)
  built.teachers = [...(built.teachers ?? []), ...feed.teachers]
  built.circles = [...(built.circles ?? []), ...feed.circles]
  built.dynamics = [...posts, ...feed.dynamics]
})

/** A server date-time text ("YYYY-MM-DD HH:mm:ss", local time) in ms. */
function timeOf(text: string): number {
  const t = new Date(String(text).replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? t : Date.now()
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const teachersOf = (db: Db): SeedTeacher[] => db.tables.teachers ?? []
const attentionsOf = (db: Db): SeedAttention[] => db.tables.attentions ?? []
const postsOf = (db: Db): SeedDynamic[] => db.tables.dynamics ?? []

/** How many owners the hot list holds. */
const HOT_OWNERS = 10

export const routes: Routes = {
  /** The most followed owners of one circle kind (`swimmersType`), a bare list. */
  '/userAttention/getHotList': ({ body, db }) => {
    const followers = new Map<string, number>()
    for (const a of attentionsOf(db)) followers.set(String(a.teacherId), (followers.get(String(a.teacherId)) ?? 0) + 1)
    const rows = teachersOf(db)
      .filter((t) => !given(body.swimmersType) || t.swimmersType === String(body.swimmersType))
      .map((t) => ({ t, heat: t.hotNum + (followers.get(t.id) ?? 0) }))
      .sort((a, b) => b.heat - a.heat)
      .slice(0, HOT_OWNERS)
      .map(({ t }) => ({ id: t.id, headPortrait: t.headPortrait, teacherName: t.teacherName, introduction: t.introduction }))
    return ok(rows)
  },

  /** The posts of the owners the reader follows, of one circle kind when `swimmersType` is sent; newest first. */
  '/dynamic/getGuanzhuPage': ({ body, db, user }) => {
    if (!user) return needLogin()
    const followed = new Set(
      attentionsOf(db)
        .filter((a) => String(a.userId) === user.user_id)
        .map((a) => String(a.teacherId)),
    )
    const rows = newestFirst(
      postsOf(db).filter(
        (d) => followed.has(String(d.teacherId)) && (!given(body.swimmersType) || d.swimmersType === String(body.swimmersType)),
      ),
    )
    const { data, total } = page(rows, body)
    return ok({ data: data.map((d) => postFor(db, d, user)), total })
  },
}
