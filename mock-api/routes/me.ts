import { addSeed, type Db } from '../db.ts'
import { needLogin, ok, page, type MockUser, type Routes } from '../types.ts'
import { boughtRow, COURSE, findCourse, purchaseOf, type SeedCourse, type SeedPurchase } from '../fixtures/courses.ts'
import { dateTime, timeOf } from '../fixtures/shop.ts'
import type { ChapterReportRow } from './chapter.ts'

/**
 * The personal area: the me tab's counters, the bought courses, the learning
 * record and sign-out. Everything is computed from the tables at the time of
 * the request, so a purchase made through the checkout or a chapter watched
 * in the player shows at the next request.
 *
 * Tables:
 * - `studyLog`: the study sessions from before this session's start
 *   {userId, courseId, at: "YYYY-MM-DD HH:mm:ss"}; the player's reports
 *   (`chapterReports` of the chapter area) add the sessions since.
 *
 * Read from other areas: `coursePurchases` (bought courses), `chapterReports`
 * (chapters played), `userCoupons` (coupons held; the checkout area's, read
 * defensively).
 */

export interface StudySession {
  userId: string
  courseId: number
  at: string
}

function seedStudyLog(): StudySession[] {
  const s = (userId: string, courseId: number, at: string) => ({ userId, courseId, at })
  return [
    // 张伟: the course he bought, the free concurrency course and a limited-free one.
    s('10001', COURSE.SPRING_BOOT, '2025-05-19 21:02:14'),
    s('10001', COURSE.SPRING_BOOT, '2025-05-24 20:41:37'),
    s('10001', COURSE.JAVA_CONCURRENCY, '2025-06-01 08:15:09'),
    s('10001', COURSE.MYSQL_BASICS, '2025-06-03 12:30:45'),
    s('10001', COURSE.JAVA_COLLECTIONS, '2025-06-08 22:10:03'),
    s('10001', COURSE.SPRING_BOOT, '2025-06-12 19:48:26'),
    s('10001', COURSE.JAVA_CONCURRENCY, '2025-06-12 21:05:51'),
    s('10001', COURSE.SPRING_BOOT, '2025-06-21 20:33:18'),
    // 李娜
    s('10002', COURSE.JAVA_BASICS, '2025-04-12 09:20:00'),
    s('10002', COURSE.JVM_TUNING, '2025-05-06 14:45:32'),
    s('10002', COURSE.JAVA_BASICS, '2025-06-15 10:02:47'),
  ]
}

addSeed(() => ({ studyLog: seedStudyLog() }))

/** The user's study sessions: the seeded log and every chapter the player reported since. */
function sessionsOf(db: Db, user: MockUser): StudySession[] {
  const uid = String(user.user_id)
  const logged = ((db.tables.studyLog ?? []) as StudySession[]).filter((s) => s.userId === uid)
  const played = ((db.tables.chapterReports ?? []) as ChapterReportRow[])
    .filter((r) => r.userId === uid && findCourse(db, r.coursesId))
    .map((r) => ({ userId: uid, courseId: Number(r.coursesId), at: dateTime(r.at) }))
  return [...logged, ...played]
}

/** The user's purchases, latest first. */
function purchasesOf(db: Db, user: MockUser): SeedPurchase[] {
  const uid = String(user.user_id)
  return ((db.tables.coursePurchases ?? []) as SeedPurchase[])
    .filter((p) => p.userId === uid && findCourse(db, p.courseId))
    .sort((a, b) => (a.buyTime < b.buyTime ? 1 : a.buyTime > b.buyTime ? -1 : 0))
}

/** Coupons the user holds and may still use: not used and not expired. */
function couponsHeld(db: Db, user: MockUser, now = Date.now()): number {
  const uid = String(user.user_id)
  const rows = (db.tables.userCoupons ?? []) as { userId: unknown; status: unknown; endtime: unknown }[]
  return rows.filter((c) => String(c.userId) === uid && Number(c.status) === 0 && !(timeOf(c.endtime) < now)).length
}

/** A record id in the form of the record store's ids: 24 hex digits, fixed per user and course. */
function recordId(userId: string, courseId: number): string {
  return (Number(userId) * 100000 + courseId).toString(16).padStart(24, '0')
}

/** One row per course studied, the latest session first. */
function learningRecord(db: Db, user: MockUser) {
  const latest = new Map<number, string>()
  for (const s of sessionsOf(db, user)) {
    const was = latest.get(s.courseId)
    if (!was || s.at > was) latest.set(s.courseId, s.at)
  }
  return [...latest.entries()]
    .sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0))
    .map(([courseId, date]) => {
      const c = findCourse(db, courseId) as SeedCourse
      return {
        id: recordId(String(user.user_id), courseId),
        courseId: c.courseId,
        courseCover: c.courseCover,
        courseName: c.courseName,
        courseDesc: c.courseDesc,
        isBuy: purchaseOf(db, user, courseId) ? 1 : 0,
        date,
      }
    })
}

let tokenSeq = 0

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  /** The me tab's counters of the user of the token. */
  '/member/getData': ({ db, user }) => {
    if (!user) return needLogin()
    const days = new Set(sessionsOf(db, user).map((s) => s.at.slice(0, 10))).size
    return ok({ days, courses: purchasesOf(db, user).length, coupons: couponsHeld(db, user) })
  },

  /** The user's bought courses, latest purchase first, paged. */
  '/order/getBoughtPage': ({ body, db, user }) => {
    if (!user) return needLogin()
    const rows = purchasesOf(db, user).map((p) => ({
      ...boughtRow(db, findCourse(db, p.courseId) as SeedCourse, user),
      id: Number(user.user_id) * 100000 + p.courseId,
    }))
    return ok(page(rows, body))
  },

  /** The user's learning record: every course at once, a bare list. */
  '/mongo/queryCourseRecord': ({ db, user }) => {
    if (!user) return needLogin()
    return ok(learningRecord(db, user))
  },

  /**
   * Ends the session of the token: the user gets a new token, which the next
   * sign-in hands out, and the old one is refused from now on.
   */
  '/userLogin/logout': ({ user }) => {
    if (!user) return needLogin()
    tokenSeq += 1
    user.token = `tok-${user.user_id}-${Date.now().toString(36)}${tokenSeq.toString(36)}`
    return ok(null)
  },
}
