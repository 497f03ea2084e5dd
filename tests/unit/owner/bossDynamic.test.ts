// @vitest-environment jsdom
/**
 * The owner page's posts pane against the fixture API in memory: what it
 * asks (no circle kind), the empty text before and after the first page, the
 * column pane whose cards all show as columns, and the end at a full page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mockApi, type MockApi } from '../live/mockTransport'

vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
vi.mock('@/platform/page', async (orig) => ({
  ...(await orig<typeof import('@/platform/page')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  getCurrentPages: () => [{ route: 'pages/bossIndex/bossIndex' }],
}))

import { createPinia, setActivePinia } from 'pinia'
import bossDynamic from '@/pages/bossIndex/bossDynamic.vue'

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
})

describe('the owner page posts pane', () => {
  it.each([
    ['动态', { type: 1 }, '动态', '发布了动态'],
    ['专栏', { type: 3, zl: 3 }, '专栏', '发布了专栏'],
    ['essays shown as columns', { type: 2, zl: 3 }, '专栏', '发布了专栏'],
  ])('%s: the empty text until rows come, the body without a circle kind, the cards by type', async (_tab, props, kind, line) => {
    const w = mount(bossDynamic, { props: { teacherId: '20005', parentId: 'page', ...props } })
    expect(w.get('[data-testid=posts-empty]').text()).toBe(`TA暂时没发布任何${kind}哦~`)
    await (w.vm as any).loadData()
    await flushPromises()
    expect(api.bodies('/dynamic/getPage')).toEqual([{ teacherId: '20005', type: props.type, pageNum: 1, pageSize: 10 }])
    const cards = w.findAll('[data-testid=post-card]')
    expect(cards.length).toBeGreaterThan(0)
    expect(w.find('[data-testid=posts-empty]').exists()).toBe(false)
    expect(cards.every((c) => c.text().includes(line))).toBe(true)
  })

  it('an owner without posts says so after the answer too', async () => {
    const w = mount(bossDynamic, { props: { teacherId: '20004', type: 3, zl: 3 } })
    await (w.vm as any).loadData()
    await flushPromises()
    expect(w.get('[data-testid=posts-empty]').text()).toBe('TA暂时没发布任何专栏哦~')
  })

  it('a first page of exactly 10 rows with total 10 ends the list: the next load asks nothing', async () => {
    vi.useFakeTimers()
    const mine = api.db.tables.dynamics.filter((d: any) => d.teacherId === '20005' && d.type === 1)
    while (mine.length < 10) {
      const copy = { ...mine[0], id: 49000 + mine.length }
      mine.push(copy)
      api.db.tables.dynamics.push(copy)
    }
    const w = mount(bossDynamic, { props: { teacherId: '20005', type: 1 } })
    await (w.vm as any).loadData()
    await vi.advanceTimersByTimeAsync(500)
    await (w.vm as any).loadMore()
    expect(api.bodies('/dynamic/getPage')).toHaveLength(1)
    vi.useRealTimers()
  })
})
