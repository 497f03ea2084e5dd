// @vitest-environment node
/**
 * The fixture API's side of publishing and of the audio lessons: who may
 * publish, what is refused, where the pictures go; and the lesson address a
 * reader is given.
 */
import { describe, expect, it } from 'vitest'
import { Readable } from 'node:stream'
import { answer, mockApiMiddleware, sessionOf } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { picturesOf } from '@/platform/imagePicker'

/**
 * LI owns circle 30001 and may publish; ZHANG is a learner and may not.
 */
const LI = 'tok-10002-lina'
const ZHANG = 'tok-10001-zhangwei'
/**
 * The bytes are all 1 and form no real picture, so what is accepted depends on the declared type,
 * not on the content.
 */
const png = (bytes = 8) => ({ filename: 'a.png', size: bytes, type: 'image/png', data: Buffer.alloc(bytes, 1) })
/**
 * The shape in which browsers submit a file field with nothing chosen.
 */
const empty = { filename: '', size: 0, type: 'application/octet-stream', data: Buffer.alloc(0) }

/**
 * Calls the answering function directly, past HTTP and multipart parsing. Without a token the
 * headers are empty, which means signed out.
 */
function save(db: Db, token: string | undefined, body: Record<string, unknown>, files: Record<string, any> = {}) {
  return answer({ path: '/dynamic/save', method: 'POST', body, query: {}, headers: token ? { token } : {}, files }, db)
}

describe('/dynamic/save', () => {
  // In the last column a number is the expected code and a string the expected message.
  it.each([
    ['signed out', undefined, { content: '你好', type: '1' }, {}, 403],
    ['a learner', ZHANG, { content: '你好', type: '1' }, {}, '只有圈主可以发布动态'],
    ['an empty text', LI, { content: '', type: '1' }, {}, '发布空内容不符合要求'],
    ['501 characters', LI, { content: 'a'.repeat(501), type: '1' }, {}, '发布空内容不符合要求'],
    ['another type', LI, { content: '你好', type: '2' }, {}, '动态类型错误'],
    ['a file that is no picture', LI, { content: '你好', type: '1' }, { file0: { ...png(), type: 'text/html' } }, '只能上传图片'],
  ])('refuses %s', async (_n, token, body, files, refusal) => {
    const db = createDb()
    // The table may not exist in a new database, so a missing one counts as empty.
    const before = (db.tables.dynamics ?? []).length
    const env = await save(db, token, body, files)
    if (typeof refusal === 'number') expect(env?.code).toBe(refusal)
    else expect(env).toMatchObject({ msg: refusal })
    expect(env?.code).not.toBe(0)
    // A refusal must leave no trace: the number of posts stays as it was.
    expect((db.tables.dynamics ?? []).length).toBe(before)
  })

  it('puts the owner’s post first with the pictures it received, kept for the session', async () => {
    const db = createDb()
    // Both pictures are named a.png, yet the second is stored as .jpg, so the ending follows the
    // type. The number in the name is the slot: file0 gives -1 and file1 gives -2. Part file9
    // belongs to no slot and is ignored, which leaves the third picture empty.
    const env = await save(db, LI, { content: '线程池调优复盘 😀', type: '1' }, { file0: png(5), file1: { ...png(7), type: 'image/jpeg' }, file9: png() })
    expect(env?.code).toBe(0)
    const post = db.tables.dynamics[0]
    expect(post).toMatchObject({ type: 1, teacherId: '10002', circleId: 30001, content: '线程池调优复盘 😀', ifPay: 1 })
    expect(post.id).toBe((env?.data as any).id)
    expect(post.imageFirst).toMatch(/^\/mock-media\/upload\/\d+-1\.png$/)
    expect(post.imageSecond).toMatch(/^\/mock-media\/upload\/\d+-2\.jpg$/)
    expect(post.imageThird).toBe('')
    const name = post.imageSecond.split('/').pop()
    // Seven bytes identify the stored data as that of file1, since file0 had five.
    expect(db.tables.uploads[name].data.length).toBe(7)

    // The owner's feed answers it first, with its pictures.
    const feed = await answer(
      { path: '/dynamic/getPage', method: 'POST', body: { teacherId: '10002', type: 1, pageNum: 1, pageSize: 10 }, query: {}, headers: { token: LI }, files: {} },
      db,
    )
    expect((feed?.data as any).data[0]).toMatchObject({
      id: post.id,
      teacherName: '李娜',
      imageFirst: post.imageFirst,
      imageSecond: post.imageSecond,
      likeNum: 0,
      commentNums: 0,
    })
  })

  it('the one empty part of a post without pictures stores nothing', async () => {
    const db = createDb()
    await save(db, LI, { content: '只有文字', type: '1' }, { file0: empty })
    expect(db.tables.dynamics[0].imageFirst).toBe('')
    expect(Object.keys(db.tables.uploads)).toEqual([])
  })

  it('reads a real multipart body and serves the stored picture to the same session', async () => {
    const form = new FormData()
    form.append('content', '真实的表单')
    form.append('type', '1')
    form.append('file0', new File([new Uint8Array([137, 80, 78, 71])], '图.png', { type: 'image/png' }))
    // Request is used to serialise the form, because it picks the multipart boundary. The matching
    // content-type header has to be sent along with the raw bytes, or they can't be split into
    // parts.
    const request = new Request('http://127.0.0.1/app/dkol/dynamic/save', { method: 'POST', body: form })
    const raw = Buffer.from(await request.arrayBuffer())
    // The time in the name gives each run its own session, and with it a database that no other
    // test has written to.
    const session = 'publish-' + Date.now()
    const cookie = 'nvmock=' + session
    // Plays one HTTP exchange without a server: a readable stream with url, method and headers
    // serves as the request, and a small object collects what is written as the response.
    const call = (url: string, method: string, headers: Record<string, string>, body?: Buffer) =>
      new Promise<{ status: number; body: Buffer; type: string }>((resolve) => {
        // An empty list makes a stream that ends at once, as for a GET without a body.
        const req = Object.assign(Readable.from(body ? [body] : []), { url, method, headers })
        const chunks: Buffer[] = []
        const head: Record<string, string> = {}
        const res: any = {
          statusCode: 200,
          setHeader: (k: string, v: string) => (head[k.toLowerCase()] = v),
          end: (b?: Buffer | string) => {
            if (b) chunks.push(Buffer.from(b))
            resolve({ status: res.statusCode, body: Buffer.concat(chunks), type: head['content-type'] })
          },
        }
        // The last argument runs when the middleware passes the request on. Answering 404 there
        // settles the promise, which would otherwise stay pending.
        void mockApiMiddleware()(req as any, res, () => resolve({ status: 404, body: Buffer.alloc(0), type: '' }))
      })
    const sent = await call('/app/dkol/dynamic/save', 'POST', { 'content-type': request.headers.get('content-type')!, token: LI, cookie }, raw)
    expect(JSON.parse(sent.body.toString()).code).toBe(0)
    // Reads the database of the session named in the cookie, the same one the request wrote to.
    const post = sessionOf(session).db.tables.dynamics[0]
    expect(post.content).toBe('真实的表单')
    const picture = await call(post.imageFirst, 'GET', { cookie })
    expect([picture.status, picture.type, [...picture.body]]).toEqual([200, 'image/png', [137, 80, 78, 71]])
    // Uploads belong to one session, so the same address under another cookie finds nothing.
    const elsewhere = await call(post.imageFirst, 'GET', { cookie: 'nvmock=other-' + session })
    expect(elsewhere.status).toBe(404)
  })
})

