/**
 * The audio lessons pane against the fixture API in memory: rows, labels and
 * "可试听" for each kind of reader, the empty pane, and the row taps that drive
 * the floating player (a stand-in here).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mockApi, type MockApi } from '../live/mockTransport'

// Vitest moves vi.mock above the imports, so the factory loads the harness itself with a dynamic
// import instead of using a name imported at the top.
vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
// The fixture API's media server reads files from disk; only its picture addresses are used here.
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
/**
 * Replaced before each test. The http mock therefore gets a function that reads it at request
 * time; passing the value would fix it while still undefined.
 */
let api: MockApi
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
/**
 * One record for the three player functions, each entry starting with the function's name, so a
 * test can check the order of calls across them.
 */
const player = vi.hoisted(() => ({ calls: [] as unknown[][] }))
vi.mock('@/common/audio', () => ({
  default: {
    audioStatic: (show: boolean) => void player.calls.push(['audioStatic', show]),
    audioPlay: (...args: unknown[]) => void player.calls.push(['audioPlay', ...args]),
    suspend: () => void player.calls.push(['suspend']),
  },
}))

import { createPinia, setActivePinia } from 'pinia'
import Audio from '@/pages/personalDetails/audio.vue'
import { useLoginStore } from '@/store/modules/login'
import { useIconStatusStore } from '@/store/modules/iconStatus'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟' }
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜' }

/**
 * Mounts the pane, asks for its first page through loadData, then waits for the answer to reach
 * the rows. A user has to be signed in before this call for the first page to be answered for
 * them.
 */
async function pane(teacherId: string) {
  const w = mount(Audio, { props: { teacherId, parentId: 'outer', audioThumbnail: '/portrait.svg' } })
  await (w.vm as any).loadData(true)
  await flushPromises()
  return w
}
/**
 * Title and label must be present, as get throws without them; the trial mark is looked up with
 * find because its absence is a valid result.
 */
const rowsOf = (w: Awaited<ReturnType<typeof pane>>) =>
  w.findAll('[data-testid=audio-row]').map((r) => ({
    title: r.get('[data-testid=audio-title]').text(),
    label: r.get('[data-testid=audio-label]').attributes('src')!.replace('./static/', ''),
    trial: r.find('[data-testid=audio-trial]').exists(),
  }))

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  player.calls = []
})

describe('audio lessons pane', () => {
  // Lesson 0 is free and looks the same to all three readers; lesson 1 is paid, and its label,
  // trial mark and address depend on the reader. The owner is LI, whose user_id 10002 is the
  // teacherId of the pane.
  it.each([
    ['signed out', null, 'ff.png', true],
    ['a learner without a subscription', ZHANG, 'ff.png', true],
    ['the owner', LI, 'ydy.png', false],
  ])('in a paid circle, %s sees the paid lessons as %s, trial %s', async (_who, user, paidLabel, trial) => {
    if (user) useLoginStore().updateUserinfo({ ...user })
    const w = await pane('10002')
    expect(w.text()).toContain('全部音频')
    const rows = rowsOf(w)
    expect(rows).toHaveLength(10)
    expect(rows[0]).toEqual({ title: '开篇：一个请求的旅程', label: 'mf.png', trial: false })
    expect(rows[1]).toEqual({ title: '进程与线程：线程池该开多大', label: paidLabel, trial })
    // The separators are non-breaking spaces, so ordinary spaces in the expected text would not
    // match.
    expect(w.findAll('[data-testid=audio-row]')[0].text()).toContain('00:47\u00a0\u00a0|\u00a0\u00a03862人听过')
    const lessons = (w.vm as any).dataList
    // The trial mark is more than a label: the lesson then carries another address,
    // audio-process-preview.ogg instead of audio-process.ogg.
    expect(lessons[1].url).toBe(`/mock-media/file/audio-process${trial ? '-preview' : ''}.ogg`)
  })

  it('a subscriber of the paid circle hears the paid lessons in full', async () => {
    // Has to be in the table before the pane loads. It links ZHANG to circle owner 10002, and the
    // distant endTime keeps the subscription current.
    api.db.tables.circleSubscriptions = [{ userId: '10001', teacherId: '10002', circleId: 30001, endTime: '2099-12-31 23:59:59' }]
    useLoginStore().updateUserinfo({ ...ZHANG })
    const w = await pane('10002')
    expect(rowsOf(w)[1]).toEqual({ title: '进程与线程：线程池该开多大', label: 'ydy.png', trial: false })
    expect((w.vm as any).dataList[1].url).toBe('/mock-media/file/audio-process.ogg')
  })

  // In a free circle signing in is enough to hear a paid lesson in full. The label stays mf.png in
  // both cases, so the trial mark alone tells them apart.
  it.each([
    ['signed out', null, true],
    ['signed in', ZHANG, false],
  ])('a paid lesson of a free circle keeps the free label; %s it is a preview: %s', async (_who, user, trial) => {
    if (user) useLoginStore().updateUserinfo({ ...user })
    const w = await pane('20001')
    expect(rowsOf(w)[1]).toEqual({ title: '服务之间的线程模型', label: 'mf.png', trial })
  })

  it('an owner without lessons: the empty picture and its text, no heading', async () => {
    const w = await pane('20003')
    expect(w.find('[data-testid=audio-empty]').text()).toBe('TA还没有发布任何音频哦~')
    expect(w.text()).not.toContain('全部音频')
  })

  it('a row tap shows the bar and starts the item with a copy of the list; a tap on the playing row pauses it', async () => {
    const w = await pane('10002')
    // A function, so that each use queries the current rows after a rerender.
    const rows = () => w.findAll('[data-testid=audio-row]')
    await rows()[1].trigger('click')
    await flushPromises()
    const lessons = (w.vm as any).dataList
    expect(player.calls.map((c) => c[0])).toEqual(['audioStatic', 'audioPlay'])
    const [, title, time, cover, url, index, list, authorised] = player.calls[1] as any[]
    // The reader is signed out and lesson 1 is paid, so the last argument is 0, in line with the
    // preview address passed as url.
    expect([title, time, cover, url, index, authorised]).toEqual([lessons[1].title, '01:46', '/portrait.svg', lessons[1].url, 1, 0])
    expect(list.map((l: any) => l.id)).toEqual(lessons.map((l: any) => l.id))
    expect(useIconStatusStore().id).toBe(lessons[1].id)
    expect(rows().map((r) => r.get('[data-testid=audio-state]').attributes('data-playing'))).toEqual(
      lessons.map((_: unknown, i: number) => (i === 1 ? '1' : '0')),
    )
    expect(rows()[1].get('[data-testid=audio-state]').attributes('src')).toBe('./static/pause.png')

    // The next page comes into the pane, not into the list the player keeps.
    await (w.vm as any).loadMore()
    await flushPromises()
    expect(rows()).toHaveLength(12)
    // The pane grew from 10 to 12 rows while the list handed to the player kept its 10, which
    // shows that the two are separate arrays.
    expect(list).toHaveLength(10)

    await rows()[1].trigger('click')
    await flushPromises()
    expect(player.calls.at(-1)).toEqual(['suspend'])
    expect(useIconStatusStore().id).toBe(-1)
    expect(w.findAll('[data-playing="1"]')).toHaveLength(0)
  })

  it('a failed page leaves the list as it was', async () => {
    const w = await pane('10002')
    // Set after the first page has loaded, so the failure hits loadMore and there are ten rows to
    // keep.
    api.failNext()
    await (w.vm as any).loadMore()
    await flushPromises()
    expect(rowsOf(w)).toHaveLength(10)
  })
})
