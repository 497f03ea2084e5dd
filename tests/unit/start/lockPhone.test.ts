/*
 * Mounts the phone-binding screen and checks what it sends, stores, shows and closes. `open`
 * builds the page stack and the query, then mounts; `bind` fills both inputs, submits and lets the
 * pending promises run. Requests, toasts and navigation are mocked by the harness, so the
 * assertions read its shared `server`, `feedback` and `nav` objects. Those outlive a single case:
 * `beforeEach` empties the first two and `open` resets the navigation. Cases that need an answer
 * register it before `bind`, because the request leaves on submit.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nav, feedback, server } from './harness'

// Vitest lifts `vi.mock` above the static imports, so the factory loads the harness through its
// own dynamic import. Both routes give the same module instance, which is why the `nav` read by
// the tests is the one the page writes to.
vi.mock('@/platform/page', async () => (await import('./harness')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./harness')).feedbackMock())
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/common/request', async () => (await import('./harness')).requestMock())

import LockPhone from '@/pages/login/lockPhone/lockPhone.vue'
import { useLoginStore } from '@/store/modules/login'
import { getStorageSync } from '@/platform/storage'

const PROFILE = { openId: 'wx-openid-new-30001', unionId: 'wx-union-new-30001', nickName: '微信新用户', avatarUrl: '/a.svg', gender: 1 }
const USER = { token: 'tok-30002', user_id: '30002', username: '13700137000', openid: 'wx-openid-new-30001', nickname: '微信新用户' }

let pinia: Pinia
/**
 * `below` lists the screens under this one, bottom first. Only `undefined` triggers the default
 * profile, so a case that wants a query without `userinfo` passes `null`.
 */
function open(userinfo: string | null = encodeURIComponent(JSON.stringify(PROFILE)), below = ['pages/tabbar/index/index', 'pages/project/index', 'pages/login/login']) {
  nav.reset('pages/login/lockPhone/lockPhone', below, userinfo === null ? {} : { userinfo })
  const w = mount(LockPhone, { global: { plugins: [pinia] } })
  return { w, vm: w.vm as any }
}

async function bind(w: any, phone = '13700137000', code = '123456') {
  await w.get('[data-testid=bind-phone]').setValue(phone)
  await w.get('[data-testid=bind-code]').setValue(code)
  await w.get('form').trigger('submit')
  await flushPromises()
}

const sent = (path: string) => server.requests.filter((r) => r.path === path)

// A new store per case keeps a signed-in user from leaking into the next one. Making it the active
// pinia lets a test call `useLoginStore()` outside a component and get the store the mounted
// screen uses.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  feedback.log = []
  server.reset()
})

afterEach(() => vi.useRealTimers())

