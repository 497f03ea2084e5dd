/*
 * Tests the request, upload and download calls against a stubbed fetch, so nothing reaches a
 * network. Each test picks how fetch behaves (answers, throws, hangs, stalls in the body) and then
 * checks the settled result, the arguments fetch was given, or both. The shared rule is that a
 * failure resolves to an object holding just an errMsg and never rejects. Time-out tests switch to
 * fake timers before the call starts, since the call's own timer must be a fake one to be moved
 * forward. Real timers and globals come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_TIMEOUT, isAnswer, request, type HttpResult } from '@/platform/http'
import { downloadFile, uploadFile } from '@/platform/transfer'

type FetchArgs = [string, RequestInit]

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fn = vi.fn(impl)
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A fetch that never answers, and gives up only when aborted (as the browser's does). */
const hangingUntilAborted = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // The rejection hangs on the abort event alone, so the signal must still be open when fetch is
    // called; an abort that fired earlier would go unheard and leave the promise pending.
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    )
  })

/** A fetch that never answers and ignores the abort. */
const hangingForever = () => new Promise<Response>(() => undefined)

/** Headers arrive, the body never does. */
const stalledBody = () =>
  Promise.resolve({
    status: 200,
    headers: new Headers(),
    // The status and headers resolve at once, so a time-out that covered only the wait for headers
    // would already be over here. The case shows that reading the body is timed too.
    text: () => new Promise<string>(() => undefined),
  } as unknown as Response)

/**
 * Moves the fake clock on by ms and returns the result if p settled by then, or undefined if it is
 * still pending. It needs fake timers to be on already. Calls add up: NETWORK_TIMEOUT - 1 followed
 * by 1 lands exactly on the limit.
 */
async function settledWithin(p: Promise<HttpResult>, ms: number) {
  let out: HttpResult | undefined
  void p.then((r) => (out = r))
  // The async form also lets promise callbacks run between timers, which a purely synchronous
  // advance would not, so out is filled in before it is returned.
  await vi.advanceTimersByTimeAsync(ms)
  return out
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it.each([
    { case: 'a fetch that honours the abort', impl: hangingUntilAborted },
    { case: 'a fetch that ignores the abort', impl: hangingForever },
    { case: 'a body that never arrives', impl: stalledBody },
  ])('settles as a time-out failure after 60000 ms with $case', async ({ impl }) => {
    vi.useFakeTimers()
    const f = stubFetch(impl as never)
    const p = request({ url: '/app/dkol/course/getById', method: 'POST', data: { courseId: 1 } })
    // One millisecond short of the limit the call must still be pending; together with the next
    // step this pins the exact moment, not just that a time-out happens at some point.
    expect(await settledWithin(p, NETWORK_TIMEOUT - 1)).toBeUndefined()
    const out = await settledWithin(p, 1)
    expect(out).toEqual({ errMsg: 'request:fail timeout' })
    expect(isAnswer(out!)).toBe(false)
    // The signal is aborted even for a fetch that ignores it, so the result cannot depend on fetch
    // reacting to the abort.
    expect((f.mock.calls[0] as FetchArgs)[1].signal!.aborted).toBe(true)
  })

  it('honours a shorter time-out of its own', async () => {
    vi.useFakeTimers()
    stubFetch(hangingUntilAborted)
    const out = await settledWithin(request({ url: '/x', timeout: 500 }), 500)
    expect(out).toEqual({ errMsg: 'request:fail timeout' })
  })

  // The HTTP status does not decide between success and failure: 500 and 403 still settle as
  // request:ok with their data. A body that parses as JSON arrives parsed, and one that does not,
  // including a cut-off or empty one, arrives as its raw text.
  it.each([
    {
      case: 'JSON',
      status: 200,
      body: '{"code":0,"msg":"","data":{"id":1}}',
      data: { code: 0, msg: '', data: { id: 1 } },
    },
    {
      case: 'a body that is no JSON',
      status: 200,
      body: '<html>502 Bad Gateway</html>',
      data: '<html>502 Bad Gateway</html>',
    },
    { case: 'half a JSON text', status: 200, body: '{"code":0,"da', data: '{"code":0,"da' },
    { case: 'an empty body', status: 200, body: '', data: '' },
    { case: 'HTTP 500', status: 500, body: '{"error":"boom"}', data: { error: 'boom' } },
    { case: 'HTTP 403', status: 403, body: 'Forbidden', data: 'Forbidden' },
  ])('settles with the status and the data for $case', async ({ status, body, data }) => {
    // The headers are compared loosely further down because Response adds a content type of its
    // own for a text body.
    stubFetch(async () => new Response(body, { status, headers: { 'x-trace': 't1' } }))
    const out = await request({ url: '/app/dkol/a', method: 'POST', data: {} })
    expect(out).toEqual({
      statusCode: status,
      data,
      header: expect.objectContaining({ 'x-trace': 't1' }),
      errMsg: 'request:ok',
    })
  })

  it('settles as a failure when there is no connection', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await request({ url: '/a' })).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  // In the first case the undefined skip field is left out of the query altogether, and the space
  // in the name becomes a plus sign. In the second, the fields are joined with an ampersand
  // because the address already has a question mark.
  it.each([
    {
      case: 'GET puts the fields in the query',
      req: {
        url: '/app/dkol/advertising/getList',
        method: 'GET' as const,
        data: { adType: 7, name: '课 程', skip: undefined },
      },
      url: '/app/dkol/advertising/getList?adType=7&name=%E8%AF%BE+%E7%A8%8B',
      body: undefined,
    },
    {
      case: 'GET adds to a query already there',
      req: { url: '/a?x=1', method: 'GET' as const, data: { y: 2 } },
      url: '/a?x=1&y=2',
      body: undefined,
    },
    {
      case: 'POST sends JSON',
      req: {
        url: '/a',
        method: 'POST' as const,
        data: { pageNum: 1, swimmersType: '1' },
        header: { 'content-type': 'application/json;charset=UTF-8' },
      },
      url: '/a',
      body: '{"pageNum":1,"swimmersType":"1"}',
    },
    {
      case: 'a form POST sends fields',
      req: {
        url: '/a',
        method: 'POST' as const,
        data: { a: 1, b: 'x y' },
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      url: '/a',
      body: 'a=1&b=x+y',
    },
    {
      case: 'POST without data sends no body',
      req: { url: '/a', method: 'POST' as const },
      url: '/a',
      body: undefined,
    },
  ])('$case', async ({ req, url, body }) => {
    // What comes back does not matter here; the stub is kept to read the address and options that
    // fetch received.
    const f = stubFetch(async () => new Response('{}'))
    await request({
      ...req,
      header: { token: 'tok-1', ...(req as { header?: Record<string, string> }).header },
    })
    const [u, init] = f.mock.calls[0] as FetchArgs
    expect(u).toBe(url)
    expect(init.method).toBe(req.method)
    expect(init.body).toBe(body)
    expect((init.headers as Record<string, string>).token).toBe('tok-1')
  })
})

