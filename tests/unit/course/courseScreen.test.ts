/* eslint-disable vue/one-component-per-file, vue/require-prop-types -- small stand-ins of the screen's parts */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Filled while the screen sets itself up: the mocked page module stores the callbacks it is given
 * here, so a test can fire load, show, hide, unload or a button tap by hand. An entry is missing
 * until the screen has been mounted, and calling it earlier throws.
 */
const hooks: Record<string, (...a: any[]) => any> = {}
const setTitleNViewButtonStyle = vi.fn()
const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve())
// vi.mock is hoisted above the imports, so the factory must not read the spies while it builds the
// module. The arrow wrappers look them up at call time, when the constants exist.
vi.mock('@/platform/page', () => ({
  usePage: () => ({ id: 'p1' }),
  onLoad: (fn: any) => void (hooks.load = fn),
  onShow: (fn: any) => void (hooks.show = fn),
  onHide: (fn: any) => void (hooks.hide = fn),
  onUnload: (fn: any) => void (hooks.unload = fn),
  onNavigationBarButtonTap: (fn: any) => void (hooks.button = fn),
  setTitleNViewButtonStyle: (...a: any[]) => setTitleNViewButtonStyle(...a),
  navigateTo: (o: { url: string }) => navigateTo(o),
}))

const showToast = vi.fn()
const showModal = vi.fn((_o: any) => Promise.resolve({ confirm: true, cancel: false }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: any) => showToast(o),
  showModal: (o: any) => showModal(o),
}))

/**
 * The factory for the course API returns this object itself, and it runs when the screen is
 * imported, before ordinary constants have a value. vi.hoisted creates the spies early enough for
 * that.
 */
const api = vi.hoisted(() => ({
  GET_COURSE_BY_ID: vi.fn(),
  GET_TEACHER: vi.fn(),
  GET_TEACHER_COUNT: vi.fn(),
  GET_RECENT_BUYERS: vi.fn(),
  COLLECT_COURSE: vi.fn(),
  UNCOLLECT_COURSE: vi.fn(),
}))
vi.mock('@/api/course', () => api)

const iosTip = vi.fn(() => Promise.resolve())
vi.mock('@/common/app', () => ({ iosTip: () => iosTip() }))
const closeShare = vi.fn()
vi.mock('@/common/share', () => ({ closeShare: () => closeShare() }))

const recordCurrent = vi.fn()
const popupOpen = vi.fn()
// Vue is imported inside the factory because the hoisted mock cannot rely on the imports of this
// module. The same holds for the other component stubs below.
vi.mock('@/components/tabs.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'TabsStub',
      emits: ['changeTab'],
      setup(_p, { slots }) {
        // Both slots are rendered at once, so the detail and outline panes are mounted together
        // and a test need not switch tabs to reach either of them.
        return () => h('div', { class: 'tabs-stub' }, [slots.detail?.(), slots.outline?.()])
      },
    }),
  }
})
vi.mock('@/pages/project/outline.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['projectItem', 'projectDetail'],
      setup(_p, { expose }) {
        // Exposing the spy makes it callable through a template ref, which is how closing the
        // screen can report the position.
        expose({ recordCurrent })
        return () => h('div', { class: 'outline-stub' })
      },
    }),
  }
})
vi.mock('@/pages/project/detail.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'DetailStub',
      props: ['projectItem', 'projectDetail', 'teacherInfo', 'recentOrder'],
      setup: () => () => h('div', { class: 'detail-stub' }),
    }),
  }
})
vi.mock('@/components/Share/Share.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'ShareStub',
      props: ['data'],
      setup(_p, { expose }) {
        // Mirrors the shape the screen reaches through its ref: a popup object with open and
        // close. Just open is a spy, since no test checks close.
        expose({ popup: { open: popupOpen, close: () => undefined } })
        return () => h('div')
      },
    }),
  }
})

import Screen from '@/pages/project/index.vue'
import { $emit, listenerCount } from '@/platform/bus'
import { useRootStore } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'

/**
 * A paid course, neither bought nor collected: the starting point from which the buy bar is
 * visible and the star is grey. Tests override single fields in a copy.
 */
