// @vitest-environment node
/**
 * The owner area of the fixture API: the follow state in its two forms, the
 * counts true to the tables, and the followed owners of the token's user.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

/**
 * Sent as the token header, it makes user 10001 the caller; a call without it counts as signed
 * out.
 */
const ZHANG = 'tok-10001-zhangwei'

/**
 * Hands the request straight to the API's answer function. Saves change the db passed in, so calls
 * sharing one db see each other's effects. An unknown path throws, which keeps a mistyped route
 * from looking like an empty answer.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}, token?: string) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

describe('owners of the fixture API', () => {
  it.each([
    ['a followed owner', '20003', ZHANG, true, 'true'],
    ['an owner not followed', '20004', ZHANG, false, 'false'],
    ['signed out', '20003', undefined, false, 'false'],
  ])('%s: a boolean on getById, the text on getPage rows', async (_name, id, token, single, text) => {
    const db = createDb()
    expect((await call(db, '/teacher/getById', { teacherId: id }, token)).data.attention).toBe(single)
    // The page size of 50 is there to get the wanted owner onto page 1; if the row were absent,
    // reading attention from it would throw.
    const rows = (await call(db, '/teacher/getPage', { swimmersType: '2', pageNum: 1, pageSize: 50 }, token)).data.data
    expect(rows.find((r: any) => r.id === id).attention).toBe(text)
    expect(rows.every((r: any) => r.swimmersType === '2')).toBe(true)
  })

  it('a follow and a like count on the server: hotNum and likeNum move with the tables', async () => {
    const db = createDb()
    const before = (await call(db, '/teacher/getById', { teacherId: '20005' })).data
    await call(db, '/userAttention/save', { teacherId: '20005' }, ZHANG)
    await call(db, '/like/save', { dynamicId: 40048, type: 1 }, ZHANG)
    const after = (await call(db, '/teacher/getById', { teacherId: '20005' })).data
    // Differences are compared, not totals, so the test does not depend on the counts the fixture
    // starts with.
    expect([after.hotNum - before.hotNum, after.likeNum - before.likeNum]).toEqual([1, 1])
  })

  it('the followed owners: 403 signed out; the token user\'s job-circle owners, the latest follow first', async () => {
    const db = createDb()
    // The refusal arrives as a code in the answer, not as a thrown error.
    expect((await call(db, '/userAttention/getPage', { swimmersType: '2', pageNum: 1, pageSize: 10 })).code).toBe(403)
    await call(db, '/userAttention/save', { teacherId: '20005' }, ZHANG)
    const page = (await call(db, '/userAttention/getPage', { swimmersType: '2', pageNum: 1, pageSize: 10 }, ZHANG)).data
    // 20006 is followed too, but owns a tech circle.
    expect(page.data.map((r: any) => r.teacherId)).toEqual(['20005', '20003'])
    expect(page.total).toBe(2)
    // Sorted because key order does not matter; the exact list also fails on a surplus field.
    expect(Object.keys(page.data[0]).sort()).toEqual(['headPortrait', 'introduction', 'sex', 'teacherId', 'teacherName'])
  })
})
