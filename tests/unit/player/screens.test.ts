/* eslint-disable vue/one-component-per-file, vue/require-prop-types, vue/require-default-prop -- stand-ins of the player and the course card */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Lifecycle callbacks land here when a screen registers them, and nothing calls them by itself: a
 * test fires load or unload by hand. A second registration under the same key replaces the first.
 */
const hooks: Record<string, (...a: any[]) => any> = {}
const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve())
const navigateBack = vi.fn(() => Promise.resolve())
const setNavigationBarTitle = vi.fn()
const PAGE = { id: 'page-1' }
// Mock factories are hoisted above the imports and run before the constants here are set. The
// wrappers therefore look up navigateTo and the others at call time; handing the spies over
// directly would read them too early.
vi.mock('@/platform/page', () => ({
  usePage: () => PAGE,
  onLoad: (fn: any) => void (hooks.load = fn),
  onUnload: (fn: any) => void (hooks.unload = fn),
  navigateTo: (o: { url: string }) => navigateTo(o),
  navigateBack: () => navigateBack(),
  setNavigationBarTitle: (...a: any[]) => setNavigationBarTitle(...a),
}))

const showToast = vi.fn()
/**
 * The default answer is a cancelled dialog, so no flow gets a confirmation unless a test arranges
 * one.
 */
const showModal = vi.fn((_o: any) => Promise.resolve({ confirm: false, cancel: true }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: any) => showToast(o),
  showModal: (o: any) => showModal(o),
}))

/**
 * This object is handed to the mock factory as it is, without wrappers, so it has to be created in
 * the hoisted phase too.
 */
const chapterApi = vi.hoisted(() => ({
  QUERY_CHAPTER: vi.fn(),
  QUERY_SCORE: vi.fn(),
  REPORT_SCORE: vi.fn(() => Promise.resolve()),
  UPDATE_CHAPTER: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/chapter', () => chapterApi)

/**
 * These two have no default answer and return undefined. A test that mounts the package screen
 * must set GET_PACKAGE_BY_ID before mounting.
 */
const packageApi = vi.hoisted(() => ({ GET_PACKAGE_BY_ID: vi.fn(), GET_STUDY_PATH: vi.fn() }))
vi.mock('@/api/package', () => packageApi)
vi.mock('@/common/app', () => ({ iosTip: () => Promise.resolve() }))

/** The players made, with the properties each was made with. */
const players: { props: Record<string, any>; emit: (name: string, e: any) => void }[] = []
// Vue is imported inside the factory because the factory runs ahead of this file's own imports.
vi.mock('@/platform/ui/VideoPlayer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { id: String, src: String, initialTime: Number, autoplay: Boolean, loop: Boolean, controls: Boolean, data: null },
      emits: ['timeupdate', 'ended', 'error'],
      // Setup runs once per component instance, so a new entry in players proves that a player was
      // made anew. A mere property change adds no entry; it shows up in the recorded props, which
      // stay live.
      setup(props, { emit }) {
        players.push({ props, emit: (name, e) => emit(name as any, e) })
        return () => h('div', { class: 'player-stub' })
      },
    }),
  }
})

// Declaring the props keeps them from falling through to the div as attributes.
vi.mock('@/pages/zl/item.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: ['projectItem', 'width', 'sty'], setup: () => () => h('div', { class: 'card-stub' }) }) }
})

import { useRootStore } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import { $emit, listenerCount } from '@/platform/bus'
import Outline from '@/pages/project/outline.vue'
import Play from '@/pages/dissertation/play.vue'
import Dissertation from '@/pages/dissertation/dissertation.vue'

/**
 * A function, not a constant: each answer is built of new objects, so a score or position changed
 * by one test can't reach the next. The rows cover finished (101), begun and locked with a saved
 * position (102), and unread with no position at all (103).
 */
const SECTIONS = () => [
  {
    id: 11,
    name: '第一章 课程导学',
    children: [
      { id: 101, name: '1. 课程介绍', timeLen: '12:30', lock: 0, isRead: 1, score: 1, position: 0, resources: '/v/a.mp4', chapterNumber: 1 },
      { id: 102, name: '2. 环境准备', timeLen: '08:10', lock: 1, isRead: 1, score: 0, position: 95.5, resources: '/v/第 2 节.mp4?x=1&y=2', chapterNumber: 2 },
    ],
  },
  {
    id: 12,
    name: '第二章 核心原理',
    children: [{ id: 103, name: '3. 核心概念', timeLen: '20:00', lock: 0, isRead: 0, score: 0, resources: '/v/c.mp4', chapterNumber: 3 }],
  },
]

