// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

/**
 * The fixture API knows the user by this token alone; the tests send no user id of the reader.
 */
const ZHANG = 'tok-10001-zhangwei'
const LINA = 'tok-10002-lina'

/**
 * Calls the API's answer function directly, with no server or port. Without a token the header is
 * left out entirely, which is the signed-out case. The result is the whole envelope, so a test can
 * read its code.
 */
async function call(db: Db, path: string, body: Record<string, unknown>, token?: string): Promise<any> {
  return answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
}
/**
 * Gives the payload only and drops the code, so checks of a refusal use `call` instead.
 */
const data = async (db: Db, path: string, body: Record<string, unknown>, token?: string) =>
  (await call(db, path, body, token)).data

describe('circles of the fixture API', () => {
  it('seeds 25 posts of 李娜 (40001-40025) of all three types, some with nine pictures, paging 10/10/5/0', async () => {
    const db = createDb()
    const pages = []
    // The fourth page lies past the end, since 25 posts fill two pages of ten and one of five; it
    // must come back empty and not as an error.
    for (let n = 1; n <= 4; n++) pages.push(await data(db, '/dynamic/getPage', { teacherId: '10002', pageNum: n, pageSize: 10 }))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].total).toBe(25)
    const rows = pages.flatMap((p) => p.data)
    // Checks order as well as content: the ids must rise from 40001 to 40025 across the page
    // borders, with no repeat or gap.
    expect(rows.map((r: any) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => 40001 + i))
    expect(new Set(rows.map((r: any) => r.type))).toEqual(new Set([1, 2, 3]))
    expect(rows.some((r: any) => r.imageNinth !== '')).toBe(true)
    const both = await data(db, '/dynamic/getPage', { swimmersType: '2', pageNum: 1, pageSize: 50 })
    expect(both.total).toBeGreaterThan(0)
    expect(both.data.every((r: any) => r.swimmersType === '2' && !r.circlePay)).toBe(true)
  })

  // The owner gets the content with subscriber still 0, so ownership opens the essay by itself and
  // does not pose as a subscription.
  it.each([
    ['signed out', undefined, '', 0],
    ['a learner without a subscription', ZHANG, '', 0],
    ['the owner', LINA, 'whole', 0],
  ])('a paid essay read %s: trial part always, content only when allowed', async (_who, token, content, subscriber) => {
    const db = createDb()
    const essay = await data(db, '/dynamic/getById', { id: '40002' }, token)
    expect(essay).toMatchObject({ type: 2, circlePay: 1, ifPay: 1, subscriber })
    expect(essay.partContent).not.toBe('')
    // The content is reduced to '' or 'whole' so that the table need not repeat the seeded text.
    expect(essay.content === '' ? '' : 'whole').toBe(content)
  })

  it('a subscription of the server makes a reader a subscriber with the whole content', async () => {
    const db = createDb()
    // Written straight into the table in place of a purchase. Each test makes its own database, so
    // the row is gone for the next one.
    db.tables.circleSubscriptions.push({ userId: '10001', teacherId: '10002', circleId: 30001, goodsId: 31001, endTime: '2999-01-01 00:00:00' })
    const essay = await data(db, '/dynamic/getById', { id: 40002 }, ZHANG)
    expect(essay).toMatchObject({ subscriber: 1 })
    expect(essay.content).toContain('<p>')
    const circle = await data(db, '/circle/getByTeacherId', { teacherId: '10002' }, ZHANG)
    expect(circle).toMatchObject({ id: 30001, subscribe: 1, endTime: '2999-01-01 00:00:00' })
    const bought = await data(db, '/subscriber/getBoughtList', {}, ZHANG)
    // Owner 20006 comes from the seeded data and 10002 from the row added above. Sorting keeps the
    // check independent of the order of the list.
    expect(bought.map((s: any) => s.teacherId).sort()).toEqual(['10002', '20006'])
  })

  it('circles: by id, by owner, an empty object for an owner without one; plans in order', async () => {
    const db = createDb()
    expect(await data(db, '/circle/getById', { id: '30001' })).toMatchObject({ teacherId: '10002', teacherName: '李娜', circlePay: 1, subscribe: 0, attention: false })
    // An owner without a circle gets an empty object, whereas an unknown circle id, two lines
    // below, gets a non-zero code. A caller has to handle the two differently.
    expect(await data(db, '/circle/getByTeacherId', { teacherId: '20003' })).toEqual({})
    expect((await call(db, '/circle/getById', { id: 1 })).code).not.toBe(0)
    const plans = await data(db, '/subscriberGoods/getList', { circleId: 30001 })
    expect(plans.map((g: any) => g.days)).toEqual([30, 90, 365])
    expect(await data(db, '/subscriberGoods/getList', { circleId: 30002 })).toEqual([])
  })

  it('likes and follows are stored for the user of the token and move the counts', async () => {
    const db = createDb()
    const before = await data(db, '/dynamic/getById', { id: 40001 }, ZHANG)
    // The same like without a token is refused with 403, and the count taken before must not move
    // because of it.
    expect((await call(db, '/like/save', { dynamicId: 40001, type: 1 })).code).toBe(403)
    await call(db, '/like/save', { dynamicId: 40001, type: 1 }, ZHANG)
    // The second like repeats the first with the id as text. Both mean one post, so the count
    // rises by one and not by two.
    await call(db, '/like/save', { dynamicId: '40001', type: 1 }, ZHANG)
    const liked = await data(db, '/dynamic/getById', { id: 40001 }, ZHANG)
    expect([liked.like, liked.likeNum]).toEqual([true, before.likeNum + 1])
    await call(db, '/like/delete', { dynamicId: 40001 }, ZHANG)
    expect((await data(db, '/dynamic/getById', { id: 40001 }, ZHANG)).like).toBe(false)

    // 20001 owns circle 30002. Following the owner raises that circle's heat by one, and
    // unfollowing brings back the number read here.
    const heat = (await data(db, '/circle/getById', { id: 30002 }, ZHANG)).heat
    await call(db, '/userAttention/save', { teacherId: '20001' }, ZHANG)
    expect(await data(db, '/circle/getById', { id: 30002 }, ZHANG)).toMatchObject({ attention: true, heat: heat + 1 })
    await call(db, '/userAttention/delete', { teacherId: '20001' }, ZHANG)
    expect(await data(db, '/circle/getById', { id: 30002 }, ZHANG)).toMatchObject({ attention: false, heat })
  })
})
