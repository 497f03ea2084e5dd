/** The Q&A screen, which never asks the server, and the account screen's tiles. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
/**
 * Stands for the whole http object, so a request by either verb would be recorded here.
 */
const net = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/common/request', () => ({ http: net }))
// The page platform is mocked but the bus is not, so $emit and listenerCount below work on the
// real listeners.
vi.mock('@/platform/page', async () => (await import('../me/env')).pageMock())

import { $emit, listenerCount } from '@/platform/bus'
import { useLoginStore } from '@/store/modules/login'
import AskAndAnswer from '@/pages/askAndAnswer/askAndAnswer.vue'
import MyAccount from '@/pages/myAccount/myAccount.vue'

let w: VueWrapper
beforeEach(() => {
  // A fresh store for each test, so the user of a signed-in case does not leak into the next one.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  net.post.mockReset()
  net.get.mockReset()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

const view = () => w.findComponent({ name: 'PagedListView' }).props('list') as any

describe('Q&A screen', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: opening, a pull-down, the end of the list and a course bought elsewhere send nothing; the list stays empty', async (_who, signedIn) => {
    // Set before mounting, so the screen already has a user when it opens.
    if (signedIn) useLoginStore().userInfo = { user_id: '10001', username: '13800138000' }
    w = mount(AskAndAnswer)
    await flushPromises()
    vi.advanceTimersByTime(600)
    void view().onrefresh()
    vi.advanceTimersByTime(1100)
    void view().loadMore()
    // Sent while the screen is mounted and listening, as the last test of this group shows, so the
    // silence is the listener's own doing.
    $emit('projectBuy')
    vi.advanceTimersByTime(1100)
    await flushPromises()
    // Checked after all four triggers and after the timers have run, so a delayed request would be
    // caught as well.
    expect(net.post).not.toHaveBeenCalled()
    expect(net.get).not.toHaveBeenCalled()
    expect(view().state.dataList).toEqual([])
    expect(w.find('[data-testid=pane-empty]').exists()).toBe(true)
  })

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: a pull-down reads "已刷新" at once and closes 1000 ms later', async (_who, signedIn) => {
    if (signedIn) useLoginStore().userInfo = { user_id: '10001', username: '13800138000' }
    w = mount(AskAndAnswer)
    await flushPromises()
    vi.advanceTimersByTime(600)
    void view().onrefresh()
    await flushPromises()
    const st = view().state
    // The text changes at once while the header stays open: with no answer to wait for, a timer
    // alone closes it.
    expect([st.refreshText, st.refreshing]).toEqual(['已刷新', true])
    // Stops 10 ms short of 1000, then steps 10 ms past it, to pin the delay from both sides.
    vi.advanceTimersByTime(990)
    expect(st.refreshing).toBe(true)
    vi.advanceTimersByTime(20)
    expect([st.refreshing, st.pulling, st.refreshFlag]).toEqual([false, false, false])
  })

  it('stops listening to course purchases when closed', async () => {
    // Compared as a difference, so listeners registered elsewhere do not matter. One left behind
    // after closing would pile up with each visit.
    const before = listenerCount('projectBuy')
    w = mount(AskAndAnswer)
    await flushPromises()
    expect(listenerCount('projectBuy')).toBe(before + 1)
    w.unmount()
    expect(listenerCount('projectBuy')).toBe(before)
  })
})

describe('account screen', () => {
  it('the fixed balance; the first tile chosen at start, a tap moves the choice; 确认支付 changes nothing', async () => {
    w = mount(MyAccount)
    // Queried anew on each call, so the classes are read from the current markup after a tap.
    const tiles = () => w.findAll('[data-testid=account-tile]')
    const chosen = () => tiles().filter((t) => t.classes('account__tile--active')).map((t) => t.text())
    expect(w.find('[data-testid=account-balance]').text()).toBe('99.40元')
    expect(tiles().map((t) => t.text())).toEqual(['16元', '48元', '88元', '168元', '328元', '648元'])
    expect(chosen()).toEqual(['16元'])
    // Index 3 is the fourth tile, 168元. The single entry expected below also proves that the first
    // tile lost its mark.
    await tiles()[3].trigger('click')
    expect(chosen()).toEqual(['168元'])
    // Taken after the choice has moved, so the comparison covers the tap on the pay button alone.
    const html = w.html()
    await w.find('[data-testid=account-pay]').trigger('click')
    expect(w.html()).toBe(html)
    expect(net.post).not.toHaveBeenCalled()
  })
})
