/*
 * Mounts the practical-course list page against the fixture API on a loopback port and checks its
 * tabs, paging, footer and empty state through the drawn DOM and the request log. The page's HTTP
 * call goes to the transport of a mock session, its reach-bottom callbacks are collected so that a
 * test can fire them, and toasts land in a spy. Every test has a fresh session and mounts the page
 * itself, after setting a fault where the first request has to meet one. Timers are real, so the
 * tests poll for rows or sleep past the delay concerned.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { startMockApi, type MockApi } from './mockApi'

/**
 * Vitest lifts the vi.mock factories above the imports, so the state they share with the tests has
 * to be created by vi.hoisted.
 */
const h = vi.hoisted(() => ({
  api: null as unknown as { transport: (o: any) => Promise<any> },
  reachBottom: [] as (() => void)[],
  toast: vi.fn((_o: unknown) => {}),
}))

vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('../../../mock-api/media', () => ({
  cover: (n: number) => `/mock-media/cover/${n}.svg`,
  avatar: (n: number) => `/mock-media/avatar/${n}.svg`,
  mediaHandler: () => false,
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
  // h.api is read at call time, which is how the session started in beforeEach is the one that
  // answers.
  request: (o: any) => h.api.transport(o),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => h.toast(o),
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}))
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    // The load hook runs before the mount with an empty query, as if the page had been opened
    // without parameters.
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({})),
    onReachBottom: (fn: () => void) => h.reachBottom.push(fn),
    usePage: () => undefined,
    navigateTo: () => Promise.resolve(),
  }
})

import CouseH5 from '@/pages/courseList/couseH5.vue'

const TYPES = '/packageSort/getXkTypeList'
const PAGE = '/packageSort/getXkCoursePage'

let api: MockApi
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  api = await startMockApi()
  h.api = api
  // Emptied in place, because the mock pushes into this same array; callbacks of a page already
  // unmounted would otherwise fire again.
  h.reachBottom.length = 0
  h.toast.mockClear()
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await api.close()
})

function open() {
  wrapper = mount(CouseH5, { attachTo: 'body' })
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-testid=course-card]')
/**
 * Null means that no footer is drawn, which differs from a footer with empty text.
 */
const footer = (w: VueWrapper) => {
  const f = w.find('[data-testid=course-list-end]')
  return f.exists() ? f.text() : null
}
const tabs = (w: VueWrapper) => w.findAll('.van-tab')
const pages = async () => (await api.requests(PAGE)).map((r) => r.body)
const reachBottom = async () => {
  h.reachBottom.forEach((fn) => fn())
  await flushPromises()
}

/**
 * Polls, because the answers cross a real socket and flushing promises does not wait for that.
 */
async function rows(w: VueWrapper, n: number) {
  await vi.waitFor(() => expect(cards(w)).toHaveLength(n))
}

