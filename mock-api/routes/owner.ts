import type { Db } from '../db.ts'
import { needLogin, ok, page, type MockUser, type Routes } from '../types.ts'
import { findTeacher, type SeedTeacher } from '../fixtures/courses.ts'

/**
 * The circle owners (`teachers` of the course area) as their home page and
 * the owner lists read them, and the user's follows (`attentions` of the
 * circle area). Every answer is true to the reader of the `token` header:
 * `attention` comes from the follows table, `hotNum` is the seeded base plus
 * the follows, `likeNum` the seeded base plus the likes on the owner's posts.
 */

interface Attention {
  userId: string
  teacherId: string
}

const teachersOf = (db: Db): SeedTeacher[] => db.tables.teachers ?? []
const attentionsOf = (db: Db): Attention[] => db.tables.attentions ?? []

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

function follows(db: Db, user: MockUser | null, teacherId: string): boolean {
  return !!user && attentionsOf(db).some((a) => String(a.userId) === user.user_id && String(a.teacherId) === teacherId)
}

function likesOn(db: Db, teacherId: string): number {
  const posts = new Set(
    ((db.tables.dynamics ?? []) as { id: number; teacherId: string }[])
      .filter((d) => String(d.teacherId) === teacherId)
      .map((d) => String(d.id)),
  )
  return ((db.tables.likes ?? []) as { dynamicId: unknown }[]).filter((l) => posts.has(String(l.dynamicId))).length
}

/** One owner for the reader, `attention` a boolean (the single-owner form). */
export function teacherFor(db: Db, t: SeedTeacher, user: MockUser | null) {
  return {
    id: t.id,
    teacherName: t.teacherName,
    headPortrait: t.headPortrait,
    sex: t.sex,
    introduction: t.introduction,
    swimmersType: t.swimmersType,
    attention: follows(db, user, t.id),
    hotNum: t.hotNum + attentionsOf(db).filter((a) => String(a.teacherId) === t.id).length,
    likeNum: t.likeNum + likesOn(db, t.id),
  }
}

export const routes: Routes = {
  /** The owners of one circle kind (`swimmersType`), most followed first; `attention` as the text "true" or "false". */
  '/teacher/getPage': ({ body, db, user }) => {
    const rows = teachersOf(db)
      .filter((t) => !given(body.swimmersType) || t.swimmersType === String(body.swimmersType))
      .map((t) => teacherFor(db, t, user))
      .sort((a, b) => b.hotNum - a.hotNum)
      .map((t) => ({ ...t, attention: String(t.attention) }))
    return ok(page(rows, body))
  },

  /** The owners the user follows, of one circle kind when `swimmersType` is sent; the latest follow first. */
  '/userAttention/getPage': ({ body, db, user }) => {
    if (!user) return needLogin()
    const rows = attentionsOf(db)
      .filter((a) => String(a.userId) === user.user_id)
      .reverse()
      .map((a) => findTeacher(db, a.teacherId))
      .filter((t): t is SeedTeacher => !!t && (!given(body.swimmersType) || t.swimmersType === String(body.swimmersType)))
      .map((t) => ({
        teacherId: t.id,
        headPortrait: t.headPortrait,
        teacherName: t.teacherName,
        sex: t.sex,
        introduction: t.introduction,
      }))
    return ok(page(rows, body))
  },
}
