// @vitest-environment jsdom
/**
 * The circle page's panes against the fixture API in memory: the end of a
 * list by the length of a page against `total`, the footers, the owner id
 * that must be known before anything is asked, the courses pane's price
 * line, and the registration through which the post detail reaches a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mockApi, type MockApi } from '../live/mockTransport'

vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/page', async (orig) => ({ ...(await orig<typeof import('@/platform/page')>()), navigateTo: nav.navigateTo }))

import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/platform/page'
import Posts from '@/pages/personalDetails/circle/dynamicState.vue'
import ClassRoom from '@/pages/personalDetails/classRoom.vue'

const END_MS = 550
const settle = () => new Promise((r) => setTimeout(r, END_MS))

/** Loads the first page, then reaches the end of the list again until it asks nothing more. */
async function pageThrough(w: any, path: string) {
  await w.vm.loadData(true)
  await flushPromises()
  for (let asked = 1; asked < 8; asked++) {
    await settle()
    await w.vm.loadMore()
    await flushPromises()
    if (api.bodies(path).length === asked) break
  }
}

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  nav.navigateTo.mockClear()
})

describe('posts pane', () => {
  it.each([
    ['25 posts', 25, [10, 10, 5, 0]],
    ['exactly 10 posts', 10, [10]],
    ['3 posts', 3, [3]],
  ])('%s: %i rows ask pages of %j, the footer after the end', async (_name, count, pages) => {
    const mine = api.db.tables.dynamics.filter((d: any) => d.teacherId === '10002').slice(0, count)
    for (const d of mine) d.type = 1
    api.db.tables.dynamics = mine
    const w = mount(Posts, { props: { parentId: 'page', sendParentId: '10002', type: 1 } })
    await pageThrough(w, '/dynamic/getPage')
    const asked = api.bodies('/dynamic/getPage')
    expect(asked.map((b) => b.pageNum)).toEqual(pages.map((_, i) => i + 1))
    expect(asked[0]).toEqual({ teacherId: '10002', type: 1, swimmersType: '1', pageNum: 1, pageSize: 10 })
    expect(w.findAll('[data-testid=post-card]')).toHaveLength(count)
    expect(w.find('[data-testid=list-end]').exists()).toBe(true)
  })

  it.each([
    ['no owner yet', 0],
    ['an empty owner', ''],
  ])('with %s it shows and asks nothing', async (_name, owner) => {
    const w = mount(Posts, { props: { parentId: 'page', sendParentId: owner, type: 1 } })
    await w.vm.loadData(true)
    await flushPromises()
    expect(api.bodies('/dynamic/getPage')).toEqual([])
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('an owner without essays: the empty picture and one line, no footer', async () => {
    const w = mount(Posts, { props: { parentId: 'page', sendParentId: '20003', type: 2 } })
    await w.vm.loadData(true)
    await flushPromises()
    await settle()
    expect(w.get('[data-testid=posts-empty]').text()).toBe('TA暂时没发布任何随笔哦~')
    expect(w.find('[data-testid=list-end]').exists()).toBe(false)
  })

  it.each([
    [1, 'CircleDetails'],
    [2, 'CircleSuibis'],
  ])('type %s registers on its page as %s: a like state and a comment count reach its row', async (type, name) => {
    const page = { refs: new Map<string, any>() }
    const w = mount(Posts, { props: { parentId: 'page', sendParentId: '10002', type }, global: { provide: { [PAGE_KEY as symbol]: page } } })
    await w.vm.loadData(true)
    await flushPromises()
    const list = page.refs.get(name)
    const row = list.dataList[1]
    const likes = Number(row.likeNum)
    list.Updatalove(1, true)
    list.setReplyNum(1, 42)
    await nextTick()
    expect([row.like, row.likeNum, row.commentNums]).toEqual([true, likes + 1, 42])
    expect(w.findAll('[data-testid=post-card]')[1].text()).toContain('42')
    expect(w.findAll('[data-testid=post-card]')[1].attributes('data-index')).toBe('1')
    w.unmount()
    expect(page.refs.has(name)).toBe(false)
  })
})

describe('owner courses pane', () => {
  const row = (w: any, i: number) => w.findAll('[data-testid=course-price]')[i].text().replace(/\s/g, '')

  it.each([
    ['free', 0, '0元学￥99'],
    ['limited free', 2, '剩余￥99'],
    ['paid', 1, '￥49￥99'],
    ['paid as text', '1', '￥49￥99'],
    ['another value', 7, '￥99'],
  ])('%s (isFree %s): %s', async (_name, isFree, line) => {
    const c = api.db.tables.courses.find((x: any) => x.teacher === '10002')
    Object.assign(c, { isFree, courseNewPrice: 49, coursePrice: 99, buyNum: 321 })
    const w = mount(ClassRoom, { props: { parentId: 'page', teacherId: '10002' } })
    await w.vm.loadData(true)
    await flushPromises()
    expect(row(w, 0)).toBe(line + '321人学过')
  })

  it.each([
    [10, false],
    [11, true],
  ])('%s courses: the footer shows %s once the end is reached', async (count, footer) => {
    const base = api.db.tables.courses[0]
    api.db.tables.courses = Array.from({ length: count }, (_, i) => ({ ...base, courseId: 9000 + i, teacher: '10002' }))
    const w = mount(ClassRoom, { props: { parentId: 'page', teacherId: '10002' } })
    await pageThrough(w, '/course/getPage')
    expect(w.findAll('[data-testid=course-row]')).toHaveLength(count)
    expect(w.find('[data-testid=list-end]').exists()).toBe(footer)
  })

  it('a row opens the course screen with the whole row; an owner without courses says so', async () => {
    const w = mount(ClassRoom, { props: { parentId: 'page', teacherId: '10002' } })
    await w.vm.loadData(true)
    await flushPromises()
    await w.findAll('[data-testid=course-row]')[0].trigger('click')
    const url = nav.navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/project/index?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('item=')[1]))).toEqual((w.vm as any).dataList[0])
    const none = mount(ClassRoom, { props: { parentId: 'page', teacherId: '99999' } })
    await (none.vm as any).loadData(true)
    await flushPromises()
    expect(none.get('[data-testid=courses-empty]').text()).toBe('TA暂时没发布任何课程哦~')
  })
})
