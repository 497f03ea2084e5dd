// @vitest-environment node
/**
 * The membership flows against the fixture API in-process: the membership
 * refresh, the gift claim, the gift-card redemption and the centre's load
 * chain with its one refresh after a paid plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, and its factory hands out this very object while they load.
 * A plain const would not be initialised by then.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
/**
 * The mocked onLoad and onUnload put the screen's callbacks here, so a case decides itself when
 * the screen loads or closes. There is one slot per hook, and a later registration replaces the
 * earlier one.
 */
const page = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
}))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: () => void) => void (page.hooks.load = fn),
  onUnload: (fn: () => void) => void (page.hooks.unload = fn),
  navigateTo: (o: { url: string }) => page.navigateTo(o),
}))

import { createPinia, setActivePinia } from 'pinia'
import { mockTransport, settle } from '../data/mockTransport'
import * as storage from '@/platform/storage'
import { $emit, $off, $on, listenerCount } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import { EXCHANGE_OK, refreshMembership, useVipStore } from '@/store/modules/vip'
import { usePresent } from '@/pages/vip/presentVip/presentData'
import { localEndTime } from '@/pages/vip/presentVip/presentRules'
import { useVipCentre } from '@/pages/vip/vipData'

const ZHANG = {
  token: 'tok-10001-zhangwei',
  user_id: '10001',
  username: '13800138000',
  nickname: '张伟',
  isvip: 0,
}
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1 }

type Server = ReturnType<typeof mockTransport>
let server: Server

/** Signs `user` in as the launch would: stored, then in the store. */
function signIn(user: Record<string, unknown>) {
  // Both copies are filled because the cases compare them separately. The store gets a spread
  // copy, which keeps the shared ZHANG and LI objects themselves out of it.
  storage.setStorageSync('USERINFO', JSON.stringify(user))
  useLoginStore().updateUserinfo({ ...user })
}

/**
 * A toast may be given as a bare string or as an options object; both are reduced to their text,
 * in the order shown.
 */
const toasts = () => feedback.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
const stored = () => JSON.parse(storage.getStorageSync('USERINFO'))

// Each case gets its own store, transport and hook table, so requests and users do not carry over.
// USERINFO is rewritten by the signIn that the cases go through.
beforeEach(() => {
  setActivePinia(createPinia())
  server = mockTransport()
  page.hooks = {}
  feedback.showToast.mockClear()
  page.navigateTo.mockClear()
})
// The bus belongs to its module and outlives a case. A listener left on it would spoil the exact
// listener and event counts of the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  $off('hy')
  $off(EXCHANGE_OK)
})

describe('the membership refresh', () => {
  it("writes the server's membership under USERINFO before it commits the user", async () => {
    signIn(ZHANG)
    Object.assign(server.db.users[0], { isvip: 1, endTime: '2026-08-01 12:00:00' })
    const order: string[] = []
    // The replacement notes the write and then performs it through setStorageSync, since the spy
    // takes the real setStorage out and stored() below reads the result.
    const write = vi.spyOn(storage, 'setStorage').mockImplementation(async (k, v) => {
      order.push('write ' + k + ' ' + JSON.parse(String(v)).endTime)
      storage.setStorageSync(k, v)
    })
    // Registered after signIn, so only the refresh's commit is noted. The handler reads the store
    // at the moment of the event, which shows that the new end time is already in place by then.
    $on('updateUserinfo', () => order.push('commit ' + useLoginStore().userInfo?.endTime))
    await refreshMembership()
    expect(order).toEqual(['write USERINFO 2026-08-01 12:00:00', 'commit 2026-08-01 12:00:00'])
    expect(write).toHaveBeenCalledTimes(1)
    expect(useLoginStore().userInfo).toMatchObject({ ...ZHANG, isvip: 1, endTime: '2026-08-01 12:00:00' })
    expect(stored()).toMatchObject({ token: ZHANG.token, isvip: 1, endTime: '2026-08-01 12:00:00' })
    $off('updateUserinfo')
  })

  it('changes nothing when its request fails', async () => {
    signIn(ZHANG)
    server.failWith('/member/getByUsername', 500)
    await expect(refreshMembership()).rejects.toThrow()
    expect(useLoginStore().userInfo).toMatchObject({ isvip: 0 })
    expect(stored().isvip).toBe(0)
  })
})

/** Runs a screen's composable as the screen would (its page hooks are caught above). */
function host<T>(setup: () => T): { api: T } {
  return { api: setup() }
}

