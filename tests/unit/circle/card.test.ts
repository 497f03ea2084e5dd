// @vitest-environment jsdom
/**
 * The post card against the fixture API in memory: the locked and open
 * forms, the like that the parent list applies before the toast is chosen,
 * the collect that the card flips itself, and the taps that open screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { mockApi, type MockApi } from '../live/mockTransport'
import { feedback } from '../circleHarness'

vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()), top: 'pages/tabbar/technosphere/index' }))
vi.mock('@/platform/page', async (orig) => ({
  ...(await orig<typeof import('@/platform/page')>()),
  navigateTo: nav.navigateTo,
  getCurrentPages: () => [{ route: nav.top }],
}))
const util = vi.hoisted(() => ({ preview: vi.fn() }))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), preview: util.preview }))

import { createPinia, setActivePinia } from 'pinia'
import Card from '@/pages/personalDetails/dynamic.vue'
import { useListMixins } from '@/common/mixins'
import { useLoginStore } from '@/store/modules/login'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟' }
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜' }

async function postById(id: number) {
  const env: any = await api.transport({ url: '/app/dkol/dynamic/getById', method: 'POST', data: { id }, header: { token: (useLoginStore().userInfo as any)?.token ?? 'undefined' } } as any)
  return reactive(env.data.data)
}

/** A list of one row that answers setLove with its Updatalove, as every post list does. */
function inList(row: any, props: Record<string, unknown> = {}) {
  const rows = reactive([row])
  const Host = defineComponent({
    setup() {
      const { Updatalove } = useListMixins(rows)
      return () =>
        h(Card, { item: rows[0], types: Number(rows[0].type), lineNum: 0, overflow: true, isNavigator: false, isShowCollect: false, parentName: 'CircleDetails', onSetLove: Updatalove, ...props })
    },
  })
  return { w: mount(Host), rows }
}
const toasts = () => feedback.showToast.mock.calls.map((c) => c[0].title)
const srcs = (w: any) => w.findAll('[data-testid=post-picture] img').map((i: any) => i.attributes('src'))

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  feedback.showToast.mockClear()
  nav.navigateTo.mockClear()
  util.preview.mockClear()
  nav.top = 'pages/tabbar/technosphere/index'
})

