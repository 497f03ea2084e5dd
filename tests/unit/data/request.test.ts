/*
 * Runs the `http` client against a stubbed fetch and mocked feedback and page modules, so each
 * outcome can be read from the settled promise, the toast, the modal and the navigation. A test
 * picks one reply, sends a request, then checks either what came back or what `stubFetch` recorded
 * as sent. The stored user record supplies the token header and is written anew before each test.
 * The spies are shared across the tests, so their calls are cleared at the same point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories run before ordinary constants of the module are initialised, so the spies
 * they return must be hoisted too. The modal answers cancel by default, so a 403 opens no sign-in
 * page unless a test overrides that answer.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
const page = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => page)

import { http, RequestError } from '@/common/request'
import { setStorageSync } from '@/platform/storage'

const TOKEN = 'tok-secret-777'
const BASE = http.config.baseUrl

/**
 * `fail` wins over everything else, `raw` wins over `body`, and a missing status means 200.
 */
type Reply = { status?: number; body?: unknown; raw?: string; fail?: 'offline' | 'timeout' }

/** A fetch that answers every request with one reply, and records what was sent. */
function stubFetch(reply: Reply) {
  // The array is returned before any request is made and fills as they happen, so a test can keep
  // it and index the requests in sending order.
  const sent: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, init })
      if (reply.fail === 'offline') return Promise.reject(new TypeError('Failed to fetch'))
      if (reply.fail === 'timeout') {
        // Never resolves. It rejects only when the caller aborts its own signal, as a real fetch
        // does, so the client's timeout has to do the work.
        return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      }
      const text = reply.raw ?? JSON.stringify(reply.body)
      // A new Response is built for each call because a body can be read only once, and some tests
      // send several requests against one stub.
      return Promise.resolve(new Response(text, { status: reply.status ?? 200 }))
    }),
  )
  return sent
}

/** Every value reachable from the error, as text, to look for the token. */
function everything(e: unknown): string {
  // Remembers visited objects, so a cycle ends the walk instead of recursing forever.
  const seen = new Set<unknown>()
  const walk = (v: unknown): string => {
    if (v === null || typeof v !== 'object') return String(v)
    if (seen.has(v)) return ''
    seen.add(v)
    // Own property names include the non-enumerable ones, such as an error's `message` and
    // `stack`, which `Object.keys` would miss.
    return Object.getOwnPropertyNames(v)
      .map((k) => k + ':' + walk((v as any)[k]))
      .join('|')
  }
  return walk(e) + String(e)
}

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('USERINFO', JSON.stringify({ token: TOKEN, userName: '13800138000' }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Without this, the sleeps in later tests would wait on a fake clock that nobody advances.
  vi.useRealTimers()
})