describe('upload', () => {
  it('sends named files and fields as multipart, leaving the content type to the browser', async () => {
    const f = stubFetch(async () => new Response('{"code":0}', { status: 200 }))
    const out = await uploadFile({
      url: '/app/dkol/dynamic/save',
      files: [
        { name: 'file1', file: new Blob(['a'], { type: 'image/png' }), filename: '1.png' },
        { name: 'file2', file: new File(['bb'], '2.jpg') },
      ],
      formData: { content: '今天的动态', type: '1' },
      header: { token: 'tok-1', 'Content-Type': 'application/json' },
    })
    const init = (f.mock.calls[0] as FetchArgs)[1]
    const form = init.body as FormData
    expect(form.get('content')).toBe('今天的动态')
    expect((form.get('file1') as File).name).toBe('1.png')
    expect((form.get('file2') as File).name).toBe('2.jpg')
    // The caller's Content-Type must be dropped: a multipart body needs the boundary that the
    // browser generates, and a fixed header would leave the server unable to split the parts.
    expect(init.headers).toEqual({ token: 'tok-1' })
    // Unlike request, an upload hands its JSON answer back as unparsed text.
    expect(out).toMatchObject({ statusCode: 200, data: '{"code":0}' })
  })

  it('settles as a time-out failure', async () => {
    vi.useFakeTimers()
    stubFetch(hangingForever)
    const out = await settledWithin(uploadFile({ url: '/u', files: [] }), NETWORK_TIMEOUT)
    expect(out).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})

describe('download', () => {
  it('reports progress as the bytes arrive and ends at 100', async () => {
    const chunks = [new Uint8Array(30), new Uint8Array(50), new Uint8Array(20)]
    const stream = new ReadableStream<Uint8Array>({
      // All chunks are queued and the stream closed up front, yet the reader still receives them
      // one at a time, which gives one progress step per chunk.
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        c.close()
      },
    })
    stubFetch(async () => new Response(stream, { status: 200, headers: { 'content-length': '100' } }))
    // Inherits the other static members from the real URL and overrides just createObjectURL,
    // leaving the real one untouched. The result is a plain object, so new URL() would throw while
    // it is in place.
    vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => 'blob:apk' }))
    const task = downloadFile({ url: '/app/update.apk' })
    const seen: number[] = []
    task.onProgressUpdate((p) => seen.push(p.progress))
    const out = await task.result
    // The chunks of 30, 50 and 20 bytes out of 100 add up to 30, 80 and 100; the fourth value is a
    // further report of 100 at the end.
    expect(seen).toEqual([30, 80, 100, 100])
    expect(out).toMatchObject({ statusCode: 200, tempFilePath: 'blob:apk' })
    expect((out as { blob: Blob }).blob.size).toBe(100)
  })

  it('settles as a failure when aborted', async () => {
    stubFetch(hangingUntilAborted)
    const task = downloadFile({ url: '/big' })
    // Aborting straight after the start must still settle the result, as a value and not a
    // rejection. Only the prefix of the message is checked, as its tail may vary.
    task.abort()
    expect(await task.result).toEqual({ errMsg: expect.stringMatching(/^downloadFile:fail /) })
  })
})
