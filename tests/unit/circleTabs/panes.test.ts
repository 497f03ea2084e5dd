// @vitest-environment jsdom
/**
 * The circle tabs' panes and screen frame against the fixture API in memory:
 * where a list ends, when the strip of subscribed circles is read, the probe
 * of an owner's circle, the 关注 pane by the signed-in user, and the
 * pull-down that reloads only the pane on show and the ads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mockApi, type MockApi } from '../live/mockTransport'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('../me/env')).mediaMock())
let api: MockApi
/** Requests of these paths wait until `release()` (to hold an answer under way). */
let held: { path: string; release: () => void }[] = []
let holding = new Set<string>()
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: async (req: any) => {
    const path = String(req.url).replace(/^.*\/app\/dkol/, '')
    if (holding.has(path)) await new Promise<void>((release) => held.push({ path, release }))
    return api.transport(req)
  },
}))
vi.mock('@/platform/page', async (orig) => ({
  ...(await orig<typeof import('@/platform/page')>()),
  ...(await import('../me/env')).pageMock(),
}))
vi.mock('@/platform/feedback', async () => (await import('../me/env')).feedbackMock())

import { createPinia, setActivePinia } from 'pinia'
import { $emit } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import { useFramePane } from '@/components/circleTabFrame/framePane'
import TechnicalItems from '@/pages/tabbar/technosphere/technicalItems.vue'
import TechTab from '@/pages/tabbar/technosphere/index.vue'
import FollowPane from '@/pages/tabbar/GZList/follow.vue'
import HotPane from '@/pages/tabbar/GZList/hot.vue'
import TechFeed from '@/pages/tabbar/technosphere/circleOfFriends.vue'
import { ui } from '../me/env'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }
const STRIP = '/subscriber/getBoughtList'
const CIRCLES = '/circle/getPage'
const ADS = '/advertising/getList'
const FEED = '/dynamic/getPage'

let w: VueWrapper<any> | null = null
const login = () => useLoginStore()
const signIn = () => login().updateUserinfo({ ...ZHANG })
const asked = (path: string) => api.bodies(path)

