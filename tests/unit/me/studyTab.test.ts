/*
 * Mounts the whole study tab and checks when its panes are built, kept or replaced as the login
 * store's record changes. Requests run over the transport mock, whose sent list shows which pane
 * asked what. Tests change the user through the store, let requests and rendering settle with
 * flush, and then read the tab titles, the pane on show and the requests so far. That list grows
 * throughout a test, so later counts include the earlier loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mockTransport, settle } from '../data/mockTransport'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('./env')).mediaMock())
vi.mock('@/platform/page', async () => (await import('./env')).pageMock())
vi.mock('@/platform/feedback', async () => (await import('./env')).feedbackMock())

import { useLoginStore } from '@/store/modules/login'
import NewCar from '@/pages/tabbar/car/newCar.vue'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }
/**
 * In tab order. paneRequests sorts by the position in this list, and index 0 stands for the pane
 * shown first.
 */
const PANE_PATHS = ['/order/getBoughtPage', '/subscriber/getBoughtList', '/mongo/queryCourseRecord']

let net: ReturnType<typeof mockTransport>
let w: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  net = mockTransport()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

/**
 * The transport goes first, as the panes can only render rows once their answers are in; the
 * second step lets Vue apply them.
 */
async function flush() {
  await settle()
  await flushPromises()
}

const titles = () => w.findAll('[data-testid=tabs-title]').map((t) => t.text())
/**
 * Hidden pages stay in the document, so the one on show is told by aria-hidden. The result is a
 * list, so two visible pages at once would fail a test.
 */
const shown = () => w.findAll('[data-testid=tabs-page]').filter((p) => p.attributes('aria-hidden') === 'false').map((p) => p.attributes('data-tab-key'))
/** The panes' requests; the three first loads run side by side, so in no set order. */
const paneRequests = () =>
  net.sent
    .filter((s) => PANE_PATHS.includes(s.path))
    .map((s) => [s.path, s.body])
    .sort((a, b) => PANE_PATHS.indexOf(a[0]) - PANE_PATHS.indexOf(b[0]))

describe('study tab: the panes follow the signed-in user', () => {
  it('signed out: one tab with an empty title and the sign-in pane; nothing is asked', async () => {
    w = mount(NewCar)
    await flush()
    expect(titles()).toEqual([''])
    expect(w.find('[data-testid=pane-nlogin]').exists()).toBe(true)
    expect(paneRequests()).toEqual([])
  })

  it('a sign-in builds the three panes, each asking its first load once; the same user again keeps them', async () => {
    w = mount(NewCar)
    await flush()
    const login = useLoginStore()
    // The tab is already mounted here, so the panes have to come from watching the store and not
    // from the mount.
    login.updateUserinfo({ ...ZHANG })
    await flush()
    expect(titles()).toEqual(['已购课程', '技术圈', '学习记录'])
    expect(shown()).toEqual(['myCourse'])
    expect(w.find('[data-testid=pane-nlogin]').exists()).toBe(false)
    expect(paneRequests()).toEqual([
      ['/order/getBoughtPage', { pageNum: 1, pageSize: 10 }],
      ['/subscriber/getBoughtList', { pageNum: 1, pageSize: 10 }],
      ['/mongo/queryCourseRecord', {}],
    ])
    expect(w.findAll('[data-testid=pane-myCourse] [data-testid=course-item]')).toHaveLength(2)

    await w.findAll('[data-testid=tabs-title]')[2].trigger('click')
    await flush()
    expect(w.findAll('[data-testid=record-item]')).toHaveLength(4)

    // the silent sign-in of a return to the foreground: a new record of the same user
    login.updateUserinfo({ ...ZHANG, isvip: 1 })
    await flush()
    // Had the panes been rebuilt, the first tab would be on show again; staying on the third shows
    // that they were kept.
    expect(shown()).toEqual(['learningRecord'])
    expect(w.findAll('[data-testid=record-item]')).toHaveLength(4)
    // Still the three first loads: neither opening the third tab nor the new record asked for
    // anything.
    expect(paneRequests()).toHaveLength(3)
  })

  it('a new record of the same user asks again only the pane on show whose first page failed', async () => {
    const login = useLoginStore()
    // A stale token: every first page is refused.
    localStorage.setItem('nv:USERINFO', 's' + JSON.stringify({ ...ZHANG, token: 'tok-stale' }))
    // The store gets the same stale token as the storage entry above, before the mount, so the
    // first loads already go out with it.
    login.userInfo = { ...ZHANG, token: 'tok-stale' }
    w = mount(NewCar)
    await flush()
    expect(paneRequests()).toHaveLength(3)
    expect(w.find('[data-testid=pane-myCourse] [data-testid=pane-empty]').exists()).toBe(true)

    // the silent sign-in brings the user's record with a working token
    login.updateUserinfo({ ...ZHANG })
    await flush()
    expect(shown()).toEqual(['myCourse'])
    // Sorted, this reads bought, bought, circles, record. All three first pages had failed, but
    // only the visible pane repeats its request.
    expect(paneRequests().map((r) => r[0])).toEqual([PANE_PATHS[0], ...PANE_PATHS])
    expect(w.findAll('[data-testid=pane-myCourse] [data-testid=course-item]')).toHaveLength(2)

    // once it holds its rows, another new record asks nothing
    login.updateUserinfo({ ...ZHANG, isvip: 1 })
    await flush()
    expect(paneRequests()).toHaveLength(4)
  })

  it('sign-out on the third tab shows the sign-in pane; signing in again starts on the first tab with fresh loads', async () => {
    const login = useLoginStore()
    // Storage and store are both filled before the mount, so this test starts signed in instead of
    // signing in on a mounted tab.
    localStorage.setItem('nv:USERINFO', 's' + JSON.stringify(ZHANG))
    login.userInfo = { ...ZHANG }
    w = mount(NewCar)
    await flush()
    await w.findAll('[data-testid=tabs-title]')[2].trigger('click')
    await flush()

    login.removeUserinfo()
    await flush()
    expect(titles()).toEqual([''])
    expect(shown()).toEqual(['nlogin'])

    login.updateUserinfo({ ...ZHANG })
    await flush()
    expect(shown()).toEqual(['myCourse'])
    // flatMap doubles each path, giving six requests in all. Sign-out dropped the panes, so even
    // the same user coming back loads everything afresh.
    expect(paneRequests().map((r) => r[0])).toEqual(PANE_PATHS.flatMap((p) => [p, p]))
    expect(w.findAll('[data-testid=pane-myCourse] [data-testid=course-item]')).toHaveLength(2)
  })
})
