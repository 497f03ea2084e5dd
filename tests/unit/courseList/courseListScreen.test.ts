/*
 * Runs the category course list screen with its real store against a mock API session and judges
 * it by what it draws and what it requested. The screen's requests pass through a replaced request
 * function into the session, whose log gives the order and bodies of the calls; faults set on the
 * session delay or fail an answer. Page events are imitated: the query arrives while mounting, and
 * unload callbacks are collected for the tests to run. A test opens the screen, waits until it has
 * settled, and only then scrolls or taps.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { startMockApi, type MockApi } from './mockApi'

/**
 * vi.hoisted runs before the imports, so the mock factories can refer to this object. Its api is
 * null until beforeEach sets it, which is early enough because the factories read it only when a
 * request is made.
 */
const h = vi.hoisted(() => ({
  api: null as unknown as { transport: (o: any) => Promise<any> },
  query: {} as Record<string, string>,
  unload: [] as (() => void)[],
  title: vi.fn((_t: string) => {}),
  toast: vi.fn((_o: unknown) => {}),
}))

// The widgets' stylesheets mean nothing here.
vi.mock('vant/es/skeleton/style/index', () => ({}))
vi.mock('vant/es/skeleton-image/style/index', () => ({}))
// Generated pictures are not needed here (and their module reads files).
vi.mock('../../../mock-api/media', () => ({
  cover: (n: number) => `/mock-media/cover/${n}.svg`,
  avatar: (n: number) => `/mock-media/avatar/${n}.svg`,
  mediaHandler: () => false,
}))
// The module's other exports stay real; just request is replaced. The arrow looks up h.api on each
// call, so it always reaches the session of the current test.
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<object>()),
  request: (o: any) => h.api.transport(o),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: unknown) => h.toast(o),
  hideLoading: () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: true }),
}))
// Vue is imported inside the factory because the factory is hoisted above the ordinary imports.
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    // onLoad is tied to onBeforeMount, so the screen receives its query before the first render.
    // It gets a copy, which keeps a change made by the screen out of h.query.
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({ ...h.query })),
    // Unmounting does not run these callbacks. A test that needs the unload behaviour calls them
    // itself.
    onUnload: (fn: () => void) => h.unload.push(fn),
    // Never fires, so paging in these tests is driven by scroll events on the list element.
    onReachBottom: () => {},
    usePage: () => undefined,
    setNavigationBarTitle: (o: { title: string }) => h.title(o.title),
    navigateTo: () => Promise.resolve(),
  }
})

import CourseListScreen from '@/pages/courseList/courseList.vue'
import { useCoursesStore } from '@/store/modules/courses'

const LIST = '/course/getPageBySubType'
const CATS = '/course/getCourseTypeList'
const enc = encodeURIComponent

/** The query a chip of the "后端开发" category writes for its "Java" sub-type (23 courses). */
const JAVA_QUERY = {
  cType: '01',
  courseType: '0101',
  courseTypeId: '11',
  courseTypeName: enc('后端开发'),
  childName: enc('Java'),
}

let api: MockApi
let pinia: Pinia
/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion has
 * failed halfway.
 */
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  // a fresh mock session for each test
  api = await startMockApi()
  h.api = api
  pinia = createPinia()
  // Makes useCoursesStore() in a test body return the same store that the mounted screen gets
  // through the plugin.
  setActivePinia(pinia)
  // Drops the callbacks of earlier screens; otherwise running the list would also unload screens
  // that are already gone.
  h.unload.length = 0
  h.title.mockClear()
  h.toast.mockClear()
})
afterEach(async () => {
  // The screen is removed before the session closes. The optional call covers a test that failed
  // before mounting anything.
  wrapper?.unmount()
  wrapper = null
  await api.close()
})