describe('claiming the new-user gift', () => {
  // The order matters: the user must be signed in before the composable runs, and the composable
  // must register its load hook before that hook can be called, as the table starts empty. settle
  // then lets the load's requests finish.
  async function giftScreen(user: Record<string, unknown>) {
    signIn(user)
    const { api } = host(usePresent)
    page.hooks.load()
    await settle()
    return api
  }

  it('a new user: "领取成功", the local 7 days until the server\'s end arrives, then the server\'s', async () => {
    const g = await giftScreen(ZHANG)
    expect(g.presentList.value.map((c) => c.id)).toEqual([801, 802, 803])
    expect(g.checkPresentStatus.value).toBe(false)
    // With the member request held, claim still resolves, so it does not wait for the refresh.
    // That leaves a moment in which the local membership can be seen.
    server.hold('/member/getByUsername')
    await g.claim()
    expect(server.sent.find((s) => s.path === '/coupondetail/saveAll')?.body).toEqual({
      couponId: '801,802,803',
    })
    expect(toasts()).toContain('领取成功')
    expect(g.checkPresentStatus.value).toBe(true)
    // The value tells the two sources apart: true is the local stand, 1 is what the server reports
    // after the release.
    expect(useLoginStore().userInfo).toMatchObject({ isvip: true, endTime: localEndTime() })
    expect(stored().isvip).toBe(0) // the local value stands in the store only
    await server.release('/member/getByUsername')
    const end = server.db.users[0].endTime
    expect(useLoginStore().userInfo).toMatchObject({ isvip: 1, endTime: end })
    expect(stored()).toMatchObject({ isvip: 1, endTime: end })
  })

  it('once claimed, a tap only says so', async () => {
    const g = await giftScreen(ZHANG)
    await g.claim()
    await settle()
    // Counted after settle, so that the refresh following the first claim is not taken for a
    // request of the second tap.
    const sent = server.sent.length
    feedback.showToast.mockClear()
    await g.claim()
    expect(toasts()).toEqual(['已领取优惠券，无需重复领取'])
    expect(server.sent.length).toBe(sent)
  })

  it("the server's check marks it claimed on load", async () => {
    signIn(ZHANG)
    // The record is added before the screen loads, because the status is fetched then. One coupon,
    // 801 of the three offered, is enough to count as claimed.
    server.db.tables.giftClaims.push({ userId: '10001', couponIds: [801], createTime: '2025-01-01 00:00:00' })
    const g = await giftScreen(ZHANG)
    expect(g.checkPresentStatus.value).toBe(true)
  })

  it("a refused claim shows the server's reason only and changes nothing", async () => {
    const g = await giftScreen(LI)
    feedback.showToast.mockClear()
    await g.claim()
    await settle()
    expect(toasts()).toEqual(['新人礼包仅限注册7天内的新用户领取'])
    expect(g.checkPresentStatus.value).toBe(false)
    // The store's user also carries userName, with the value of username. toEqual treats an
    // undefined openId like a missing key.
    expect(useLoginStore().userInfo).toEqual({ ...LI, userName: LI.username, openId: undefined })
    expect(server.paths()).not.toContain('/member/getByUsername')
  })

  it('taps while a claim is under way send nothing more', async () => {
    const g = await giftScreen(ZHANG)
    server.hold('/coupondetail/saveAll')
    // Not awaited, because this claim cannot finish while its request is held. settle lets the
    // request reach the server first; the two later taps must then return at once, or their awaits
    // would hang.
    const first = g.claim()
    await settle()
    await g.claim()
    await g.claim()
    expect(server.waitingFor('/coupondetail/saveAll')).toBe(1)
    await server.release('/coupondetail/saveAll')
    await first
    expect(server.paths().filter((p) => p === '/coupondetail/saveAll')).toHaveLength(1)
    expect(g.checkPresentStatus.value).toBe(true)
  })
})

