// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { GZIP_FROM_BYTES, mockApiMiddleware } from '../../../mock-api/server'

let server: Server
let origin = ''

beforeAll(async () => {
  const mw = mockApiMiddleware()
  // The third argument is the middleware's `next`: a request it passes on gets a 404, so a wrong
  // path ends with an answer instead of hanging the test.
  server = createServer((req, res) => void mw(req, res, () => res.writeHead(404).end()))
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // started.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Uses node's plain `request` because it does not unpack the body, so both the raw bytes and the
 * content-encoding header stay visible. The body stays a Buffer since turning gzip bytes into text
 * would damage them. Without `encoding` no accept-encoding header is sent.
 */
function post(path: string, encoding?: string) {
  return new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', cookie: 'nvmock=gzip-test' }
    if (encoding) headers['accept-encoding'] = encoding
    const req = request(origin + '/app/dkol' + path, { method: 'POST', headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c) => parts.push(c))
      res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end('{}')
  })
}

describe('the fixture API compresses large answers for clients that accept gzip', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', undefined],
    [undefined, undefined],
  ])('accept-encoding %s → content-encoding %s, the same JSON either way', async (accept, expected) => {
    const blocks = (text: string) => JSON.parse(text).data.map((b: { courseType: string }) => b.courseType)
    const plain = blocks((await post('/course/getListAll')).body.toString('utf8'))
    const got = await post('/course/getListAll', accept)
    expect(got.encoding).toBe(expected)
    const text = expected ? gunzipSync(got.body).toString('utf8') : got.body.toString('utf8')
    // Guards the case itself: if the seed shrank below the threshold, the gzip row would prove
    // nothing about large answers. The size is counted in bytes, as a Chinese character takes
    // three in UTF-8.
    expect(Buffer.byteLength(text)).toBeGreaterThanOrEqual(GZIP_FROM_BYTES)
    expect(blocks(text)).toEqual(plain)
    expect(plain.length).toBeGreaterThan(0)
  })

  it('sends small answers as they are', async () => {
    // Gzip is accepted here, so the missing header comes from the answer, not from what the client
    // asked for.
    const got = await post('/version/checkVersion', 'gzip')
    expect(got.encoding).toBeUndefined()
    expect(JSON.parse(got.body.toString('utf8')).code).toBeDefined()
  })
})
