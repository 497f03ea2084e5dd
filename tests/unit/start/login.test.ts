/*
 * Drives the sign-in screen through its form, code button, WeChat button and the ways it leaves
 * the stack. `beforeEach` places the screen on top of two others, `open` mounts it, and the
 * helpers inside the groups take a case as far as the submit or the WeChat tap. Outcomes are read
 * from the shared harness logs, the login store and the flags on the component instance. The
 * WeChat module is replaced by a mock steered through `wx`, so cases set its outcome, like the
 * server answers, before they act.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nav, feedback, server } from './harness'

vi.mock('@/platform/page', async () => (await import('./harness')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./harness')).feedbackMock())
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/common/request', async () => (await import('./harness')).requestMock())

/**
 * `vi.hoisted` creates this object ahead of the imports, together with the lifted `vi.mock` calls,
 * so the WeChat mock can refer to it whenever the page module gets loaded.
 */
const wx = vi.hoisted(() => ({
  authorize: [] as ('ok' | 'fail' | 'cancel')[],
  profile: { openId: 'wx-openid-new-30001', unionId: 'wx-union-new-30001', nickName: '微信新用户', avatarUrl: '/a.svg', gender: 1 } as any,
}))
vi.mock('@/platform/wechat', () => ({
  wxAuthorize: vi.fn(async () => {
    // Each call takes one outcome from the front of the queue, and an empty queue means success.
    // With `['cancel']` the first authorisation is rejected and a second one would pass.
    const a = wx.authorize.shift() ?? 'ok'
    if (a !== 'ok') throw new Error(a)
    return { code: 'c' }
  }),
  wxGetUserInfo: vi.fn(async () => ({ ...wx.profile })),
}))

import Login from '@/pages/login/login.vue'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import { wxAuthorize } from '@/platform/wechat'

const USER = { token: 'tok-10001', user_id: '10001', username: '13800138000', openid: 'wx-openid-10001', nickname: '张伟' }

let pinia: Pinia
/**
 * The navigation is reset in `beforeEach` and not here, so a case can sign a user in or set the
 * platform before it mounts.
 */
function open() {
  const w = mount(Login, { global: { plugins: [pinia] } })
  return { w, vm: w.vm as any }
}

/**
 * `setValue` fires the input event, so the typing rule for the phone runs as it would for a user.
 */
async function fill(w: any, phone: string, code: string) {
  await w.get('[data-testid=login-phone]').setValue(phone)
  await w.get('[data-testid=login-code]').setValue(code)
}

