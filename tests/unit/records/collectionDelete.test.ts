// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

const ZHANG = 'tok-10001-zhangwei'

/**
 * Runs the mock server's handler in-process against the given db, without a network. An unknown
 * route gives an empty result, which is turned into an error so that a mistyped path is not
 * mistaken for a refused request.
 */
async function call(db: Db, path: string, body: Record<string, any>, token = ZHANG) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: { token }, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

/** The user's marks of one id, as kinds. */
const kindsOf = (db: Db, id: number) =>
  (db.tables.collections as { userId: string; cType: number; connectionId: string }[])
    .filter((c) => c.userId === '10001' && c.connectionId === String(id))
    .map((c) => Number(c.cType))
    .sort()

describe('un-collecting names one item: id and kind', () => {
  // A course and posts may share an id: each kind is its own mark.
  it.each([
    ['a type-1 post', { cType: 2 }, [1, 3]],
    ['an essay', { cType: 3 }, [1, 2]],
    ['a course', { cType: 1 }, [2, 3]],
    ['a course, kind given as text', { cType: '1' }, [2, 3]],
    ['no kind: a course, as in save', {}, [2, 3]],
  ])('deleting %s leaves the other kinds', async (_what, kind, left) => {
    const db = createDb()
    // Puts three marks on the same id, differing in kind alone, so a delete that matched by id
    // only would remove all three.
    for (const cType of [1, 2, 3]) expect((await call(db, '/collection/save', { cType, connectionId: 1001 })).code).toBe(0)
    // Confirms the starting point; without it, a save that stored nothing could pass for a delete.
    expect(kindsOf(db, 1001)).toEqual([1, 2, 3])
    // The spread adds cType only where the row has one. The row with {} sends just the id, and the
    // mark of kind 1 goes.
    expect((await call(db, '/collection/delete', { connectionId: 1001, ...kind })).code).toBe(0)
    expect(kindsOf(db, 1001)).toEqual(left)
  })

  it("leaves other users' marks", async () => {
    const db = createDb()
    await call(db, '/collection/save', { cType: 1, connectionId: 1001 }, 'tok-10002-lina')
    // Same id and kind as the mark saved above, so the token alone tells the two owners apart.
    await call(db, '/collection/delete', { cType: 1, connectionId: 1001 })
    expect((db.tables.collections as { userId: string }[]).some((c) => c.userId === '10002')).toBe(true)
  })
})