const COURSE = {
  courseId: 1001,
  courseName: 'Java 零基础入门到精通',
  teacher: '20001',
  isFree: 1,
  isvip: 0,
  isbuy: 0,
  collect: false,
  coursePrice: 299,
  courseNewPrice: 99,
}
const TEACHER = { id: '20001', teacherName: '王建国' }
const COUNT = { courseNum: 20 }
const BUYERS = [{ username: '张**' }]
/**
 * Builds the query value as URL-encoded JSON, so { courseId: 1001 } becomes
 * %7B%22courseId%22%3A1001%7D.
 */
const item = (v: unknown) => encodeURIComponent(JSON.stringify(v))
const EVENTS = ['updateUserinfo', 'removeUserinfo', 'projectBuy']

/**
 * One log shared by all the API spies. Separate spies could not show in which order the requests
 * went out relative to each other.
 */
let calls: string[] = []
/**
 * Gives each API spy a successful answer and starts an empty log. track writes the request name
 * and its JSON arguments before resolving, so asking for course 1001 leaves 'course [1001]'.
 */
function answerAll() {
  calls = []
  const track =
    (name: string, value: unknown) =>
    (...args: unknown[]) => {
      calls.push(name + ' ' + JSON.stringify(args))
      // A function value is called per request, which gives course and lecturer answers a fresh
      // copy; changes to such a copy, for example to collect, cannot leak into the constants.
      // Other values are returned as the same object.
      return Promise.resolve(typeof value === 'function' ? (value as () => unknown)() : value)
    }
  api.GET_COURSE_BY_ID.mockImplementation(track('course', () => ({ ...COURSE })))
  api.GET_TEACHER.mockImplementation(track('teacher', () => ({ ...TEACHER })))
  api.GET_TEACHER_COUNT.mockImplementation(track('count', COUNT))
  api.GET_RECENT_BUYERS.mockImplementation(track('buyers', BUYERS))
  api.COLLECT_COURSE.mockImplementation(track('save', null))
  api.UNCOLLECT_COURSE.mockImplementation(track('delete', null))
}

/**
 * Listener counts taken before mounting. The tests compare against them instead of against zero,
 * so listeners registered elsewhere do not matter.
 */
