/*
 * Mounts the personal tab and checks what it shows, opens and requests for different users and
 * platforms. The mocks from `./env` write navigation, toasts and modals to `ui.log` and keep the
 * page hooks, which run when a test calls `ui.show()`, `ui.unload()` or `ui.titleTap()`. Requests
 * go to `net`, whose tables a test can change and whose sent calls it can inspect. `open` prepares
 * the stores before mounting, since the first render reads them. After an action that sends a
 * request, tests wait with `settle()` and then `flushPromises()` before reading the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mockTransport, settle } from '../data/mockTransport'

vi.mock('vant/es/icon/style/index', () => ({}))
// Vitest lifts `vi.mock` above the imports, so the factories load `./env` themselves instead of
// using the `ui` import below. Both get the same module instance, and that is why the screen's
// calls appear in the `ui.log` the tests read.
vi.mock('../../../mock-api/media', async () => (await import('./env')).mediaMock())
vi.mock('@/platform/page', async () => (await import('./env')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./env')).feedbackMock())
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<object>()),
  // The signed-out test expects this same version in the about row, so change both together.
  getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: 0, appVersion: '2.3.1' }),
}))

import { ui } from './env'
import { $emit } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import { useUserDataStore } from '@/store/modules/userData'
import My from '@/pages/tabbar/my/my.vue'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', sex: '1', isvip: 0, swimmersType: '' }
const MEMBER_BADGE = './static/my/YktVipx3.png'
const NON_MEMBER_BADGE = './static/my/VIPajx3.png'

let net: ReturnType<typeof mockTransport>
let w: VueWrapper

// The order matters for `ui.reset()`: it replaces the hook arrays, so it has to run before a
// screen is mounted and registers its hooks. The new Pinia keeps one test's user and counters out
// of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  ui.reset()
  net = mockTransport()
})
// Unmounting does not run the page's unload hooks, as the mock merely stores them. They are run by
// hand so that an old screen stops listening for EXCHANGE_OK before a later test emits it.
afterEach(() => {
  ui.unload()
  w?.unmount()
  vi.unstubAllGlobals()
})

/**
 * Without `opts.ios` the platform is Android. The user is placed in the store directly, and
 * opening the screen this way sends no request by itself; tests that compare the whole list of
 * paths depend on that.
 */
async function open(user: Record<string, unknown> | null, opts: { ios?: 'review' | 'released' } = {}) {
  const platform = usePlatformStore()
  if (opts.ios) {
    platform.setPlatform('ios')
    platform.setShState(opts.ios === 'review')
  } else platform.setPlatform('android')
  if (user) {
    // The stored copy gives the requests their token, as after a sign-in.
    localStorage.setItem('nv:USERINFO', 's' + JSON.stringify({ ...user, userName: user.username }))
    useLoginStore().userInfo = user as any
  }
  w = mount(My)
  await flushPromises()
  return w
}

const has = (id: string) => w.find(`[data-testid=${id}]`).exists()
const text = (id: string) => w.get(`[data-testid=${id}]`).text()
/**
 * `slice(7)` cuts the prefix `my-row-`, so `my-row-vip` becomes `vip`. The result keeps the order
 * on screen.
 */
const rows = () => w.findAll('[data-testid^=my-row-]').map((r) => r.attributes('data-testid')!.slice(7))
/**
 * Skips hidden counters instead of failing on them, so the length of the list also tells which
 * ones are shown.
 */
const counters = () => ['days', 'courses', 'coupons'].filter((k) => has('my-counter-' + k)).map((k) => text('my-counter-' + k))

