// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { COURSE } from '../../../mock-api/fixtures/courses'

const ZHANG = 'tok-10001-zhangwei' // owns Spring Boot (1002) and MySQL (2001)
const LINA = 'tok-10002-lina' // SVIP, owns Java basics (1001), bought package 502

/**
 * Calls the mock server's answer function directly, with no HTTP in between. Without a token the
 * header is left out altogether, which is how a case plays a visitor who isn't signed in. Passing
 * the same db to several calls is what lets one request see the effect of another.
 */
async function post(db: Db, path: string, body: Record<string, any>, token?: string) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
  return env!
}

/**
 * Chapter 3 of course 1002 is 1002 * 100 + 3 = 100203.
 */
const chapterId = (course: number, n: number) => course * 100 + n

describe('chapter outline', () => {
  it('answers sections with the user’s marks and positions, and none for nobody', async () => {
    const db = createDb()
    const mine = (await post(db, '/chapter/queryChapter', { coursesId: COURSE.SPRING_BOOT }, ZHANG)).data as any[]
    const chapters = mine.flatMap((s) => s.children)
    // The first chapter is completed and stands at 0; the second is read but not completed and
    // keeps the place reached, 5.5.
    expect(chapters.slice(0, 2).map((c) => [c.isRead, c.score, c.position])).toEqual([
      [1, 1, 0],
      [1, 0, 5.5],
    ])
    // The owner of the course still gets lock 1 from the second chapter on. The flag in the
    // outline doesn't settle access: the lock check does, and it opens chapter 3 for this same
    // owner in the first row below.
    expect(chapters.map((c) => c.lock)).toEqual([0, 1, 1, 1, 1, 1])
    expect(chapters.every((c) => /^\/mock-media\/file\/lesson-\d\.mp4$/.test(c.resources))).toBe(true)
    const nobody = (await post(db, '/chapter/queryChapter', { coursesId: COURSE.SPRING_BOOT })).data as any[]
    // The same db holds the owner's marks, so the zeros show that they aren't handed to a visitor.
    expect(nobody.flatMap((s) => s.children).every((c) => c.isRead === 0 && c.position === 0)).toBe(true)
  })

  it.each([
    { name: 'paid course, owner', token: ZHANG, course: COURSE.SPRING_BOOT, n: 3, score: 1 },
    { name: 'paid course, not bought', token: ZHANG, course: COURSE.JAVA_BASICS, n: 2, score: 0 },
    { name: 'paid course, nobody signed in', token: undefined, course: COURSE.SPRING_BOOT, n: 2, score: 0 },
    { name: 'SVIP-free course, SVIP member', token: LINA, course: COURSE.JVM_TUNING, n: 2, score: 1 },
    { name: 'SVIP-free course, no member', token: ZHANG, course: COURSE.JVM_TUNING, n: 2, score: 0 },
    { name: 'free course, chapter before completed', token: ZHANG, course: COURSE.JAVA_CONCURRENCY, n: 2, score: 1 },
    { name: 'free course, chapter before not completed', token: ZHANG, course: COURSE.JAVA_CONCURRENCY, n: 3, score: 0 },
    { name: 'limited-free course while free', token: ZHANG, course: COURSE.MYBATIS, n: 4, score: 1 },
    { name: 'open first chapter', token: undefined, course: COURSE.JAVA_BASICS, n: 1, score: 1 },
  ])('lock check: $name → $score', async ({ token, course, n, score }) => {
    const db = createDb()
    const env = await post(db, '/chapter/queryScore', { coursesId: course, chapterId: chapterId(course, n), chapterNumber: n }, token)
    expect(env).toMatchObject({ code: 0, data: { score } })
  })

  it('a completed chapter opens the next one of a free course', async () => {
    const db = createDb()
    const c = COURSE.JAVA_CONCURRENCY
    const ask = () => post(db, '/chapter/queryScore', { coursesId: c, chapterId: chapterId(c, 3), chapterNumber: 3 }, ZHANG)
    expect((await ask()).data).toEqual({ score: 0 })
    await post(db, '/chapter/score', { coursesId: c, chapterId: chapterId(c, 2), chapterNumber: 2, position: 7 }, ZHANG)
    expect((await ask()).data).toEqual({ score: 1 })
  })

  it('keeps reports of a signed-in user, logs every report and refuses unknown chapters', async () => {
    const db = createDb()
    const c = COURSE.JAVA_BASICS
    await post(db, '/chapter/updateChapter', { coursesId: c, chapterId: chapterId(c, 1), chapterNumber: 1, position: 3.25 }, ZHANG)
    // Sent without a token, this report is logged with a null user and must not touch the
    // signed-in user's marks. That is why the outline below still shows score 0 and position 3.25,
    // not 6.5.
    await post(db, '/chapter/score', { coursesId: c, chapterId: chapterId(c, 1), chapterNumber: 1, position: 6.5 })
    const bad = await post(db, '/chapter/updateChapter', { coursesId: c, chapterId: 999, chapterNumber: 1, position: 1 }, ZHANG)
    expect(bad.code).not.toBe(0)
    // The refused report for chapter 999 leaves no row, so the log holds two entries for three
    // requests.
    expect(db.tables.chapterReports.map((r: any) => [r.kind, r.userId, r.position])).toEqual([
      ['updateChapter', '10001', 3.25],
      ['score', null, 6.5],
    ])
    const outline = (await post(db, '/chapter/queryChapter', { coursesId: c }, ZHANG)).data as any[]
    expect(outline[0].children[0]).toMatchObject({ isRead: 1, score: 0, position: 3.25 })
  })
})

