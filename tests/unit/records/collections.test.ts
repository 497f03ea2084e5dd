/**
 * 我的收藏: the three first loads, no requests on switching tabs, the course
 * pane's empty cell and end cell, and the post panes reached by their names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
const net = vi.hoisted(() => ({
  asked: [] as { cType: string; pageNum: number }[],
  /** Rows of each kind; a page is cut from them. */
  rows: {} as Record<string, unknown[]>,
}))
vi.mock('@/common/request', () => ({
  http: {
    // Stands in for the server: it records the request, then cuts the page from net.rows. Page 2
    // of size 10 is slice(10, 20), and total is the length of the whole kind, not of the page. A
    // kind without rows answers an empty page.
    post: (_path: string, body: { cType: string; pageNum: number; pageSize: number }) => {
      net.asked.push({ cType: body.cType, pageNum: body.pageNum })
      const all = net.rows[body.cType] ?? []
      return Promise.resolve({ data: all.slice((body.pageNum - 1) * body.pageSize, body.pageNum * body.pageSize), total: all.length })
    },
  },
}))
const page = vi.hoisted(() => ({ refs: new Map<string, any>() }))
// The helper is imported inside the factory because the factory runs before this module's own
// imports are ready. The two overrides come after the spread so that they win over the helper's
// versions.
vi.mock('@/platform/page', async () => ({
  ...(await import('../me/env')).pageMock(),
  // Keeps what each pane registers, so a test can call it the way another screen would.
  registerPageRef: (name: string, api: unknown) => page.refs.set(name, api),
  getCurrentPages: () => [{ route: 'pages/myCollect/myCollect' }],
}))
vi.mock('@/platform/feedback', async () => (await import('../me/env')).feedbackMock())

import MyCollect from '@/pages/myCollect/myCollect.vue'

const course = (i: number) => ({ courseId: 1000 + i, courseName: '课程' + i, courseDesc: '简介', isFree: 1, courseNewPrice: 99, coursePrice: 199, buyNum: 10 })
/**
 * Returns a maker for one type, to be passed to many. The id encodes type and index: type 2, index
 * 1 gives 40000 + 200 + 1 = 40201.
 */
const post = (type: number) => (i: number) => ({ id: 40000 + type * 100 + i, type, teacherId: 20001, teacherName: '王建国', content: type === 1 ? '动态' + i : '<p>正文</p>', title: '标题' + i, like: false, likeNum: 3, collect: true, collectNum: 5, commentNums: 0 })
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))

let w: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  net.asked = []
  // The keys are the kinds a request names, which differ from a post's own type: kind '2' holds
  // posts of type 1, and kind '3' posts of type 2.
  net.rows = { '1': many(3, course), '2': many(4, post(1)), '3': many(2, post(2)) }
  page.refs.clear()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

/**
 * Lets pending answers land first, since they may start timers, then runs the timers due within
 * ms, then flushes what those set off. Advancing the clock first would miss timers started by the
 * answers.
 */
async function settle(ms = 600) {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}
async function open() {
  w = mount(MyCollect)
  await settle()
}
const pane = (key: string) => w.find(`[data-testid=tabs-page][data-tab-key=${key}]`)
/**
 * The list object the pane hands to its view, used to trigger loading and refreshing without real
 * scrolling.
 */
const list = (key: string) => pane(key).findComponent({ name: 'PagedListView' }).props('list') as any

describe('collections screen', () => {
  it('opens with one page-1 request per kind, the kind as text; switching tabs then asks nothing', async () => {
    await open()
    // This is the order of the requests, not of the tabs: the course kind is asked last although
    // its tab comes first.
    expect(net.asked).toEqual([
      { cType: '2', pageNum: 1 },
      { cType: '3', pageNum: 1 },
      { cType: '1', pageNum: 1 },
    ])
    expect(w.findAll('[data-testid=tabs-title]').map((t) => t.text())).toEqual(['课程', '动态', '随笔'])
    // Visits all three tabs and goes back to one already seen, so a load on first view or on
    // return would show up as a fourth request.
    for (const i of [1, 2, 0, 2]) {
      await w.findAll('[data-testid=tabs-title]')[i].trigger('click')
      await settle()
    }
    expect(net.asked).toHaveLength(3)
    expect(pane('dynamic').findAll('[data-testid=post-card]')).toHaveLength(4)
    expect(pane('article').findAll('[data-testid=post-card]')).toHaveLength(2)
  })

  it('no collected course: the picture and "暂无收藏课程"', async () => {
    // Must come before open(), because the first requests go out when the screen mounts.
    net.rows['1'] = []
    await open()
    expect(pane('course').find('[data-testid=pane-empty]').text()).toBe('暂无收藏课程')
  })

  // With 10 of 10, page 1 already ends the list. With 11, page 2 brings the last row, yet page 3
  // is still asked, and its empty answer is what ends the list and shows the end cell.
  it.each([
    ['7 rows of 7: page 1 ends it, no end cell', 7, 1, false],
    ['10 rows of 10: page 1 ends it, no end cell', 10, 1, false],
    ['11 rows: an empty page 3 ends it, end cell', 11, 3, true],
    ['15 rows: an empty page 3 ends it, end cell', 15, 3, true],
  ])('course pane, %s', async (_n, n, pages, endCell) => {
    net.rows['1'] = many(n, course)
    await open()
    // Four tries are more than any row needs, so a request after the end would appear in
    // net.asked. loadMore is not awaited, since settle has to move the fake clock for it.
    for (let i = 0; i < 4; i++) {
      void list('course').loadMore()
      await settle()
    }
    expect(net.asked.filter((a) => a.cType === '1').map((a) => a.pageNum)).toEqual(many(pages, (i) => i + 1))
    expect(pane('course').findAll('.zl-item')).toHaveLength(n)
    expect(pane('course').find('[data-testid=list-end]').exists()).toBe(endCell)
  })

  it('a pull-down asks page 1 again and replaces the rows', async () => {
    await open()
    // Fewer rows than before: appending would leave 4 + 2 = 6 cards, while replacing leaves 2.
    net.rows['2'] = many(2, post(1))
    void list('dynamic').onrefresh()
    await settle()
    expect(net.asked.at(-1)).toEqual({ cType: '2', pageNum: 1 })
    expect(pane('dynamic').findAll('[data-testid=post-card]')).toHaveLength(2)
  })

  it.each([
    ['dynamic', 1],
    ['article', 2],
  ])('the %s pane is registered by its name for the post detail, and its cards hand that name on', async (name, type) => {
    await open()
    const ref = page.refs.get(name)
    // Addresses the row by its index in the pane's list, not by post id. Row 1 starts with 3 likes
    // and goes to 4.
    ref.Updatalove(1, true)
    ref.setReplyNum(1, 9)
    expect(ref.dataList[1]).toMatchObject({ like: true, likeNum: 4, commentNums: 9 })
    await w.findAll('[data-testid=tabs-title]')[name === 'dynamic' ? 1 : 2].trigger('click')
    await settle()
    await pane(name).findAll('[data-testid=post-card]')[1].trigger('click')
    const last = (await import('../me/env')).ui.opened().at(-1)
    // lineNum is the same index Updatalove and setReplyNum take, and parentName is the key the
    // pane is registered under, so together they lead back to this row. The ids are 40101 for
    // dynamic and 40201 for article.
    expect(last).toBe(`navigateTo:/pages/personalDetails/dynamicItem?isNavigator=false&types=${type}&id=${40000 + type * 100 + 1}&lineNum=1&parentName=${name}`)
  })
})