describe('post card', () => {
  it('a learner sees a paid picture post locked: badge, lock line, nine blurred tiles and never the pictures; a tap opens the overlay', async () => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const { w } = inList(await postById(40001))
    expect(w.get('[data-testid=post-badge]').attributes('src')).toBe('./static/wdy.png')
    expect(w.find('[data-testid=post-lock]').exists()).toBe(true)
    expect(srcs(w)).toEqual(Array(9).fill('./static/GAOSI.jpeg'))
    await w.findAll('[data-testid=post-picture]')[4].trigger('click')
    await w.get('[data-testid=post-comment]').trigger('click')
    expect(util.preview).not.toHaveBeenCalled()
    expect(nav.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/components/subscript?state=1&teacherId=10002',
      '/components/subscript?state=1&teacherId=10002',
    ])
  })

  it('the owner sees the same post open and previews from the tapped picture', async () => {
    useLoginStore().updateUserinfo({ ...LI })
    const row = await postById(40001)
    const { w } = inList(row)
    expect(w.find('[data-testid=post-badge]').exists()).toBe(false)
    expect(w.find('[data-testid=post-lock]').exists()).toBe(false)
    expect(srcs(w)[1]).toBe(row.imageSecond)
    await w.findAll('[data-testid=post-picture]')[1].trigger('click')
    expect(util.preview).toHaveBeenCalledWith(srcs(w), 1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a locked essay shows its trial part and opens its detail; a list card opens one screen a tap', async () => {
    const row = await postById(40002)
    const { w } = inList(row)
    expect(row.content).toBe('')
    expect(w.get('[data-testid=post-rich]').html()).toContain(row.partContent.slice(3, 20))
    expect(w.find('[data-testid=post-paid]').exists()).toBe(true)
    await w.get('[data-testid=post-lock]').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/personalDetails/dynamicItem?isNavigator=false&types=2&id=40002&lineNum=0&parentName=CircleDetails',
    ])
  })

  it('a like goes through the list: the count moves, then the toast reads the new state', async () => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const { w, rows } = inList(await postById(40003))
    const n = rows[0].likeNum
    expect(rows[0].like).toBe(true)
    await w.get('[data-testid=post-like]').trigger('click')
    await flushPromises()
    expect([rows[0].like, rows[0].likeNum]).toEqual([false, n - 1])
    await w.get('[data-testid=post-like]').trigger('click')
    await flushPromises()
    expect([rows[0].like, rows[0].likeNum]).toEqual([true, n])
    expect(toasts()).toEqual(['取消点赞', '点赞成功'])
    expect(api.bodies('/like/delete')).toEqual([{ dynamicId: 40003 }])
    expect(api.bodies('/like/save')).toEqual([{ dynamicId: 40003, type: 1 }])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('collect flips in the card with its count; a failure keeps the state and says so', async () => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const row = await postById(40002)
    const w = mount(Card, { props: { item: row, types: 2 } })
    const n = row.collectNum
    await w.get('[data-testid=post-collect]').trigger('click')
    await flushPromises()
    expect([row.collect, row.collectNum]).toEqual([true, n + 1])
    expect(api.bodies('/collection/save')).toEqual([{ connectionId: 40002, cType: 3 }])
    api.failNext()
    await w.get('[data-testid=post-collect]').trigger('click')
    await flushPromises()
    expect([row.collect, row.collectNum]).toEqual([true, n + 1])
    expect(toasts()).toEqual(['收藏成功', '网络连接失败！', '收藏失败'])
    expect(w.find('[data-testid=post-trial-end]').exists()).toBe(false)
  })

  it('detail mode of a locked essay: the end-of-trial panel raises subscribe; the comment button only raises replys', async () => {
    const row = await postById(40002)
    const w = mount(Card, { props: { item: row, types: 2, isNavigator: false, canSeeAll: false } })
    await w.get('[data-testid=post-subscribe]').trigger('click')
    await w.get('[data-testid=post-comment]').trigger('click')
    await w.get('[data-testid=post-rich]').trigger('click')
    expect(w.emitted('subscribe')).toHaveLength(1)
    expect(w.emitted('replys')).toHaveLength(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a picture post', 40001, ['post-name', 'post-text', 'post-lock'], ['post-picture', 'post-like', 'post-comment']],
    ['an essay', 40002, ['post-name', 'post-title'], ['post-rich', 'post-lock', 'post-like']],
  ])('drawn head only, %s shows its head and text without the rest, and all once drawn whole', async (_kind, id, shown, later) => {
    useLoginStore().updateUserinfo({ ...ZHANG })
    const { w } = inList(await postById(id), { headOnly: true })
    const has = (t: string) => w.find(`[data-testid=${t}]`).exists()
    expect([shown.every(has), later.some(has)]).toEqual([true, false])
    const whole = inList(await postById(id)).w
    expect([...shown, ...later].every((t) => whole.find(`[data-testid=${t}]`).exists())).toBe(true)
  })

  it('pictures load lazily, but at once in a list that draws only the cards near the screen', async () => {
    useLoginStore().updateUserinfo({ ...LI })
    const loading = (w: any) => [...new Set(w.findAll('[data-testid=post-picture] img').map((i: any) => i.attributes('loading') ?? 'eager'))]
    expect(loading(inList(await postById(40001)).w)).toEqual(['lazy'])
    expect(loading(inList(await postById(40001), { eager: true }).w)).toEqual(['eager'])
  })

  it.each([
    ['pages/personalDetails/dynamicDetailed', undefined],
    ['pages/tabbar/technosphere/index', '/pages/personalDetails/dynamicDetailed?circle=1&id=10002'],
  ])('the avatar with %s on top', async (top, url) => {
    nav.top = top
    const { w } = inList(await postById(40001))
    await w.get('[data-testid=post-avatar]').trigger('click')
    expect(nav.navigateTo.mock.calls[0]?.[0].url).toBe(url)
  })
})
