/**
 * The owner home page against the fixture API in memory, with the page
 * stack stood in for: the follow toggle and its failures, the owner's own
 * page switching live on sign-in and sign-out, the pull-down that reloads
 * only the shown pane, and the reload of 动态 after publishing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockApi, type MockApi } from '../live/mockTransport'
import { feedback, inSetup } from '../circleHarness'

vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
const pg = vi.hoisted(() => ({ load: null as any, unload: null as any, navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/page', () => ({
  usePage: () => ({ route: 'pages/bossIndex/bossIndex', refs: new Map() }),
  onLoad: (fn: any) => void (pg.load = fn),
  onUnload: (fn: any) => void (pg.unload = fn),
  navigateTo: pg.navigateTo,
}))
const util = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), preview: util.preview }))

import { createPinia, setActivePinia } from 'pinia'
import { $emit } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import { useOwnerPage } from '@/pages/bossIndex/ownerPage'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', swimmersType: '' }
const SUN = { token: 'tok-20005-sunhao', user_id: '20005', username: '13600136000', nickname: '孙浩', swimmersType: '2' }

const pane = () => ({ loadData: vi.fn((_refresh?: boolean) => Promise.resolve()) })

async function openOwner(id: string, panes = [pane(), pane(), pane(), pane()], tabIndex = 0) {
  const owner = inSetup(() => useOwnerPage({ panes: () => panes, tabIndex: () => tabIndex })).result
  pg.load({ id })
  await flushPromises()
  return { owner, panes }
}

const toasts = () => feedback.showToast.mock.calls.map((c: any[]) => c[0].title)
const follows = (userId: string, teacherId: string) =>
  api.db.tables.attentions.some((a: any) => a.userId === userId && a.teacherId === teacherId)

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  feedback.showToast.mockClear()
  feedback.hideLoading.mockClear()
  util.preview.mockClear()
})
afterEach(() => {
  pg.unload?.()
  vi.useRealTimers()
})

describe('following from the owner page', () => {
  it.each([
    ['follows an owner not followed', '20004', false, '/userAttention/save', '订阅成功', true],
    ['unfollows a followed owner', '20003', true, '/userAttention/delete', '取消订阅', false],
  ])('%s', async (_name, id, before, path, text, after) => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const { owner } = await openOwner(id)
    expect(owner.boxList.value.attention).toBe(before)
    const counts = [owner.boxList.value.hotNum, owner.boxList.value.likeNum]

    await owner.followFun(owner.boxList.value.id)
    expect(api.bodies(path)).toEqual([{ teacherId: id }])
    expect(owner.boxList.value.attention).toBe(after)
    expect(follows('10001', id)).toBe(after)
    expect(toasts().at(-1)).toBe(text)
    // The counters stay as the page received them.
    expect([owner.boxList.value.hotNum, owner.boxList.value.likeNum]).toEqual(counts)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it.each<[string, typeof ZHANG | null, () => void]>([
    ['the server fails', ZHANG, () => api.failNext()],
    ['signed out (403: the client offers sign-in)', null, () => undefined],
  ])('keeps the state and says "订阅失败" when %s', async (_name, user, arrange) => {
    if (user) useLoginStore().updateUserinfo({ ...user })
    const { owner } = await openOwner('20004')
    arrange()
    await owner.followFun('20004')
    expect(owner.boxList.value.attention).toBe(false)
    expect(toasts().at(-1)).toBe('订阅失败')
    expect(follows('10001', '20004')).toBe(false)
    if (!user) expect(feedback.showModal).toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a failed owner record leaves the header empty: "+订阅", and the page still follows by its id', async () => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    api.failNext()
    const { owner } = await openOwner('20004')
    expect(owner.boxList.value).toEqual({})
    expect(owner.followed.value).toBe(false)
    await owner.followFun(owner.boxList.value.id)
    expect(api.bodies('/userAttention/save')).toEqual([{ teacherId: '20004' }])
  })
})

describe('the own page of a job-circle owner', () => {
  it('switches between publishing and following as the user signs in and out', async () => {
    const login = useLoginStore()
    const { owner } = await openOwner('20005')
    expect(owner.isDkm.value).toBe(false)
    login.updateUserinfo({ ...SUN })
    expect(owner.isDkm.value).toBe(true)
    login.removeUserinfo()
    expect(owner.isDkm.value).toBe(false)
    login.updateUserinfo({ ...ZHANG })
    expect(owner.isDkm.value).toBe(false)
  })
})

describe('the pull-down and publishing', () => {
  it('a release reloads only the pane on show, and the header closes with "已刷新" 500 ms later', async () => {
    const { owner, panes } = await openOwner('20005', undefined, 2)
    vi.useFakeTimers()
    owner.pull.onRelease()
    expect(owner.pull.pull.refreshText).toBe('正在刷新...')
    expect(panes.map((p) => p.loadData.mock.calls)).toEqual([[], [], [[true]], []])
    vi.advanceTimersByTime(500)
    expect(owner.pull.pull.refreshText).toBe('已刷新')
    expect(owner.pull.headOpen.value).toBe(false)
    expect(api.bodies('/teacher/getById')).toHaveLength(1)
  })

  it('a pane whose reload throws still lets the header close', async () => {
    const broken = { loadData: () => { throw new Error('boom') } }
    const { owner } = await openOwner('20005', [broken as any], 0)
    vi.useFakeTimers()
    expect(() => owner.pull.onRelease()).not.toThrow()
    vi.advanceTimersByTime(500)
    expect(owner.pull.pull.refreshText).toBe('已刷新')
  })

  it('publishAritcle reloads 动态 from page 1 until the page unloads', async () => {
    const { panes } = await openOwner('20005')
    $emit('publishAritcle')
    expect(panes[0].loadData.mock.calls).toEqual([[true]])
    pg.unload()
    pg.unload = null
    $emit('publishAritcle')
    expect(panes[0].loadData.mock.calls).toHaveLength(1)
  })

  it.each([
    [['/p.png'], 1],
    [[''], 0],
  ])('the avatar %j opens the preview %i times', async (urls, n) => {
    const { owner } = await openOwner('20005')
    owner.lookHead(urls)
    expect(util.preview).toHaveBeenCalledTimes(n)
  })
})