const sent = (path: string) => server.requests.filter((r) => r.path === path)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  nav.reset('pages/login/login', ['pages/tabbar/index/index', 'pages/project/index'])
  feedback.log = []
  server.reset()
  wx.authorize = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in form: submit order', () => {
  // The first row pairs a bad number with an empty code to show that the agreement is checked
  // before the fields. `1380013800` is one digit short, while `12800138000` has the right length
  // and fails on its second digit alone.
  it.each([
    // name, tick, phone, code, field errors after, toast, request sent
    ['tick off: only the toast, no field checked', false, '123', '', { phone: false, code: false }, true, false],
    ['bad number and empty code: both errors', true, '1380013800', '', { phone: true, code: true }, false, false],
    ['valid number, empty code: code error only', true, '13800138000', '', { phone: false, code: true }, false, false],
    ['second digit 2: phone error', true, '12800138000', '1', { phone: true, code: false }, false, false],
    ['valid: no errors, sent', true, '13800138000', '123456', { phone: false, code: false }, false, true],
  ])('%s', async (_n, tick, phone, code, errs, toast, request) => {
    const { w, vm } = open()
    if (tick) await w.get('[data-testid=login-agree]').trigger('click')
    // set the fields without the typing rule, so only the submit decides the flags
    vm.formData.phone = phone
    vm.formData.code = code
    // `trigger` waits for one Vue tick and nothing more is flushed: the flags and the outgoing
    // request are already in place by then.
    await w.get('form').trigger('submit')
    expect({ ...vm.formErr }).toEqual(errs)
    // This looks for one entry instead of comparing the whole log, because a submit that is sent
    // also logs its loading overlay.
    expect(feedback.log.includes('toast:请同意下方协议后再进行登录')).toBe(toast)
    expect(sent('/userLogin/phonelogin').length).toBe(request ? 1 : 0)
    if (request) expect(sent('/userLogin/phonelogin')[0].body).toEqual({ userName: phone, code })
  })

  // Without the tick the submit stops before it touches the flags. The phone error from typing
  // therefore survives, and the empty code stays unmarked.
  it('a submit with the tick off leaves an error shown by typing as it is', async () => {
    const { w, vm } = open()
    await w.get('[data-testid=login-phone]').setValue('138')
    expect(vm.formErr.phone).toBe(true)
    await w.get('form').trigger('submit')
    expect({ ...vm.formErr }).toEqual({ phone: true, code: false })
    expect(w.find('[data-testid=login-phone-err]').text()).toBe('手机号格式不正确')
  })

  it('both flags are cleared by the next good submit', async () => {
    const { w, vm } = open()
    await w.get('[data-testid=login-agree]').trigger('click')
    // Both fields are still empty, which raises both errors. Only the end state is compared
    // further down, not whether typing or the second submit cleared each flag.
    await w.get('form').trigger('submit')
    expect({ ...vm.formErr }).toEqual({ phone: true, code: true })
    await fill(w, '13800138000', '123456')
    await w.get('form').trigger('submit')
    expect({ ...vm.formErr }).toEqual({ phone: false, code: false })
  })

  // The values have 1, 3, 10, 11 and 12 digits. The last one begins with a valid number and still
  // fails, so the rule covers the whole value and not just a prefix.
  it('typing shows the phone error until the number matches', async () => {
    const { w, vm } = open()
    const seen: boolean[] = []
    for (const v of ['1', '138', '1380013800', '13800138000', '138001380001']) {
      await w.get('[data-testid=login-phone]').setValue(v)
      seen.push(vm.formErr.phone)
    }
    expect(seen).toEqual([true, true, true, false, true])
  })
})

describe('sign-in form: the answers', () => {
  // Returns without flushing the answer, so a caller can either look at the screen while the
  // request is running or flush and check the result.
  async function submitGood() {
    const o = open()
    await o.w.get('[data-testid=login-agree]').trigger('click')
    await fill(o.w, '13800138000', '123456')
    await o.w.get('form').trigger('submit')
    return o
  }

  // The request itself succeeds and the refusal sits in the inner `code`. The screen has to look
  // inside the data, since no rejection will tell it that the sign-in failed.
  it('a wrong code inside a successful envelope shows the code error and signs nobody in', async () => {
    server.answer('/userLogin/phonelogin', { ok: { code: 1, msg: '验证码错误' } })
    const { w, vm } = await submitGood()
    await flushPromises()
    expect(vm.formErr.code).toBe(true)
    expect(w.find('[data-testid=login-code-err]').text()).toBe('验证码错误')
    expect(vm.isLogin).toBe(false)
    expect(useLoginStore().userInfo).toBeNull()
    // Comparing the full log also proves that the overlay was taken down again and that no toast
    // appeared next to the field error.
    expect(feedback.log).toEqual(['loading:加载中.../mask', 'hideLoading'])
    expect(nav.log).toEqual([])
  })

  it('a good answer commits the user and the watcher goes back one screen', async () => {
    server.answer('/userLogin/phonelogin', { ok: { userInfo: { ...USER } } })
    const { vm } = await submitGood()
    await flushPromises()
    // The store holds `userName` and `openId`, although the answer spells them `username` and
    // `openid`; code that reads the store depends on this renaming.
    expect(useLoginStore().userInfo).toMatchObject({ token: 'tok-10001', userName: '13800138000', openId: 'wx-openid-10001' })
    expect(nav.log).toEqual(['back:1'])
    expect(vm.isLogin).toBe(true)
  })

  // A null `userInfo` in a successful answer must leave the same state as a failed request.
  // Otherwise the form would stay busy with nobody signed in.
  it.each([
    ['request failure', { fail: '网络连接失败！' }],
    ['answer without a user', { ok: { userInfo: null } }],
  ])('%s: busy cleared, still signed out, the screen stays', async (_n, answer) => {
    server.answer('/userLogin/phonelogin', answer as any)
    const { vm } = await submitGood()
    await flushPromises()
    expect(vm.isLogin).toBe(false)
    expect(useLoginStore().userInfo).toBeNull()
    expect(feedback.log).toContain('hideLoading')
    expect(nav.log).toEqual([])
  })

  // The agreement is ticked and the fields are valid, so the running request is the only thing
  // that can hold back the second submit and the WeChat tap.
  it('a sign-in in flight blocks a second submit and the WeChat button', async () => {
    const { w } = await submitGood()
    await w.get('form').trigger('submit')
    await w.get('[data-testid=login-wechat]').trigger('click')
    await flushPromises()
    expect(sent('/userLogin/phonelogin')).toHaveLength(1)
    expect(wxAuthorize).not.toHaveBeenCalled()
    // A disabled button carries the attribute with an empty value, hence the check for defined and
    // not for true.
    expect(w.get('[data-testid=login-submit]').attributes('disabled')).toBeDefined()
  })
})

