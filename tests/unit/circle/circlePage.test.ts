/**
 * The circle page's rules against the fixture API in memory, with the page
 * stack stood in for: the query forms, the follow baseline that decides
 * `follow` on leaving, and `subNow`, which only the top-most circle page of
 * the owner it names answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockApi, type MockApi } from '../live/mockTransport'
import { feedback, inSetup } from '../circleHarness'

// vi.mock calls are hoisted above the imports, so the helpers are imported inside the factory: a
// top-level import could not be relied on yet when it runs.
vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))

interface FakePage {
  route: string
  refs: Map<string, unknown>
  load?: (q: Record<string, string>) => void
  back?: (e: { from: string }) => unknown
  unload?: () => void
}
/**
 * Hoisted so that the mock factory below can use it. `current` is the page whose setup is running,
 * `stack` is what getCurrentPages returns, with the last entry on top.
 */
const pg = vi.hoisted(() => ({
  current: null as any,
  stack: [] as any[],
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/page', () => ({
  usePage: () => pg.current,
  // A hook goes to whichever page is `current` at registration, which is how several open pages
  // keep separate hooks. A second registration of the same kind would replace the first.
  onLoad: (fn: any) => void (pg.current.load = fn),
  onUnload: (fn: any) => void (pg.current.unload = fn),
  onBackPress: (fn: any) => void (pg.current.back = fn),
  registerPageRef: (name: string, value: unknown) => void pg.current.refs.set(name, value),
  getCurrentPages: () => pg.stack,
  navigateTo: pg.navigateTo,
  navigateBack: pg.navigateBack,
  setNavigationBarTitle: vi.fn(),
}))

import { createPinia, setActivePinia } from 'pinia'
import { $emit, $off, $on } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import { readQuery, useCirclePage, CIRCLE_ROUTE } from '@/pages/personalDetails/circle/circlePage'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟' }

/** Opens a circle page on top of the stand-in stack with the raw query. */
async function openCircle(query: Record<string, string>, panes: any[] = [], tabIndex = 0) {
  // The page has to be current and on the stack before useCirclePage runs, since setup registers
  // its hooks on it. The load hook comes after setup, and the flush lets the first requests
  // settle, so callers get a circle that has loaded or failed.
  const page: FakePage = { route: CIRCLE_ROUTE, refs: new Map() }
  pg.current = page
  pg.stack.push(page)
  const { result: circle, wrapper: w } = inSetup(() => useCirclePage({ panes: () => panes, tabIndex: () => tabIndex }))
  page.load!(query)
  await flushPromises()
  return { page, circle, w }
}

/**
 * One entry for each `follow` event on the bus; the tests read only the length.
 */
const follows: number[] = []
const onFollow = () => void follows.push(1)

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  pg.stack = []
  pg.navigateTo.mockClear()
  pg.navigateBack.mockClear()
  feedback.showToast.mockClear()
  // Emptied in place, because onFollow holds on to this very array.
  follows.length = 0
  $on('follow', onFollow)
})
// Pages still on the stack are unloaded so that their bus listeners cannot answer an event of a
// later test. The optional call is for plain entries such as the post detail, which have no unload
// hook.
afterEach(() => {
  $off('follow', onFollow)
  for (const p of pg.stack) p.unload?.()
})

describe('the circle page query', () => {
  // `circle: '1'` or `My: 'Y'` turns the id into an owner's id; any other id is that of a circle.
  // An id wins over an item, and courseId keeps its type: 12 stays a number while '7' stays text.
  // A null result means that the query names no circle.
  it.each([
    ['circle 1 with id 7', { circle: '1', id: '7' }, { id: '7', byOwner: true, mine: false }],
    ['My Y with id 7', { My: 'Y', id: '7' }, { id: '7', byOwner: true, mine: true }],
    ['id 7 alone', { id: '7' }, { id: '7', byOwner: false, mine: false }],
    ['circle 2 with id 7', { circle: '2', id: '7' }, { id: '7', byOwner: false, mine: false }],
    ['an ad item', { item: encodeURIComponent('{"courseId":12}') }, { id: 12, byOwner: false, mine: false }],
    ['id before item', { id: '7', item: encodeURIComponent('{"courseId":12}') }, { id: '7', byOwner: false, mine: false }],
    ['a broken item', { item: '%7B%22courseId' }, null],
    ['an item without courseId', { item: encodeURIComponent('{"id":3}') }, null],
    ['an item holding an object id', { item: encodeURIComponent('{"courseId":{"a":1}}') }, null],
    ['nothing', {}, null],
  ])('%s', (_name, query, read) => {
    expect(readQuery(query as Record<string, string>)).toEqual(read)
  })

  it.each([
    [{ circle: '1', id: '7' }, '/circle/getByTeacherId', { teacherId: '7' }],
    [{ item: encodeURIComponent('{"courseId":30002}') }, '/circle/getById', { id: 30002 }],
  ])('%j asks %s %j', async (query, path, body) => {
    // Only the first body counts here. The number 30002 taken from the item must reach the request
    // as a number.
    await openCircle(query)
    expect(api.bodies(path)[0]).toEqual(body)
  })

  it('a broken item says so and goes back, asking nothing', async () => {
    // This text is a malformed percent sequence, so decoding itself throws. The broken item in the
    // table above decodes well and fails later, as JSON.
    await openCircle({ item: '%E0%A4%A' })
    expect(pg.navigateBack).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '圈子链接有误' }))
    expect(api.bodies('/circle/getById')).toEqual([])
  })
})