function open(query: Record<string, string>) {
  // Has to be set before mount, because onLoad reads the query during mounting.
  h.query = query
  wrapper = mount(CourseListScreen, { global: { plugins: [pinia] }, attachTo: 'body' })
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('[data-testid=course-card]')
const names = (w: VueWrapper) => cards(w).map((c) => c.get('.course-card__name').text())
/**
 * Reads the session's log afresh on each call, so the result covers the requests recorded up to
 * that moment, in order.
 */
const bodies = async () => (await api.requests(LIST)).map((r) => r.body)

/** Leaves the end of the list and comes back to it: one arrival at the bottom. */
async function arriveAtBottom(w: VueWrapper) {
  // Without real layout both sizes would read 0, so they are defined by hand. With 2000 of content
  // in a window of 600 the bottom is at scrollTop 1400. The first event, at 0, leaves the bottom,
  // so that the second counts as a new arrival. configurable lets the next call define the sizes
  // again.
  const el = w.get('[data-testid=cl-scroll]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
  // Lets pending promises run but does not wait for a delayed answer; the callers use settled or
  // waitFor for that.
  await flushPromises()
}

async function settled(w: VueWrapper, rows: number) {
  // Polls because answers arrive at their own pace. Requiring the placeholder to be gone as well
  // as the exact row count stops a test from going on in the middle of a load.
  await vi.waitFor(() => {
    expect(w.find('[data-testid=cl-skeleton]').exists()).toBe(false)
    expect(cards(w)).toHaveLength(rows)
  })
}

describe('category course list: load', () => {
  it('loads the categories when the store has none, sets the title and pill, and asks page 1 of the filter', async () => {
    const w = open(JAVA_QUERY)
    await flushPromises()
    // The first page is still outstanding here: the placeholder is drawn and the filter bar is
    // not.
    expect(w.find('[data-testid=cl-skeleton]').exists()).toBe(true)
    expect(w.find('[data-testid=cl-bar]').exists()).toBe(false)
    await settled(w, 10)
    expect(h.title).toHaveBeenCalledWith('后端开发')
    expect(w.get('[data-testid=cl-pill]').text()).toBe('Java')
    // The query's cType is sent as courseType in the category request, next to a fixed type of
    // '02'.
    expect((await api.requests(CATS)).map((r) => r.body)).toEqual([{ type: '02', courseType: '01' }])
    expect(await bodies()).toEqual([{ pageNum: 1, pageSize: 10, courseType: '0101', courseTypeId: '11' }])
    // Categories and courses are separate requests, so the rows being there does not mean the
    // store already has the categories.
    await vi.waitFor(() =>
      expect(useCoursesStore().categories.map((c) => c.name)).toEqual(['后端开发', '前端开发', '云原生']),
    )
  })

  // In the last row the query holds both a filter and indexType. The filter is then sent empty,
  // and '02' is used as indexType for the list and as courseType for the categories.
  it.each([
    [
      'the "全部" chip: empty courseType with the category id, pill "全部"',
      { ...JAVA_QUERY, courseType: '', childName: enc('全部') },
      { pageNum: 1, pageSize: 10, courseType: '', courseTypeId: '11' },
      '全部',
      { type: '02', courseType: '01' },
    ],
    [
      'no childName: pill "全部"',
      { cType: '01', courseType: '0102', courseTypeId: '11', courseTypeName: enc('后端开发') },
      { pageNum: 1, pageSize: 10, courseType: '0102', courseTypeId: '11' },
      '全部',
      { type: '02', courseType: '01' },
    ],
    [
      'codes written encoded are decoded once',
      {
        cType: '01',
        courseType: enc('01&x=1'),
        courseTypeId: enc('11#2'),
        courseTypeName: enc('后端 & 开发'),
        childName: enc('A=B'),
      },
      { pageNum: 1, pageSize: 10, courseType: '01&x=1', courseTypeId: '11#2' },
      'A=B',
      { type: '02', courseType: '01' },
    ],
    [
      'indexType stands in for the filter and for cType',
      { indexType: '02', courseType: '0101', courseTypeId: '11', courseTypeName: enc('Novarel学吧') },
      { pageNum: 1, pageSize: 10, courseType: '', courseTypeId: '', indexType: '02' },
      '全部',
      { type: '02', courseType: '02' },
    ],
  ])('%s', async (_name, query, body, pill, catBody) => {
    const w = open(query)
    // An async callback makes waitFor retry on rejection, so this waits for the request to be
    // logged and then requires it to be the only one.
    await vi.waitFor(async () => expect(await bodies()).toEqual([body]))
    await vi.waitFor(() => expect(w.find('[data-testid=cl-skeleton]').exists()).toBe(false))
    expect(w.get('[data-testid=cl-pill]').text()).toBe(pill)
    expect((await api.requests(CATS)).map((r) => r.body)).toEqual([catBody])
  })

  it('keeps the categories the store holds and hides rows of an earlier visit until page 1 arrives', async () => {
    const store = useCoursesStore()
    store.setCategories([
      { id: 99, courseName: '旧分类', name: '旧分类', courseType: '01', courseSubTypeList: [] },
    ])
    store.setCourseList([{ courseId: 1, courseName: '上次的课程' }])
    // The delay opens a gap in which the store still holds the old row; the check after
    // flushPromises falls inside that gap.
    await api.fault({ path: LIST, kind: 'delay', ms: 150 })
    const w = open(JAVA_QUERY)
    await flushPromises()
    expect(w.text()).not.toContain('上次的课程')
    await settled(w, 10)
    expect(names(w)).not.toContain('上次的课程')
    // Categories already in the store are reused: no request is sent, and the names compared below
    // are the ones set here.
    expect(await api.requests(CATS)).toHaveLength(0)
    expect(store.categories.map((c) => c.name)).toEqual(['旧分类'])
  })

  it('a failed first page ends the placeholder and shows no rows of an earlier visit', async () => {
    useCoursesStore().setCourseList([{ courseId: 1, courseName: '上次的课程' }])
    // The fault applies to one request, so the retry further down succeeds without anything being
    // reset.
    await api.fault({ path: LIST, kind: 'code', msg: '服务器繁忙' })
    const w = open(JAVA_QUERY)
    await vi.waitFor(() => expect(w.find('[data-testid=cl-skeleton]').exists()).toBe(false))
    expect(h.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器繁忙' }))
    expect(w.find('[data-testid=course-list-empty]').exists()).toBe(true)
    expect(w.find('[data-testid=cl-bar]').exists()).toBe(true)
    // the first page is asked again at the next arrival at the bottom
    await arriveAtBottom(w)
    await settled(w, 10)
    // Page 1 twice: a failed first page must not advance the counter, or the retry would skip the
    // first ten courses.
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 1])
  })
})

describe('category course list: paging', () => {
  it('pages to the end, asks a failed page again, and adds nothing past the last page', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    await arriveAtBottom(w)
    await settled(w, 20)

    await api.fault({ path: LIST, kind: 'http500' })
    await arriveAtBottom(w)
    await vi.waitFor(() =>
      expect(h.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络连接失败！' })),
    )
    expect(cards(w)).toHaveLength(20)
    // After the failure pageNum still names the last page that loaded, so the next arrival asks
    // for page 3 again.
    expect(useCoursesStore().courseListParams.pageNum).toBe(2)

    await arriveAtBottom(w)
    await settled(w, 23)
    await arriveAtBottom(w)
    await vi.waitFor(async () => expect(await bodies()).toHaveLength(5))
    expect(cards(w)).toHaveLength(23)
    // The first 3 is the failed request and the second its retry, which brings the last 3 of the
    // 23 rows. Page 4 is still asked for, but it adds nothing.
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2, 3, 3, 4])
    // As many distinct names as cards, so the retry and the page past the end added no duplicates.
    expect(new Set(names(w)).size).toBe(23)
  })

  it('asks one page at a time', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    // The 200 ms delay keeps page 2 outstanding while the next two arrivals come in, and those
    // must not send a request of their own.
    await api.fault({ path: LIST, kind: 'delay', ms: 200 })
    await arriveAtBottom(w)
    await arriveAtBottom(w)
    await arriveAtBottom(w)
    await settled(w, 20)
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2])
    // the arrivals held back skipped no page
    await arriveAtBottom(w)
    await settled(w, 23)
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2, 3])
  })

  it('unloading puts the parameters back to page 1 of pages of 10 with no filter', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    await arriveAtBottom(w)
    await settled(w, 20)
    // The store outlives the screen. Without this reset the next visit would start from page 2
    // with the Java filter still set.
    h.unload.forEach((fn) => fn())
    expect(useCoursesStore().courseListParams).toEqual({
      pageNum: 1,
      pageSize: 10,
      courseType: '',
      courseTypeId: '',
    })
  })
})