describe('practical-course list', () => {
  it('adds a tab per type after the two fixed ones and asks the first page 200 ms after them', async () => {
    const w = open()
    await rows(w, 10)
    expect(tabs(w).map((t) => t.text())).toEqual([
      '全部课程',
      'SVIP免费课',
      '后端开发',
      '前端开发',
      '云原生',
      '移动开发',
    ])
    const [types] = await api.requests(TYPES)
    expect(types.body).toEqual({})
    const log = await api.requests(PAGE)
    expect(log.map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, type: '' }])
    // The page waits 200 ms; the bound of 190 leaves 10 ms for timer and clock rounding.
    expect(log[0].at - types.at).toBeGreaterThanOrEqual(190)
    expect(footer(w)).toBe('加载中\u2026\u2026')
  })

  it.each([
    ['SVIP免费课', 1, { pageNum: 1, pageSize: 10, isvip: 1 }],
    ['a type tab', 2, { pageNum: 1, pageSize: 10, type: 'xk-backend' }],
  ])('%s sends its own filter and neither name nor key', async (_n, index, body) => {
    const w = open()
    await rows(w, 10)
    await tabs(w)[index].trigger('click')
    // Looks at the last body, since the first page of the opening tab is already in the log.
    await vi.waitFor(async () => expect((await pages()).slice(-1)).toEqual([body]))
  })

  it('footer: "加载中..." after a tab tap, "没有更多了" once every row is held; nothing is added past the end', async () => {
    const w = open()
    await rows(w, 10)
    await tabs(w)[3].trigger('click') // 前端开发: 9 courses
    await rows(w, 9)
    expect(footer(w)).toBe('没有更多了')
    await reachBottom()
    // The three requests are page 1 of the opening tab, page 1 of this tab, and the one sent at
    // the bottom although all 9 rows are held.
    await vi.waitFor(async () => expect(await pages()).toHaveLength(3))
    expect(cards(w)).toHaveLength(9)
    expect(footer(w)).toBe('没有更多了')

    await tabs(w)[2].trigger('click') // 后端开发: 39 courses
    await rows(w, 10)
    expect(footer(w)).toBe('加载中...')
  })

  it('a type without courses shows the empty state and no footer', async () => {
    const w = open()
    await rows(w, 10)
    await tabs(w)[5].trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid=xk-empty]').exists()).toBe(true))
    expect(w.text()).toContain('该分类下暂无课程')
    expect(footer(w)).toBeNull()
  })

  it('a failed page is asked again at the next arrival at the bottom', async () => {
    const w = open()
    await rows(w, 10)
    // The fault is used up by one request, so the second arrival at the bottom gets its rows.
    await api.fault({ path: PAGE, kind: 'http500' })
    await reachBottom()
    await vi.waitFor(() => expect(h.toast).toHaveBeenCalled())
    expect(cards(w)).toHaveLength(10)
    await reachBottom()
    await rows(w, 20)
    expect((await pages()).map((b) => b.pageNum)).toEqual([1, 2, 2])
  })

  it('asks one page at a time', async () => {
    const w = open()
    await rows(w, 10)
    // Keeps page 2 under way while the bottom is reached again; a second request in that time
    // would add a number to the log.
    await api.fault({ path: PAGE, kind: 'delay', ms: 200 })
    await reachBottom()
    await reachBottom()
    await rows(w, 20)
    await reachBottom()
    await rows(w, 30)
    expect((await pages()).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('a tab tapped before the first page adds only its own rows', async () => {
    const w = open()
    // Waits for the tabs and not for rows, so the tap falls inside the 200 ms before the first
    // page is asked.
    await vi.waitFor(() => expect(tabs(w)).toHaveLength(6))
    await tabs(w)[4].trigger('click') // 云原生: 7 courses, before the 200 ms have passed
    await rows(w, 7)
    await new Promise((r) => setTimeout(r, 300))
    expect(cards(w)).toHaveLength(7)
    expect((await pages()).map((b) => b.type)).toEqual(['xk-cloud'])
  })

  it('an answer for an earlier tab never lands in the list of the tab shown', async () => {
    const w = open()
    await rows(w, 10)
    await api.fault({ path: PAGE, kind: 'delay', ms: 250 })
    await reachBottom() // page 2 of 全部课程, held back
    await tabs(w)[4].trigger('click')
    await rows(w, 7)
    // 350 ms outlasts the 250 ms delay, so the late answer has had time to arrive before the rows
    // are counted.
    await new Promise((r) => setTimeout(r, 350))
    expect(cards(w)).toHaveLength(7)
    expect(footer(w)).toBe('没有更多了')
  })

  it('a failed type list leaves the two fixed tabs and loads no first page', async () => {
    // Set before the page is mounted, because mounting is what asks for the types.
    await api.fault({ path: TYPES, kind: 'code', msg: '系统维护中' })
    const w = open()
    await vi.waitFor(() =>
      expect(h.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '系统维护中' })),
    )
    // Longer than the 200 ms pause, so a first page that was still scheduled would show in the
    // log.
    await new Promise((r) => setTimeout(r, 300))
    expect(tabs(w).map((t) => t.text())).toEqual(['全部课程', 'SVIP免费课'])
    expect(await pages()).toHaveLength(0)
    expect(w.find('[data-testid=xk-empty]').exists()).toBe(true)
  })
})