describe('sign-in form: the code button', () => {
  // The number has eleven digits, so a check of its length alone would let it through.
  it('refuses a number whose second digit is 2 with the tooltip, sending nothing', async () => {
    const { w } = open()
    await w.get('[data-testid=login-phone]').setValue('12800138000')
    await w.get('[data-testid=login-get-code]').trigger('click')
    expect(w.get('[data-testid=tooltip-text]').text()).toBe('请输入手机号')
    expect(sent('/userLogin/sendcode')).toHaveLength(0)
  })

  // The label reads 60 when the answer arrives and 59 one second later. Another 57 seconds bring
  // it to 2, the next to 1, and after 60 seconds in total the first label returns and the button
  // is enabled.
  it('counts 60 s down after a sent code, its label guarding the button', async () => {
    vi.useFakeTimers()
    server.answer('/userLogin/sendcode', { ok: null })
    const { w, vm } = open()
    await w.get('[data-testid=login-phone]').setValue('13800138000')
    // The promise is kept and not awaited at once, to see the state before the answer: an empty
    // label and a disabled button already block a second tap.
    const p = vm.getCode()
    expect(vm.getCodeText).toBe('')
    expect(vm.disabled).toBe(true)
    await p
    expect(feedback.log).toEqual(['toast:验证码发送成功/2000'])
    const labels = [vm.getCodeText]
    vi.advanceTimersByTime(1000)
    labels.push(vm.getCodeText)
    vm.getCode() // during the countdown: nothing
    vi.advanceTimersByTime(57000)
    labels.push(vm.getCodeText)
    vi.advanceTimersByTime(1000)
    labels.push(vm.getCodeText)
    vi.advanceTimersByTime(1000)
    labels.push(vm.getCodeText)
    expect(labels).toEqual(['60秒', '59秒', '2秒', '1秒', '获取验证码'])
    expect(vm.disabled).toBe(false)
    // One entry proves that the call made during the countdown was ignored. The call after it adds
    // a second entry immediately, with no await, so the request leaves synchronously.
    expect(sent('/userLogin/sendcode')).toEqual([{ path: '/userLogin/sendcode', body: { phone: '13800138000' } }])
    vm.getCode()
    expect(sent('/userLogin/sendcode')).toHaveLength(2)
  })

  // The wait matches the one on the binding screen, but here the log has to stay empty: this
  // screen adds no toast after the failure.
  it('after a failed request stays empty and disabled for 1100 ms, with no text of its own', async () => {
    vi.useFakeTimers()
    server.answer('/userLogin/sendcode', { fail: '发送过于频繁' })
    const { w, vm } = open()
    await w.get('[data-testid=login-phone]').setValue('13800138000')
    await vm.getCode()
    vi.advanceTimersByTime(1099)
    expect([vm.getCodeText, vm.disabled]).toEqual(['', true])
    vi.advanceTimersByTime(1)
    expect([vm.getCodeText, vm.disabled]).toEqual(['获取验证码', false])
    expect(feedback.log).toEqual([])
  })

  // A timer that is still registered after unmounting would go on writing to a screen that is
  // gone. The count of zero covers any timer left behind, not only the countdown.
  it('stops its countdown when the screen closes', async () => {
    vi.useFakeTimers()
    server.answer('/userLogin/sendcode', { ok: null })
    const { w, vm } = open()
    await w.get('[data-testid=login-phone]').setValue('13800138000')
    await vm.getCode()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in with WeChat', () => {
  // The flush lets the chain of authorisation, profile and server calls run until it settles, so
  // callers see the final state.
  async function tapWx(agree = true) {
    const o = open()
    if (agree) await o.w.get('[data-testid=login-agree]').trigger('click')
    await o.w.get('[data-testid=login-wechat]').trigger('click')
    await flushPromises()
    return o
  }

  it('without the tick: only the toast', async () => {
    await tapWx(false)
    expect(wxAuthorize).not.toHaveBeenCalled()
    expect(feedback.log).toEqual(['toast:请同意下方协议后再进行登录'])
  })

  // `hideLoading` appears with no loading entry before it: the overlay goes up only once
  // authorisation has succeeded, while the cleanup runs on this path too.
  it.each(['fail', 'cancel'] as const)('authorisation answered %s: "登陆失败" with the error picture, busy cleared', async (a) => {
    wx.authorize = [a]
    const { vm } = await tapWx()
    expect(feedback.log).toEqual(['hideLoading', 'toast:登陆失败/2000/img'])
    expect(server.requests).toEqual([])
    expect(vm.isLogin).toBe(false)
  })

  // An empty phone in the answer marks an account that is not bound yet, so the flow must move to
  // the binding screen and leave `wxlogin` alone.
  it('an account without a phone goes to binding with the whole profile, busy cleared', async () => {
    server.answer('/userLogin/getopenId', { ok: { phone: '' } })
    const { vm } = await tapWx()
    expect(sent('/userLogin/getopenId')[0].body).toEqual({ unionId: 'wx-union-new-30001' })
    expect(sent('/userLogin/wxlogin')).toHaveLength(0)
    expect(vm.isLogin).toBe(false)
    expect(feedback.log).toEqual(['loading:加载中.../mask', 'hideLoading'])
    expect(nav.log).toHaveLength(1)
    const url = nav.log[0].replace(/^navigateTo:/, '')
    // The pattern accepts `userinfo` as the only parameter and allows no bare `&` in it. An
    // unencoded profile containing that character would be cut off when the query is parsed.
    const m = /^\/pages\/login\/lockPhone\/lockPhone\?userinfo=([^&]+)$/.exec(url)
    expect(m).not.toBeNull()
    expect(JSON.parse(decodeURIComponent(m![1]))).toEqual(wx.profile)
  })

  it('an account with a phone signs in through wxlogin with the profile as given', async () => {
    // The nested `extra` field shows that the profile is passed on whole. A screen that picked
    // known fields would drop it and fail the comparison of the body below.
    wx.profile = { ...wx.profile, unionId: 'wx-union-10001', extra: { city: '杭州' } }
    server.answer('/userLogin/getopenId', { ok: { phone: '13800138000' } })
    server.answer('/userLogin/wxlogin', { ok: { userInfo: { ...USER } } })
    await tapWx()
    expect(sent('/userLogin/wxlogin')[0].body).toEqual(wx.profile)
    expect(useLoginStore().userInfo?.token).toBe('tok-10001')
    expect(nav.log).toEqual(['back:1'])
    // `beforeEach` does not touch the profile, so the case puts the `unionId` back for those that
    // follow.
    wx.profile = { ...wx.profile, unionId: 'wx-union-new-30001' }
  })

  // The overlay must be gone before the toast appears. The toast has no picture here, which sets a
  // refused `wxlogin` apart from a failed authorisation.
  it.each([
    ['wxlogin fails', { fail: '服务器繁忙' }],
    ['wxlogin answers no user', { ok: {} }],
  ])('%s: "登陆失败" without picture, busy cleared, stays', async (_n, answer) => {
    server.answer('/userLogin/getopenId', { ok: { phone: '13800138000' } })
    server.answer('/userLogin/wxlogin', answer as any)
    const { vm } = await tapWx()
    expect(feedback.log).toEqual(['loading:加载中.../mask', 'hideLoading', 'toast:登陆失败/2000'])
    expect(vm.isLogin).toBe(false)
    expect(useLoginStore().userInfo).toBeNull()
    expect(nav.log).toEqual([])
  })

  // A failure at this step brings no toast from the screen, unlike the steps before and after it.
  it('getopenId failing only clears the busy state', async () => {
    server.answer('/userLogin/getopenId', { fail: '网络连接失败！' })
    const { vm } = await tapWx()
    expect(feedback.log).toEqual(['loading:加载中.../mask', 'hideLoading'])
    expect(vm.isLogin).toBe(false)
    expect(nav.log).toEqual([])
  })

  // Only iOS combined with the review flag hides the button. A platform that was never set counts
  // as one that may show it, and the heading above the button has to come and go with it.
  it.each([
    ['ios', true, false],
    ['ios', false, true],
    ['android', true, true],
    [null, true, true],
  ])('platform %s with review %s: WeChat shown %s', async (platform, sh, shown) => {
    const ps = usePlatformStore()
    if (platform) ps.setPlatform(platform)
    ps.setShState(sh)
    const { w } = open()
    await flushPromises()
    expect(w.find('[data-testid=login-wechat]').exists()).toBe(shown)
    expect(w.text().includes('其他登录方式')).toBe(shown)
  })
})

describe('sign-in screen: leaving', () => {
  // The user is in the store before mounting and the log is read without any await, so the check
  // must happen while the screen is being set up, not only on later changes.
  it('goes back at once when a user is already signed in', async () => {
    useLoginStore().updateUserinfo({ ...USER })
    open()
    expect(nav.log).toEqual(['back:1'])
  })

  // While another screen lies on top, going back would close that one instead, so the first commit
  // must be ignored. Once it is gone, two commits in a row may cause a single step back; a second
  // would close the project page too. Nothing is awaited between commit and check, so the watcher
  // has to react synchronously.
  it('acts on a new user only while it is on top, and goes back once', async () => {
    open()
    nav.pages.push({ id: 100, route: 'pages/login/lockPhone/lockPhone' })
    useLoginStore().updateUserinfo({ ...USER })
    expect(nav.log).toEqual([])
    nav.pages.pop()
    useLoginStore().updateUserinfo({ ...USER, token: 'tok-2' })
    useLoginStore().updateUserinfo({ ...USER, token: 'tok-3' })
    expect(nav.log).toEqual(['back:1'])
    expect(feedback.log).toContain('hideLoading')
  })

  // A user who arrives while the screen is covered has to be noticed on its return. The first
  // `show` after the pop makes up for the missed step back, and the repeated one must not add
  // another. Without a user, the screen stays.
  it.each([
    // name, screen over the sign-in screen, signed in while it lies on top
    ['a second sign-in screen', 'pages/login/login', true],
    ['the agreement page', 'pages/webview/wb', true],
    ['the agreement page, nobody signed in', 'pages/webview/wb', false],
  ])('back on top after %s: goes back once when a user has arrived meanwhile', (_n, over, signedIn) => {
    open()
    nav.show()
    nav.pages.push({ id: 100, route: over })
    if (signedIn) useLoginStore().updateUserinfo({ ...USER })
    expect(nav.log).toEqual([])
    nav.pages.pop()
    nav.show()
    nav.show()
    expect(nav.log).toEqual(signedIn ? ['back:1'] : [])
  })

  it('the agreement links open the web view with encoded share-host addresses and titles', async () => {
    const { w } = open()
    await w.get('[data-testid=login-agreement]').trigger('click')
    await w.get('[data-testid=login-privacy]').trigger('click')
    // The log holds paths only, so a dummy host is put in front to let `URL` split them.
    // `searchParams` decodes the values, which allows a comparison in readable form.
    const got = nav.log.map((l) => {
      const u = new URL('http://x' + l.replace(/^navigateTo:/, ''))
      return [u.pathname, u.searchParams.get('src'), u.searchParams.get('title')]
    })
    expect(got).toEqual([
      ['/pages/webview/wb', expect.stringMatching(/^https?:\/\/[^/]+\/app\/dkol\/images\/html\/fwxy\.html$/), 'Novarel圈用户服务协议'],
      ['/pages/webview/wb', expect.stringMatching(/^https?:\/\/[^/]+\/app\/dkol\/images\/html\/yszc\.html$/), 'Novarel圈隐私政策'],
    ])
    // This looks at the raw entries instead: only printable ASCII without spaces is accepted, so a
    // Chinese title that was not percent-encoded would fail here.
    expect(nav.log.every((l) => !/[^\x21-\x7e]/.test(l))).toBe(true)
  })
})
