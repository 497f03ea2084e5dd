/*
 * Checks the shared helpers, mostly by table: rate limiters on a fake clock, the address an ad
 * leads to, like and reply counts on list rows, and the dialogs that ask for a login or explain a
 * purchase limit. Dialogs and page navigation are replaced by mocks, so a test reads the outcome
 * from their recorded calls. Those records and the Pinia instance are renewed before each test,
 * which is what lets a row assert that nothing was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mocked modules are loaded by the static imports, so these objects must exist before them; a
 * plain const would not be initialised yet. The dialog answers as a user who confirms, which the
 * login gate below depends on.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
const page = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => page)

import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { adAddress, debounce, openAd, randomNum, throttle } from '@/common/util'
import { useListMixins } from '@/common/mixins'
import { iosTip, navWithLogin } from '@/common/app'
import { globalData, getApp } from '@/common/globalData'
import { settings } from '@/platform/env'
import { useLoginStore } from '@/store/modules/login'

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('throttle and debounce', () => {
  type Case = [string, typeof throttle, boolean, number[], [number, string][]]
  // The limit is 500 ms. Throttle: c0 opens a window at 0 and runs at 500, c1 at 100 is dropped,
  // and c2 at 600 opens the next window and runs at 1100. Debounce restarts its wait at every
  // call, so the last one at 600 runs at 1100. With immediate set, the first call runs and later
  // ones only prolong the quiet time: after 600 it lasts to 1100, so the call at 1200 runs again,
  // while gaps of 499 let no second one through.
  it.each<Case>([
    // name, limiter, immediate, call times (ms; call i passes "c" + i), runs as [time, argument]
    ['throttle', throttle, false, [0, 100, 600], [[500, 'c0'], [1100, 'c2']]],
    ['throttle, immediate', throttle, true, [0, 100, 600], [[0, 'c0'], [600, 'c2']]],
    ['throttle drops every call of a window', throttle, false, [0, 100, 200, 499], [[500, 'c0']]],
    ['debounce', debounce, false, [0, 300, 600], [[1100, 'c2']]],
    ['debounce, immediate', debounce, true, [0, 300, 600, 1200], [[0, 'c0'], [1200, 'c3']]],
    ['debounce runs apart bursts apart', debounce, false, [0, 1000], [[500, 'c0'], [1500, 'c1']]],
    ['debounce, immediate, quiet time just short', debounce, true, [0, 499, 998], [[0, 'c0']]],
  ])('%s', async (_n, limiter, immediate, calls, runs) => {
    vi.useFakeTimers()
    const seen: [number, string, unknown][] = []
    const t0 = Date.now()
    // A plain function, not an arrow, so `this` shows the receiver the limiter passes on.
    const fn = limiter(
      function (this: unknown, arg: string) {
        seen.push([Date.now() - t0, arg, this])
      },
      500,
      immediate,
    )
    const receiver = { name: 'host' }
    let at = 0
    for (const [i, t] of calls.entries()) {
      await vi.advanceTimersByTimeAsync(t - at)
      at = t
      fn.call(receiver, 'c' + i)
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen.map(([t, a]) => [t, a])).toEqual(runs)
    for (const [, , self] of seen) expect(self).toBe(receiver)
  })

  it('each limited form has its own gate', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const a = throttle(fn, 500, true)
    const b = throttle(fn, 500, true)
    a()
    b()
    // With a shared gate the second call would fall into the window of the first, and the count
    // would be 1.
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('randomNum stays within its bounds, both included', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 400; i++) seen.add(randomNum(3, 5))
    expect([...seen].sort()).toEqual([3, 4, 5])
  })
})

describe('openAd', () => {
  // An expected null means the ad leads nowhere. correlationId keeps its type: '01' stays text
  // with its zero, 12 stays a bare number.
  it.each([
    ['a web page, address and title encoded', { openType: 1, url: 'https://m.example.com/act?id=1&from=app', adName: '春季 大促&特惠' }, '/pages/webview/wb?src=https%3A%2F%2Fm.example.com%2Fact%3Fid%3D1%26from%3Dapp&title=%E6%98%A5%E5%AD%A3%20%E5%A4%A7%E4%BF%83%26%E7%89%B9%E6%83%A0'],
    ['a web page given as text "1"', { openType: '1', url: 'http://a.example/x', adName: 'x' }, '/pages/webview/wb?src=http%3A%2F%2Fa.example%2Fx&title=x'],
    ['a script address', { openType: 1, url: 'javascript:alert(1)', adName: 'x' }, null],
    ['a data address', { openType: 1, url: 'data:text/html,<b>x</b>', adName: 'x' }, null],
    ['no address', { openType: 1, adName: 'x' }, null],
    ['the course-type landing with "01"', { openType: 2, resource: '/pages/zl/index', correlationId: '01' }, '/pages/zl/index?item=' + encodeURIComponent('{"courseId":"01"}')],
    ['a route given as text "2"', { openType: '2', resource: '/pages/project/index', correlationId: 12 }, '/pages/project/index?item=' + encodeURIComponent('{"courseId":12}')],
    ['a route without its slash', { openType: 2, resource: 'pages/novarelCloud/novarelCloud', correlationId: 3 }, '/pages/novarelCloud/novarelCloud?item=' + encodeURIComponent('{"courseId":3}')],
    ['a tab route', { openType: 2, resource: '/pages/tabbar/index/index', correlationId: 1 }, null],
    ['a route not in the table', { openType: 2, resource: '/pages/evil/x', correlationId: 1 }, null],
    ['a route with a query of its own', { openType: 2, resource: '/pages/project/index?x=1', correlationId: 1 }, null],
    ['a web address as route', { openType: 2, resource: 'https://evil.example', correlationId: 1 }, null],
    ['openType 3', { openType: 3, url: 'https://a.example', resource: '/pages/project/index' }, null],
    ['no openType', { url: 'https://a.example', resource: '/pages/project/index' }, null],
  ])('%s', async (_n, ad, url) => {
    expect(adAddress(ad as any)).toBe(url)
    openAd(ad as any)
    if (url) expect(page.navigateTo).toHaveBeenCalledWith({ url })
    else expect(page.navigateTo).not.toHaveBeenCalled()
  })

  it('a web-view address decodes once back to the ad', () => {
    const ad = { openType: 1, url: 'https://m.example.com/a?x=1&y=%E4%B8%AD', adName: '标题 & 更多' }
    // Splitting on ?, & and = works because those inside the ad's own address are encoded. Its %E4
    // became %25E4, so a single decode restores it and a second would spoil it.
    const q = adAddress(ad)!.split('?')[1]
    const [src, title] = q.split('&').map((kv) => decodeURIComponent(kv.split('=')[1]))
    expect([src, title]).toEqual([ad.url, ad.adName])
  })
})

describe('list mixins', () => {
  const rows = () => reactive([{ like: true, likeNum: 5, collect: false, collectNum: 2, commentNums: 1 }, {}, {}, { like: true, likeNum: 5, collect: false, collectNum: '2', commentNums: 0 }])
  // The second argument becomes the flag and also moves the count, up when truthy and down
  // otherwise, whatever the flag was before: like is already true, yet 5 becomes 6. A third
  // argument of 0 picks collect instead of like; the text '2' is counted as a number, giving 3
  // rather than '21'.
  it.each([
    // call, the changed fields of row 3
    ['Updatalove(3, false)', [3, false], { like: false, likeNum: 4, collect: false, collectNum: '2' }],
    ['Updatalove(3, true)', [3, true], { like: true, likeNum: 6 }],
    ['Updatalove(3, true, 0)', [3, true, 0], { collect: true, collectNum: 3, like: true, likeNum: 5 }],
    ['Updatalove(3, false, 0)', [3, false, 0], { collect: false, collectNum: 1 }],
    ['Updatalove(3, 1, 1)', [3, 1, 1], { like: 1, likeNum: 6 }],
  ] as const)('%s', (_n, args, fields) => {
    const list = rows()
    const { Updatalove } = useListMixins(list)
    ;(Updatalove as any)(...args)
    expect(list[3]).toMatchObject(fields)
    expect(list[0]).toEqual({ like: true, likeNum: 5, collect: false, collectNum: 2, commentNums: 1 })
  })

  it('setReplyNum sets the count, and a missing row changes nothing', () => {
    const list = rows()
    const { setReplyNum, Updatalove } = useListMixins(() => list)
    setReplyNum(3, 12)
    // Index 9 lies past the four rows; neither call may throw or add a row.
    setReplyNum(9, 1)
    Updatalove(9, true)
    expect(list[3].commentNums).toBe(12)
    expect(list).toHaveLength(4)
  })
})

describe('globalData and the gates', () => {
  it('offers the shared services', () => {
    expect(getApp().globalData).toBe(globalData)
    expect(Object.keys(globalData).sort()).toEqual(['audio', 'http', 'iosTip', 'navWithLogin', 'permission', 'preview', 'share', 'util'].sort())
    expect(globalData.preview).toBe(globalData.util.preview)
  })

  it.each([
    ['signed out, only content given', false, { content: '请先登录！' }, { title: '是否登录', content: '请先登录！' }],
    ['signed out, nothing given', false, undefined, { title: '是否登录', content: '' }],
    ['signed out, own title', false, { title: '购买需要登录', content: 'x' }, { title: '购买需要登录', content: 'x' }],
    ['signed in', true, { content: 'x' }, null],
  ])('navWithLogin %s', async (_n, signedIn, options, modal) => {
    if (signedIn) useLoginStore().updateUserinfo({ token: 't' })
    const action = vi.fn()
    navWithLogin(options as any, action)
    // The result of navWithLogin is not awaited, so two microtask turns let the dialog's answer
    // arrive and its handler run.
    await Promise.resolve()
    await Promise.resolve()
    if (modal) {
      expect(feedback.showModal).toHaveBeenCalledWith({ ...modal, cancelText: '否', confirmText: '去登录' })
      // Even after a confirmed dialog the action is not run; the user is only sent to the login
      // page.
      expect(action).not.toHaveBeenCalled()
      expect(page.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } else {
      expect(action).toHaveBeenCalledTimes(1)
      expect(feedback.showModal).not.toHaveBeenCalled()
    }
  })

  it('iosTip names the web site and has one button', async () => {
    await iosTip()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: 'IOS版本尚未支持购买付费课程，请前往官网 ' + settings.serviceSite + '购买',
      showCancel: false,
      confirmText: '知道了',
    })
  })
})