describe('redeeming a gift card', () => {
  const card = { cdkey: 'NVQ8K3M2PXD7', userId: '10001', redeemId: '2024110001' }

  it.each([
    ['an unused card', card, ['兑换成功'], true],
    [
      'a redeemed card',
      { cdkey: 'NVQX2BN6VKT1', userId: '10001', redeemId: '2024090003' },
      ['该礼品卡已被激活', '该礼品卡已被激活'],
      false,
    ],
    [
      "a key that is not the card's",
      { ...card, cdkey: 'WRONG' },
      ['兑换码有误，请核对礼品卡', '兑换码有误，请核对礼品卡'],
      false,
    ],
  ])('%s', async (_what, body, said, redeemed) => {
    signIn(ZHANG)
    let heard = 0
    $on(EXCHANGE_OK, () => heard++)
    // The promise resolves with undefined for a refusal too, so a caller cannot tell the outcome
    // from it. Success shows in the EXCHANGE_OK event and the move to the success page.
    await expect(useVipStore().exchangeVip(body)).resolves.toBeUndefined()
    // The whole list is compared, so the number of toasts counts as well: a refusal with a reason
    // shows it twice, a success shows one text.
    expect(toasts()).toEqual(said)
    expect(heard).toBe(redeemed ? 1 : 0)
    expect(page.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(
      redeemed ? ['/pages/exchangeVip/exchangeSuccess'] : [],
    )
    expect(server.db.users[0].isvip).toBe(redeemed ? 1 : 0)
  })

  it('a refusal without a reason says "兑换码有误或已被激活"; a transport failure adds nothing', async () => {
    signIn(ZHANG)
    // The HTTP status is 200 and only the body says 500, so this is a refusal by the server and
    // not a failed transport. The 502 further down is the opposite case.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 500, msg: '' }), { status: 200 })),
    )
    await useVipStore().exchangeVip(card)
    // Toasts without text are dropped, so the case leaves open whether the empty reason is itself
    // passed to showToast.
    expect(toasts().filter(Boolean)).toEqual(['兑换码有误或已被激活'])
    feedback.showToast.mockClear()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('down', { status: 502 })),
    )
    await useVipStore().exchangeVip(card)
    expect(toasts()).toEqual(['网络连接失败！'])
  })
})

describe('the membership centre', () => {
  // Keeps only the requests of the load chain, in the order sent, so that a member refresh does
  // not disturb the comparison.
  const centrePaths = () =>
    server
      .paths()
      .filter((p) =>
        /^\/(coupon\/vipPerMonthCoupons|memberGoods|course\/getPage|course\/randomVipCourses)/.test(p),
      )

  it('loads each step after the one before and, once loaded, refreshes the member once per visit on "hy"', async () => {
    signIn(ZHANG)
    // Holding the second step shows that the chain is sequential: even after settle, neither
    // course request has gone out.
    server.hold('/memberGoods/getList')
    const { api } = host(useVipCentre)
    page.hooks.load()
    await settle()
    expect(centrePaths()).toEqual(['/coupon/vipPerMonthCoupons', '/memberGoods/getList'])
    await server.release('/memberGoods/getList')
    await settle()
    expect(centrePaths()).toEqual([
      '/coupon/vipPerMonthCoupons',
      '/memberGoods/getList',
      '/course/getPage',
      '/course/randomVipCourses',
    ])
    expect(api.chosen.value?.id).toBe(1)
    expect(api.perDay.value).toBe('0.83')
    expect(api.freeCourses.value).toHaveLength(6)
    expect(listenerCount('hy')).toBe(1)
    // Two events but one member request: the second "hy" of the same visit must not refresh again.
    $emit('hy')
    $emit('hy')
    await settle()
    expect(server.paths().filter((p) => p === '/member/getByUsername')).toHaveLength(1)
  })

  it.each(['/memberGoods/getList', '/course/getPage', '/course/randomVipCourses'])(
    'a failed %s stops the chain and the screen does not listen for "hy"',
    async (failing) => {
      signIn(ZHANG)
      server.failWith(failing, 500)
      host(useVipCentre)
      page.hooks.load()
      await settle()
      const chain = ['/memberGoods/getList', '/course/getPage', '/course/randomVipCourses']
      // The first entry, the coupons, is cut off. The failing request itself was still sent, hence
      // the + 1: for '/course/getPage' the index is 1, and slice(0, 2) expects the goods list and
      // that page, without the random courses.
      expect(centrePaths().slice(1)).toEqual(chain.slice(0, chain.indexOf(failing) + 1))
      expect(listenerCount('hy')).toBe(0)
    },
  )

  it('a screen closed before its chain ends listens for nothing', async () => {
    signIn(ZHANG)
    server.hold('/course/randomVipCourses')
    host(useVipCentre)
    page.hooks.load()
    await settle()
    // The screen closes while the last request is held, so the chain ends only afterwards. A
    // listener added at that point would have no unload left to remove it.
    page.hooks.unload()
    await server.release('/course/randomVipCourses')
    expect(listenerCount('hy')).toBe(0)
  })
})
