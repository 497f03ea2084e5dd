import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('@/platform/external', () => ({ appBaseUrl: () => 'http://127.0.0.1:4190/', openExternal: vi.fn() }))

const page = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/page', () => ({
  usePage: () => ({ route: 'test' }),
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ ...page.query }),
  setNavigationBarTitle: page.setNavigationBarTitle,
  navigateTo: page.navigateTo,
  navigateBack: page.navigateBack,
  onNavigationBarButtonTap: vi.fn(),
}))

/** A tiny stand-in of the service: rooms by id or by title, or a failure. */
const server = vi.hoisted(() => ({ rooms: [] as any[], fail: false, bodies: [] as any[] }))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: async (req: any) => {
    server.bodies.push(req.data)
    if (server.fail) return { statusCode: 500, data: '', header: {}, errMsg: 'request:ok' }
    const b = req.data
    let rows = server.rooms
    if (b.id !== undefined) rows = rows.filter((r) => String(r.id) === String(b.id))
    if (b.title !== undefined) rows = rows.filter((r) => r.title.includes(b.title))
    const start = (b.pageNum - 1) * b.pageSize
    return {
      statusCode: 200,
      header: {},
      errMsg: 'request:ok',
      data: { code: 0, msg: '成功', data: { data: rows.slice(start, start + b.pageSize), total: rows.length } },
    }
  },
}))

import item from '@/pages/liveStreaming/item.vue'
import LiveSearchBar from '@/components/LiveSearchBar.vue'
import liveSearch from '@/pages/liveStreaming/liveSearch.vue'
import liveDetail from '@/pages/liveStreaming/liveDetail/liveDetail.vue'

const STREAM = '/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-demo.webm'
const REPLAY = '/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-replay.webm'

const room = (over: Record<string, unknown> = {}) => ({
  id: 3001,
  title: 'Vue 3 实战 & 答疑',
  introduction: '现场重构一个后台项目',
  pic: '/mock-media/cover/3.svg',
  startTime: '2021-06-18 20:00:00',
  endTime: '2021-06-18 22:00:00',
  nowTime: '2021-06-18 21:00:00',
  status: 1,
  url: STREAM,
  oldUrl: REPLAY,
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  server.rooms = []
  server.fail = false
  server.bodies = []
  page.query = {}
})

describe('live-room row', () => {
  it.each([
    ['upcoming', '2021-06-18 19:59:59', '即将开始', false, '06-18 20:00:00   开播', '0'],
    ['on air at its start', '2021-06-18 20:00:00', '直播中...', true, '06-18 20:00:00   开播', '1'],
    ['over', '2021-06-18 22:00:01', '回看', false, '06-18 20:00:00   直播已结束', '3'],
  ])('%s: badge, time line and the live page it opens', async (_name, nowTime, badge, red, time, status) => {
    const r = room({ nowTime })
    const w = mount(item, { props: { item: r } })
    const b = w.get('[data-testid=live-badge]')
    expect(b.text()).toBe(badge)
    expect(b.classes('live-item__badge--on')).toBe(red)
    expect(w.get('[data-testid=live-time]').text()).toBe(time)
    expect(w.text()).toContain(r.title)
    expect(w.text()).toContain(r.introduction)

    await w.trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith({
      url: `/pages/liveStreaming/liveDetail/liveDetail?id=3001&status=${status}&title=${encodeURIComponent(r.title)}`,
    })
  })

  it('follows the server clock of a new answer, not the phone clock', async () => {
    const w = mount(item, { props: { item: room({ nowTime: '2021-06-18 19:00:00' }) } })
    expect(w.get('[data-testid=live-badge]').text()).toBe('即将开始')
    await w.setProps({ item: room({ nowTime: '2030-01-01 00:00:00' }) })
    expect(w.get('[data-testid=live-badge]').text()).toBe('回看')
  })
})