let before: number[]
beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing forgets recorded calls but keeps implementations set with mockImplementation.
  // answerAll must therefore run afterwards to undo the failing or altered answers of an earlier
  // test.
  vi.clearAllMocks()
  // The keys are deleted one by one because the mocked page module holds a reference to this same
  // object.
  for (const k of Object.keys(hooks)) delete hooks[k]
  answerAll()
  before = EVENTS.map(listenerCount)
})

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => {
  // Unmounting does not fire the mocked onUnload, so it is called by hand to drop the bus
  // listeners. It comes before unmount, while the refs to the child components are still set.
  if (hooks.unload && wrapper) hooks.unload()
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Mounts first, because that is what registers hooks.load, then passes the query and waits until
 * the chain of requests has settled. Tests that set stores or special answers for loading must do
 * so before calling this.
 */
async function open(query: Record<string, string> = { item: item({ courseId: 1001 }) }) {
  wrapper = mount(Screen)
  hooks.load(query)
  await flushPromises()
  return wrapper
}
/**
 * Looks the pane up again on each call and needs an open screen, since wrapper is null before
 * that.
 */
const detail = () => wrapper!.findComponent({ name: 'DetailStub' })
/**
 * The argument of the latest title button update, or undefined when nothing has been drawn yet.
 */
const lastStar = () => setTitleNViewButtonStyle.mock.calls.at(-1)?.[0]

describe('course screen: load', () => {
  it('asks course, lecturer, counts and buyers in order and hands them to the detail pane', async () => {
    // The query carries a different name than the server's course, so the match against COURSE
    // below also proves that the loaded data replaces the query's.
    await open({ item: item({ courseId: 1001, courseName: 'an ad' }) })
    // The lecturer id comes out of the course answer, so the order is a dependency and not just a
    // habit.
    expect(calls).toEqual(['course [1001]', 'teacher ["20001"]', 'count ["20001"]', 'buyers []'])
    expect(detail().props('projectDetail')).toMatchObject(COURSE)
    // toBe checks identity: both props must receive the same object, not two equal copies.
    expect(detail().props('projectItem')).toBe(detail().props('projectDetail'))
    expect(detail().props('teacherInfo')).toEqual({ ...TEACHER, projectInfo: COUNT })
    expect(detail().props('recentOrder')).toEqual(BUYERS)
    expect(lastStar()).toEqual({ index: 0, text: '\ue840', color: '#777' })
  })

  // Columns: the failing step, the requests made up to and including it, then whether lecturer
  // info and buyers reached the pane. A failing count leaves the lecturer empty too, although the
  // lecturer request itself succeeded.
  it.each([
    ['course', ['course [1001]'], false, false],
    ['teacher', ['course [1001]', 'teacher ["20001"]'], false, false],
    ['count', ['course [1001]', 'teacher ["20001"]', 'count ["20001"]'], false, false],
    ['buyers', ['course [1001]', 'teacher ["20001"]', 'count ["20001"]', 'buyers []'], true, false],
  ])('a failed %s request ends the chain there', async (step, asked, teacherSet, buyersSet) => {
    const fn = {
      course: api.GET_COURSE_BY_ID,
      teacher: api.GET_TEACHER,
      count: api.GET_TEACHER_COUNT,
      buyers: api.GET_RECENT_BUYERS,
    }[step]!
    // The logging answer is fetched before it is replaced. The new one calls it first, so the
    // failing request still appears in the log, and then turns the result into a rejection.
    const inner = fn.getMockImplementation()!
    fn.mockImplementation((...a: unknown[]) =>
      (inner(...a) as Promise<unknown>).then(() => Promise.reject(new Error('网络连接失败！'))),
    )
    await open()
    expect(calls).toEqual(asked)
    expect(Object.keys(detail().props('teacherInfo')).length > 0).toBe(teacherSet)
    expect(detail().props('recentOrder').length > 0).toBe(buyersSet)
  })

  it('draws the red star for a collected course', async () => {
    api.GET_COURSE_BY_ID.mockResolvedValueOnce({ ...COURSE, collect: true })
    await open()
    expect(lastStar()).toEqual({ index: 0, text: '\ue83e', color: '#ff0036' })
  })

  it('asks nothing without a course id in the query', async () => {
    // This decodes to {broken, which is not valid JSON, so no course id can be read from it.
    await open({ item: '%7Bbroken' })
    expect(calls).toEqual([])
  })
})

describe('course screen: events', () => {
  it.each(EVENTS)('the first %s reloads only the course; a second one does nothing', async (name) => {
    vi.useFakeTimers()
    await open()
    calls = []
    // Replaces just the course answer. The other spies keep logging, so a reload that also asked
    // for the lecturer or buyers would show up in calls.
    api.GET_COURSE_BY_ID.mockImplementation(() => {
      calls.push('course')
      return Promise.resolve({ ...COURSE, isbuy: 1, collect: true })
    })
    $emit(name)
    await vi.runAllTimersAsync()
    $emit(name)
    await vi.runAllTimersAsync()
    // Checked after both emits: a single entry proves that the first one reloaded and that the
    // second was ignored.
    expect(calls).toEqual(['course'])
    expect(detail().props('projectDetail')).toMatchObject({ isbuy: 1 })
    expect(lastStar()).toEqual({ index: 0, text: '\ue83e', color: '#ff0036' })
    // The reloaded course has isbuy 1, which takes the buy bar away.
    expect(wrapper!.find('[data-testid=buy-bar]').exists()).toBe(false)
  })

  it('a failed reload leaves the course as it was', async () => {
    await open()
    api.GET_COURSE_BY_ID.mockRejectedValueOnce(new Error('x'))
    $emit('projectBuy')
    await flushPromises()
    expect(detail().props('projectDetail')).toMatchObject(COURSE)
    expect(wrapper!.find('[data-testid=buy-bar]').exists()).toBe(true)
  })

  it('closing the screen drops the listeners, reports the position and closes the share sheet', async () => {
    await open()
    // Exactly one more listener per event than before mounting; a double registration would fail
    // here.
    expect(EVENTS.map(listenerCount)).toEqual(before.map((n) => n + 1))
    hooks.unload()
    expect(EVENTS.map(listenerCount)).toEqual(before)
    expect(recordCurrent).toHaveBeenCalledTimes(1)
    expect(closeShare).toHaveBeenCalledTimes(1)
    // Emptied after unload, so that anything logged from here on could come only from a listener
    // that survived.
    calls = []
    for (const e of EVENTS) $emit(e)
    await flushPromises()
    expect(calls).toEqual([])
    // Unload has already run, so its hook is removed to keep afterEach from firing it a second
    // time.
    delete hooks.unload
  })
})

describe('course screen: player, collect, share and buy', () => {
  it('plays on show and on the outline title, pauses on hide and on the detail title', async () => {
    await open()
    const video = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
    useRootStore().setVideoContext(video)
    hooks.show()
    const tabs = wrapper!.findComponent({ name: 'TabsStub' })
    tabs.vm.$emit('changeTab', { name: '课程目录', key: 'outline' })
    hooks.hide()
    tabs.vm.$emit('changeTab', { name: '课程详情', key: 'detail' })
    // Two plays come from show and the outline tab, two pauses from hide and the detail tab.
    expect([video.play.mock.calls.length, video.pause.mock.calls.length]).toEqual([2, 2])
    // Without a player the show hook must simply do nothing.
    useRootStore().setVideoContext(null)
    expect(() => hooks.show()).not.toThrow()
  })

  it('collects, uncollects, and keeps the star on a failure', async () => {
    await open()
    hooks.button({ index: 0 })
    await flushPromises()
    expect(calls.at(-1)).toBe('save [1001]')
    expect(lastStar()).toEqual({ index: 0, text: '\ue83e', color: '#ff0036' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '收藏成功', icon: 'none' })
    hooks.button({ index: 0 })
    await flushPromises()
    expect(calls.at(-1)).toBe('delete [1001]')
    expect(lastStar()).toEqual({ index: 0, text: '\ue840', color: '#777' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '取消收藏', icon: 'none' })
    // The number of star updates so far. It must stay the same after the failed request, which
    // rules out a redraw that is later reverted as well as a wrong colour.
    const stars = setTitleNViewButtonStyle.mock.calls.length
    showToast.mockClear()
    // The course is uncollected again at this point, so the third tap goes to the collect request,
    // and the rejection applies to that one call.
    api.COLLECT_COURSE.mockRejectedValueOnce(new Error('x'))
    hooks.button({ index: 0 })
    await flushPromises()
    expect(setTitleNViewButtonStyle.mock.calls.length).toBe(stars)
    expect(showToast).not.toHaveBeenCalled()
    expect(detail().props('projectDetail').collect).toBe(false)
  })

  it('the share button opens the share panel with the course card', async () => {
    await open()
    // Index 1 is the share button; the collect tests use index 0.
    hooks.button({ index: 1 })
    expect(popupOpen).toHaveBeenCalledTimes(1)
    expect(wrapper!.findComponent({ name: 'ShareStub' }).props('data')).toMatchObject({
      title: '推荐一门好课给你：Java 零基础入门到精通',
    })
  })

  // Columns: label, platform, switch state, user and expected outcome. The outcome is either a
  // marker, login or iosTip, or the beginning of the target URL.
  it.each([
    ['signed out on Android', 'android', false, null, 'login'],
    ['iOS with the review switch on', 'ios', true, null, 'iosTip'],
    [
      'iOS with the review switch off, signed out',
      'ios',
      false,
      null,
      '/components/payTheStep/payTheStep?cId=1001',
    ],
    [
      'signed in on Android',
      'android',
      false,
      { token: 't', isvip: 0 },
      '/pages/payTheBill/payTheBill?item=',
    ],
  ])('buy: %s', async (_n, platform, sh, user, expected) => {
    // The stores are filled before the screen opens. They belong to the Pinia instance made active
    // in beforeEach, which the screen then uses as well.
    usePlatformStore().setPlatform(platform)
    usePlatformStore().setShState(sh)
    if (user) useLoginStore().setVipStatus(user)
    await open()
    await wrapper!.get('[data-testid=buy-button]').trigger('click')
    await flushPromises()
    if (expected === 'login') {
      expect(showModal).toHaveBeenCalledWith({
        title: '是否登录？',
        content: '购买课程需要您先登录！',
        cancelText: '否',
        confirmText: '去登录',
      })
      // The default showModal answer is confirm: true, so the question leads straight on to the
      // login page.
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    } else if (expected === 'iosTip') {
      expect(iosTip).toHaveBeenCalledTimes(1)
      expect(navigateTo).not.toHaveBeenCalled()
    } else {
      // Compares the beginning alone, because the Android address goes on with a course payload
      // that this case does not spell out.
      expect(navigateTo.mock.calls[0][0].url.startsWith(expected)).toBe(true)
      expect(showModal).not.toHaveBeenCalled()
    }
  })

  it('"否" in the sign-in question opens nothing', async () => {
    // Replaces the default confirming answer for this one question.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await wrapper!.get('[data-testid=buy-button]').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