// Clearing the mocks forgets their calls but not an implementation set by a test, which is why the
// two chapter queries get their defaults again here. The players array is emptied in place because
// the stub holds on to that same array.
beforeEach(() => {
  setActivePinia(createPinia())
  players.length = 0
  // Without this a test could fire the callback of a screen mounted by an earlier test.
  for (const k of Object.keys(hooks)) delete hooks[k]
  vi.clearAllMocks()
  chapterApi.QUERY_CHAPTER.mockImplementation(() => Promise.resolve(SECTIONS()))
  chapterApi.QUERY_SCORE.mockImplementation(() => Promise.resolve({ score: 1 }))
})
afterEach(() => {
  // Done here and not at the end of a test, so a failing test with fake timers can't leave them on
  // for the next one.
  vi.useRealTimers()
})

/**
 * The pane is told to load through its loadData method. The flush lets the answer arrive and
 * render, so callers can look up rows at once.
 */
async function mountOutline(course: Record<string, any> = { courseId: 1002, isFree: 1 }) {
  const w = mount(Outline, { props: { projectItem: course, projectDetail: course } })
  ;(w.vm as any).loadData()
  await flushPromises()
  return w
}
/**
 * Looked up on each call because every chapter chosen adds a player; a stored reference would go
 * stale.
 */
const current = () => players[players.length - 1]