describe('/goodWords/getPage addresses', () => {
  // The tail is the part of the file name that differs: only the owner gets the full lesson,
  // others get the preview.
  it.each([
    ['signed out', undefined, '-preview'],
    ['a learner', ZHANG, '-preview'],
    ['the owner', LI, ''],
  ])('%s gets the paid lesson of a paid circle at audio-process%s.ogg', async (_n, token, tail) => {
    const env = await answer(
      { path: '/goodWords/getPage', method: 'POST', body: { teacherId: '10002', pageNum: 1, pageSize: 10 }, query: {}, headers: token ? { token } : {}, files: {} },
      createDb(),
    )
    const rows = (env?.data as any).data
    // The total counts all lessons, not the page of at most 10 that was asked for.
    expect((env?.data as any).total).toBe(12)
    expect(rows[1]).toMatchObject({ ifPay: 1, circlePay: 1, url: `/mock-media/file/audio-process${tail}.ogg` })
    // Row 0 has the same address for all three readers, so the preview ending isn't applied to
    // every lesson.
    expect(rows[0].url).toBe('/mock-media/file/audio-intro.ogg')
  })
})

describe('image picker', () => {
  const f = (name: string, type: string) => new File(['x'], name, { type })
  it('keeps only pictures, at most the count asked', () => {
    const files = [f('a.png', 'image/png'), f('b.pdf', 'application/pdf'), f('c.jpg', 'image/jpeg'), f('d.html', 'text/html'), f('e.webp', 'image/webp')]
    expect(picturesOf(files, 9).map((x) => x.name)).toEqual(['a.png', 'c.jpg', 'e.webp'])
    // Filtering comes before the limit: cutting to two files first would keep a.png and b.pdf and
    // so leave one picture.
    expect(picturesOf(files, 2).map((x) => x.name)).toEqual(['a.png', 'c.jpg'])
  })
})
