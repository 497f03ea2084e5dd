// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'

const ZHANG = 'tok-10001-zhangwei'
const LI = 'tok-10002-lina'

/**
 * Without a token the header is left out altogether, which stands for a signed-out caller. An
 * unknown route throws instead of returning an empty envelope.
 */
async function call(db: Db, path: string, body: Record<string, any> = {}, token?: string) {
  const env = await answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)
  if (!env) throw new Error('no route ' + path)
  return env as { code: number; msg: string; data: any }
}

/**
 * Reads pages until one comes back empty and keeps that empty page in the result, so callers can
 * check where the list ended; flat() drops it. Ten pages is the ceiling, so a list that never runs
 * out cannot loop forever.
 */
async function allPages(db: Db, path: string, body: Record<string, any>, token?: string) {
  const pages: any[][] = []
  for (let pageNum = 1; pageNum <= 10; pageNum++) {
    const r = await call(db, path, { ...body, pageNum, pageSize: 10 }, token)
    expect(r.code).toBe(0)
    pages.push(r.data.data)
    if (r.data.data.length === 0) break
  }
  return pages
}

describe('collection list', () => {
  it('needs a signed-in user', async () => {
    expect((await call(createDb(), '/collection/getPage', { cType: '1', pageNum: 1, pageSize: 10 })).code).toBe(403)
  })

  it.each([
    ['1', 'courseId', ['courseCover', 'courseName', 'courseDesc', 'isBuy', 'isFree', 'courseNewPrice', 'coursePrice', 'buyNum']],
    ['2', 'id', ['teacherName', 'content', 'imageFirst', 'collect', 'collectNum', 'likeNum', 'commentNums']],
    ['3', 'id', ['teacherName', 'title', 'partContent', 'collect', 'collectNum']],
  ])('kind %s answers the rows its card reads, each once, with the total of that kind', async (cType, key, fields) => {
    const db = createDb()
    const pages = await allPages(db, '/collection/getPage', { cType }, ZHANG)
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThan(3)
    // A row repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length)
    const first = await call(db, '/collection/getPage', { cType, pageNum: 1, pageSize: 10 }, ZHANG)
    // Number() accepts a total given as a number or as text.
    expect(Number(first.data.total)).toBe(rows.length)
    // The second argument names the absent field in the failure message.
    for (const r of rows) for (const f of fields) expect(r, f).toHaveProperty(f)
    // Kind 2 holds posts of type 1, while kind 3 covers types 2 and 3 together.
    if (cType === '2') expect(rows.every((r) => r.type === 1 && r.collect === true)).toBe(true)
    if (cType === '3') expect(rows.every((r) => (r.type === 2 || r.type === 3) && r.collect === true)).toBe(true)
  })

  it('lists what the course screen and the post card collect, latest first, and only for their collector', async () => {
    const db = createDb()
    await call(db, '/collection/save', { cType: 1, connectionId: 1001 }, LI)
    await call(db, '/collection/save', { cType: 2, connectionId: 40003 }, LI)
    await call(db, '/collection/save', { cType: 3, connectionId: 40002 }, LI)
    // The first row of page 1, meaning the latest mark, or undefined when the user has none of
    // that kind.
    const top = async (cType: string, token: string) =>
      (await call(db, '/collection/getPage', { cType, pageNum: 1, pageSize: 10 }, token)).data.data[0]
    expect(await top('1', LI)).toMatchObject({ courseId: 1001 })
    expect(await top('2', LI)).toMatchObject({ id: 40003, collect: true })
    expect(await top('3', LI)).toMatchObject({ id: 40002, collect: true })
    // Reading courseId also requires 张伟 to have a collected course of his own, as an empty list
    // would throw here.
    expect((await top('1', ZHANG)).courseId).not.toBe(1001)
    await call(db, '/collection/delete', { cType: 2, connectionId: 40003 }, LI)
    // The deleted mark was the only one of kind 2 this user had, so the list is now empty.
    expect(await top('2', LI)).toBeUndefined()
  })

  it('cuts a collected paid essay for a reader without a running subscription', async () => {
    const rows = (await allPages(createDb(), '/collection/getPage', { cType: '3' }, ZHANG)).flat()
    const paid = rows.find((r) => r.id === 40033) // 20002's circle is paid; 张伟's subscription has run out
    // The full text is withheld while partContent stays filled, so the card still has something to
    // show.
    expect(paid).toMatchObject({ circlePay: 1, ifPay: 1, subscriber: 0, content: '' })
    expect(paid.partContent).not.toBe('')
  })
})

describe('notices', () => {
  it('page in the order of time, newest first, every notice once, of all three kinds', async () => {
    const db = createDb()
    // No token is passed: notices are answered to signed-out callers too.
    const pages = await allPages(db, '/noticestaff/getPage', {})
    const rows = pages.flat()
    expect(rows.length).toBeGreaterThanOrEqual(25)
    // With 25 notices this reads [10, 10, 5, 0]. Together with the check above it holds for 25 to
    // 30 notices; more seed data would need another page here.
    expect(pages.map((p) => p.length)).toEqual([10, 10, rows.length - 20, 0])
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const times = rows.map((r) => r.startTime)
    // The default sort compares as text, so this relies on startTime being written in a form whose
    // text order is the order of time. Equal times do no harm, since only the times are compared.
    expect([...times].sort().reverse()).toEqual(times)
    for (const t of [1, 2, 3]) expect(rows.some((r) => r.noticeType === t)).toBe(true)
    for (const r of rows) {
      // Kinds 1, 2 and 3 pick index 0, 1 and 2. Kind 1 must hold some visible text, the other two
      // an https address.
      const shown = [r.noticeCont_text, r.noticeCont_img, r.noticeCont_url][r.noticeType - 1]
      expect(shown, r.noticeTitle).toMatch(r.noticeType === 1 ? /\S/ : /^https:\/\//)
    }
  })
})
