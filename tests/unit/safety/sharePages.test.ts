// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerResponse } from 'node:http'
import { sharePage } from '../../../mock-api/routes/pages'

/** Runs the share-page answer on a recording response. */
function answer(path: string) {
  // Names are stored in lower case because HTTP header names ignore case, so the lookup of
  // `content-type` works however the page code spells it.
  const headers: Record<string, string> = {}
  // The status starts at 0, so a 200 in the result must have been set by the handler.
  const res = { statusCode: 0, body: '', setHeader: (k: string, v: string) => (headers[k.toLowerCase()] = v), end: (b: unknown) => (res.body = String(b)) }
  const handled = sharePage(path, res as unknown as ServerResponse)
  return { handled, status: res.statusCode, type: headers['content-type'], body: res.body }
}

describe('the share host pages the fixture API answers', () => {
  it.each([
    ['the service agreement', '/app/dkol/images/html/fwxy.html', 200, 'Novarel圈用户服务协议'],
    ['the privacy policy', '/app/dkol/images/html/yszc.html', 200, 'Novarel圈隐私政策'],
    ['another page of the folder', '/app/dkol/images/html/__proto__', 404, null],
    ['a way out of the folder', '/app/dkol/images/html/../../../package.json', 404, null],
  ])('%s', (_name, path, status, heading) => {
    const a = answer(path)
    // A 404 still counts as handled: inside its folder the page code gives the answer itself, even
    // for `__proto__`, and does not pass the path on.
    expect([a.handled, a.status]).toEqual([true, status])
    if (heading) {
      expect(a.type).toBe('text/html;charset=UTF-8')
      expect(a.body).toContain(`<h1>${heading}</h1>`)
    }
  })

  it('leaves API paths to the API', () => {
    expect(answer('/app/dkol/course/getById').handled).toBe(false)
  })
})
