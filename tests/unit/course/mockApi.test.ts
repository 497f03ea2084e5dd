// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { COURSE, maskBuyer } from '../../../mock-api/fixtures/courses'

/**
 * Tokens of two seeded users. The cases below expect the first to have bought one course and
 * collected another, and the second to have done neither with those courses.
 */
const ZHANG = 'tok-10001-zhangwei'
const LI = 'tok-10002-lina'

/**
 * Sends a request straight to the mock's answer function, without opening a port. Reads and writes
 * go to the db passed in, so calls sharing a db see each other's changes. Leaving out the token
 * makes the caller a signed-out visitor.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}, token?: string) {
  const env = await answer(
    { path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} },
    db,
  )
  // An empty result means that no route matched. Throwing keeps a mistyped path apart from a route
  // that answers with an error code.
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

describe('course mock API', () => {
  // The flags depend on the token: the same course is bought for one user and not for another or a
  // visitor. Buying and collecting are independent of each other.
  it.each([
    ['nobody', undefined, COURSE.SPRING_BOOT, 0, false],
    ['a buyer', ZHANG, COURSE.SPRING_BOOT, 1, false],
    ['another user', LI, COURSE.SPRING_BOOT, 0, false],
    ['a collector', ZHANG, COURSE.JAVA_COLLECTIONS, 0, true],
  ])('getById answers isbuy and collect for %s', async (_who, token, id, isbuy, collect) => {
    const r = await call(createDb(), '/course/getById', { id }, token)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ courseId: id, isbuy, collect })
    expect(r.data.teacher).toBeTruthy()
    expect(r.data.image).toContain('<h2>')
  })

  it('getById of an unknown course fails', async () => {
    expect((await call(createDb(), '/course/getById', { id: 99999 })).code).not.toBe(0)
  })

  it('pages a sub-type with more than two pages and answers an empty one', async () => {
    const db = createDb()
    const sizes: number[] = []
    for (let pageNum = 1; pageNum <= 4; pageNum++) {
      const r = await call(db, '/course/getPageBySubType', {
        courseType: '0101',
        courseTypeId: 11,
        pageNum,
        pageSize: 10,
      })
      expect(r.data.total).toBe(23)
      sizes.push(r.data.data.length)
    }
    // 23 rows in pages of 10 give 10, 10 and 3. Page 4 lies past the end and is empty, yet it
    // still reports total 23 and is not an error.
    expect(sizes).toEqual([10, 10, 3, 0])
    const empty = await call(db, '/course/getPageBySubType', {
      courseType: '0106',
      courseTypeId: 12,
      pageNum: 1,
      pageSize: 10,
    })
    expect(empty.data).toEqual({ data: [], total: 0 })
  })

  it('list rows carry the bought flag of the token user as isBuy', async () => {
    const db = createDb()
    const rows = (await call(db, '/course/getPage', { teacher: '20001', pageNum: 1, pageSize: 50 }, ZHANG))
      .data.data
    // List rows spell the flag isBuy, while getById spells it isbuy; the check below makes sure
    // that the second spelling and the long image field stay out of lists.
    const boughtIds = rows.filter((r: any) => r.isBuy === 1).map((r: any) => r.courseId)
    expect(boughtIds).toEqual([COURSE.SPRING_BOOT])
    expect(rows.every((r: any) => !('image' in r) && !('isbuy' in r))).toBe(true)
  })

  it('getPage filters member-free courses and answers limited-free time ahead', async () => {
    const db = createDb()
    const vip = (await call(db, '/course/getPage', { isvip: 1, pageNum: 1, pageSize: 6 })).data
    expect(vip.data).toHaveLength(6)
    expect(vip.data.every((r: any) => r.isvip === 1)).toBe(true)
    const java = (
      await call(db, '/course/getPage', { type: '0101', courseType: '01', pageNum: 1, pageSize: 30 })
    ).data.data
    const limited = java.find((r: any) => r.courseId === COURSE.MYBATIS)
    expect(limited.isFree).toBe(2)
    // freetime is a remaining time in milliseconds, not a point in time: it must be above 3480000
    // and at most 3540000. The one-minute window leaves room for the time that passes during the
    // test.
    expect(limited.freetime).toBeGreaterThan(58 * 60 * 1000)
    expect(limited.freetime).toBeLessThanOrEqual(59 * 60 * 1000)
  })

  it('the catalogue has every course type, isFree value, SVIP price and categories with sub-types', async () => {
    const db = createDb()
    // The page size is far larger than a normal page, so that one reply can hold the whole
    // catalogue.
    const all = (await call(db, '/course/getPageBySubType', { pageNum: 1, pageSize: 1000 })).data.data
    // Comparing sets demands exactly these values: a missing type fails, and so does an unexpected
    // one.
    expect(new Set(all.map((r: any) => r.courseType))).toEqual(new Set(['01', '02', '03']))
    expect(new Set(all.map((r: any) => r.isFree))).toEqual(new Set([0, 1, 2]))
    expect(all.some((r: any) => r.courseVipPrice > 0)).toBe(true)
    for (const type of ['01', '02', '03']) {
      const cats = (await call(db, '/course/getCourseTypeList', { type: '02', courseType: type })).data
      expect(cats.length).toBeGreaterThan(1)
      expect(cats.every((c: any) => c.courseType === type && c.courseSubTypeList.length > 0)).toBe(true)
    }
  })

  it('every package lists courses of the catalogue', async () => {
    const db = createDb()
    // Package ids are checked against the table itself, because a dangling id would otherwise
    // surface only when someone opened that package.
    const ids = new Set(db.tables.courses.map((c: any) => c.courseId))
    for (const p of db.tables.packageGoods)
      for (const id of p.courseIds) expect(ids.has(id), `${p.name}: ${id}`).toBe(true)
    const first = (await call(db, '/packageGoods/getPage', { pageNum: 1, pageSize: 10 })).data
    expect(first.data).toHaveLength(10)
    // total counts the whole table, not the 10 rows of this page.
    expect(first.total).toBe(db.tables.packageGoods.length)
  })

  // The steps share one db and build on each other: refused without a token, saved by one user,
  // seen by that user alone, then deleted again.
  it('collect needs a signed-in user and round-trips through save and delete', async () => {
    const db = createDb()
    const id = COURSE.JAVA_BASICS
    expect((await call(db, '/collection/save', { cType: 1, connectionId: id })).code).toBe(403)
    expect((await call(db, '/collection/delete', { connectionId: id })).code).toBe(403)
    expect((await call(db, '/collection/save', { cType: 1, connectionId: id }, LI)).code).toBe(0)
    expect((await call(db, '/course/getById', { id }, LI)).data.collect).toBe(true)
    // The other user still gets false, so a collection belongs to the user of the token and not to
    // the course.
    expect((await call(db, '/course/getById', { id }, ZHANG)).data.collect).toBe(false)
    expect((await call(db, '/collection/delete', { connectionId: id }, LI)).code).toBe(0)
    expect((await call(db, '/course/getById', { id }, LI)).data.collect).toBe(false)
  })

  it('lecturer and counts answer for the course teacher', async () => {
    const db = createDb()
    const course = (await call(db, '/course/getById', { id: COURSE.JAVA_BASICS })).data
    // The id is taken from the course answer and not written out, so the test follows the same
    // link between the two tables as the screen does.
    const t = (await call(db, '/teacher/getById', { teacherId: course.teacher })).data
    expect(t).toMatchObject({ id: course.teacher, teacherName: '王建国' })
    expect(t.headPortrait).toMatch(/^\/mock-media\/avatar\//)
    const count = (await call(db, '/teacher/getCount', { teacher: course.teacher })).data
    expect(count.courseNum).toBeGreaterThan(0)
    expect((await call(db, '/teacher/getById', { teacherId: 'nobody' })).code).not.toBe(0)
  })

  it('recent buyers never carry a raw phone number', async () => {
    const rows = (await call(createDb(), '/order/getNameList', {})).data
    expect(rows.length).toBeGreaterThan(3)
    // Five digits in a row count as a raw number. A masked one such as 138****8000 passes, since
    // its longest run is four.
    for (const r of rows) expect(r.username).not.toMatch(/\d{5,}/)
    expect(rows.map((r: any) => r.username)).toContain('138****8000')
  })

  // An 11-digit phone number keeps its first three and last four digits. Other names keep their
  // first character followed by two stars whatever their length, so coder_lee becomes c**, and an
  // empty name leaves just the stars.
  it.each([
    ['13812348000', '138****8000'],
    ['张晓明', '张**'],
    ['coder_lee', 'c**'],
    ['', '**'],
  ])('maskBuyer(%j) is %j', (raw, masked) => {
    expect(maskBuyer(raw)).toBe(masked)
  })
})
