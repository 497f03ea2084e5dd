/*
 * Mounts one study pane at a time against queued answers and checks which pages it asks for, when
 * its list ends, what it shows and where a tap leads. Answers have to be queued before open,
 * because a pane sends its first request on mounting. The clock is faked for each test, so the
 * delayed end mark lands only when a test advances it. After that, the recorded requests, the
 * pane's own state and the navigation log are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('@/common/request', async () => (await import('../start/harness')).requestMock())
vi.mock('@/platform/page', async () => (await import('./env')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./env')).feedbackMock())

import { server } from '../start/harness'
import { ui } from './env'
import { useLoginStore } from '@/store/modules/login'
import Car from '@/pages/tabbar/car/car.vue'
import CirclePane from '@/pages/tabbar/car/circle.vue'
import LearningRecord from '@/pages/tabbar/car/learningRecord.vue'
import Nologin from '@/pages/tabbar/car/nologin.vue'

const BOUGHT = '/order/getBoughtPage'
const CIRCLES = '/subscriber/getBoughtList'
const RECORD = '/mongo/queryCourseRecord'

/**
 * course(1) has id 901, courseId 1001 and buyTime 2025-06-01 10:00:00. The i % 9 keeps the day to
 * one digit after the fixed 0.
 */
const course = (i: number) => ({ id: 900 + i, courseId: 1000 + i, courseName: '课程' + i, courseDesc: '简介' + i, isBuy: 1, buyTime: '2025-06-0' + (i % 9) + ' 10:00:00' })
const circle = (i: number) => ({ id: 70 + i, teacherId: 10000 + i, headPortrait: '/h.png', name: '圈子' + i, endTime: '2026-01-01 00:00:00' })
/**
 * Counts from 0 on each call, so two pages made with it repeat the same ids. The length checks
 * below therefore count rows, not distinct ids.
 */
const rows = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))

let w: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  // Signed in by default, because the panes ask nothing without a user; the signed-out test sets
  // this back to null before mounting.
  useLoginStore().userInfo = { user_id: '10001', username: '13800138000' }
  server.reset()
  ui.reset()
  // Has to come before a pane mounts, so that the timers the pane starts belong to the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function open(pane: Component) {
  w = mount(pane)
  await flushPromises()
  return w.vm as any
}

/** Runs the list's end-of-list event, then lets the answer and the 500 ms end mark land. */
async function reachEnd(vm: any) {
  // The first flush lets the answer arrive, which is when the 500 ms wait begins; advancing the
  // clock before that would find no timer to fire. 600 ms then passes the wait, and the second
  // flush lets Vue catch up.
  vm.loadMore()
  await flushPromises()
  vi.advanceTimersByTime(600)
  await flushPromises()
}

