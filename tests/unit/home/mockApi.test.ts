// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { COURSE } from '../../../mock-api/fixtures/courses'
import { UPDATE_FILES, compareVersions } from '../../../mock-api/routes/home'

const ZHANG = 'tok-10001-zhangwei'
const TEST_COOKIE = 'nvmock=w1-1'

/**
 * Hands a POST straight to `answer`, with no server in between, and returns just the `data` part
 * of the envelope. An unknown path throws, and a code other than 0 fails here, so callers can
 * treat the result as a successful payload.
 */
async function call(
  db: Db,
  path: string,
  body: Record<string, any> = {},
  headers: Record<string, string> = {},
) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  expect(env.code).toBe(0)
  return env.data as any
}

describe('home endpoints of the fixture API', () => {
  it('answers one block per course type, in order, with list-row cards priced for the user', async () => {
    const db = createDb()
    const blocks = await call(db, '/course/getListAll', {}, { token: ZHANG })
    expect(blocks.map((b: any) => b.courseType)).toEqual(['01', '02', '03'])
    expect(blocks.map((b: any) => b.courseName)).toEqual(['实战小课', 'Novarel学吧', '精品体系课'])
    for (const b of blocks) {
      expect(b.courseTypeDesc).toBeTruthy()
      expect(b.data.length).toBeGreaterThan(0)
      expect(b.data.every((c: any) => c.courseType === b.courseType)).toBe(true)
      // `courseIds` belongs to the block table's own rows, as the next case shows. The answer must
      // carry the cards in `data` instead of leaking that list.
      expect(b).not.toHaveProperty('courseIds')
    }
    // 张伟 owns the MySQL course of the second block
    const mysql = blocks[1].data.find((c: any) => c.courseId === COURSE.MYSQL_BASICS)
    expect(mysql.isBuy).toBe(1)
    // the seed mixes every price form into the first block
    expect(new Set(blocks[0].data.map((c: any) => c.isFree))).toEqual(new Set([0, 1, 2]))
  })

  it('follows the block table: an empty block answers no cards', async () => {
    const db = createDb()
    db.tables.homeBlocks = [{ courseType: '03', courseName: '精品体系课', courseTypeDesc: '', courseIds: [] }]
    expect(await call(db, '/course/getListAll')).toEqual([
      { courseType: '03', courseName: '精品体系课', courseTypeDesc: '', data: [] },
    ])
  })

  it('answers the hot course with its lecturer portrait, or null when there is none', async () => {
    const db = createDb()
    const hot = await call(db, '/course/getHotCourse')
    expect(hot.courseId).toBe(COURSE.JAVA_BASICS)
    expect(hot.courseName).toBeTruthy()
    expect(hot.headPortrait).toMatch(/^\/mock-media\/avatar\//)
    db.tables.hotCourseId = null
    expect(await call(db, '/course/getHotCourse')).toBeNull()
  })

  it('answers the chapters of a course latest first, and none for an unknown course', async () => {
    const db = createDb()
    const rows = await call(db, '/chapter/getByCoursesId', { coursesId: COURSE.JAVA_BASICS })
    const numbers = rows.map((r: any) => r.chapterNumber)
    // The copy matters because `sort` works in place: sorting `numbers` itself would compare the
    // array with itself and pass for any order. The numeric comparator keeps 10 above 9, which a
    // text sort would not.
    expect(numbers).toEqual([...numbers].sort((a: number, b: number) => b - a))
    expect(rows[0].chapterName).toMatch(/^6\. /)
    expect(await call(db, '/chapter/getByCoursesId', { coursesId: 999999 })).toEqual([])
  })

  // A test session suppresses the offer in `auto` but not in `on`, and `off` offers nothing even
  // to an old version. The 1.10.0 row guards against comparing as text, where it would sort below
  // 1.9.
  it.each([
    // mode, cookie of a test session?, installed version, offered?
    ['auto', false, '1.0.0', true],
    ['auto', true, '1.0.0', false],
    ['on', true, '1.0.0', true],
    ['on', true, '1.1.0', false],
    ['on', true, '1.10.0', false],
    ['on', true, '', true],
    ['off', false, '1.0.0', false],
  ])(
    'update check with %s, test session %s, installed %j: offered %s',
    async (mode, testSession, version, offered) => {
      const db = createDb()
      db.tables.appUpdate = mode
      const info = await call(
        db,
        '/version/checkVersion',
        { version },
        testSession ? { cookie: TEST_COOKIE } : {},
      )
      // With no offer the answer is null, so the field checks below would have nothing to read.
      if (!offered) return expect(info).toBeNull()
      expect(info).toMatchObject({ type: 0, url: UPDATE_FILES.android, iosapk: UPDATE_FILES.ios })
      expect(info.content).toContain('\n')
    },
  )

  // In the second row the middle parts decide: 10 is above 9, so the sign is 1, though as text "1"
  // sorts before "9". In the third row the part lacking in 1.1 counts as 0. The result must be
  // exactly -1, 0 or 1, not just any number of the right sign.
  it.each([
    ['1.0.0', '1.1.0', -1],
    ['1.10.0', '1.9.2', 1],
    ['1.1', '1.1.0', 0],
    ['2.0.0', '10.0.0', -1],
  ])('compares versions %s and %s as numbers', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