describe('phone binding', () => {
  it('binds with the profile, the number and the code; stores the record before the commit; closes itself and the sign-in screen', async () => {
    server.answer('/userLogin/wxlogin', { ok: { userInfo: { ...USER } } })
    const order: string[] = []
    // Pinia calls this hook before the body of the action runs, so the storage read here shows
    // what had been written ahead of the commit. The `'{}'` fallback turns an absent record into
    // an undefined token instead of a parse error.
    useLoginStore().$onAction(({ name }) => {
      if (name === 'updateUserinfo') order.push('commit, stored: ' + JSON.parse(getStorageSync('USERINFO') || '{}').token)
    })
    const { w } = open()
    await bind(w)
    expect(sent('/userLogin/wxlogin').map((r) => r.body)).toEqual([{ ...PROFILE, userName: '13700137000', code: '123456' }])
    expect(feedback.log).toEqual(['toast:绑定成功/1000'])
    expect(order).toEqual(['commit, stored: tok-30002'])
    expect(useLoginStore().userInfo).toMatchObject({ token: 'tok-30002', userName: '13700137000' })
    // The sign-in screen lies directly beneath, so two of the four screens go and the tab bar and
    // project pages remain.
    expect(nav.log).toEqual(['back:2'])
    expect(nav.pages.map((p) => p.route)).toEqual(['pages/tabbar/index/index', 'pages/project/index'])
  })

  it('without the sign-in screen beneath, closes only itself', async () => {
    server.answer('/userLogin/wxlogin', { ok: { userInfo: { ...USER } } })
    // Here the project page is directly beneath; a fixed step of two would close it as well.
    const { w } = open(encodeURIComponent(JSON.stringify(PROFILE)), ['pages/tabbar/index/index', 'pages/project/index'])
    await bind(w)
    expect(nav.log).toEqual(['back:1'])
  })

  // A request that succeeds with an empty `userInfo` has to end exactly like a rejected one.
  it.each([
    ['the request fails', { fail: '验证码错误' }],
    ['the answer holds no user', { ok: { userInfo: {} } }],
  ])('%s: "绑定失败", values kept, the button usable again, nothing stored', async (_n, answer) => {
    server.answer('/userLogin/wxlogin', answer as any)
    const { w, vm } = open()
    await bind(w, '13700137000', '654321')
    expect(feedback.log).toEqual(['toast:绑定失败/1000'])
    expect(vm.isLogin).toBe(false)
    expect({ ...vm.formData }).toEqual({ phone: '13700137000', code: '654321' })
    expect(w.get('[data-testid=bind-submit]').attributes('disabled')).toBeUndefined()
    expect(getStorageSync('USERINFO')).toBe('')
    expect(useLoginStore().userInfo).toBeNull()
    expect(nav.log).toEqual([])
  })

  // The first number has ten digits. Comparing both flags also proves that the valid field is not
  // marked.
  it.each([
    ['bad number', '1370013700', '123456', { phone: true, code: false }],
    ['empty code', '13700137000', '', { phone: false, code: true }],
  ])('%s: field error, nothing sent, no agreement asked', async (_n, phone, code, errs) => {
    const { w, vm } = open()
    await bind(w, phone, code)
    expect({ ...vm.formErr }).toEqual(errs)
    expect(server.requests).toEqual([])
    expect(feedback.log).toEqual([])
  })

  it('a second submit while the binding is in flight sends nothing', async () => {
    const { w } = open()
    await bind(w)
    await w.get('form').trigger('submit')
    expect(sent('/userLogin/wxlogin')).toHaveLength(1)
  })

  // The rows fail at different stages: the broken escape makes `decodeURIComponent` throw, `abc`
  // decodes but is no JSON, and the list and `null` parse well and must be turned down by their
  // shape.
  it.each([
    ['missing', null],
    ['malformed encoding', '%E0%A4%A'],
    ['not JSON', 'abc'],
    ['a list', encodeURIComponent('[1,2]')],
    ['null', 'null'],
  ])('an unreadable profile (%s) does not crash and sends nothing', async (_n, raw) => {
    const { w, vm } = open(raw)
    expect(vm.userinfo).toBeNull()
    // Number and code are valid here, so the profile alone stops the request.
    await bind(w)
    expect(server.requests).toEqual([])
    expect(w.get('[data-testid=tooltip-text]').text()).toBe('微信授权信息无效，请返回重试')
  })

  it('a failed code request shows "验证码发送失败" at once and acts again 1100 ms later', async () => {
    vi.useFakeTimers()
    server.answer('/userLogin/sendcode', { fail: '发送失败' })
    const { w, vm } = open()
    await w.get('[data-testid=bind-phone]').setValue('13700137000')
    await vm.getCode()
    expect(feedback.log).toEqual(['toast:验证码发送失败/1000'])
    // Stopping at 1099 ms and then adding one pins the delay to exactly 1100 ms.
    vi.advanceTimersByTime(1099)
    expect(vm.getCodeText).toBe('')
    vi.advanceTimersByTime(1)
    expect([vm.getCodeText, vm.disabled]).toEqual(['获取验证码', false])
  })
})