describe('packages', () => {
  // The price still to pay is the package price less what the user has already spent on its
  // courses: 179 - 99 = 80. The amount credited stops at the price, so a dearer course gives 179
  // and 0, not a negative rest.
  it.each([
    { name: 'nobody signed in', token: undefined, id: 501, want: { boughtMoney: 0, sfprice: 179, isBuy: 0 } },
    { name: 'owner of a course worth more than the price', token: ZHANG, id: 501, want: { boughtMoney: 179, sfprice: 0, isBuy: 0 } },
    { name: 'owner of one course', token: LINA, id: 501, want: { boughtMoney: 99, sfprice: 80, isBuy: 0 } },
    { name: 'buyer of the package', token: LINA, id: 502, want: { isBuy: 1 } },
  ])('prices a package for $name', async ({ token, id, want }) => {
    const env = await post(createDb(), '/packageGoods/getById', { id }, token)
    expect(env.code).toBe(0)
    expect(env.data).toMatchObject({ id, oldPrice: expect.any(Number), price: expect.any(Number), ...want })
  })

  it('answers the courses in step order with bought flags and trial chapters', async () => {
    const data = (await post(createDb(), '/packageGoods/getById', { id: 501 }, ZHANG)).data as any
    expect(data.courseList.map((c: any) => [c.courseId, c.isBuy])).toEqual([
      [1001, 0],
      [1002, 1],
      [1007, 0],
      [1012, 0],
    ])
    expect(data.chapterList).toHaveLength(2)
    // The key list is exact, so any further field on a trial chapter fails the test.
    expect(Object.keys(data.chapterList[0]).sort()).toEqual(['chapterId', 'chapterName', 'resources', 'timeLen'])
  })

  it('answers a study path with steps, the last one without courses', async () => {
    const data = (await post(createDb(), '/packageGoods/getByIdNew', { id: 509 })).data as any
    expect(data).toMatchObject({ name: 'Java 架构师体系课', courseType: '03', coursewareType: '0301' })
    expect(data.stepList.map((s: any) => s.children.length)).toEqual([1, 1, 2, 0])
    // The path's own type fields are passed on as the filter of the course page, so the two
    // endpoints have to agree on them.
    const pane = (await post(createDb(), '/course/getPage', { type: data.coursewareType, courseType: data.courseType, pageNum: 1, pageSize: 10 })).data as any
    expect(pane.data.length).toBeGreaterThan(0)
  })
})