/**
 * Requests for all paths share one list; the filter keeps their order, so the result reads as the
 * page sequence of one pane.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body)

describe('study panes: where each list ends', () => {
  it('bought courses: 25 rows take pages 1 to 3 and an empty page 4, then nothing more', async () => {
    server.answer(
      BOUGHT,
      { ok: { data: rows(10, course), total: 25 } },
      { ok: { data: rows(10, course), total: 25 } },
      { ok: { data: rows(5, course), total: 25 } },
      { ok: { data: [], total: 25 } },
    )
    const vm = await open(Car)
    // Page 1 was answered inside open, so its 500 ms have to run out before the first end-of-list
    // event.
    vi.advanceTimersByTime(600)
    // Five events, but only three requests: pages 2, 3 and 4. Page 3 brings the list to 10 + 10 +
    // 5 = 25, the total, yet only the empty page 4 ends it.
    for (let i = 0; i < 5; i++) await reachEnd(vm)
    expect(asked(BOUGHT)).toEqual([1, 2, 3, 4].map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(vm.dataList).toHaveLength(25)
  })

  // The end mark is set 500 ms after the answer. At 600 ms it stands and loadMore asks nothing,
  // which leaves one request; at 100 ms it is not there yet and page 2 still goes out, which makes
  // two.
  it.each([
    ['after the end mark', 600, 1],
    ['within 500 ms of the answer', 100, 2],
  ])('bought courses: 7 of 7 on page 1 end the list; a reach-the-end %s', async (_n, wait, pages) => {
    server.answer(BOUGHT, { ok: { data: rows(7, course), total: 7 } }, { ok: { data: [], total: 7 } })
    const vm = await open(Car)
    vi.advanceTimersByTime(wait)
    vm.loadMore()
    await flushPromises()
    expect(asked(BOUGHT)).toHaveLength(pages)
  })

  // The answer is a bare array with no total to compare with. Page 2 brings 3 rows and the list
  // goes on; the empty page 3 ends it, so the last two of the four events ask nothing and 10 + 3 =
  // 13 rows remain.
  it('subscribed circles: a short page does not end the bare list, an empty one does', async () => {
    server.answer(CIRCLES, { ok: rows(10, circle) }, { ok: rows(3, circle) }, { ok: [] })
    const vm = await open(CirclePane)
    for (let i = 0; i < 4; i++) await reachEnd(vm)
    expect(asked(CIRCLES)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })))
    expect(vm.dataList).toHaveLength(13)
  })

  it('learning record: asked once with an empty body; the end of the list asks nothing; a pull-down replaces it', async () => {
    server.answer(RECORD, { ok: rows(3, course) }, { ok: rows(2, course) })
    const vm = await open(LearningRecord)
    await reachEnd(vm)
    await reachEnd(vm)
    expect(asked(RECORD)).toEqual([{}])
    // Not awaited, so that the text shown during the refresh can be read before the answer lands.
    vm.onrefresh()
    expect(vm.state.refreshText).toBe('正在刷新...')
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(asked(RECORD)).toEqual([{}, {}])
    // 2 rows and not 3 + 2 = 5: the refresh replaces the list instead of adding to it.
    expect(vm.dataList).toHaveLength(2)
    expect(vm.state.refreshText).toBe('已刷新')
    expect(vm.state.refreshing).toBe(false)
  })
})

describe('study panes: loading', () => {
  it.each([
    ['bought courses', Car, BOUGHT],
    ['subscribed circles', CirclePane, CIRCLES],
    ['learning record', LearningRecord, RECORD],
  ])('%s: signed out asks nothing', async (_n, pane, path) => {
    useLoginStore().userInfo = null
    const vm = await open(pane)
    // Together with the mount, these two calls cover three ways to start a load: on its own,
    // plain, and with the true argument.
    await vm.loadData()
    await vm.loadData(true)
    expect(asked(path)).toEqual([])
  })

  it('a failed first load leaves the empty state, not ended: the next load asks page 1 again', async () => {
    server.answer(BOUGHT, { fail: '服务繁忙' }, { ok: { data: rows(2, course), total: 2 } })
    const vm = await open(Car)
    vi.advanceTimersByTime(600)
    expect(w.text()).toContain('您还没有购买任何课程哦~')
    await vm.loadData()
    // A failed load must not use up its page number, or the first rows would be skipped; the
    // second request is therefore page 1 again.
    expect(asked(BOUGHT).map((b) => b.pageNum)).toEqual([1, 1])
    expect(vm.dataList).toHaveLength(2)
  })

  it('a pull-down while a load of the pane is on its way starts nothing', async () => {
    // No answer is queued, so the request stays pending and the pane still counts as loading when
    // the pull-down comes.
    const vm = await open(Car) // the first page stays on its way
    await vm.onrefresh()
    expect(asked(BOUGHT)).toHaveLength(1)
    // The refused pull-down also has to put the flag back, or the refresh indicator would stay on
    // screen.
    expect(vm.state.refreshing).toBe(false)
  })
})

describe('study panes: what they show and open', () => {
  it('bought courses: the bought card with the purchase time; empty: "去发现~" to the home tab', async () => {
    server.answer(BOUGHT, { ok: { data: [course(1)], total: 1 } })
    await open(Car)
    expect(w.get('[data-testid=course-item]').text()).toContain('购买时间:2025-06-01 10:00:00长期有效')
    expect(w.find('[data-testid=course-item-bought]').exists()).toBe(true)
    // open overwrites w, so the first pane is unmounted here; afterEach would only reach the
    // second one.
    w.unmount()
    server.answer(BOUGHT, { ok: { data: [], total: 0 } })
    await open(Car)
    expect(w.text()).toContain('您还没有购买任何课程哦~')
    await w.get('[data-testid=pane-empty-button]').trigger('click')
    expect(ui.opened()).toEqual(['switchTab:/pages/tabbar/index/index'])
  })

  it('subscribed circles: title and end; empty: "去看看~" to the tech-circle tab', async () => {
    server.answer(CIRCLES, { ok: [circle(1)] })
    await open(CirclePane)
    expect(w.get('[data-testid=circle-row]').text()).toBe('圈子1到期时间: 2026-01-01 00:00:00')
    w.unmount()
    server.answer(CIRCLES, { ok: [] })
    await open(CirclePane)
    expect(w.text()).toContain('您还没有订阅任何圈子主哦~')
    await w.get('[data-testid=pane-empty-button]').trigger('click')
    expect(ui.opened()).toEqual(['switchTab:/pages/tabbar/technosphere/index'])
  })

  // An empty object means no circle and gives a toast. A record opens the details page with its
  // teacherId, 10001, and not its id, 30001. A failed probe leaves the log empty.
  it.each([
    ['an owner without a circle', { ok: {} }, ['toast:TA还没有开通技术圈哦~~/none/1000']],
    ['an owner with a circle', { ok: { id: 30001, teacherId: 10001 } }, ['navigateTo:/pages/personalDetails/dynamicDetailed?circle=1&id=10001']],
    ['a failed probe', { fail: '服务繁忙' }, []],
  ])('the circle probe for %s', async (_n, probe, log) => {
    server.answer(CIRCLES, { ok: [circle(1)] })
    server.answer('/circle/getByTeacherId', probe as any)
    await open(CirclePane)
    await w.get('[data-testid=circle-row]').trigger('click')
    await flushPromises()
    expect(asked('/circle/getByTeacherId')).toEqual([{ teacherId: 10001 }])
    // The whole log is compared, not just the opened pages, so a toast next to a navigation would
    // fail the test.
    expect(ui.log).toEqual(log)
  })

  it('learning record: the card with the last study time opens the course with the whole row', async () => {
    const row = { id: 'r1', courseId: 1001, courseName: 'Java', courseDesc: '入门', courseCover: '/c.png', isBuy: 1, date: '2025-06-21 20:33:18' }
    server.answer(RECORD, { ok: [row, { ...row, id: 'r2', isBuy: 0 }] })
    await open(LearningRecord)
    const cards = w.findAll('[data-testid=record-item]')
    expect(cards[0].text()).toContain('上次学习时间: 2025-06-21 20:33:18')
    expect(cards.map((c) => c.find('[data-testid=record-bought]').exists())).toEqual([true, false])
    await cards[0].trigger('click')
    // The row travels as JSON inside the query string; encoding keeps its quotes, slashes and
    // Chinese text from breaking the address.
    expect(ui.opened()).toEqual(['navigateTo:/pages/project/index?item=' + encodeURIComponent(JSON.stringify(row))])
  })

  it('learning record: empty, a text without a button', async () => {
    server.answer(RECORD, { ok: [] })
    await open(LearningRecord)
    expect(w.get('[data-testid=pane-empty]').text()).toBe('暂无任何学习记录~')
    expect(w.find('[data-testid=pane-empty-button]').exists()).toBe(false)
  })

  it('signed out: the invitation opens the sign-in screen', async () => {
    // The pane shows its invitation even though beforeEach has put a user in the store.
    await open(Nologin)
    expect(w.text()).toContain('请登录后查看学习记录')
    await w.get('[data-testid=nologin-button]').trigger('click')
    expect(ui.opened()).toEqual(['navigateTo:/pages/login/login'])
  })
})