describe('outline pane', () => {
  it('lists sections and chapters with glyphs, lock marks, lengths and tags', async () => {
    const w = await mountOutline()
    expect(w.findAll('.section__name').map((n) => n.text())).toEqual(['第一章 课程导学', '第二章 核心原理'])
    const rows = w.findAll('[data-testid=chapter-row]')
    // Score 1 gives the finished tag whatever else is set, isRead 1 with score 0 gives the begun
    // tag, and isRead 0 the unread one.
    expect(rows.map((r) => r.find('[data-testid=chapter-tag]').text())).toEqual(['已学完', '已学', '未学'])
    expect(rows.map((r) => r.find('[data-testid=chapter-lock]').exists())).toEqual([false, true, false])
    expect(rows[0].find('.chapter__glyph').text()).toBe('\ue616')
    expect(rows[1].find('.chapter__lock').text()).toBe('\ue625')
    expect(rows[1].find('.chapter__len').text()).toBe('08:10')
  })

  // The early loadData without a course id sends nothing but is remembered: setting id 7 sends the
  // request. That one fails, so the next loadData asks again, and the one after it finds a loaded
  // list and stays quiet, which makes 2 calls.
  it('loads the list once, again only after a failure, and waits for the course id', async () => {
    chapterApi.QUERY_CHAPTER.mockImplementationOnce(() => Promise.reject(new Error('down')))
    const w = mount(Outline, { props: { projectItem: {} } })
    ;(w.vm as any).loadData()
    await flushPromises()
    expect(chapterApi.QUERY_CHAPTER).not.toHaveBeenCalled()
    await w.setProps({ projectItem: { courseId: 7 } })
    await flushPromises()
    expect(chapterApi.QUERY_CHAPTER).toHaveBeenCalledWith(7)
    expect(w.findAll('[data-testid=chapter-row]')).toHaveLength(0)
    ;(w.vm as any).loadData()
    await flushPromises()
    ;(w.vm as any).loadData()
    await flushPromises()
    expect(chapterApi.QUERY_CHAPTER).toHaveBeenCalledTimes(2)
    expect(w.findAll('[data-testid=chapter-row]')).toHaveLength(3)
  })

  it('makes a player for each chapter chosen: encoded address, start time, data value', async () => {
    const w = await mountOutline()
    expect(current().props.src).toBe('')
    const rows = w.findAll('[data-testid=chapter-row]')
    // Row 1 is locked, but the default QUERY_SCORE answer of 1 lets it open; an answer of 0 is
    // refused in a test below.
    await rows[1].trigger('click')
    await flushPromises()
    expect(current().props).toMatchObject({
      id: 'myVideo',
      src: '/v/%E7%AC%AC%202%20%E8%8A%82.mp4?x=1&y=2',
      initialTime: 95.5,
      data: 102,
      autoplay: true,
      loop: true,
      controls: true,
    })
    expect(rows[1].classes()).toContain('chapter--active')
    await rows[2].trigger('click')
    await flushPromises()
    // Chapter 103 has no saved position, so its player gets the start value -4 instead of a time.
    expect(current().props).toMatchObject({ src: '/v/c.mp4', initialTime: -4, data: 103 })
    // One player with an empty source at mount, plus one for each of the two chapters chosen.
    expect(players).toHaveLength(3)
  })

  it('commits a new player context at creation and at each switch, and gives back the one before when it goes', async () => {
    const root = useRootStore()
    const before = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
    root.setVideoContext(before)
    const w = await mountOutline()
    const atStart = root.video
    expect(atStart).not.toBe(before)
    await w.findAll('[data-testid=chapter-row]')[0].trigger('click')
    await flushPromises()
    expect(root.video).not.toBe(atStart)
    expect(root.video).not.toBeNull()
    w.unmount()
    // The context from before the pane comes back, not the one of the pane's first player, even
    // though a chapter switch happened in between.
    expect(root.video).toBe(before)
  })

  it('reports through the player events and the close report', async () => {
    useLoginStore().userInfo = { token: 't', user_id: '10001' }
    const w = await mountOutline()
    await w.findAll('[data-testid=chapter-row]')[2].trigger('click')
    await flushPromises()
    // 3.5 of 20 seconds is 17.5 % and goes out as a plain position update; 16 of 20 is 80 % and is
    // reported as a score.
    current().emit('timeupdate', { currentTime: 3.5, duration: 20, data: 103 })
    await flushPromises()
    expect(chapterApi.UPDATE_CHAPTER).toHaveBeenCalledWith({ coursesId: 1002, chapterId: 103, position: 3.5, chapterNumber: 3 })
    current().emit('timeupdate', { currentTime: 16, duration: 20, data: 103 })
    await flushPromises()
    expect(chapterApi.REPORT_SCORE).toHaveBeenCalledWith({ coursesId: 1002, chapterId: 103, position: 16, chapterNumber: 3 })
    // The mocked list would still answer score 0 for this chapter, so the new tag can only come
    // from the pane's own state.
    expect(w.findAll('[data-testid=chapter-tag]')[2].text()).toBe('已学完')
    await (w.vm as any).recordCurrent()
    // The close report carries the last position heard from the player, here 16, without a new
    // player event.
    expect(chapterApi.UPDATE_CHAPTER).toHaveBeenLastCalledWith({ coursesId: 1002, chapterId: 103, position: 16, chapterNumber: 3 })
  })

  it.each([
    [0, '完成前一节的学习后解锁本节'],
    [1, '购买课程可学习本节~'],
  ])('a refused locked chapter of a course with isFree %s says "%s" and keeps the player', async (isFree, text) => {
    chapterApi.QUERY_SCORE.mockImplementation(() => Promise.resolve({ score: 0 }))
    const w = await mountOutline({ courseId: 1002, isFree })
    const rows = w.findAll('[data-testid=chapter-row]')
    // A chapter that is free to open comes first, so that there is a running player (101) which
    // the refusal has to leave alone.
    await rows[0].trigger('click')
    await flushPromises()
    await rows[1].trigger('click')
    await flushPromises()
    expect(chapterApi.QUERY_SCORE).toHaveBeenCalledWith({ chapterId: 102, chapterNumber: 2, coursesId: 1002 })
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(rows[1].classes()).not.toContain('chapter--active')
    expect(current().props.data).toBe(101)
  })

  it('puts the position back to 0 at the end of a pass', async () => {
    const w = await mountOutline()
    const rows = w.findAll('[data-testid=chapter-row]')
    await rows[1].trigger('click')
    await flushPromises()
    current().emit('ended', { data: 102 })
    await rows[0].trigger('click')
    await flushPromises()
    await rows[1].trigger('click')
    await flushPromises()
    // Chapter 102 started out with position 95.5. Leaving it and coming back makes a new player,
    // whose start time shows what was stored: position 0 is passed on as -4, the same as no
    // position.
    expect(current().props.initialTime).toBe(-4)
  })
})

describe('trial player', () => {
  const chapter = { chapterId: 9, chapterName: '试听 1', timeLen: '00:08', resources: '/v/试听 1.mp4' }

  function mountPlay() {
    const w = mount(Play)
    // Load can only be fired after mounting, since the screen registers it during setup. The
    // chapter travels as URI-encoded JSON in the item parameter.
    hooks.load({ item: encodeURIComponent(JSON.stringify(chapter)) })
    return w
  }

  it('plays the chapter without touching the course player context', async () => {
    const root = useRootStore()
    const coursePlayer = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
    root.setVideoContext(coursePlayer)
    const w = mountPlay()
    await flushPromises()
    expect(w.text()).toContain('免费试看')
    expect(current().props).toMatchObject({ src: '/v/%E8%AF%95%E5%90%AC%201.mp4', autoplay: true, loop: true, controls: true })
    expect(current().props.id).toBeFalsy()
    // Both players may exist at once, so the trial one carries no id and must leave the store's
    // context in place.
    expect(root.video).toBe(coursePlayer)
  })

  // The exact count matters: a tap on the icon that was also handled by the layer would go back
  // two screens.
  it.each([
    ['the dark layer', '[data-testid=trial-player]', 1],
    ['the close icon', '[data-testid=trial-close]', 1],
    ['the video', '.trial-layer__video', 0],
  ])('a tap on %s goes back %s time(s)', async (_n, sel, backs) => {
    const w = mountPlay()
    await flushPromises()
    await w.find(sel).trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(backs)
  })
})