describe('answer handling', () => {
  const LOGIN_MODAL = { title: '登录', content: '系统检测到您未登录,是否去登录?', cancelText: '否', confirmText: '去登录' }
  // Success needs the number 0, so the text "0" is a failure, while 403 counts as number or text.
  // The HTTP status is judged before the envelope: a 404 carrying code 0 still fails. Exempt paths
  // match whole, so one extra letter brings the modal back. A null toast means that none may
  // appear, which holds for each 403 row.
  it.each([
    // name, path, reply, settles, result or message, toast, modal
    ['code 0', '/course/getById', { body: { code: 0, msg: '成功', data: { courseId: 1 } } }, 'fulfilled', { courseId: 1 }, null, false],
    ['code 0 without data', '/collection/save', { body: { code: 0, msg: '成功' } }, 'fulfilled', undefined, null, false],
    ['code "0" as text', '/course/getById', { body: { code: '0', msg: '参数错误', data: {} } }, 'rejected', '参数错误', '参数错误', false],
    ['another code', '/course/getById', { body: { code: 500, msg: '服务器繁忙' } }, 'rejected', '服务器繁忙', '服务器繁忙', false],
    ['code 403', '/course/getById', { body: { code: 403, msg: '请先登录' } }, 'rejected', '请先登录', null, true],
    ['code "403" as text', '/course/getById', { body: { code: '403', msg: '请先登录' } }, 'rejected', '请先登录', null, true],
    ['403 on an exempt path', '/userLogin/silentLogin', { body: { code: 403, msg: '请先登录' } }, 'rejected', '请先登录', null, false],
    ['403 on another exempt path', '/subscriber/getBoughtList', { body: { code: '403', msg: '请先登录' } }, 'rejected', '请先登录', null, false],
    ['403 on a path that only starts like an exempt one', '/userLogin/silentLoginX', { body: { code: 403, msg: '请先登录' } }, 'rejected', '请先登录', null, true],
    ['HTTP 500', '/course/getById', { status: 500, raw: 'Internal Server Error' }, 'rejected', '网络连接失败！', '网络连接失败！', false],
    ['HTTP 404 with an envelope', '/course/getById', { status: 404, body: { code: 0, data: 1 } }, 'rejected', '网络连接失败！', '网络连接失败！', false],
    ['no connection', '/course/getById', { fail: 'offline' }, 'rejected', '网络连接失败！', '网络连接失败！', false],
    ['bad JSON', '/course/getById', { raw: '{"code":0,"data":' }, 'rejected', '网络连接失败！', '网络连接失败！', false],
  ] as const)('%s', async (_name, path, reply, settles, value, toast, modal) => {
    stubFetch(reply as Reply)
    // Both outcomes become plain values, so a rejection reaches the checks below instead of ending
    // the test.
    const outcome = await http.post(path, { id: 1 }).then(
      (data) => ({ settled: 'fulfilled', data }),
      (error) => ({ settled: 'rejected', error }),
    )
    expect(outcome.settled).toBe(settles)
    if (outcome.settled === 'fulfilled') expect((outcome as any).data).toEqual(value)
    else {
      const error = (outcome as any).error
      expect(error).toBeInstanceOf(RequestError)
      expect(error.message).toBe(value)
      expect(error.path).toBe(path)
      // The token was sent in the request headers, so an error that kept the request options would
      // expose it here.
      expect(everything(error)).not.toContain(TOKEN)
    }
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    if (modal) {
      expect(feedback.hideLoading).toHaveBeenCalled()
      expect(feedback.showModal).toHaveBeenCalledWith(LOGIN_MODAL)
    } else expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('fails a call that never answers after 60 s, with the network toast', async () => {
    // The fake clock must be installed before the call, or the client's timeout would be set on
    // the real one.
    vi.useFakeTimers()
    stubFetch({ fail: 'timeout' })
    // The catch is attached straight away because the rejection happens while the clock is being
    // advanced, before `p` is awaited.
    const p = http.post('/course/getById', {}).catch((e) => e)
    // 59999 ms and then 1 ms pin the limit to exactly 60000: nothing is shown before it, and the
    // failure comes on it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(feedback.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const e = await p
    expect(e).toBeInstanceOf(RequestError)
    expect(e.kind).toBe('network')
    expect(everything(e)).not.toContain(TOKEN)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络连接失败！', icon: 'none' })
  })

  it.each([
    ['confirm', { confirm: true, cancel: false }, 1],
    ['cancel', { confirm: false, cancel: true }, 0],
  ])('the sign-in modal: %s', async (_n, answer, opened) => {
    feedback.showModal.mockResolvedValueOnce(answer)
    stubFetch({ body: { code: 403, msg: '请先登录' } })
    await http.post('/course/getById').catch(() => undefined)
    // The call fails without waiting for the modal, so one more microtask turn lets the modal's
    // answer reach its handler.
    await Promise.resolve()
    expect(page.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(page.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('several 403 answers while the sign-in modal stands raise that one modal; each call still fails', async () => {
    let answer = (_r: { confirm: boolean; cancel: boolean }) => {}
    // Keeping the resolver leaves the modal open across the calls that follow, until the test
    // answers it.
    feedback.showModal.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    stubFetch({ body: { code: 403, msg: '请先登录' } })
    const outcomes = await Promise.allSettled([http.post('/a'), http.post('/b'), http.post('/c')])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected'])
    // Sent after the first three have failed, so it shows that the single modal depends on the
    // modal still standing and not on the calls being simultaneous.
    await http.post('/d').catch(() => undefined)
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    // Once it is answered, the next 403 offers the sign-in screen again.
    answer({ confirm: false, cancel: true })
    // A timer turn runs after all queued microtasks, so the client has dealt with the answer
    // before the next 403 arrives.
    await new Promise((r) => setTimeout(r))
    await http.post('/e').catch(() => undefined)
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
  })
})

describe('sending', () => {
  // Without a usable token the header is still sent, holding the text "undefined". Unparsable
  // stored text is treated the same way and does not stop the request.
  it.each([
    ['a stored user', JSON.stringify({ token: TOKEN }), TOKEN],
    ['a stored record without token', JSON.stringify({ userName: 'x' }), 'undefined'],
    ['nothing stored', null, 'undefined'],
    ['a stored text that is no JSON', '{oops', 'undefined'],
  ])('the token header with %s', async (_n, stored, header) => {
    // The setup has already stored a user, so the empty case has to wipe it.
    if (stored === null) localStorage.clear()
    else setStorageSync('USERINFO', stored)
    const sent = stubFetch({ body: { code: 0, data: null } })
    await http.post('/course/getById', { courseId: 3 })
    expect((sent[0].init.headers as Record<string, string>).token).toBe(header)
  })

  it('posts JSON to the base address and gets with the form type and a query', async () => {
    const sent = stubFetch({ body: { code: 0, data: [] } })
    await http.post('/course/getById', { courseId: 3 })
    await http.get('/coupon/settleDisplayCoupons', { courseId: 3 })
    // A post without data still carries a body, the empty object, whereas a get moves its data
    // into the address.
    await http.post('/userLogin/logout')
    expect(sent[0].url).toBe(BASE + '/course/getById')
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{"courseId":3}')
    expect((sent[0].init.headers as any)['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(sent[1].url).toBe(BASE + '/coupon/settleDisplayCoupons?courseId=3')
    expect(sent[1].init.method).toBe('GET')
    expect((sent[1].init.headers as any)['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent[2].init.body).toBe('{}')
  })

  it('hands the final options to the request hook with a requestId of the sending time', async () => {
    stubFetch({ body: { code: 0, data: 1 } })
    const seen: any[] = []
    // `void` drops the result of `push`, so the hook returns undefined and not the new array
    // length.
    http.interceptor.request = (o) => void seen.push(o)
    try {
      const before = Date.now()
      await http.post('/course/getById', { courseId: 3 })
      expect(seen).toHaveLength(1)
      expect(seen[0].url).toBe(BASE + '/course/getById')
      expect(seen[0].requestId).toBeGreaterThanOrEqual(before)
      expect(seen[0].requestId).toBeLessThanOrEqual(Date.now())
    } finally {
      // `http` is shared by the whole module, so the hook is removed even when a check fails;
      // otherwise it would see later requests too.
      http.interceptor.request = undefined
    }
  })

  it('lists the five exempt addresses in full', () => {
    // The entries include the base address, and the array comparison also fixes their order.
    expect(http.auth()).toEqual(
      ['/userLogin/silentLogin', '/userAttention/getPage', '/userAttention/getList', '/dynamic/getGuanzhuPage', '/subscriber/getBoughtList'].map((p) => BASE + p),
    )
  })
})