// Two separate readings of `isvip` are pinned here. The member look follows a loose `isvip != 0`,
// the join prompt follows `!isvip`. Hence null gets the member badge and the prompt, while the
// text "0" gets neither. Merging the two conditions would break these rows.
describe('me tab: membership', () => {
  // isvip, member badge and panel, "点击开通"
  const cases: [string, unknown, boolean, boolean][] = [
    ['absent', undefined, true, true],
    ['null', null, true, true],
    ['0', 0, false, true],
    ['"0"', '0', false, false],
    ['false', false, false, true],
    ['true', true, true, false],
    ['1', 1, true, false],
  ]

  it.each(cases)('isvip %s outside the review state', async (_n, isvip, member, join) => {
    const user: Record<string, unknown> = { ...ZHANG, endTime: '2026-01-31 23:59:59' }
    // Removes the key, because the spread of `ZHANG` has already set `isvip` to 0.
    if (isvip === undefined) delete user.isvip
    else user.isvip = isvip
    await open(user, { ios: 'released' })
    expect(w.get('[data-testid=my-badge]').attributes('src')).toBe(member ? MEMBER_BADGE : NON_MEMBER_BADGE)
    expect(text('my-svip-title')).toBe(member ? '您已开通SVIP' : '开通SVIP会员')
    expect(text('my-svip-note')).toBe(member ? '到期时间 2026-01-31 23:59:59' : '尊享专属权益')
    expect(text('my-row-vip')).toBe(join ? 'SVIP超级会员点击开通' : 'SVIP超级会员')
    expect(w.get('[data-testid=my-row-vip]').find('.my__arrow').exists()).toBe(join)
  })

  it.each(cases)('isvip %s in the iOS review state hides every membership entry and the coupons', async (_n, isvip) => {
    await open({ ...ZHANG, isvip }, { ios: 'review' })
    expect(has('my-badge')).toBe(false)
    expect(has('my-svip')).toBe(false)
    // The same list is expected for each `isvip` value, so the review state outranks membership.
    // The counters read 0 although a user is signed in, since no show has asked the server yet.
    expect(rows()).toEqual(['collect', 'exchange', 'help', 'about', 'intro'])
    expect(counters()).toEqual(['0天已学习', '0个已购课程'])
  })
})

describe('me tab: signed out', () => {
  it('shows the sign-in picture, zero counters and the menu without collections; asks nothing', async () => {
    await open(null)
    // Runs the show hook that loads the counters for a signed-in user; the empty path list at the
    // end proves that it sends nothing without one.
    ui.show()
    await settle()
    expect(has('my-signin')).toBe(true)
    expect(has('my-card')).toBe(false)
    expect(text('my-svip-title')).toBe('开通SVIP会员')
    expect(counters()).toEqual(['0天已学习', '0个已购课程', '0张我的卡券'])
    expect(has('my-own-circle')).toBe(false)
    expect(rows()).toEqual(['vip', 'exchange', 'help', 'about', 'intro'])
    expect(text('my-row-vip')).toBe('SVIP超级会员')
    expect(text('my-row-about')).toBe('关于v2.3.1版本')
    expect(net.paths()).toEqual([])
  })

  it.each([
    ['the coupon counter', 'my-counter-coupons'],
    ['the SVIP panel', 'my-svip'],
    ['the SVIP row', 'my-row-vip'],
  ])('%s shows "请先登录" for 1000 ms and opens the sign-in screen at once', async (_n, id) => {
    await open(null)
    await w.get(`[data-testid=${id}]`).trigger('click')
    // The exact log fixes the order, toast first, and shows that navigation does not wait for the
    // 1000 ms to pass. Entries read title/icon/duration.
    expect(ui.log).toEqual(['toast:请先登录/none/1000', 'navigateTo:/pages/login/login'])
  })

  it.each([
    [false, []],
    [true, ['navigateTo:/pages/login/login']],
  ])('the gift-card entry asks with the modal first (confirmed: %s)', async (confirm, opened) => {
    await open(null)
    // The answer has to be set before the click, as the mocked modal returns it straight away.
    // Navigation follows the modal's promise, hence the flush before the log is read.
    ui.modalAnswer = { confirm, cancel: !confirm }
    await w.get('[data-testid=my-row-exchange]').trigger('click')
    await flushPromises()
    expect(ui.log[0]).toBe('modal:登录|系统检测到您未登录,是否去登录?|否|去登录')
    expect(ui.opened()).toEqual(opened)
  })

  it.each(['setUp', 'myMsg'])('the title-bar button %s opens the sign-in screen', async (key) => {
    await open(null)
    ui.titleTap(key)
    expect(ui.opened()).toEqual(['navigateTo:/pages/login/login'])
  })
})