describe('the owner of the circle', () => {
  const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜' }
  // Circle 30001 belongs to user 10002. Being the owner depends on the id alone, while publishing
  // also needs swimmersType 1, as text or number; with '2' the owner stays owner but may not
  // publish.
  it.each([
    ['nobody', null, false, false],
    ['a learner', ZHANG, false, false],
    ['the owner as a tech-circle owner', { ...LI, swimmersType: '1' }, true, true],
    ['the owner as a number 1', { ...LI, swimmersType: 1 }, true, true],
    ['the owner without the tech-circle mark', { ...LI, swimmersType: '2' }, false, true],
  ])('%s: publishes %s, is the owner %s', async (_name, user, dkm, owner) => {
    if (user) useLoginStore().updateUserinfo({ ...user })
    const { circle } = await openCircle({ id: '30001' })
    expect([circle.isDkm.value, circle.isOwner.value]).toEqual([dkm, owner])
  })
})

describe('follow and leaving', () => {
  // `follow` is raised only if the state on leaving differs from the baseline and the user left by
  // title bar or back key. Two toggles end at the baseline, a refresh makes the followed state the
  // new baseline, and a go-back by the app raises nothing.
  it.each([
    ['follow, then back', ['follow'], 'titleBar', 1],
    ['follow, then the back key', ['follow'], 'backKey', 1],
    ['follow and unfollow, then back', ['follow', 'follow'], 'titleBar', 0],
    ['follow, refresh, then back', ['follow', 'refresh'], 'titleBar', 0],
    ['follow, then a go-back by the app', ['follow'], 'navigateBack', 0],
  ])('%s: follow raised %i times', async (_name, steps, from, raised) => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const { page, circle } = await openCircle({ id: '30002' })
    const heat = Number(circle.qzMsg.value.heat)
    for (const s of steps) {
      // The current attention is read anew at each step, so a second 'follow' step passes true and
      // unfollows.
      if (s === 'follow') await circle.subscription(circle.qzMsg.value.attention, circle.qzMsg.value.teacherId)
      else await circle.loadData(true)
      await flushPromises()
    }
    // An odd number of toggles leaves the heat one higher, an even number leaves it as it was.
    // After follow and refresh the reloaded circle still shows the extra one, because the server
    // stored the follow.
    expect(Number(circle.qzMsg.value.heat)).toBe(heat + (steps.filter((s) => s === 'follow').length % 2))
    page.back!({ from })
    expect(follows.length).toBe(raised)
  })

  it('signed out, the follow sends nobody to the server but to the sign-in screen', async () => {
    const { circle } = await openCircle({ id: '30002' })
    await circle.subscription(false, '20001')
    expect(api.bodies('/userAttention/save')).toEqual([])
    expect(pg.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('subNow', () => {
  // Takes the checkouts back out of the opened addresses: the item travels as encoded JSON in the
  // query, and other screens are filtered out.
  const checkouts = () =>
    pg.navigateTo.mock.calls
      .map((c) => c[0].url)
      .filter((u) => u.startsWith('/pages/payTheBill/payTheBill?item='))
      .map((u) => JSON.parse(decodeURIComponent(u.split('item=')[1])))

  // Page A shows circle 30001 of owner 10002, page B above it circle 30003 of owner 20002. Naming
  // A's owner must reach the covered page, and without a name the top circle page answers.
  it.each([
    ['owner B named', '20002', [30003]],
    ['owner A named', '10002', [30001]],
    ['an owner with no page open', '20006', []],
    ['no owner named', undefined, [30003]],
  ])('A (李娜) under B (陈静), %s: checkouts %j', async (_name, teacherId, circles) => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    await openCircle({ id: '30001' })
    // A page of another route lies between the two, so the search for the owner's page has to pass
    // over it.
    pg.stack.push({ route: 'pages/personalDetails/dynamicItem', refs: new Map() })
    await openCircle({ circle: '1', id: '20002' })
    $emit('subNow', teacherId === undefined ? undefined : { teacherId })
    await flushPromises()
    expect(checkouts().map((i) => i.id)).toEqual(circles)
    if (circles.length) expect(checkouts()[0]).toMatchObject({ type: 'qz', img: expect.any(String), list: expect.any(Array) })
  })

  it('two pages of one owner: only the top one opens the checkout', async () => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    await openCircle({ id: '30001' })
    await openCircle({ circle: '1', id: '10002' })
    $emit('subNow', { teacherId: '10002' })
    await flushPromises()
    expect(checkouts()).toHaveLength(1)
    // The plans are asked for once, so the lower page stays out altogether instead of merely not
    // navigating.
    expect(api.bodies('/subscriberGoods/getList')).toEqual([{ circleId: 30001 }])
  })
})

describe('refreshing', () => {
  const pane = () => ({ loadData: vi.fn(() => Promise.resolve()) })

  // Four panes fill the indexes 0 to 3, so index 4 has a tab but no pane: the circle is asked
  // again and nothing else.
  it.each([
    ['动态', 0, [true]],
    ['介绍', 4, []],
  ])('on %s: the circle again, then the pane on show; "已刷新" 500 ms later', async (_tab, index, paneCalls) => {
    const panes = [pane(), pane(), pane(), pane()]
    const { circle } = await openCircle({ id: '30001' }, panes, index)
    // Opening the page has already sent requests and may have loaded the pane, so both counts are
    // taken first and only what follows them is judged.
    const asked = api.bodies('/circle/getById').length
    const shown = panes[index]?.loadData.mock.calls.length ?? 0
    circle.refreshData()
    // The second pull comes while the first is still running and must be ignored; the count below
    // allows one request more, not two.
    circle.refreshData()
    await flushPromises()
    expect(api.bodies('/circle/getById').length).toBe(asked + 1)
    expect(panes[index] ? panes[index].loadData.mock.calls.slice(shown).map((c: unknown[]) => c[0]) : []).toEqual(paneCalls)
    expect(circle.pull.refreshText).toBe('正在刷新...')
    // Real timers are used, so the test waits a little longer than the 500 ms after which the text
    // changes.
    await new Promise((r) => setTimeout(r, 550))
    expect([circle.pull.refreshText, circle.pull.refreshing]).toEqual(['已刷新', false])
  })

  it('a failed first request shows the failure and asks no pane; a pull-down then names the owner and fills the pane', async () => {
    const panes = [pane()]
    api.failNext()
    const { circle } = await openCircle({ id: '30001' }, panes, 0)
    // The owner id stays 0 until a circle has loaded, and the pane is not asked before then.
    expect([circle.failed.value, circle.loading.value, circle.teacherId.value]).toEqual([true, false, 0])
    expect(panes[0].loadData).not.toHaveBeenCalled()
    circle.refreshData()
    await flushPromises()
    expect([circle.failed.value, circle.teacherId.value]).toEqual([false, '10002'])
    expect(panes[0].loadData).toHaveBeenCalledWith(true)
  })

  // Tab 1 is on show, yet publishing must reload pane 0, with true as its argument. The handler
  // calls the pane synchronously, so no flush is needed.
  it('publishing reloads the 动态 pane from page 1; a page left stops hearing', async () => {
    const panes = [pane(), pane()]
    const { page } = await openCircle({ id: '30001' }, panes, 1)
    $emit('publishAritcle')
    expect(panes[0].loadData).toHaveBeenLastCalledWith(true)
    page.unload!()
    // The page is already unloaded; emptying the stack keeps afterEach from unloading it a second
    // time.
    pg.stack.length = 0
    const calls = panes[0].loadData.mock.calls.length
    $emit('publishAritcle')
    expect(panes[0].loadData.mock.calls.length).toBe(calls)
  })
})
