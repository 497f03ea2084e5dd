// @vitest-environment node
/**
 * The fixture API behind the two circle tabs: the long feed of each circle
 * kind, the circle list with its tags and latest update, the hot owners, the
 * followed owners' posts, and the subscriptions whole or paged.
 */
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

/**
 * Sent as the `token` header, this makes the server answer as user 10001, the `userId` of the
 * follows and subscriptions pushed in the tests below.
 */
const ZHANG = 'tok-10001-zhangwei'

/**
 * Hands the request straight to the server's `answer` with the given db, so no network is
 * involved, and returns the whole envelope. Without a token the headers stay empty, which is the
 * signed-out case.
 */
async function call(db: Db, path: string, body: Record<string, unknown>, token?: string): Promise<any> {
  return answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
}
/**
 * Unwraps `data` and drops the `code`, so the tests of a 403 go through `call` instead.
 */
const data = async (db: Db, path: string, body: Record<string, unknown>, token?: string) =>
  (await call(db, path, body, token)).data

describe('circle tabs of the fixture API', () => {
  it('the tech feed pages through a thousand posts of many owners, newest first, ids never repeated', async () => {
    const db = createDb()
    const first = await data(db, '/dynamic/getPage', { pageNum: 1, pageSize: 5, swimmersType: '1' })
    expect(first.total).toBeGreaterThanOrEqual(1000)
    // The page size must exceed the feed's total, so that one answer holds every row for the
    // checks below.
    const all = await data(db, '/dynamic/getPage', { pageNum: 1, pageSize: 2000, swimmersType: '1' })
    const dates = all.data.map((d: any) => d.createDate)
    // `sort` works in place, hence the copy. Dates compare as text, and equal dates are equal
    // strings, so ties cannot fail the check.
    expect([...dates].sort().reverse()).toEqual(dates)
    // Matching distinct ids against `total` proves two things: no id repeats, and the page of 2000
    // left nothing out.
    expect(new Set(all.data.map((d: any) => d.id)).size).toBe(all.total)
    expect(new Set(all.data.map((d: any) => d.teacherId)).size).toBeGreaterThan(20)
    expect(new Set(all.data.map((d: any) => d.type))).toEqual(new Set([1, 2, 3]))
    expect(all.data.every((d: any) => d.swimmersType === '1' && d.teacherName)).toBe(true)
    // An owner's own list keeps the table's order: 李娜's posts are still 40001-40025.
    const mine = await data(db, '/dynamic/getPage', { teacherId: '10002', pageNum: 1, pageSize: 50 })
    expect(mine.data.map((d: any) => d.id)).toEqual(Array.from({ length: 25 }, (_, i) => 40001 + i))
  })

  it('with the long-list table on, the feed answers its page size whatever is asked; an owner\'s list does not', async () => {
    const db = createDb()
    db.tables.longList = { rows: 1000, pageSize: 50 }
    const feed = await data(db, '/dynamic/getPage', { pageNum: 2, pageSize: 5, swimmersType: '1' })
    expect(feed.data).toHaveLength(50)
    // A second db without the `longList` table gives the reference order; this relies on
    // `createDb` seeding the same ids each time.
    const all = await data(createDb(), '/dynamic/getPage', { pageNum: 1, pageSize: 2000, swimmersType: '1' })
    // Page 2 at the forced size of 50 is rows 50 to 99; at the asked size of 5 it would have been
    // rows 5 to 9.
    expect(feed.data.map((d: any) => d.id)).toEqual(all.data.slice(50, 100).map((d: any) => d.id))
    const mine = await data(db, '/dynamic/getPage', { teacherId: '10002', pageNum: 1, pageSize: 10 })
    // The owner has 25 posts, so a forced page of 50 would have returned all of them instead of
    // 10.
    expect(mine.data).toHaveLength(10)
  })

  it('the circle list: tech circles most followed first, tags ending in ";", the latest update', async () => {
    const db = createDb()
    const res = await data(db, '/circle/getPage', { pageNum: 1, uType: 't', swimmersType: '1', pageSize: 10 })
    expect(res.total).toBeGreaterThan(20)
    expect(res.data).toHaveLength(10)
    const heats = res.data.map((c: any) => c.heat)
    // The comparator is needed because the default sort compares numbers as text, putting 1000
    // before 999.
    expect([...heats].sort((a: number, b: number) => b - a)).toEqual(heats)
    const generated = res.data.find((c: any) => c.id > 30100)
    // Exactly three non-empty tags, each closed by ";": "A;B;C;" passes and "A;B;C" fails. The
    // closing one matters because `tagChips` drops a last tag without it.
    expect(generated.label).toMatch(/^[^;]+;[^;]+;[^;]+;$/)
    expect(['动态更新', '随笔更新', '专栏更新']).toContain(generated.updateName)
    expect(generated.content).not.toBe('')
  })

  it('hot owners: job-circle owners, most followed first, a bare list of their card fields', async () => {
    const db = createDb()
    const hot = await data(db, '/userAttention/getHotList', { swimmersType: '2' })
    expect(Array.isArray(hot)).toBe(true)
    expect(hot.length).toBeGreaterThan(3)
    // The exact key list also fails on an extra field, so the circle kind has to be looked up in
    // the table below.
    expect(Object.keys(hot[0]).sort()).toEqual(['headPortrait', 'id', 'introduction', 'teacherName'])
    const kinds = new Set(hot.map((t: any) => db.tables.teachers.find((x: any) => x.id === t.id).swimmersType))
    expect(kinds).toEqual(new Set(['2']))
  })

  it("followed owners' posts: 403 signed out; of the owners the token's user follows, of the kind asked", async () => {
    const db = createDb()
    expect((await call(db, '/dynamic/getGuanzhuPage', { pageNum: 1, pageSize: 10, swimmersType: '2' })).code).toBe(403)
    // 张伟 follows 20003 (job circle) and 20006 (tech circle).
    const job = await data(db, '/dynamic/getGuanzhuPage', { pageNum: 1, pageSize: 10, swimmersType: '2' }, ZHANG)
    expect(new Set(job.data.map((d: any) => d.teacherId))).toEqual(new Set(['20003']))
    // Equal counts mean the page of ten held every matching post, so the owner check above covers
    // them all.
    expect(job.total).toBe(job.data.length)
    // The server reads this same db object, so a pushed follow counts from the next call on.
    db.tables.attentions.push({ userId: '10001', teacherId: '22001' })
    const more = await data(db, '/dynamic/getGuanzhuPage', { pageNum: 1, pageSize: 10, swimmersType: '2' }, ZHANG)
    expect(more.total).toBeGreaterThan(job.total)
    expect(more.data).toHaveLength(10)
    const tech = await data(db, '/dynamic/getGuanzhuPage', { pageNum: 1, pageSize: 10, swimmersType: '1' }, ZHANG)
    expect(new Set(tech.data.map((d: any) => d.teacherId))).toEqual(new Set(['20006']))
  })

  it('subscriptions: the whole list without paging fields, a page with them', async () => {
    const db = createDb()
    // These three rows join the one already seeded for this user, which makes the four expected
    // below.
    db.tables.circleSubscriptions.push(
      ...[30101, 30102, 30103].map((circleId, i) => ({
        userId: '10001',
        teacherId: String(21001 + i),
        circleId,
        goodsId: 0,
        endTime: '2999-01-01 00:00:00',
      })),
    )
    const whole = await data(db, '/subscriber/getBoughtList', {}, ZHANG)
    expect(whole).toHaveLength(4)
    expect(whole[0]).toEqual(expect.objectContaining({ teacherName: expect.any(String), introduction: expect.any(String) }))
    const paged = await data(db, '/subscriber/getBoughtList', { pageNum: 2, pageSize: 3 }, ZHANG)
    // Four rows in pages of three leave one for page 2; the paged answer is a bare list too.
    expect(paged).toHaveLength(1)
    expect((await call(db, '/subscriber/getBoughtList', {})).code).toBe(403)
  })
})