describe('me tab: signed in', () => {
  it('shows the server counters after a sign-in and zero again at once after sign-out', async () => {
    await open(null)
    // End times are relative to now so the test does not age. The text is in UTC without a zone;
    // margins of two days or more keep each coupon on its side of the limit even if it is read as
    // local time.
    const end = (days: number) => new Date(Date.now() + days * 86400000).toISOString().slice(0, 19).replace('T', ' ')
    // Two of the five count for user 10001: rows 1 and 2. Row 3 is used, row 4 has expired and row
    // 5 belongs to another user.
    net.db.tables.userCoupons = [
      { id: 1, userId: '10001', couponId: 1, status: 0, getTime: '2025-06-01 10:00:00', endtime: end(3) },
      { id: 2, userId: '10001', couponId: 2, status: 0, getTime: '2025-06-01 10:00:00', endtime: end(30) },
      { id: 3, userId: '10001', couponId: 3, status: 1, getTime: '2025-06-01 10:00:00', endtime: end(30) },
      { id: 4, userId: '10001', couponId: 4, status: 0, getTime: '2025-05-01 10:00:00', endtime: end(-2) },
      { id: 5, userId: '10002', couponId: 1, status: 0, getTime: '2025-06-01 10:00:00', endtime: end(3) },
    ]
    // Unlike `open(user)`, signing in on a mounted screen loads the counters, with exactly one
    // request that already carries the new token.
    useLoginStore().updateUserinfo({ ...ZHANG })
    await settle()
    await flushPromises()
    expect(net.sent.filter((s) => s.path === '/member/getData').map((s) => [s.body, s.headers.token])).toEqual([
      [{}, 'tok-10001-zhangwei'],
    ])
    expect(counters()).toEqual(['7天已学习', '2个已购课程', '2张我的卡券'])
    expect(text('my-name')).toBe('张伟')

    useLoginStore().removeUserinfo()
    // No `settle()` here: the zeros come from clearing the stored counters, not from a server
    // answer.
    await flushPromises()
    expect(useUserDataStore().userData).toBeNull()
    expect(counters()).toEqual(['0天已学习', '0个已购课程', '0张我的卡券'])
    expect(has('my-signin')).toBe(true)
  })

  it('asks the counters at each show, and keeps them when a request fails', async () => {
    await open({ ...ZHANG })
    ui.show()
    await settle()
    await flushPromises()
    expect(counters()[0]).toBe('7天已学习')
    // Set after the first load has succeeded, so there are values to keep. Two recorded paths
    // prove that the second request was really sent.
    net.failWith('/member/getData', 500)
    ui.show()
    await settle()
    await flushPromises()
    expect(net.paths().filter((p) => p === '/member/getData')).toHaveLength(2)
    expect(counters()[0]).toBe('7天已学习')
  })

  it('signs in again after a gift card is redeemed, then reloads the counters; not after unload', async () => {
    await open({ ...ZHANG })
    // Changes the server's user as a redeemed card would. The screen still holds `isvip` 0 and
    // learns of the change through the silent sign-in, which must therefore come before the
    // counters.
    net.db.users.find((u) => u.user_id === '10001')!.isvip = 1
    $emit('EXCHANGE_OK')
    await settle()
    await flushPromises()
    expect(net.paths()).toEqual(['/userLogin/silentLogin', '/member/getData'])
    expect(w.get('[data-testid=my-badge]').attributes('src')).toBe(MEMBER_BADGE)

    ui.unload()
    $emit('EXCHANGE_OK')
    await settle()
    // The count stays at the two requests from before, so unloading has detached the listener.
    expect(net.paths()).toHaveLength(2)
  })

  it.each([
    ['own picture', { headimgurl: '/a.png', sex: '1' }, '/a.png'],
    ['sex "1"', { headimgurl: '', sex: '1' }, './static/my/boys.png'],
    ['sex 1', { headimgurl: '', sex: 1 }, './static/my/boys.png'],
    ['sex 2', { headimgurl: '', sex: 2 }, './static/my/girls.png'],
    ['no sex', { headimgurl: '' }, './static/my/girls.png'],
  ])('avatar with %s', async (_n, fields, src) => {
    // `sex: undefined` overrides the "1" in `ZHANG`, so the case without a sex does not inherit
    // it. Anything but 1, as number or text, falls back to the girls picture.
    await open({ ...ZHANG, sex: undefined, ...fields })
    expect(w.get('[data-testid=my-avatar]').attributes('src')).toBe(src)
  })

  it('names the user by the phone number without a nickname; the card opens the profile, the badge the membership centre', async () => {
    await open({ ...ZHANG, nickname: '' })
    expect(text('my-name')).toBe('13800138000')
    await w.get('[data-testid=my-badge]').trigger('click')
    await w.get('[data-testid=my-card]').trigger('click')
    // The exact list also shows that a click on the badge opens the membership centre alone and
    // not the profile as well.
    expect(ui.opened()).toEqual(['navigateTo:/pages/vip/vip', 'navigateTo:/pages/myProfile/myProfile'])
  })

  it.each([
    ['my-counter-coupons', '/pages/myCoupon/myCoupon'],
    ['my-row-vip', '/pages/vip/vip'],
    ['my-row-collect', '/pages/myCollect/myCollect'],
    ['my-row-exchange', '/pages/exchangeVip/exchangeVip'],
    ['my-row-help', '/pages/webview/wb?src=/hybrid/html/user_help_word&title=帮助中心'],
    ['my-row-about', '/pages/about/about'],
    ['my-row-intro', '/pages/nvq/nvq'],
  ])('%s opens %s', async (id, url) => {
    await open({ ...ZHANG })
    await w.get(`[data-testid=${id}]`).trigger('click')
    await flushPromises()
    // Comparing the whole log, not just the navigation, proves that a signed-in user meets no
    // toast or modal on the way.
    expect(ui.log).toEqual(['navigateTo:' + url])
  })

  it.each([
    ['setUp', ['navigateTo:/pages/settings/settings']],
    ['myMsg', ['navigateTo:/pages/msg/msg']],
    ['other', []],
  ])('the title-bar button %s', async (key, opened) => {
    await open({ ...ZHANG })
    ui.titleTap(key)
    expect(ui.opened()).toEqual(opened)
  })

  // Type 2 opens its page without a request. Type 1 first asks the server for a circle under the
  // user's own id, then opens it or shows the toast. Number and text forms are both accepted. The
  // second case changes the token together with the id, so the request belongs to the same user.
  it.each([
    ['"2" (text)', { user_id: '10001', swimmersType: '2' }, '我的工作圈', [], ['navigateTo:/pages/bossIndex/bossIndex?id=10001']],
    ['1 with a circle', { user_id: '10002', token: 'tok-10002-lina', swimmersType: 1 }, '我的技术圈', [{ teacherId: '10002' }], ['navigateTo:/pages/personalDetails/dynamicDetailed?My=Y&id=10002']],
    ['"1" without a circle', { user_id: '10001', swimmersType: '1' }, '我的技术圈', [{ teacherId: '10001' }], ['toast:你还没有开通技术圈哦~~/none/1000']],
  ])('own circle of swimmersType %s', async (_n, fields, label, probes, log) => {
    await open({ ...ZHANG, ...fields })
    expect(text('my-own-circle')).toBe(label)
    await w.get('[data-testid=my-own-circle]').trigger('click')
    await settle()
    await flushPromises()
    expect(net.sent.filter((s) => s.path === '/circle/getByTeacherId').map((s) => s.body)).toEqual(probes)
    expect(ui.log).toEqual(log)
  })

  // Values other than 1 and 2 hide the block, including the empty string that `ZHANG` carries.
  it.each([[''], [3], [null]])('no own-circle block for swimmersType %s', async (swimmersType) => {
    await open({ ...ZHANG, swimmersType })
    expect(has('my-own-circle')).toBe(false)
  })
})
