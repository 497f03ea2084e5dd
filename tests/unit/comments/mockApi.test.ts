// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { commentCount } from '../../../mock-api/routes/comment'

/**
 * The fixtures resolve this token to user 10001; the save tests check that id and its nickname on
 * the stored row.
 */
const ZHANG = 'tok-10001-zhangwei'

/**
 * Without a token the headers stay empty, which is how a signed-out request is played. The
 * database is passed in, so calls sharing one db see each other's writes.
 */
function call(db: Db, path: string, body: Record<string, unknown>, token?: string) {
  return answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
}

describe('comments of the fixture API', () => {
  it('pages a post newest first, each comment with its first two replies; threads of 0, 1, 2 and more', async () => {
    const db = createDb()
    const p1 = (await call(db, '/comment/getPage', { dynamicId: '40001', pageNum: 1, pageSize: 10 }))!.data as any
    // The post id is sent as text for the first page and as a number here; both must find the same
    // post. With 23 comments and 10 to a page, page 3 holds the last 3.
    const p3 = (await call(db, '/comment/getPage', { dynamicId: 40001, pageNum: 3, pageSize: 10 }))!.data as any
    expect(p1.total).toBe(23)
    expect(p1.data).toHaveLength(10)
    expect(p3.data).toHaveLength(3)
    const dates = p1.data.map((c: any) => c.createDate)
    // The default sort compares as text, so this check relies on dates whose text order is also
    // their order in time.
    expect([...dates].sort().reverse()).toEqual(dates)
    const sizes = new Set(p1.data.map((c: any) => c.replyList.length))
    expect(sizes).toEqual(new Set([0, 1, 2]))
    const long = p1.data.find((c: any) => c.id === 50003)
    // The list carries two replies of this comment, while its own thread counts 13: page 2 at 10
    // per page returns the remaining 3. The comment id goes in as text although the row holds a
    // number.
    const thread = (await call(db, '/reply/getPage', { commentId: '50003', pageNum: 2, pageSize: 10 }))!.data as any
    expect(thread.total).toBe(13)
    expect(thread.data).toHaveLength(3)
    expect(long.replyList).toHaveLength(2)
    // Post 40009 starts without comments, which the tests below rely on when they save to it.
    expect(commentCount(db, '40009')).toBe(0)
  })

  it.each([
    ['/comment/save', { content: '写得好', dynamicId: '40009' }],
    ['/reply/save', { content: '同意', commentId: '50001' }],
  ])('%s needs a known token and stores the text as sent as the user’s', async (path, body) => {
    const db = createDb()
    // A missing token and an unknown one get the same 403, and a blank text is refused even with a
    // good token. Nothing has been stored when the valid save follows.
    expect((await call(db, path, body))!.code).toBe(403)
    expect((await call(db, path, body, 'tok-unknown'))!.code).toBe(403)
    expect((await call(db, path, { ...body, content: '   ' }, ZHANG))!.code).not.toBe(0)
    const sent = { ...body, content: '  前后有空格  ' }
    expect((await call(db, path, sent, ZHANG))!.code).toBe(0)
    const table = path === '/comment/save' ? db.tables.comments : db.tables.replies
    // A save appends to its table, so the row just stored is the last one.
    const row = table[table.length - 1]
    expect(row).toMatchObject({ userId: '10001', nickname: '张伟', content: '  前后有空格  ' })
  })

  it('a new comment comes first and counts; a reply joins its thread; unknown targets are refused', async () => {
    const db = createDb()
    await call(db, '/comment/save', { content: '沙发', dynamicId: '40009' }, ZHANG)
    const page = (await call(db, '/comment/getPage', { dynamicId: '40009', pageNum: 1, pageSize: 10 }))!.data as any
    // A fresh comment carries an empty replyList, not a missing one, so readers can take its
    // length.
    expect(page.data[0]).toMatchObject({ content: '沙发', nickname: '张伟', replyList: [] })
    expect(commentCount(db, 40009)).toBe(1)
    await call(db, '/reply/save', { content: '板凳', commentId: String(page.data[0].id) }, ZHANG)
    const c = (await call(db, '/comment/getById', { id: String(page.data[0].id) }))!.data as any
    expect(c.replyList).toEqual([expect.objectContaining({ nickname: '张伟', content: '板凳' })])
    expect((await call(db, '/reply/save', { content: 'x', commentId: '99999' }, ZHANG))!.code).not.toBe(0)
    // An id that is no number has to come back as an error code, not as a success without data.
    expect((await call(db, '/comment/getById', { id: 'abc' }))!.code).not.toBe(0)
  })
})
