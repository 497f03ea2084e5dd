/**
 * The owner lists: the follows form's toggle that turns its label back when
 * the server refused, and both forms against the fixture API in memory (the
 * endpoint by title, the first page only, the subscribe toggle and its
 * failure, the avatar's owner id).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mockApi, type MockApi } from '../live/mockTransport'
import { feedback, inSetup } from '../circleHarness'

// Vitest moves `vi.mock` calls above the imports, so each factory loads the harness with its own
// `import()`. It returns the same `feedback` object this test imports, which is why the toasts can
// be read and cleared here.
vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: MockApi
// The mock gets a getter instead of `api` itself, because `beforeEach` assigns a fresh fixture API
// for each test and a captured value would stay at the one before it.
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
/**
 * Hoisted together with the mocks, so `pg` already exists when the page factory below reads it.
 */
const pg = vi.hoisted(() => ({ load: null as any, navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()), title: vi.fn() }))
vi.mock('@/platform/page', () => ({
  usePage: () => ({ route: 'pages/tabbar/GZList/bossLists', refs: new Map() }),
  // Keeps the page's load callback without running it, so that `openLists` decides when the page
  // loads and with which title.
  onLoad: (fn: any) => void (pg.load = fn),
  navigateTo: pg.navigateTo,
  setNavigationBarTitle: pg.title,
}))

import { createPinia, setActivePinia } from 'pinia'
import { useLoginStore } from '@/store/modules/login'
import { useOwnerLists, useRevocatory } from '@/pages/bossIndex/ownerLists'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟' }

/**
 * Runs the composable first, since that is what fills `pg.load`, then loads the page with the
 * title as its query. The flush lets the first page arrive before a test looks at the rows.
 */
async function openLists(title: string) {
  const lists = inSetup(useOwnerLists).result
  pg.load({ title })
  await flushPromises()
  return lists
}

const toasts = () => feedback.showToast.mock.calls.map((c: any[]) => c[0].title)

beforeEach(() => {
  api = mockApi()
  setActivePinia(createPinia())
  feedback.showToast.mockClear()
  pg.navigateTo.mockClear()
  pg.title.mockClear()
  // Must follow `setActivePinia`, or the user would land in another store. The spread hands over a
  // copy, so no test can change `ZHANG` for the next one.
  useLoginStore().updateUserinfo({ ...ZHANG })
})

describe('the follows toggle (revocatory)', () => {
  const ok = () => Promise.resolve()
  const no = () => Promise.reject(new Error('refused'))
  // Columns: name, ids withdrawn before the tap, server answer, call sent, ids withdrawn after. In
  // the last row '7' starts in the list, the tap takes it out and sends `follow`, and the refusal
  // puts it back, so the list ends as ['7'].
  it.each([
    ['an unfollow the server takes', [], ok, 'unfollow', ['7']],
    ['an unfollow the server refuses turns the label back', [], no, 'unfollow', []],
    ['a follow again the server takes', ['7'], ok, 'follow', []],
    ['a follow again the server refuses turns the label back', ['7'], no, 'follow', ['7']],
  ])('%s', async (_name, before, answer, sent, after) => {
    const send = { follow: vi.fn(answer), unfollow: vi.fn(answer) }
    const t = useRevocatory(send)
    t.revocatory.push(...before)
    // Not awaited yet, so the next check sees the list between the tap and the answer. The id goes
    // in as the number 7 while the list holds the text '7'.
    const run = t.unfollow(7)
    // The label turns at the tap, before the answer.
    expect(t.findKey('7') === -1).toBe(before.length > 0)
    await run
    expect(send[sent as 'follow' | 'unfollow']).toHaveBeenCalledWith(7)
    expect([...t.revocatory]).toEqual(after)
  })
})

describe('the owner lists against the fixture API', () => {
  it.each([
    ['更多', '/teacher/getPage', '/userAttention/getPage'],
    ['更多大咖', '/teacher/getPage', '/userAttention/getPage'],
    [encodeURIComponent('我的关注'), '/userAttention/getPage', '/teacher/getPage'],
  ])('title %j asks %s', async (title, asked, notAsked) => {
    const lists = await openLists(title)
    // Comparing the whole list of bodies also proves that exactly one request went out, not just
    // that page 1 was asked for.
    expect(api.bodies(asked)).toEqual([{ swimmersType: '2', pageNum: 1, pageSize: 10 }])
    expect(api.bodies(notAsked)).toEqual([])
    expect(pg.title).toHaveBeenCalledWith({ title: decodeURIComponent(title) }, expect.anything())
    expect(lists.rows.length).toBeGreaterThan(0)
  })

  it('a user following 12 job-circle owners sees the first 10, and the end of the list asks nothing more', async () => {
    // Three more job-circle owners go in before the follows are cut from that group. With fewer
    // than eleven follows the ten-row limit would not show.
    for (const n of [1, 2, 3])
      api.db.tables.teachers.push({ id: String(29000 + n), teacherName: '新人' + n, headPortrait: '', sex: '1', introduction: '', swimmersType: '2', hotNum: 0, likeNum: 0 })
    const jobOwners = api.db.tables.teachers.filter((t: any) => t.swimmersType === '2').map((t: any) => t.id)
    api.db.tables.attentions = jobOwners.slice(0, 12).map((teacherId: string) => ({ userId: '10001', teacherId }))
    const lists = await openLists('我的关注')
    expect(lists.rows).toHaveLength(10)
    // Two followed owners are still not shown, yet the request count must stay at one.
    await lists.view.loadMore()
    expect(api.bodies('/userAttention/getPage')).toHaveLength(1)
  })

  it('signed out, the follows form is empty without a sign-in prompt', async () => {
    useLoginStore().removeUserinfo()
    const lists = await openLists('我的关注')
    expect(lists.rows).toEqual([])
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  // `attention` on a list row is the text 'true' or 'false', not a boolean. Owner 20003 starts out
  // followed and 20004 does not, so the same `setFollow` call picks save or delete from the row.
  it.each([
    ['subscribes', '20004', false, '/userAttention/save', '订阅成功', 'true'],
    ['unsubscribes', '20003', false, '/userAttention/delete', '取消订阅成功', 'false'],
    ['keeps the row when the server fails', '20003', true, '/userAttention/delete', '操作失败', 'true'],
  ])('the owners form %s', async (_name, id, fail, path, text, after) => {
    const lists = await openLists('更多')
    const row = lists.rows.find((r: any) => r.id === id) as any
    // Set only after the list has loaded, otherwise the page request would use up the failure.
    if (fail) api.failNext()
    await lists.setFollow(row)
    expect(api.bodies(path)).toEqual([{ teacherId: id }])
    expect(toasts().at(-1)).toBe(text)
    // `row` was taken before the call, so this holds only if the row object itself is changed in
    // place.
    expect(row.attention).toBe(after)
  })

  // The two forms get their rows from different endpoints, so the owner id behind the avatar is
  // checked for both.
  it.each([
    ['更多', 0, '20005'],
    ['我的关注', 0, '20003'],
  ])('in %j the avatar opens the owner page of the row', async (title, index, id) => {
    const lists = await openLists(title)
    lists.clickHead(lists.rows[index])
    expect(pg.navigateTo).toHaveBeenCalledWith({ url: '/pages/bossIndex/bossIndex?id=' + id })
  })
})
