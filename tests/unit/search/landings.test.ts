/*
 * Mounts four landing screens against a fixture API and checks what they request, what they show
 * and which address a tap opens. `open` stores the query, mounts the screen and waits for pending
 * promises, while the mocked page hook hands the query over before mounting. Requests reach the
 * current test's API through the shared object `h`, and navigation ends in spies whose calls
 * `opened` reads back. Failures, held requests and table changes must be set up before the mount
 * or tap that they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fixtureApi, type FixtureApi } from './transport'

/**
 * Built with `vi.hoisted` because the `vi.mock` factories are lifted above the imports and can run
 * while the screens load, before an ordinary `const` has its value. `api` and `query` are replaced
 * later, so the mocks read them through `h` at call time instead of keeping a copy.
 */
const h = vi.hoisted(() => ({
  api: null as unknown as { transport: (o: any) => Promise<any> },
  query: {} as Record<string, string>,
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  toast: vi.fn(),
}))

// The widgets' stylesheets mean nothing here.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('../../../mock-api/media', () => ({
  cover: (n: number) => `/mock-media/cover/${n}.svg`,
  avatar: (n: number) => `/mock-media/avatar/${n}.svg`,
  mediaHandler: () => false,
}))
// The module's other exports stay real and `request` alone is replaced. It looks up `h.api` on
// each call, so it follows the API that `beforeEach` puts there.
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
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
    // Calls the load handler in `onBeforeMount`, so the first requests start during `mount`. The
    // query is spread into a new object, so a screen that changes its parameters leaves `h.query`
    // alone.
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({ ...h.query })),
    onShow: () => {},
    onHide: () => {},
    onUnload: () => {},
    onReachBottom: () => {},
    usePage: () => undefined,
    navigateTo: (o: { url: string }) => h.navigateTo(o),
    navigateBack: () => h.navigateBack(),
  }
})

import Way from '@/pages/course/way.vue'
import CourseTypeLanding from '@/pages/zl/index.vue'
import TopicBrowser from '@/pages/zt/index.vue'
import PackageGoodsList from '@/pages/PackageGoodsList/PackageGoodsList.vue'
import { useCoursesStore } from '@/store/modules/courses'

let api: FixtureApi
let wrapper: VueWrapper | null = null