describe('package screen', () => {
  const ROW = { id: 501, name: 'Java 后端工程师成长路线' }
  // Overrides are spread last and so win over the defaults, for example isBuy 1 for a package
  // already bought.
  const answer = (over: Record<string, any> = {}) => ({
    ...ROW,
    cover: '/c.svg',
    introduction: '从 Java 基础到 Spring 全家桶',
    courseList: [],
    chapterList: [{ chapterId: 1, chapterName: '试听一', timeLen: '00:08', resources: '/v/a.mp4' }],
    oldPrice: 299,
    price: 179,
    boughtMoney: 0,
    sfprice: 179,
    isBuy: 0,
    ...over,
  })

  function mountPackage() {
    const w = mount(Dissertation)
    hooks.load({ item: encodeURIComponent(JSON.stringify(ROW)) })
    return w
  }

  it('titles itself with the name, loads once, and reloads once per kind of event', async () => {
    vi.useFakeTimers()
    packageApi.GET_PACKAGE_BY_ID.mockImplementation(() => Promise.resolve(answer()))
    const w = mountPackage()
    await flushPromises()
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: ROW.name }, PAGE)
    expect(packageApi.GET_PACKAGE_BY_ID).toHaveBeenCalledTimes(1)
    expect(packageApi.GET_PACKAGE_BY_ID).toHaveBeenCalledWith(501)
    // Five events of three kinds add three reloads to the first load, hence 4 calls below: repeats
    // of a kind are merged.
    for (const e of ['kcb', 'kcb', 'updateUserinfo', 'updateUserinfo', 'removeUserinfo']) $emit(e)
    vi.runAllTimers()
    await flushPromises()
    expect(packageApi.GET_PACKAGE_BY_ID).toHaveBeenCalledTimes(4)
    expect(w.find('[data-testid=package-buy]').text()).toBe('立即订购')
    expect(listenerCount('kcb')).toBe(0)
  })

  it('drops its listeners and pending reloads at unload', async () => {
    vi.useFakeTimers()
    packageApi.GET_PACKAGE_BY_ID.mockImplementation(() => Promise.resolve(answer()))
    mountPackage()
    await flushPromises()
    // Proves that the screen did listen, otherwise the zero counts at the end would say nothing.
    expect(listenerCount('updateUserinfo')).toBeGreaterThan(0)
    // Leaves a reload waiting when unload comes; running the timers afterwards must not send it.
    $emit('updateUserinfo')
    hooks.unload()
    vi.runAllTimers()
    await flushPromises()
    expect(packageApi.GET_PACKAGE_BY_ID).toHaveBeenCalledTimes(1)
    for (const e of ['kcb', 'updateUserinfo', 'removeUserinfo']) expect(listenerCount(e)).toBe(0)
  })

  it('opens the trial player with the chapter, and keeps the last package when a reload fails', async () => {
    // The answers are used in order: the first load shows a bought package, and the reload is
    // rejected.
    packageApi.GET_PACKAGE_BY_ID.mockImplementationOnce(() => Promise.resolve(answer({ isBuy: 1 })))
    packageApi.GET_PACKAGE_BY_ID.mockImplementationOnce(() => Promise.reject(new Error('down')))
    const w = mountPackage()
    await flushPromises()
    $emit('kcb')
    await flushPromises()
    expect(w.find('[data-testid=package-buy]').text()).toBe('您已购买过该专题')
    await w.find('[data-testid=trial-chapter]').trigger('click')
    const url = navigateTo.mock.calls[0][0].url
    expect(url.startsWith('/pages/dissertation/play?item=')).toBe(true)
    // Splitting at the parameter and decoding must give back the whole chapter, equal by value to
    // a newly built answer.
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1]))).toEqual(answer().chapterList[0])
    // The event bus is shared by all tests in this file, so listeners left behind would react to
    // later events.
    w.unmount()
    hooks.unload()
  })
})
