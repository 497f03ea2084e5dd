// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const page = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
/**
 * An object and not a plain string, so that a test can change the platform and the mock reads the
 * new value at its next call.
 */
const system = vi.hoisted(() => ({ platform: 'android' }))
const font = vi.hoisted(() => ({ registerFontFace: vi.fn(() => true) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/page', () => page)
vi.mock('@/platform/font', () => font)
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: system.platform }) }))

import { createPinia, setActivePinia } from 'pinia'
import { handlePush, runLaunch, startForegroundHandler } from '@/common/launch'
import { enterBackground, enterForeground } from '@/platform/appLifecycle'
import { injectPush } from '@/platform/push'
import { setStorageSync, storage } from '@/platform/storage'
import { settings } from '@/platform/env'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import { mockTransport, settle } from './mockTransport'

const ZHANG = { token: 'tok-10001-zhangwei', username: '13800138000', userName: '13800138000', nickname: '张伟' }
const AD = '/advertising/getList'
const SIGN_IN = '/userLogin/silentLogin'
const REVIEW = '/iosAudit/getList'

/**
 * A no-op at first, so afterEach can call it even after a test that never started the handler.
 */
let stopForeground: () => void = () => {}

/** A cold start: App runs the launch handler, then the platform reports the first foreground. */
async function coldStart() {
  // The launch is started but not awaited, because it may wait for the foreground reported further
  // down. Returning its promise makes the caller's await cover the whole launch.
  const launch = runLaunch()
  stopForeground = startForegroundHandler()
  await Promise.resolve()
  enterForeground()
  return launch
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given to vi.fn, so navigateTo still
  // returns a promise.
  vi.clearAllMocks()
  storage.clearStorageSync()
  setActivePinia(createPinia())
  system.platform = 'android'
})
afterEach(() => {
  stopForeground()
  // Leaves the app in the background, so the next test can report a first foreground of its own.
  enterBackground()
  vi.unstubAllGlobals()
})