// A new API and a new Pinia keep changed tables and stored rows from reaching the next test.
// `clearAllMocks` forgets the recorded calls but keeps the implementations, so `navigateTo` still
// returns a promise.
beforeEach(() => {
  api = fixtureApi()
  h.api = api
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * `wrapper` holds the screen opened last, and the lookups below read from it. A test that opens a
 * second screen has to unmount the first itself, because `afterEach` sees only the newest one.
 */
async function open<T>(screen: T, query: Record<string, string> = {}) {
  h.query = query
  wrapper = mount(screen as any)
  await flushPromises()
  return wrapper
}

const all = (id: string) => wrapper!.findAll(`[data-testid=${id}]`)
const opened = () => h.navigateTo.mock.calls.map((c) => c[0].url)
/**
 * Splits at the first `=` of a part and decodes the value once: `/a?item=%7B%7D&title=x` gives `{
 * item: '{}', title: 'x' }`. The address must have a query, since without `?` the search starts at
 * the beginning of the route.
 */
function queryOf(url: string) {
  const out: Record<string, string> = {}
  for (const part of url.slice(url.indexOf('?') + 1).split('&')) {
    const at = part.indexOf('=')
    out[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1))
  }
  return out
}
const routeOf = (url: string) => url.split('?')[0]

/**
 * The requests of the opening chain in their order. The failure test below picks entries by
 * position, so moving one changes what its rows mean.
 */
const WAY_CHAIN = ['/sort/getList', '/packageSort/getListByCriteria', '/packageSort/getXbTypeList', '/live/getLiveTypeList']

describe('study-brand landing', () => {
  // The live tab is the one shown, yet the routes and the brand courses are requested as well: the
  // load does not depend on the chosen tab.
  it('loads the chain, the first chip of each kind, and shows the content of `index`', async () => {
    await open(Way, { index: '2' })
    expect(api.bodies('/packageSort/getListByCriteria')).toEqual([{ sortId: 1 }])
    expect(api.bodies('/packageSort/getXbCourseList')).toEqual([{ type: 'xb-database' }])
    expect(api.bodies('/live/getPage')).toEqual([{ pageNum: 1, pageSize: 1000, liveTypeId: 1 }])
    const tabs = all('way-tab')
    expect(tabs.map((t) => t.classes().includes('way__tab--on'))).toEqual([false, false, true])
    expect(wrapper!.find('[data-testid=way-live]').exists()).toBe(true)
    expect(all('way-live-chip')[0].classes()).toContain('way__chip--on')
    const rows = all('way-live-row')
    expect(rows.length).toBeGreaterThan(0)
    // Compared as sets because rows may share a label. Each of the three labels must occur, and no
    // fourth one may.
    expect(new Set(all('way-live-label').map((l) => l.text()))).toEqual(new Set(['正在直播', '未开始', '已结束']))
    expect(wrapper!.find('[data-testid=way-footer]').text()).toBe('—进圈子·交朋友·学技术—')
  })

  // The number is a position in `WAY_CHAIN`. With 1, `/sort/getList` is answered,
  // `/packageSort/getListByCriteria` is asked and fails, and the two later paths are not asked.
  it.each<[string, number[], string[]]>([
    ['the tabs fail', [0], []],
    ['the study routes fail', [1], ['/sort/getList']],
    ['the brand types fail', [2], ['/sort/getList', '/packageSort/getListByCriteria']],
  ])('the chain stops where it fails: %s', async (_n, failing, answered) => {
    for (const i of failing) api.fail(WAY_CHAIN[i])
    await open(Way)
    const asked = WAY_CHAIN.filter((p) => api.bodies(p).length > 0)
    expect(asked).toEqual([...answered, WAY_CHAIN[failing[0]]])
    expect(api.bodies('/live/getPage')).toEqual([])
    expect(wrapper!.find('[data-testid=way-footer]').exists()).toBe(true)
  })

  // An empty list has no first type to ask courses for, but it is not a failure, so the chain goes
  // on to the live types and their rows.
  it('an empty brand type list leaves that tab empty while the live tab still loads', async () => {
    api.db.tables.xbTypes = []
    await open(Way, { index: '1' })
    expect(all('way-hot-chip')).toHaveLength(0)
    expect(all('way-course')).toHaveLength(0)
    expect(api.bodies('/packageSort/getXbCourseList')).toEqual([])
    expect(api.bodies('/live/getPage')).toHaveLength(1)
  })

  // An index that is no number differs from a missing one. Missing or empty falls back to the
  // first tab, while `x` matches none of 0, 1 and 2, so no content shows and no tab is marked; -1
  // stands for that in the table.
  it.each([
    ['no index', {}, 'way-routes', 0],
    ['an empty index', { index: '' }, 'way-routes', 0],
    ['index 1', { index: '1' }, 'way-brand', 1],
    ['an index that is no number', { index: 'x' }, null, -1],
  ])('%s', async (_n, query, content, marked) => {
    await open(Way, query as Record<string, string>)
    for (const id of ['way-routes', 'way-brand', 'way-live']) {
      expect(wrapper!.find(`[data-testid=${id}]`).exists()).toBe(id === content)
    }
    expect(all('way-tab').map((t) => t.classes().includes('way__tab--on'))).toEqual([0, 1, 2].map((i) => i === marked))
  })

  it('two quick chip taps end with the last chip marked and its rows, whatever the answer order', async () => {
    await open(Way, { index: '1' })
    // Held only after opening, so the first chip's rows are already there and just the two taps
    // are left waiting.
    api.hold('/packageSort/getXbCourseList')
    const chips = all('way-hot-chip')
    await chips[1].trigger('click')
    await chips[2].trigger('click')
    const [first, second] = api.held('/packageSort/getXbCourseList')
    second.release()
    await flushPromises()
    const shown = all('way-course').map((c) => c.text())
    // The older answer arrives last here, and it must not replace the rows already taken from the
    // newer one.
    first.release()
    await flushPromises()
    expect(all('way-hot-chip').map((c) => c.classes().includes('way__chip--on'))).toEqual([false, false, true])
    expect(all('way-course').map((c) => c.text())).toEqual(shown)
    // the third type gathers the courses of category 23
    const basics = api.db.tables.courses.filter((c: any) => c.courseTypeId === 23).map((c: any) => c.courseName)
    // Needed besides the comparison with `shown`, which would also pass if the rows of the first
    // chip had never been replaced.
    expect(all('way-course').map((c) => c.find('.way__name').text())).toEqual(basics)
  })

  it('a tap on the chosen chip asks again; cards and rows open their routes with the whole row', async () => {
    await open(Way)
    await all('way-route')[0].trigger('click')
    const route = opened()[0]
    expect(routeOf(route)).toBe('/pages/dissertation/couseDetails')
    expect(JSON.parse(queryOf(route).item)).toMatchObject({ id: 509, name: 'Java 架构师体系课' })

    await all('way-tab')[1].trigger('click')
    await all('way-hot-chip')[0].trigger('click')
    await flushPromises()
    // One request comes from the load and one from the tap, although the tapped chip was already
    // the chosen one.
    expect(api.bodies('/packageSort/getXbCourseList')).toEqual([{ type: 'xb-database' }, { type: 'xb-database' }])
    await all('way-course')[0].trigger('click')
    // `opened()` lists the addresses of the whole test, so the route card, the course and the live
    // row are at 0, 1 and 2.
    expect(routeOf(opened()[1])).toBe('/pages/project/index')
    expect(JSON.parse(queryOf(opened()[1]).item).courseType).toBe('02')

    await all('way-tab')[2].trigger('click')
    // Found by its label so that the test does not depend on where the ended broadcast stands in
    // the list.
    const ended = all('way-live-row').find((r) => r.text().includes('已结束'))!
    await ended.trigger('click')
    const live = queryOf(opened()[2])
    expect(routeOf(opened()[2])).toBe('/pages/liveStreaming/liveDetail/liveDetail')
    expect(live.status).toBe('3')
    expect(ended.text()).toContain(live.title)
  })
})

describe('course-type landing', () => {
  const item = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  // A code outside the three gets no banner, but it is still sent in the category request and in
  // the search address. Its hint is the one that `03` has.
  it.each<[string, Record<string, string>, string | null, unknown, string]>([
    ['"03" from the home tab', { courseType: '03', title: '精品体系课' }, './static/jp.png', '03', '搜索精品体系课内的课程'],
    ['an ad with "01"', { item: item({ courseId: '01' }) }, './static/szxk.jpg', '01', '搜索实战小课内的课程'],
    ['a code outside the three', { courseType: '07' }, null, '07', '搜索精品体系课内的课程'],
  ])('%s: banner, categories asked, search hint', async (_n, query, banner, code, hint) => {
    await open(CourseTypeLanding, query)
    const pic = wrapper!.find('[data-testid=zl-banner]')
    expect(pic.exists() ? pic.attributes('src') : null).toBe(banner)
    expect(api.bodies('/course/getCourseTypeList')).toEqual([{ type: '02', courseType: code }])
    await wrapper!.find('[data-testid=zl-search]').trigger('click')
    expect(queryOf(opened()[0])).toEqual({ courseType: String(code), currentSearchText: hint })
  })

  it('shows the stored categories until its own answer, then those of its type', async () => {
    const store = useCoursesStore()
    // Fills the store with the categories of `03`. It has to finish before `hold`, or this `await`
    // would wait for an answer that nobody releases.
    await store.getCategories({ type: '02', courseType: '03' })
    api.hold('/course/getCourseTypeList')
    await open(CourseTypeLanding, { courseType: '01' })
    const names = () => all('category-parent').map((p) => p.text())
    // While its own request is held, the screen for `01` shows the names stored for `03`, so a
    // change after the release can come only from the new answer.
    expect(names()).toEqual(['Java架构师', '大数据', '人工智能'])
    api.held('/course/getCourseTypeList')[0].release()
    await flushPromises()
    expect(names()).toEqual(['后端开发', '前端开发', '云原生'])
  })

  it('without a readable type asks nothing and still goes back', async () => {
    // `%7B` decodes to a lone `{`, which is not valid JSON, so the screen finds no type.
    await open(CourseTypeLanding, { item: '%7B' })
    expect(api.bodies('/course/getCourseTypeList')).toEqual([])
    expect(wrapper!.find('[data-testid=zl-banner]').exists()).toBe(false)
    await wrapper!.find('[data-testid=zl-back]').trigger('click')
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('topic browser', () => {
  const bodies = () => api.bodies('/packageSort/getListByCriteria')
  const chipsOn = () => all('zt-chip').map((c) => c.classes().includes('zt-cats__chip--on'))
  const cardNames = () => all('package-card').map((c) => c.find('.zt-card__name').text())

  it('loads the tree, then the packages of the first parent and its first child', async () => {
    // The `courseId` in the item has no influence: the request is for parent 100 and its first
    // child 101.
    await open(TopicBrowser, { item: encodeURIComponent('{"courseId":1}') })
    expect(api.bodies('/sort/getTreeList')).toEqual([{}])
    expect(bodies()).toEqual([{ pId: 100, sortId: 101 }])
    expect(chipsOn()).toEqual([true, false, false])
    expect(cardNames()).toEqual(['Java 后端工程师成长路线'])
    expect(wrapper!.find('[data-testid=zt-slogan]').text()).toBe('进圈子·交朋友·学技术')
  })

  it('a parent asks for itself as a whole and lights its first chip; a chip asks for itself', async () => {
    await open(TopicBrowser)
    await all('zt-chip')[2].trigger('click')
    await all('zt-parent')[1].trigger('click')
    await flushPromises()
    expect(chipsOn()).toEqual([true, false])
    // This chip is already lit after the parent tap, but the tap still asks something new: the
    // parent sent an empty `sortId`, the chip sends 201.
    await all('zt-chip')[0].trigger('click')
    await all('zt-parent')[1].trigger('click')
    await all('zt-parent')[5].trigger('click')
    await flushPromises()
    // The first entry comes from opening the screen and the other five from the taps, one each.
    // Tapping parent 200 again repeats its request, and parent 600 has neither chips nor cards.
    expect(bodies()).toEqual([
      { pId: 100, sortId: 101 },
      { pId: 100, sortId: 103 },
      { pId: 200, sortId: '' },
      { pId: 200, sortId: 201 },
      { pId: 200, sortId: '' },
      { pId: 600, sortId: '' },
    ])
    expect(all('zt-chip')).toHaveLength(0)
    expect(cardNames()).toEqual([])
    expect(wrapper!.find('[data-testid=zt-slogan]').exists()).toBe(true)
  })

  it('an answer for an older choice does not replace the cards of a newer one', async () => {
    await open(TopicBrowser)
    api.hold('/packageSort/getListByCriteria')
    await all('zt-chip')[1].trigger('click')
    await all('zt-chip')[2].trigger('click')
    const [older, newer] = api.held('/packageSort/getListByCriteria')
    // Released in reverse order, so the answer for the second chip comes after that for the third.
    // The cards must stay those of the third.
    newer.release()
    await flushPromises()
    older.release()
    await flushPromises()
    expect(cardNames()).toEqual(['高并发系统设计专题', 'Redis 深度实践专题'])
  })

  it('a failed tree asks no packages; a failed package request keeps the cards', async () => {
    api.fail('/sort/getTreeList')
    await open(TopicBrowser)
    expect(bodies()).toEqual([])
    expect(all('zt-parent')).toHaveLength(0)
    // Unmounted by hand because the next `open` overwrites `wrapper`. The failure was used up by
    // the first tree request, so the second opening gets its tree.
    wrapper!.unmount()
    await open(TopicBrowser)
    api.fail('/packageSort/getListByCriteria')
    await all('zt-chip')[1].trigger('click')
    await flushPromises()
    // The second chip was tapped, but these are still the cards of the first child, loaded at
    // opening.
    expect(cardNames()).toEqual(['Java 后端工程师成长路线'])
  })

  it('a card opens the package screen with its whole row', async () => {
    await open(TopicBrowser)
    await all('package-card')[0].trigger('click')
    expect(routeOf(opened()[0])).toBe('/pages/dissertation/dissertation')
    expect(JSON.parse(queryOf(opened()[0]).item)).toMatchObject({ id: 501, courseCounts: 4 })
  })
})

describe('package list', () => {
  it('shows at most the first 10 packages and opens one with its whole row', async () => {
    await open(PackageGoodsList, { item: encodeURIComponent('{"courseId":""}') })
    expect(api.bodies('/packageGoods/getPage')).toEqual([{ pageSize: 10, pageNum: 1 }])
    expect(all('package-card')).toHaveLength(10)
    await all('package-card')[2].trigger('click')
    expect(routeOf(opened()[0])).toBe('/pages/dissertation/dissertation')
    expect(JSON.parse(queryOf(opened()[0]).item)).toMatchObject({ id: 503 })
  })

  it('a card without introduction shows cover, name and tag only; no packages, no cards', async () => {
    // Changed before opening, since the screen gets its rows from the answer to its load request.
    api.db.tables.packageGoods[0].introduction = ''
    await open(PackageGoodsList)
    const first = all('package-card')[0]
    expect(first.find('.zt-card__intro').exists()).toBe(false)
    expect(first.find('.zt-card__tag').text()).toBe('4门课')
    wrapper!.unmount()
    api.db.tables.packageGoods = []
    await open(PackageGoodsList)
    expect(all('package-card')).toHaveLength(0)
    expect(wrapper!.text()).toBe('')
  })

  // `beforeEach` runs once per test, so both visits share one Pinia. Two requests prove that the
  // second visit did ask again, and the ten cards that its failure did not empty the list.
  it('a second visit after a failed request shows the rows of the last answer', async () => {
    await open(PackageGoodsList)
    wrapper!.unmount()
    api.fail('/packageGoods/getPage')
    await open(PackageGoodsList)
    expect(api.bodies('/packageGoods/getPage')).toHaveLength(2)
    expect(all('package-card')).toHaveLength(10)
  })
})
