/*
 * Runs sign-out and mounts the settings, profile and about screens while requests, navigation,
 * feedback and image previews go to recorders. A test queues a server answer or changes the login
 * store, acts, and then reads what was recorded. The recorders are shared by the tests, so
 * beforeEach resets them and signs the same user into a new Pinia before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/button/style/index', () => ({}))
/**
 * vi.mock factories are lifted above the ordinary statements, so the array one of them closes over
 * is created in vi.hoisted, which is lifted too.
 */
const previews = vi.hoisted(() => [] as string[][])
vi.mock('@/common/request', async () => (await import('../start/harness')).requestMock())
vi.mock('@/platform/page', async () => (await import('./env')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./env')).feedbackMock())
// The spread keeps the module's other exports real; only the system info is fixed, so the about
// screen has a known version to show.
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<object>()),
  getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: 0, appVersion: '2.3.1' }),
}))
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<object>()),
  preview: (urls: string[]) => void previews.push(urls),
}))

import { server } from '../start/harness'
import { ui } from './env'
import { $off, $on } from '@/platform/bus'
import { getStorageSync } from '@/platform/storage'
import { useLoginStore } from '@/store/modules/login'
import { loginOut } from '@/pages/settings/loginOut'
import Settings from '@/pages/settings/settings.vue'
import Profile from '@/pages/myProfile/myProfile.vue'
import About from '@/pages/about/about.vue'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', headimgurl: '', sex: '1' }
const LOGOUT = '/userLogin/logout'

let w: VueWrapper | undefined
/**
 * A named function, because $off needs the same reference that $on was given. It writes into the
 * feedback log, which puts the event in order with the loading and toast entries.
 */
const onRemoved = () => ui.log.push('removeUserinfo')

beforeEach(() => {
  setActivePinia(createPinia())
  server.reset()
  ui.reset()
  // Emptied in place: the preview mock holds this very array, so a new one would not receive its
  // calls.
  previews.length = 0
  // Must follow setActivePinia, or the sign-in would land in the previous test's store. The spread
  // keeps ZHANG itself out of the store.
  useLoginStore().updateUserinfo({ ...ZHANG })
  $on('removeUserinfo', onRemoved)
})
afterEach(() => {
  $off('removeUserinfo', onRemoved)
  // The sign-out tests mount nothing, hence the optional call; clearing w afterwards keeps a later
  // test from unmounting the same wrapper twice.
  w?.unmount()
  w = undefined
})

describe('sign-out', () => {
  // What the three answers share is a call that succeeds without a truthy code in its data: null,
  // {} and { code: 0 } all count as signed out.
  it.each([
    ['empty data', { ok: null }],
    ['an empty object', { ok: {} }],
    ['code 0 in the data', { ok: { code: 0 } }],
  ])('answered with %s: the user is dropped, then "退出成功" for 2000 ms and the me tab', async (_n, answer) => {
    server.answer(LOGOUT, answer as any)
    await loginOut()
    expect(server.requests).toEqual([{ path: LOGOUT, body: {} }])
    // The exact order matters here: the user is removed while the loading still shows, and the
    // loading is hidden before the toast and the tab switch.
    expect(ui.log).toEqual([
      'loading:请稍等...',
      'removeUserinfo',
      'hideLoading',
      'toast:退出成功/none/2000',
      'switchTab:/pages/tabbar/my/my',
    ])
    expect(useLoginStore().userInfo).toBeNull()
    expect(getStorageSync('USERINFO')).toBeFalsy()
  })

  // loginOut resolves for both answers, since a rejection would fail the await below. The missing
  // removeUserinfo entry shows that the event was not sent.
  it.each([
    ['a truthy code in the data', { ok: { code: 1 } }],
    ['a failed call', { fail: '网络连接失败！' }],
  ])('answered with %s: the loading goes and the user stays signed in', async (_n, answer) => {
    server.answer(LOGOUT, answer as any)
    await loginOut()
    expect(ui.log).toEqual(['loading:请稍等...', 'hideLoading'])
    expect(useLoginStore().userInfo).toMatchObject({ user_id: '10001' })
    // The stored record is JSON text, so it is parsed to show that the token outlives the refused
    // sign-out in storage as well as in the store.
    expect(JSON.parse(getStorageSync('USERINFO') as string).token).toBe(ZHANG.token)
  })
})

describe('settings and profile screens', () => {
  it('settings: the phone number follows the user; the two pages open in the web view', async () => {
    w = mount(Settings)
    expect(w.get('[data-testid=settings-phone]').text()).toBe('13800138000')
    await w.get('[data-testid=settings-agreement]').trigger('click')
    await w.get('[data-testid=settings-policy]').trigger('click')
    expect(ui.opened()).toEqual([
      'navigateTo:/pages/webview/wb?src=/hybrid/html/agreement&title=用户协议',
      'navigateTo:/pages/webview/wb?src=/hybrid/html/policy&title=隐私政策',
    ])
    useLoginStore().removeUserinfo()
    await flushPromises()
    expect(w.get('[data-testid=settings-phone]').text()).toBe('')
  })

  // The text '1' gives the boys' picture; the number 2 and a missing sex both give the girls' one.
  // The last column lists preview calls, each a list of addresses, hence the nested brackets; a
  // default picture enlarges nothing.
  it.each([
    ['no picture, sex "1"', { headimgurl: '', sex: '1' }, './static/my/boys.png', []],
    ['no picture, sex 2', { headimgurl: '', sex: 2 }, './static/my/girls.png', []],
    ['no picture, no sex', { headimgurl: '', sex: undefined }, './static/my/girls.png', []],
    ['a picture', { headimgurl: '/mock-media/avatar/1.svg' }, '/mock-media/avatar/1.svg', [['/mock-media/avatar/1.svg']]],
  ])('profile with %s: the avatar, and what a tap enlarges', async (_n, fields, src, enlarged) => {
    useLoginStore().updateUserinfo({ ...ZHANG, ...fields })
    w = mount(Profile)
    const avatar = w.get('[data-testid=profile-avatar]')
    expect(avatar.attributes('src')).toBe(src)
    await avatar.trigger('click')
    expect(previews).toEqual(enlarged)
  })

  it('profile: the nickname and the phone number from `userName`; empty when signed out', async () => {
    w = mount(Profile)
    expect(w.get('[data-testid=profile-nickname]').text()).toBe('张伟')
    expect(w.get('[data-testid=profile-phone]').text()).toBe('13800138000')
    expect(w.text()).toContain('你的信息将被我们完善的保护')
    useLoginStore().removeUserinfo()
    // Vue renders the store change asynchronously, so the texts are read only after a flush.
    await flushPromises()
    expect(w.get('[data-testid=profile-nickname]').text()).toBe('')
    expect(w.get('[data-testid=profile-phone]').text()).toBe('')
  })

  it('about: the installed version as the platform reports it', () => {
    w = mount(About)
    expect(w.text()).toBe('Novarel圈v2.3.1')
  })
})