describe('LiveSearchBar', () => {
  it('raises input with the whole text, clears, and raises cancel from its button', async () => {
    const w = mount(LiveSearchBar, {
      props: { focus: true, radius: 100, value: '', placeholder: '搜索课程直播', cancelButton: 'always', cancelText: '取消' },
      attachTo: document.body,
    })
    await flushPromises()
    const input = w.get('[data-testid=live-search-input]')
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('placeholder')).toBe('搜索课程直播')
    expect(w.get('[data-testid=live-search-button]').text()).toBe('取消')
    expect(w.find('[data-testid=live-search-clear]').exists()).toBe(false)

    await input.setValue(' Vue 实战')
    expect(w.emitted('input')!.at(-1)).toEqual([' Vue 实战'])
    await w.get('[data-testid=live-search-clear]').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([''])
    expect((input.element as HTMLInputElement).value).toBe('')

    await w.get('[data-testid=live-search-button]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})

describe('live search screen', () => {
  it('the button reads "取消" for blanks and closes, "搜索" for text and lists what it finds', async () => {
    server.rooms = [room(), room({ id: 3002, title: 'Go 并发编程' })]
    const w = mount(liveSearch)
    const input = w.get('[data-testid=live-search-input]')
    const button = () => w.get('[data-testid=live-search-button]')
    expect(w.get('[data-testid=live-search-empty]').text()).toContain('未搜索到课程信息')

    await input.setValue('   ')
    expect(button().text()).toBe('取消')
    await button().trigger('click')
    expect(page.navigateBack).toHaveBeenCalledTimes(1)
    expect(server.bodies).toEqual([])

    await input.setValue(' Vue ')
    expect(button().text()).toBe('搜索')
    await button().trigger('click')
    await flushPromises()
    expect(server.bodies).toEqual([{ title: 'Vue', pageSize: 10, pageNum: 1 }])
    expect(w.findAll('[data-testid=live-item]')).toHaveLength(1)
    expect(w.find('[data-testid=live-search-empty]').exists()).toBe(false)
    expect(w.get('[data-testid=live-search-more]').text()).toBe('没有更多数据了')
    expect(page.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('live page', () => {
  const frame = (w: ReturnType<typeof mount>) => w.get('[data-testid=live-webview]')

  it.each([
    ['"3" plays the recording', '3', 'http://127.0.0.1:4190/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-replay.webm'],
    ['"1" plays the broadcast', '1', 'http://127.0.0.1:4190/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-demo.webm'],
    ['"0" plays the broadcast', '0', 'http://127.0.0.1:4190/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-demo.webm'],
    ['the server\'s "2" plays the broadcast', '2', 'http://127.0.0.1:4190/hybrid/html/huya.html?url=%252Fmock-media%252Ffile%252Flive-demo.webm'],
  ])('status %s', async (_name, status, src) => {
    server.rooms = [room()]
    page.query = { id: '3001', status, title: encodeURIComponent('Vue 3 实战 & 答疑') }
    const w = mount(liveDetail)
    expect(frame(w).attributes('src')).toBe('http://127.0.0.1:4190/hybrid/html/huya.html?url=')
    await flushPromises()
    expect(server.bodies).toEqual([{ id: '3001', pageNum: 1, pageSize: 1 }])
    expect(frame(w).attributes('src')).toBe(src)
    expect(frame(w).attributes('sandbox')).toContain('allow-scripts')
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith({ title: 'Vue 3 实战 & 答疑' }, expect.anything())
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['encoded once', encodeURIComponent('直播 & 回放 100%'), '直播 & 回放 100%'],
    ['decoded only once', encodeURIComponent(encodeURIComponent('a&b')), 'a%26b'],
    ['left plain by its opener', '100%好评', '100%好评'],
    ['missing', undefined, ''],
  ])('title %s', (_name, title, shown) => {
    server.rooms = [room()]
    page.query = title === undefined ? { id: '3001', status: '1' } : { id: '3001', status: '1', title }
    mount(liveDetail)
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith({ title: shown }, expect.anything())
  })

  it.each([
    ['a remote page in a frame of its own origin', 'https://live.example/room/1', 'https://live.example/room/1'],
    ['a javascript address', 'javascript:alert(1)', 'http://127.0.0.1:4190/hybrid/html/huya.html?url='],
    ['a data address', 'data:text/html,<b>x</b>', 'http://127.0.0.1:4190/hybrid/html/huya.html?url='],
    ['no address at all', undefined, 'http://127.0.0.1:4190/hybrid/html/huya.html?url='],
  ])('a room address that is %s', async (_name, url, src) => {
    server.rooms = [room({ url })]
    page.query = { id: '3001', status: '1', title: 'x' }
    const w = mount(liveDetail)
    await flushPromises()
    expect(frame(w).attributes('src')).toBe(src)
    // Never the app's origin, not even for the player page served from it.
    expect(frame(w).attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it.each([
    ['no room answered', false],
    ['the request failed', true],
  ])('%s: the failure toast and the empty frame', async (_name, fail) => {
    server.rooms = [room({ id: 1 })]
    server.fail = fail
    page.query = { id: '999', status: '3', title: 'x' }
    const w = mount(liveDetail)
    await flushPromises()
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '获取失败,请返回重试！', icon: 'none', duration: 1000 })
    expect(frame(w).attributes('src')).toBe('http://127.0.0.1:4190/hybrid/html/huya.html?url=')
    expect(server.bodies).toHaveLength(1)
  })
})