beforeEach(() => {
  api = mockApi()
  held = []
  holding = new Set()
  setActivePinia(createPinia())
  ui.reset()
  vi.useFakeTimers()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

/** Lets answers land and the 500 ms end mark pass. */
const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

/** Loads the first page, then reaches the end of the list until nothing more is asked. */
async function pageThrough(vm: any, count: () => number) {
  await vm.loadData()
  await settle()
  for (let n = 1; n < 10; n++) {
    await vm.loadMore()
    await settle()
    if (count() === n) break
  }
}

/** `n` tech circles in place of the seeded ones. */
function circles(n: number) {
  const one = api.db.tables.circles[0]
  api.db.tables.circles = Array.from({ length: n }, (_, i) => ({ ...one, id: 39001 + i, teacherId: String(29001 + i) }))
}

describe('where a pane list ends', () => {
  it.each([
    ['total 23', [1, 2, 3, 4], 23],
    ['total 7', [1], 7],
    ['total 25', [1, 2, 3, 4], 25],
    ['total 15', [1, 2, 3], 15],
  ])('hot circles, %s: pages %j of ten, then nothing more', async (_name, pages, total) => {
    circles(total)
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await pageThrough(w.vm, () => asked(CIRCLES).length)
    expect(asked(CIRCLES).map((b) => b.pageNum)).toEqual(pages)
    expect(asked(CIRCLES)[0]).toEqual({ pageNum: 1, uType: 't', swimmersType: '1', pageSize: 10 })
    expect(w.findAll('[data-testid=hot-circle]')).toHaveLength(total)
    await w.vm.loadMore()
    await settle()
    expect(asked(CIRCLES)).toHaveLength(pages.length)
  })

  const Host = defineComponent({
    props: { rows: { type: Number, required: true }, onAsk: { type: Function, required: true } },
    setup(props, { expose }) {
      const pane = useFramePane<number>({
        pageSize: 10,
        // A bare list: no `total`, so only an empty page ends it.
        fetchPage: async (q) => {
          props.onAsk(q)
          return Array.from({ length: Math.max(0, Math.min(10, props.rows - (q.pageNum - 1) * 10)) }, (_, i) => i)
        },
        parentId: () => 'page',
      })
      expose(pane.exposed)
      return () => h('div')
    },
  })

  it.each([
    ['23 rows', [1, 2, 3, 4], 23],
    ['20 rows', [1, 2, 3], 20],
    ['no rows', [1], 0],
  ])('a bare list of %s ends on an empty answer: pages %j', async (_name, pages, rows) => {
    const log: any[] = []
    w = mount(Host, { props: { rows, onAsk: (q: unknown) => log.push(q) } })
    await pageThrough(w.vm, () => log.length)
    expect(log.map((q) => q.pageNum)).toEqual(pages)
  })
})

describe('the strip 我订阅的', () => {
  it.each([
    ['signed out: at creation only, yet sent', 1, false, async () => {}],
    ['signed in: at creation and again before the first page', 2, true, async () => {}],
    ['a sign-in while shown', 2, false, async () => signIn()],
    ['a sign-out while shown', 3, true, async () => login().removeUserinfo()],
    ['new membership flags', 3, true, async () => login().setVipStatus({ isvip: 1 })],
  ])('%s: %i reads', async (_name, reads, signedIn, act) => {
    if (signedIn) signIn()
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await w.vm.loadData()
    await settle()
    await act()
    await settle()
    expect(asked(STRIP)).toHaveLength(reads)
    for (const b of asked(STRIP)) expect(b).toEqual({})
    expect(asked(CIRCLES)).toHaveLength(1)
  })

  it('shows the three states: sign-in block, the subscribed owners, none subscribed', async () => {
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await settle()
    const strip = () => w!.get('[data-testid=subscribed-strip]')
    expect(strip().text()).toContain('登录后可查看已关注的圈子')
    await strip().get('[data-testid=pane-empty-button]').trigger('click')
    expect(ui.opened()).toEqual(['navigateTo:/pages/login/login'])
    signIn()
    await settle()
    expect(strip().findAll('[data-testid=owner-name]').map((n) => n.text())).toEqual(['周婷'])
    api.db.tables.circleSubscriptions = []
    login().setVipStatus({ isvip: 0 })
    await settle()
    expect(strip().text()).toContain('暂未订阅任何技术圈，快去下方推荐看看吧！')
  })

  it('a failed read before a page skips that page; the next load asks both again', async () => {
    signIn()
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await settle()
    api.failNext(1)
    await w.vm.loadData()
    await settle()
    expect(asked(CIRCLES)).toHaveLength(0)
    expect(w.vm.dataList).toHaveLength(0)
    await w.vm.loadData()
    await settle()
    expect(asked(CIRCLES).map((b) => b.pageNum)).toEqual([1])
  })

  it('a circle page that changed its follow makes the tech tab read the strip once', async () => {
    w = mount(TechTab)
    await settle()
    const before = asked(STRIP).length
    $emit('follow')
    await settle()
    expect(asked(STRIP)).toHaveLength(before + 1)
    ui.unload()
    $emit('follow')
    await settle()
    expect(asked(STRIP)).toHaveLength(before + 1)
  })

  it.each([
    ['an owner with a circle opens it by owner', '20006', [], ['navigateTo:/pages/personalDetails/dynamicDetailed?circle=1&id=20006']],
    ['an owner without one stays, with a toast', '20003', ['toast:TA还没有开通技术圈哦~~/none/1000'], []],
  ])('the probe: %s', async (_name, owner, toasts, opened) => {
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await w.vm.enterIntoTechnosphere(owner, 'dk')
    await settle()
    expect(asked('/circle/getByTeacherId')).toEqual([{ teacherId: owner }])
    expect(ui.log.filter((l) => l.startsWith('toast:'))).toEqual(toasts)
    expect(ui.opened()).toEqual(opened)
  })

  it('a hot circle opens by its id without a probe', async () => {
    w = mount(TechnicalItems, { props: { parentId: 'page' } })
    await w.vm.loadData()
    await settle()
    const first = w.get('[data-testid=hot-circle]')
    await first.trigger('click')
    expect(ui.opened()).toEqual([`navigateTo:/pages/personalDetails/dynamicDetailed?id=${first.attributes('data-circle-id')}`])
    expect(asked('/circle/getByTeacherId')).toHaveLength(0)
  })
})

describe('the feeds across owners', () => {
  it.each([
    ['the tech feed', TechFeed, 5, '1'],
    ['the job feed', HotPane, 10, '2'],
  ] as const)(
    '%s is read again from page 1 for another reader (a sign-in, a sign-out), not for the same user signed in again',
    async (_name, pane, pageSize, swimmersType) => {
      w = mount(pane, { props: { parentId: 'page' } })
      await w.vm.loadData()
      await settle()
      await w.vm.loadMore()
      await settle()
      signIn()
      await settle()
      signIn()
      await settle()
      login().removeUserinfo()
      await settle()
      expect(asked(FEED).map((b) => b.pageNum)).toEqual([1, 2, 1, 1])
      expect(asked(FEED)[0]).toEqual({ pageNum: 1, pageSize, swimmersType })
      expect(w.findAll('[data-testid=post-card]')).toHaveLength(pageSize)
    },
  )
})

describe('the job tab panes', () => {
  it('关注: nothing asked signed out; a sign-in reloads page 1; a sign-out asks nothing and shows the block', async () => {
    w = mount(FollowPane, { props: { parentId: 'page' } })
    await w.vm.loadData()
    await settle()
    expect(asked('/dynamic/getGuanzhuPage')).toHaveLength(0)
    expect(w.text()).toContain('登录后即可查看关注列表哦~')
    signIn()
    await settle()
    expect(ui.log).toContain('hideLoading')
    expect(asked('/dynamic/getGuanzhuPage')).toEqual([{ pageNum: 1, pageSize: 10, swimmersType: '2' }])
    expect(w.findAll('[data-testid=post-card]').length).toBeGreaterThan(0)
    login().removeUserinfo()
    await settle()
    expect(asked('/dynamic/getGuanzhuPage')).toHaveLength(1)
    expect(w.findAll('[data-testid=post-card]')).toHaveLength(0)
    expect(w.text()).toContain('登录后即可查看关注列表哦~')
  })

  it('关注 without followed owners: the empty text and 去看看 to the owner list', async () => {
    api.db.tables.attentions = []
    signIn()
    w = mount(FollowPane, { props: { parentId: 'page' } })
    await w.vm.loadData()
    await settle()
    expect(w.text()).toContain('暂无内容，关注更多大咖看看吧')
    await w.get('[data-testid=pane-empty-button]').trigger('click')
    expect(ui.opened()).toEqual(['navigateTo:/pages/tabbar/GZList/bossLists?title=更多大咖'])
  })

  it('热门: the hot owners once at creation, a refresh of the feed leaves them', async () => {
    w = mount(HotPane, { props: { parentId: 'page' } })
    await w.vm.loadData()
    await settle()
    await w.vm.loadData(true)
    await settle()
    expect(asked('/userAttention/getHotList')).toEqual([{ swimmersType: '2' }])
    expect(asked(FEED).map((b) => b)).toEqual([
      { pageNum: 1, pageSize: 10, swimmersType: '2' },
      { pageNum: 1, pageSize: 10, swimmersType: '2' },
    ])
    expect(w.findAll('[data-testid=owner-chip]').length).toBeGreaterThan(3)
  })
})

describe('the pull-down of the screen frame', () => {
  const release = () => w!.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')

  it('reloads the pane on show and the ads only, drops a release while loading, closes 500 ms after the ads', async () => {
    signIn()
    w = mount(TechTab)
    await settle()
    await w.findAll('[data-testid=tabs-title]')[1]!.trigger('click')
    await settle()
    const before = { strip: asked(STRIP).length, circles: asked(CIRCLES).length, feed: asked(FEED).length, ads: asked(ADS).length }
    expect(before.feed).toBe(1)
    holding.add(ADS)
    release()
    await flushPromises()
    release() // while the ads are under way: dropped
    await flushPromises()
    expect(held).toHaveLength(1)
    expect(asked(FEED).map((b) => b.pageNum)).toEqual([1, 1])
    held[0]!.release()
    await flushPromises()
    expect(asked(ADS)).toHaveLength(before.ads + 1)
    expect(asked(STRIP)).toHaveLength(before.strip)
    expect(asked(CIRCLES)).toHaveLength(before.circles)
    const header = () => w!.get('[data-testid=pull-header]').text()
    expect(header()).toContain('正在刷新...')
    await vi.advanceTimersByTimeAsync(499)
    expect(header()).toContain('正在刷新...')
    await vi.advanceTimersByTimeAsync(2)
    expect(header()).toContain('已刷新')
  })

  it('on the 技术圈 tab a release reads the strip, page 1 of the hot circles and the ads', async () => {
    signIn()
    w = mount(TechTab)
    await settle()
    const before = { strip: asked(STRIP).length, ads: asked(ADS).length }
    release()
    await settle()
    expect(asked(STRIP)).toHaveLength(before.strip + 1)
    expect(asked(CIRCLES).map((b) => b.pageNum)).toEqual([1, 1])
    expect(asked(ADS)).toHaveLength(before.ads + 1)
    expect(asked(FEED)).toHaveLength(0)
  })
})