describe('category course list: the panel', () => {
  async function openPanel(w: VueWrapper) {
    await w.get('[data-testid=cl-pill]').trigger('click')
    // The categories may still be loading when the panel opens, so at least one parent must be
    // present before a test picks one by index.
    await vi.waitFor(() => expect(w.findAll('[data-testid=cl-parent]').length).toBeGreaterThan(0))
  }

  it('a parent only chooses; a chip resets to page 1 of its filter, renames the screen and closes', async () => {
    // With indexType in the query the list is not filtered by sub-type, which is why no chip is
    // marked when the panel first opens.
    const w = open({ ...JAVA_QUERY, indexType: '01' })
    await settled(w, 10)
    await openPanel(w)
    expect(w.get('[data-testid=cl-pill] img').attributes('src')).toMatch(/category_arrow\/2\.png$/)
    expect(w.findAll('[data-testid=cl-chip].is-chosen')).toHaveLength(0)
    await w.findAll('[data-testid=cl-parent]')[1].trigger('click')
    expect(w.findAll('[data-testid=cl-chip]').map((c) => c.text())).toEqual([
      '全部',
      'Vue',
      'React',
      '小程序',
    ])
    // Still the one request from opening the screen: choosing a parent changes the chips and asks
    // for nothing.
    expect(await bodies()).toHaveLength(1)

    await w.findAll('[data-testid=cl-chip]')[1].trigger('click')
    // The panel has to be gone right after the tap, before the new page has answered.
    expect(w.find('[data-testid=cl-panel]').exists()).toBe(false)
    await settled(w, 6)
    // courseTypeId is now the number 12 from the category record, whereas an id from the query is
    // text. indexType is sent empty, so the earlier restriction no longer applies to the new
    // filter.
    expect((await bodies())[1]).toEqual({
      pageNum: 1,
      pageSize: 10,
      courseType: '0104',
      courseTypeId: 12,
      indexType: '',
    })
    expect(h.title).toHaveBeenLastCalledWith('前端开发')
    expect(w.get('[data-testid=cl-pill]').text()).toBe('Vue')
    expect(w.get('[data-testid=cl-pill] img').attributes('src')).toMatch(/category_arrow\/1\.png$/)

    // the chosen chip is marked only under its own parent
    await openPanel(w)
    expect(w.findAll('[data-testid=cl-chip]').map((c) => c.classes().includes('is-chosen'))).toEqual([
      false,
      true,
      false,
      false,
    ])
    await w.findAll('[data-testid=cl-parent]')[0].trigger('click')
    expect(w.findAll('[data-testid=cl-chip].is-chosen')).toHaveLength(0)

    // a sub-type without courses shows the empty state
    await w.findAll('[data-testid=cl-parent]')[1].trigger('click')
    await w.findAll('[data-testid=cl-chip]')[3].trigger('click')
    await vi.waitFor(() => expect(w.find('[data-testid=course-list-empty]').exists()).toBe(true))
    expect(w.text()).toContain('该分类下暂无课程')
  })

  it('a first page still waiting when the screen is left is not asked', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    await api.fault({ path: LIST, kind: 'delay', ms: 200 })
    await arriveAtBottom(w)
    await openPanel(w)
    // Page 2 is held back for 200 ms, so the new filter's first page has to wait for it. Unloading
    // on the next line happens during that wait.
    await w.findAll('[data-testid=cl-chip]')[2].trigger('click')
    h.unload.forEach((fn) => fn())
    // 350 ms is longer than the 200 ms delay, so a first page that was still going to be sent
    // would be in the log by now.
    await new Promise((r) => setTimeout(r, 350))
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2])
  })

  it('the mask closes the panel', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    await openPanel(w)
    await w.get('[data-testid=cl-mask]').trigger('click')
    expect(w.find('[data-testid=cl-panel]').exists()).toBe(false)
  })

  it('a page answer that comes after another chip was chosen never lands in the new list', async () => {
    const w = open(JAVA_QUERY)
    await settled(w, 10)
    await api.fault({ path: LIST, kind: 'delay', ms: 250 })
    // Not waited for: the tap on another chip below has to happen while this answer is
    // outstanding.
    await arriveAtBottom(w) // page 2 of Java, held back by the server
    await openPanel(w)
    await w.findAll('[data-testid=cl-parent]')[2].trigger('click')
    await w.findAll('[data-testid=cl-chip]')[2].trigger('click') // 云原生 / Kubernetes
    // The placeholder appears as soon as the chip is tapped, although the new request is still
    // held back, so Java rows are not shown under the new filter.
    expect(w.find('[data-testid=cl-skeleton]').exists()).toBe(true)
    await vi.waitFor(async () => expect(await bodies()).toHaveLength(3), { timeout: 3000 })
    // Exactly 4 rows: had the late Java page been added, there would be more.
    await settled(w, 4)
    expect(names(w)[0]).toContain('Kubernetes')
    const log = await api.requests(LIST)
    expect(log.map((r) => [r.body.pageNum, r.body.courseType])).toEqual([
      [1, '0101'],
      [2, '0101'],
      [1, '0108'],
    ])
    // the new filter's first page was asked only after the earlier page had answered
    expect(log[2].at - log[1].at).toBeGreaterThanOrEqual(200)
  })
})
