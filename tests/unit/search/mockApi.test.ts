// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

/**
 * Passes one POST straight to the mock server's answer function, with no HTTP between, and returns
 * the payload alone. An empty envelope throws with the path, and a non-zero code fails the calling
 * test at once, so the tests below can read the data unchecked.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: {}, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  expect(env.code).toBe(0)
  return env.data as any
}

const SEARCH = '/course/searchListByCourseType'

describe('search mock API', () => {
  it('"java" matches 25 courses: pages of 10, 10, 5 and an empty fourth', async () => {
    const db = createDb()
    const pages = []
    // Page numbers start at 1. Three pages hold the 25 rows, so the fourth lies past the end and
    // must answer an empty list with the same total, not an error.
    for (let pageNum = 1; pageNum <= 4; pageNum++) pages.push(await call(db, SEARCH, { courseName: 'java', pageNum, pageSize: 10 }))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    // A set drops repeats, so 25 distinct ids prove that no course is served on two pages.
    const ids = pages.flatMap((p) => p.data.map((c: any) => c.courseId))
    expect(new Set(ids).size).toBe(25)
  })

  // The three totals add up to the 25 matches without a filter. The row check passes trivially for
  // 02, because every() is true on an empty list.
  it.each([
    ['01', 23],
    ['03', 2],
    ['02', 0],
  ])('a type filter %s narrows "java" to %i', async (courseType, total) => {
    const r = await call(createDb(), SEARCH, { courseName: 'java', courseType, pageNum: 1, pageSize: 10 })
    expect(r.total).toBe(total)
    expect(r.data.every((c: any) => c.courseType === courseType)).toBe(true)
  })

  it('suggestions (isHot 1) come most bought first, three at most', async () => {
    const r = await call(createDb(), SEARCH, { courseName: 'MySQL', isHot: 1, pageNum: 1, pageSize: 3 })
    expect(r.data).toHaveLength(3)
    const sold = r.data.map((c: any) => c.buyNum)
    // The copy matters because sort works in place: sorting sold itself would compare the array
    // with itself and could not fail.
    expect([...sold].sort((a: number, b: number) => b - a)).toEqual(sold)
  })

  it('nothing matches a made-up word; the empty word matches every course', async () => {
    const db = createDb()
    expect((await call(db, SEARCH, { courseName: '不存在的课程', pageNum: 1, pageSize: 10 })).total).toBe(0)
    expect((await call(db, SEARCH, { courseName: '', pageNum: 1, pageSize: 10 })).total).toBe(db.tables.courses.length)
  })

  // Parent and child must both match: sort 102 under parent 100 gives 503 and 508, under parent
  // 200 nothing. The ids are compared in order too.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the study routes by sort 1', { sortId: 1 }, [509, 510, 511]],
    ['one child of a parent', { pId: 100, sortId: 102 }, [503, 508]],
    ['a whole parent', { pId: 100, sortId: '' }, [501, 502, 503, 508]],
    ['a child of another parent', { pId: 200, sortId: 102 }, []],
    ['a parent without children', { pId: 600, sortId: '' }, []],
  ])('packages by criteria: %s', async (_n, body, ids) => {
    const rows = await call(createDb(), '/packageSort/getListByCriteria', body)
    expect(rows.map((p: any) => p.id)).toEqual(ids)
    for (const p of rows) expect(Object.keys(p)).toEqual(expect.arrayContaining(['cover', 'name', 'courseCounts', 'introduction']))
  })

  it('the tree, the tabs and the brand courses of each brand type', async () => {
    const db = createDb()
    const tree = await call(db, '/sort/getTreeList')
    expect(tree[0].children.map((c: any) => c.name)).toEqual(['Java', '数据库', '高并发'])
    expect((await call(db, '/sort/getList')).map((t: any) => t.name)).toHaveLength(3)
    const types = await call(db, '/packageSort/getXbTypeList')
    expect(types.length).toBeGreaterThan(1)
    for (const t of types) {
      const rows = await call(db, '/packageSort/getXbCourseList', { type: t.coursewareType })
      expect(rows.length).toBeGreaterThan(0)
      for (const c of rows) {
        expect(c.courseType).toBe('02')
        expect(Number(c.times)).toBeGreaterThan(0)
      }
    }
    // An unknown type is an ordinary empty answer; an error code would already fail inside call.
    expect(await call(db, '/packageSort/getXbCourseList', { type: 'nope' })).toEqual([])
  })
})
