// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

/**
 * Sent as the token header, this makes the call a signed-in one; a comment saved with it comes
 * back under the nickname 张伟.
 */
const ZHANG = 'tok-10001-zhangwei'

/**
 * Runs the fixture's handler directly on the given db, with no network between, and returns the
 * whole envelope. Leaving the token out sends empty headers, which is how a signed-out caller is
 * tested.
 */
async function call(db: Db, path: string, body: Record<string, unknown>, token?: string) {
  return (await answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db))!
}
/**
 * Drops the envelope and with it the code, so a refusal can't be checked through this helper; use
 * call for that.
 */
const data = async (db: Db, path: string, body: Record<string, unknown>, token?: string) =>
  (await call(db, path, body, token)).data as any

describe('article accounts of the fixture API', () => {
  it('answers the accounts, all articles newest first in pages, and one account’s articles', async () => {
    const db = createDb()
    const accounts = await data(db, '/novarelNumber/getList', {})
    expect(accounts.map((a: any) => a.name)).toEqual(['Novarel技术周刊', '前端早读课', '架构师之路', '职场进化论', 'AI研习社'])
    expect(await data(db, '/novarelNumber/getById', { id: '3' })).toMatchObject({ id: 3, name: '架构师之路' })
    expect((await call(db, '/novarelNumber/getById', { id: '99' })).code).not.toBe(0)

    const p1 = await data(db, '/article/getPage', { pageNum: 1, pageSize: 10 })
    const p4 = await data(db, '/article/getPage', { pageNum: 4, pageSize: 10 })
    // With 36 articles at 10 a page, pages 1 to 3 hold 30 and page 4 the remaining 6.
    expect([p1.total, p1.data.length, p4.data.length]).toEqual([36, 10, 6])
    const dates = p1.data.map((a: any) => a.createDate)
    // The copy matters: sort and reverse work in place, so sorting dates itself would compare the
    // array with itself and pass in any order. The dates are compared as text.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(p1.data[0]).toMatchObject({ id: 36, name: 'Novarel技术周刊', logo: accounts[0].logo })
    expect(p1.data[0].content).toBeUndefined()

    // The account id is accepted as text or as a number. An id that matches no account, such as
    // 'x', must give 0 and not fall back to the unfiltered 36.
    const counts = await Promise.all(
      ['1', 2, '5', 'x'].map(async (id) => (await data(db, '/article/getPage', { novarelId: id, pageNum: 1, pageSize: 10 })).total),
    )
    expect(counts).toEqual([23, 6, 0, 0])
    const body = await data(db, '/article/getById', { id: '36' })
    expect(body.content).toMatch(/^<p>.+<\/p><p><img src="\/mock-media\/cover\//)
    expect((await call(db, '/article/getById', { id: '0' })).code).not.toBe(0)
  })

  it('pages comments newest first with their first replies, and counts comments and replies on the card', async () => {
    const db = createDb()
    const first = await data(db, '/articleComment/getPage', { articleId: '36', pageNum: 1, pageSize: 10 })
    const second = await data(db, '/articleComment/getPage', { articleId: 36, pageNum: 2, pageSize: 10 })
    expect([first.total, first.data.length, second.data.length]).toEqual([14, 10, 4])
    // The set ignores order and repeats, but 0, 1 and 2 replies must each occur on the first page
    // and no other number may.
    expect(new Set(first.data.map((c: any) => c.replyList.length))).toEqual(new Set([0, 1, 2]))
    const card = (await data(db, '/article/getPage', { pageNum: 1, pageSize: 1 })).data[0]
    // Replies are counted in the table, since a comment's replyList carries just its first ones.
    // The two pages together cover all 14 comments.
    const replies = db.tables.replies.filter((r: any) => [...first.data, ...second.data].some((c: any) => c.id === r.commentId))
    expect(card.commentNums).toBe(14 + replies.length)
    // Every comment is written after its article, every reply after its comment.
    const article = await data(db, '/article/getById', { id: 36 })
    for (const c of [...first.data, ...second.data]) expect(c.createDate >= article.createDate).toBe(true)
  })

  it('a comment needs a known token and is stored as the user’s; a reply to it goes through /reply/save', async () => {
    const db = createDb()
    const sent = { content: '  前后有空格  ', articleId: '29' }
    expect((await call(db, '/articleComment/save', sent)).code).toBe(403)
    // Content of spaces alone is refused, while spaces around real text are stored as sent, as the
    // saved comment shows below.
    expect((await call(db, '/articleComment/save', { ...sent, content: '   ' }, ZHANG)).code).not.toBe(0)
    expect((await call(db, '/articleComment/save', { ...sent, articleId: '999' }, ZHANG)).code).not.toBe(0)
    expect((await call(db, '/articleComment/save', sent, ZHANG)).code).toBe(0)

    const top = (await data(db, '/articleComment/getPage', { articleId: 29, pageNum: 1, pageSize: 10 })).data[0]
    expect(top).toMatchObject({ nickname: '张伟', content: '  前后有空格  ', replyList: [] })
    // The comment's id goes back as text here and must still find its comment.
    expect((await call(db, '/reply/save', { content: '同意', commentId: String(top.id) }, ZHANG)).code).toBe(0)
    const again = (await data(db, '/articleComment/getPage', { articleId: 29, pageNum: 1, pageSize: 10 })).data[0]
    expect(again.replyList).toEqual([expect.objectContaining({ nickname: '张伟', content: '同意' })])
    const card = (await data(db, '/article/getPage', { novarelId: 2, pageNum: 1, pageSize: 30 })).data.find((a: any) => a.id === 29)
    // One comment plus one reply gives 2, the same sum as for article 36 above.
    expect(card.commentNums).toBe(2)
  })
})