describe('cold start', () => {
  it('with a stored user: ad first, the foreground sign-in during the ad wait, the launch sign-in after it; the later answer wins', async () => {
    setStorageSync('USERINFO', JSON.stringify(ZHANG))
    const api = mockTransport()
    api.db.tables.launchAd = 'off'
    api.hold(AD)
    api.hold(SIGN_IN)
    const launch = coldStart()
    await settle()
    // The launch is held at its ad request, so the one sign-in here comes from the foreground
    // handler.
    expect(api.paths()).toEqual([AD, SIGN_IN])

    await api.release(AD)
    // The ad answer lets the launch send its own sign-in. Both sign-ins are now held, hence no
    // user yet.
    expect(api.paths()).toEqual([AD, SIGN_IN, SIGN_IN])
    expect(useLoginStore().userInfo).toBeNull()

    // Held requests are counted from 0 in the order sent: 0 is the foreground's, 1 the launch's.
    await api.release(SIGN_IN, 1) // the launch's own sign-in answers first
    expect(useLoginStore().userInfo?.nickname).toBe('张伟')
    expect(usePlatformStore().platform).toBe('android')
    // The review request follows the launch's own sign-in and does not wait for the foreground's,
    // which is still held.
    expect(api.paths()).toEqual([AD, SIGN_IN, SIGN_IN, REVIEW])

    // The fixture computes an answer when it is released, so the remaining sign-in returns the new
    // name. Two different names show which answer the store kept.
    api.db.users[0].nickname = '张伟（新昵称）'
    await api.release(SIGN_IN, 0) // the foreground's answers last and wins
    await launch
    expect(useLoginStore().userInfo?.nickname).toBe('张伟（新昵称）')

    // Both sign-ins send the name alone in the body and the stored token as a header.
    for (const s of api.sent.filter((r) => r.path === SIGN_IN)) {
      expect(s.body).toEqual({ userName: '13800138000' })
      expect(s.headers.token).toBe('tok-10001-zhangwei')
    }
    expect(api.sent.find((s) => s.path === AD)!.body).toEqual({ adType: 7 })
    expect(api.sent.find((s) => s.path === REVIEW)!.body).toEqual({ status: 1 })
    expect(font.registerFontFace).toHaveBeenCalledWith('nvfont', settings.iconFontUrl)
  })

  it('an ad answer before the first foreground waits for it: the foreground signs in first, the overlay opens after', async () => {
    setStorageSync('USERINFO', JSON.stringify(ZHANG))
    const api = mockTransport()
    api.db.tables.launchAd = 'on'
    const launch = runLaunch()
    stopForeground = startForegroundHandler()
    await settle() // the ad has answered; the first screen is still opening
    // No sign-in has gone out although the ad has answered: the launch stops here until the first
    // foreground.
    expect(api.paths()).toEqual([AD])
    expect(page.navigateTo).not.toHaveBeenCalled()
    enterForeground()
    await launch
    expect(api.paths()).toEqual([AD, SIGN_IN, SIGN_IN, REVIEW])
    expect(page.navigateTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a fresh install', null],
    ['a stored text that is no JSON', '{"token":'],
  ])('%s sends no sign-in and records the platform right after the ad answer', async (_n, stored) => {
    // The cut-off text makes JSON parsing fail; it has to end like the fresh install, with the ad
    // and review requests alone.
    if (stored) setStorageSync('USERINFO', stored)
    const api = mockTransport()
    api.hold(AD)
    api.hold(REVIEW)
    const launch = coldStart()
    await settle()
    expect(usePlatformStore().platform).toBeNull()
    await api.release(AD)
    // The launch completes while the review request is still held, so it does not wait for that
    // answer.
    await launch
    expect(usePlatformStore().platform).toBe('android')
    expect(api.paths()).toEqual([AD, REVIEW])
    expect(useLoginStore().userInfo).toBeNull()
  })

  it('a stored user whose token the server does not know stays signed out, silently', async () => {
    setStorageSync('USERINFO', JSON.stringify({ ...ZHANG, token: 'tok-gone' }))
    const api = mockTransport()
    await coldStart()
    await settle()
    // One sign-in from the foreground and one from the launch; both are refused without a dialog
    // or a toast.
    expect(api.paths().filter((p) => p === SIGN_IN)).toHaveLength(2)
    expect(useLoginStore().userInfo).toBeNull()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a name without a token signs nobody in', async () => {
    setStorageSync('USERINFO', JSON.stringify({ userName: '13800138000' }))
    mockTransport()
    await coldStart()
    await settle()
    expect(useLoginStore().userInfo).toBeNull()
  })
})

describe('the launch ad', () => {
  it('opens the overlay with the whole list', async () => {
    const api = mockTransport()
    const ads = [1, 2, 3].map((i) => ({ adName: '广告' + i, adUrl: '/a' + i + '.png', openType: 2, resource: '/pages/project/index', correlationId: i, adType: 7 }))
    api.db.tables.ads = ads
    api.db.tables.launchAd = 'on'
    await coldStart()
    expect(page.navigateTo).toHaveBeenCalledTimes(1)
    // The cast is needed because the mock is declared without parameters, so its recorded
    // arguments are typed as an empty tuple.
    const url: string = (page.navigateTo.mock.calls[0] as any)[0].url
    const prefix = '/pages/guide/noviceGuide?key=index&item='
    expect(url.startsWith(prefix)).toBe(true)
    // What follows the prefix is the URI-encoded JSON of the list; decoded, it must give back all
    // three ads with their fields.
    expect(JSON.parse(decodeURIComponent(url.slice(prefix.length)))).toEqual(ads)
  })

  // The last column is the number of toasts: an empty list is silent, a failed request shows one.
  it.each([
    ['an empty list', 'off', 0],
    ['a failed request', 'fail', 1],
  ])('%s opens nothing and the launch goes on', async (_n, mode, toasts) => {
    setStorageSync('USERINFO', JSON.stringify(ZHANG))
    const api = mockTransport()
    if (mode === 'fail') api.failWith(AD, 500)
    else api.db.tables.launchAd = 'off'
    await coldStart()
    await settle()
    expect(page.navigateTo).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledTimes(toasts)
    expect(api.paths()).toEqual([AD, SIGN_IN, SIGN_IN, REVIEW])
    expect(useLoginStore().userInfo?.nickname).toBe('张伟')
  })
})

describe('the review switch', () => {
  // Version 1.0 keeps the switch on and 1.1 turns it off, alike on both platforms. The number 1
  // counts as 1.0. With 1.1 first and 1.0 second the result is off, so a match further down does
  // not help. An empty list or a failed request leaves the switch on.
  it.each([
    // platform, review record list (or a failure), switch after the answer
    ['ios', [{ version: '1.0', status: 1 }], true],
    ['ios', [{ version: '1.1', status: 1 }], false],
    ['android', [{ version: '1.0', status: 1 }], true],
    ['android', [{ version: '1.1', status: 1 }], false],
    ['ios', [{ version: 1, status: 1 }], true],
    ['ios', [{ version: '1.1', status: 1 }, { version: '1.0', status: 1 }], false],
    ['ios', [], true],
    ['ios', 'fail', true],
  ] as const)('on %s with %j', async (platform, records, on) => {
    system.platform = platform
    const api = mockTransport()
    if (records === 'fail') api.failWith(REVIEW, 502)
    else api.db.tables.iosAudit = records
    await coldStart()
    await settle()
    expect(usePlatformStore().platform).toBe(platform)
    expect(usePlatformStore().shState).toBe(on)
  })

  it('stays on until the review answer comes', async () => {
    const api = mockTransport()
    api.hold(REVIEW)
    await coldStart()
    await settle()
    expect(usePlatformStore().shState).toBe(true)
    await api.release(REVIEW)
    expect(usePlatformStore().shState).toBe(false) // the seed's record is "1.1"
  })
})

describe('the foreground handler', () => {
  it('signs the stored user in again at every return', async () => {
    setStorageSync('USERINFO', JSON.stringify(ZHANG))
    const api = mockTransport()
    // Started without runLaunch, so no ad or review request mixes with the sign-ins.
    stopForeground = startForegroundHandler()
    enterForeground()
    enterBackground()
    enterForeground()
    await settle()
    expect(api.paths()).toEqual([SIGN_IN, SIGN_IN])
  })
})

describe('push messages', () => {
  // The third column is the address that must be opened, null where nothing may open. A missing
  // leading slash is added, and the encoded query passes through without being decoded.
  it.each([
    ['a screen with its query kept as written', '/pages/project/index?item=%7B%22courseId%22%3A1%7D', '/pages/project/index?item=%7B%22courseId%22%3A1%7D'],
    ['a route written without the slash', 'pages/novarelCloud/novarelCloud', '/pages/novarelCloud/novarelCloud'],
    ['a tab route', '/pages/tabbar/my/my', null],
    ['a tab route with a query', '/pages/tabbar/index/index?x=1', null],
    ['a route not in the table', '/pages/unknown/page', null],
    ['a web address', 'https://evil.example/pages/project/index', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a route with a traversal', '/pages/../pages/project/index', null],
    ['no pagePath', undefined, null],
    ['a pagePath that is no text', { route: 'pages/project/index' }, null],
  ])('%s', async (_n, pagePath, opened) => {
    // A clicked message and one that has just been received are treated alike.
    for (const type of ['click', 'receive'] as const) {
      page.navigateTo.mockClear()
      // The undefined row sends a payload that lacks the key altogether.
      handlePush({ type, payload: pagePath === undefined ? {} : { pagePath } })
      if (opened) expect(page.navigateTo).toHaveBeenCalledWith({ url: opened })
      else expect(page.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('the launch registers the handler with the push service', async () => {
    mockTransport()
    await coldStart()
    // Drops a call that the launch ad may have made, so the count below concerns the push messages
    // alone.
    page.navigateTo.mockClear()
    injectPush({ type: 'receive', payload: { pagePath: '/pages/msg/msg' } })
    // A null payload must neither throw nor navigate; the single call counted comes from the
    // message before it.
    injectPush({ type: 'click', payload: null })
    expect(page.navigateTo).toHaveBeenCalledTimes(1)
    expect(page.navigateTo).toHaveBeenCalledWith({ url: '/pages/msg/msg' })
  })
})
