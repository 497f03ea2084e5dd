// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { COURSE } from '../../../mock-api/fixtures/courses'
import { TEST_SMS_CODE } from '../../../mock-api/fixtures/users'

/**
 * Session token that a fresh `createDb()` already knows for user 10001, so tests can call as that
 * user without signing in first.
 */
const ZHANG = 'tok-10001-zhangwei'

/**
 * Posts straight into `answer`, with no HTTP between, and returns the answer's envelope. Refusals
 * come back as `code` 403 instead of an exception. A path that no route takes throws with its
 * name, which reads better than a failed access to `code`.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}, token?: string) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

describe('personal area of the fixture API', () => {
  it.each(['/member/getData', '/order/getBoughtPage', '/mongo/queryCourseRecord', '/userLogin/logout'])(
    '%s refuses a request without a known token',
    async (path) => {
      // A missing token and one that no session has must end the same way. Each call gets its own
      // tables, so neither can affect the other.
      expect((await call(createDb(), path, {})).code).toBe(403)
      expect((await call(createDb(), path, {}, 'tok-unknown')).code).toBe(403)
    },
  )

  it('computes the counters from the tables, and follows a purchase, a lesson and a used coupon', async () => {
    const db = createDb()
    const before = (await call(db, '/member/getData', {}, ZHANG)).data
    // Comparing as text matches the user whether a row holds the id as a number or a string.
    const zhang = (row: { userId: unknown }) => String(row.userId) === '10001'
    // Counted against today's clock because a coupon stops being usable when its `endtime` passes;
    // a fixed number would go stale. `filter` keeps the table's own row objects, so setting
    // `usable[0].status` below changes the database too. At least one usable coupon must exist for
    // that step.
    const usable = db.tables.userCoupons.filter(
      (c: any) => zhang(c) && c.status === 0 && new Date(c.endtime.replace(' ', 'T')).getTime() > Date.now(),
    )
    expect(before).toEqual({ days: 7, courses: 2, coupons: usable.length })

    // One change per counter: the new purchase takes courses from 2 to 3, the lesson reported now
    // takes days from 7 to 8, and the used coupon lowers coupons by one.
    db.tables.coursePurchases.push({ userId: '10001', courseId: COURSE.JAVA_BASICS, buyTime: '2025-07-01 10:00:00' })
    db.tables.chapterReports.push({ kind: 'updateChapter', userId: '10001', coursesId: COURSE.JAVA_BASICS, chapterId: 100101, chapterNumber: 1, position: 3, at: Date.now() })
    usable[0].status = 1
    const after = (await call(db, '/member/getData', {}, ZHANG)).data
    expect(after).toEqual({ days: 8, courses: 3, coupons: usable.length - 1 })
  })

  it('pages the bought courses latest first and ends on an empty page', async () => {
    const db = createDb()
    const ids = db.tables.courses.slice(0, 25).map((c: any) => c.courseId)
    // Gives each course its own purchase day, June 1 to June 25, so `ids[24]` is the latest and
    // must lead page 1.
    db.tables.coursePurchases = ids.map((courseId: number, i: number) => ({
      userId: '10001',
      courseId,
      buyTime: `2025-06-${String(i + 1).padStart(2, '0')} 12:00:00`,
    }))
    const pages = []
    // Asks one page beyond the 25 rows: 10, 10, 5, then 0. The total stays 25 even on the empty
    // page.
    for (let pageNum = 1; pageNum <= 4; pageNum++) pages.push((await call(db, '/order/getBoughtPage', { pageNum, pageSize: 10 }, ZHANG)).data)
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    const first = pages[0].data[0]
    expect(first).toMatchObject({ courseId: ids[24], isBuy: 1, buyTime: '2025-06-25 12:00:00' })
    expect(first.id).not.toBe(first.courseId)
    // 25 distinct row ids over all pages show that no purchase is repeated or lost at a page
    // border.
    const all = pages.flatMap((p) => p.data.map((r: any) => r.id))
    expect(new Set(all).size).toBe(25)
  })

  it('keeps one learning-record row per course with its latest session, and adds the chapters played', async () => {
    const db = createDb()
    const rows = (await call(db, '/mongo/queryCourseRecord', {}, ZHANG)).data
    expect(rows.map((r: any) => [r.courseId, r.date, r.isBuy])).toEqual([
      [COURSE.SPRING_BOOT, '2025-06-21 20:33:18', 1],
      [COURSE.JAVA_CONCURRENCY, '2025-06-12 21:05:51', 0],
      [COURSE.JAVA_COLLECTIONS, '2025-06-08 22:10:03', 0],
      [COURSE.MYSQL_BASICS, '2025-06-03 12:30:45', 1],
    ])
    // Only the first report adds a row, giving 4 + 1 = 5, and its current time puts it on top.
    // Counting either of the others would add a MYBATIS row.
    db.tables.chapterReports.push(
      { kind: 'updateChapter', userId: '10001', coursesId: COURSE.JAVA_BASICS, chapterId: 100101, chapterNumber: 1, position: 0, at: Date.now() },
      // somebody else's lesson and a signed-out one are not 张伟's
      { kind: 'updateChapter', userId: '10002', coursesId: COURSE.MYBATIS, chapterId: 100601, chapterNumber: 1, position: 0, at: Date.now() },
      { kind: 'score', userId: null, coursesId: COURSE.MYBATIS, chapterId: 100601, chapterNumber: 1, position: 8, at: Date.now() },
    )
    const again = (await call(db, '/mongo/queryCourseRecord', {}, ZHANG)).data
    expect(again).toHaveLength(5)
    expect(again[0]).toMatchObject({ courseId: COURSE.JAVA_BASICS, courseName: expect.any(String), isBuy: 0 })
  })

  it('sign-out ends the session: the old token is refused, a new sign-in hands out a working one', async () => {
    const db = createDb()
    expect((await call(db, '/userLogin/logout', {}, ZHANG))).toMatchObject({ code: 0, data: null })
    // Signing out needs a live session as well, so a second logout with the old token is refused
    // like the rest.
    for (const path of ['/member/getData', '/userLogin/silentLogin', '/userLogin/logout'])
      expect((await call(db, path, {}, ZHANG)).code).toBe(403)
    const signIn = await call(db, '/userLogin/phonelogin', { userName: '13800138000', code: TEST_SMS_CODE })
    const token = signIn.data.userInfo.token
    expect(token).not.toBe(ZHANG)
    expect((await call(db, '/member/getData', {}, token)).code).toBe(0)
  })
})
