/**
 * The notice screen and its list: the content line by kind, the first page
 * asked by the screen and handed to the list, paging on from page 2, and no
 * row twice after a pull-down or a late first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
const net = vi.hoisted(() => ({
  asked: [] as number[],
  /** Answers by page number; a page left out stays in flight until `release` runs. */
  answer: (_pageNum: number): Promise<unknown> | undefined => undefined,
  held: [] as (() => void)[],
}))
vi.mock('@/common/request', () => ({
  http: {
    post: (_path: string, body: { pageNum: number }) => {
      net.asked.push(body.pageNum)
      // When net.answer gives undefined, the request stays pending and its resolver is queued in
      // net.held, where a test can release it later. notices can be used here because function
      // declarations are hoisted.
      return net.answer(body.pageNum) ?? new Promise((resolve) => net.held.push(() => resolve(notices(25, body.pageNum))))
    },
  },
}))

import Msg from '@/pages/msg/msg.vue'
import { noticeContent } from '@/pages/msg/noticeRow'
import type { Notice } from '@/api/notice'

const TOTAL = 25
/** Page `pageNum` of `total` notices, ids 1..total. */
function notices(total: number, pageNum: number) {
  // Page 3 of 25 is slice(20, 30), which yields the 5 rows 21 to 25; a page past the end yields an
  // empty list with the same total.
  const data = Array.from({ length: total }, (_, i) => ({ id: i + 1, noticeTitle: '通知' + (i + 1), startTime: '2026-12-01 10:00:00', noticeType: 1, noticeCont_text: '内容' + (i + 1) }))
  return { data: data.slice((pageNum - 1) * 10, pageNum * 10), total }
}

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  net.asked = []
  net.held = []
  // The usual case, in which every page is answered at once. Tests that need another behaviour
  // replace this before opening the screen or before the next request.
  net.answer = (p) => Promise.resolve(notices(TOTAL, p))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/**
 * Reads the ids back from the rendered titles, '通知12' giving 12, so the assertions cover what is
 * on the screen and not just the list's data.
 */
const ids = () => w.findAll('[data-testid=notice-title]').map((t) => Number(t.text().replace('通知', '')))
const list = () => w.findComponent({ name: 'outline' }).vm as any
const view = () => w.findComponent({ name: 'PagedListView' }).props('list') as any

/**
 * The default of 600 ms outlasts the 500 ms for which a load stays marked as running after its
 * answer. A shorter wait would have the next loadMore ignored.
 */
async function settle(ms = 600) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
async function open() {
  w = mount(Msg)
  await settle()
}
async function reachEnd() {
  void view().loadMore()
  await settle()
}
async function pullDown() {
  void view().onrefresh()
  // Longer than the 1000 ms the pulled state lasts, so the next step starts from a list at rest.
  await settle(1100)
}

describe('notice content line', () => {
  // Kind 1 is accepted as number and as text. An unknown or absent kind gives null even though all
  // three content fields are filled, so there is no fallback from one field to another.
  it.each([
    ['1', 1, '文字'],
    ['"1" as text', '1', '文字'],
    ['2: the address, as text', 2, 'https://img.example/a.png'],
    ['3', 3, 'https://m.example/x'],
    ['4', 4, null],
    ['missing', undefined, null],
    ['null', null, null],
  ])('kind %s', (_k, noticeType, shown) => {
    const n: Notice = { id: 1, noticeType, noticeCont_text: '文字', noticeCont_img: 'https://img.example/a.png', noticeCont_url: 'https://m.example/x' }
    expect(noticeContent(n)).toBe(shown)
  })

  it('a row without a known kind shows its title line only', async () => {
    // The text is supplied although kind 4 must not show it, so its absence below is a real
    // result.
    net.answer = () => Promise.resolve({ data: [{ id: 1, noticeTitle: '标题', startTime: '刚刚', noticeType: 4, noticeCont_text: '不显示' }], total: 1 })
    await open()
    expect(w.find('[data-testid=notice-row]').text()).toBe('标题刚刚')
  })
})

describe('notice paging', () => {
  it('25 notices: the screen shows 1-10, then pages 2 and 3, an empty page 4, and no more; no row twice', async () => {
    await open()
    expect(net.asked).toEqual([1])
    expect(ids()).toEqual(range(1, 10))
    await reachEnd()
    expect(ids()).toEqual(range(1, 20))
    await reachEnd()
    expect(ids()).toEqual(range(1, 25))
    await reachEnd()
    // The empty page 4 has ended the list, so this further try must send nothing.
    await reachEnd()
    expect(net.asked).toEqual([1, 2, 3, 4])
    expect(ids()).toEqual(range(1, 25))
  })

  it('3 notices: the first end of the list asks page 2, which ends it', async () => {
    net.answer = (p) => Promise.resolve(notices(3, p))
    await open()
    expect(ids()).toEqual([1, 2, 3])
    await reachEnd()
    await reachEnd()
    // A total of 3 does not end the list after page 1; the empty page 2 does. The second try then
    // adds no request.
    expect(net.asked).toEqual([1, 2])
  })

  it('a pull-down asks page 1 again and replaces the rows; paging goes on from page 2', async () => {
    await open()
    // Moves on to page 2 first, so the pull-down has 20 rows to replace and a page counter to set
    // back.
    await reachEnd()
    await pullDown()
    expect(ids()).toEqual(range(1, 10))
    await reachEnd()
    expect(net.asked).toEqual([1, 2, 1, 2])
    expect(ids()).toEqual(range(1, 20))
  })

  it('a pull-down closes its header once page 1 has answered, reading "已刷新"; the pulled state clears 1000 ms later', async () => {
    await open()
    // Taken once and read throughout: the list changes this same object in place.
    const st = view().state
    void view().onrefresh()
    // Read before any flush, so these values are set synchronously by the pull itself.
    expect([st.refreshing, st.refreshText]).toEqual([true, '正在刷新...'])
    await flushPromises()
    // The answer alone closes the header, with no time passed on the clock; pulling outlasts it.
    expect([st.refreshing, st.refreshFlag, st.refreshText, st.pulling]).toEqual([false, false, '已刷新', true])
    // 990 ms and then 20 more bracket the 1000 ms limit from both sides.
    vi.advanceTimersByTime(990)
    expect(st.pulling).toBe(true)
    vi.advanceTimersByTime(20)
    expect(st.pulling).toBe(false)
  })

  it("a first page that lands after the user's own pull-down and page 2 is not shown again", async () => {
    net.answer = () => undefined // the screen's page 1 stays in flight
    w = mount(Msg)
    await flushPromises()
    // Takes the resolver of the screen's own request out of the queue, to be released after the
    // list has moved on.
    const screenPage = net.held.shift()!
    net.answer = (p) => Promise.resolve(notices(TOTAL, p))
    await pullDown()
    await reachEnd()
    // The first page arrives now, behind the user's page 1 and page 2. It must neither add its
    // rows nor set the page counter back, which is why the next request below is page 3.
    screenPage()
    await settle()
    expect(ids()).toEqual(range(1, 20))
    await reachEnd()
    expect(net.asked).toEqual([1, 1, 2, 3])
  })

  it('a failed first page leaves the screen empty; a pull-down loads page 1', async () => {
    // Rejects in the way a lost connection would; the rows must stay empty and the list must
    // remain usable for the pull-down.
    net.answer = () => Promise.reject(new Error('网络连接失败！'))
    await open()
    expect(ids()).toEqual([])
    net.answer = (p) => Promise.resolve(notices(TOTAL, p))
    await pullDown()
    expect(ids()).toEqual(range(1, 10))
  })

  it('"加载中..." is there only while a page loads (and 500 ms after its answer), taking no room otherwise', async () => {
    await open()
    expect(w.find('[data-testid=notice-loading]').exists()).toBe(false)
    void view().loadMore()
    // The answer for page 2 has landed by now, yet the line is still shown because of the hold
    // after it.
    await flushPromises()
    expect(w.find('[data-testid=notice-loading]').text()).toBe('加载中...')
    vi.advanceTimersByTime(400)
    void view().loadMore() // within 500 ms of the answer: still marked as running, ignored
    await flushPromises()
    expect(net.asked).toEqual([1, 2])
    // 400 + 200 = 600 ms since the answer, past the 500 ms hold.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(w.find('[data-testid=notice-loading]').exists()).toBe(false)
    expect(list().dataList).toHaveLength(20)
  })
})

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
function range(a: number, b: number) {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i)
}
