// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { homeApi, settle, type Api, type FaultKind } from './transport'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

let api: Api
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: (req: any) => api.transport(req),
}))

import { useHomeData, BLOCKS_WAIT_MS, PULL_CLEAR_MS } from '@/pages/tabbar/index/homeData'

const BLOCKS = '/course/getListAll'
const WORDS = 'ad:4'
const BANNERS = 'ad:1'
const LARGE = 'ad:5'
const HOT = '/course/getHotCourse'
const CHAPTERS = '/chapter/getByCoursesId'
const PACKAGES = '/packageGoods/getPage'
const LIVE = '/live/getPage'
const ALL = [BLOCKS, WORDS, BANNERS, LARGE, HOT, CHAPTERS, PACKAGES, LIVE]

beforeEach(() => {
  api = homeApi()
  feedback.showToast.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/** Which parts of the screen state hold data. */
function filled(home: ReturnType<typeof useHomeData>) {
  const s = home.state
  return {
    zlList: s.zlList.length > 0,
    searchResList: s.searchResList.length > 0,
    swiperAdsList: s.swiperAdsList.length > 0,
    bigAd: s.bigAd.length > 0,
    hotCourse: Object.keys(s.hotCourse).length > 0,
    hotIndex: Array.isArray(s.hotIndex) && s.hotIndex.length > 0,
    ztCourse: s.ztCourse.length > 0,
    liveList: s.liveList.length > 0,
  }
}

const upTo = (last: string) => ALL.slice(0, ALL.indexOf(last) + 1)
const none = {
  zlList: false,
  searchResList: false,
  swiperAdsList: false,
  bigAd: false,
  hotCourse: false,
  hotIndex: false,
  ztCourse: false,
  liveList: false,
}

describe('the first load', () => {
  it('asks in order with the bodies the service expects, and fills every section', async () => {
    const home = useHomeData()
    await home.load()
    expect(api.sent).toEqual(ALL)
    expect(api.bodies(BLOCKS)).toEqual([{}])
    expect(api.bodies(HOT)).toEqual([{}])
    expect(api.bodies(CHAPTERS)).toEqual([{ coursesId: home.state.hotCourse.courseId }])
    expect(api.bodies(PACKAGES)).toEqual([{ pageNum: 1, pageSize: 1000 }])
    expect(api.bodies(LIVE)).toEqual([{ pageNum: '1', pageSize: '2' }])
    expect(filled(home)).toEqual({ ...none, ...Object.fromEntries(Object.keys(none).map((k) => [k, true])) })
    expect(home.state.liveList).toHaveLength(2)
    expect(home.state.ztCourse.length).toBe(api.db.tables.packageGoods.length)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it.each<[string, FaultKind, string[], Partial<typeof none>]>([
    // failing step, kind, requests sent, sections filled
    [BLOCKS, 'http500', [BLOCKS], {}],
    [WORDS, 'code', upTo(WORDS), { zlList: true }],
    [BANNERS, 'network', upTo(BANNERS), { zlList: true, searchResList: true }],
    [LARGE, 'http500', upTo(LARGE), { zlList: true, searchResList: true, swiperAdsList: true }],
    [
      HOT,
      'code',
      [...upTo(HOT), LIVE],
      { zlList: true, searchResList: true, swiperAdsList: true, bigAd: true, liveList: true },
    ],
    [
      CHAPTERS,
      'http500',
      [...upTo(CHAPTERS), LIVE],
      {
        zlList: true,
        searchResList: true,
        swiperAdsList: true,
        bigAd: true,
        hotCourse: true,
        liveList: true,
      },
    ],
    [
      PACKAGES,
      'code',
      ALL,
      {
        zlList: true,
        searchResList: true,
        swiperAdsList: true,
        bigAd: true,
        hotCourse: true,
        hotIndex: true,
        liveList: true,
      },
    ],
    [
      LIVE,
      'network',
      ALL,
      {
        zlList: true,
        searchResList: true,
        swiperAdsList: true,
        bigAd: true,
        hotCourse: true,
        hotIndex: true,
        ztCourse: true,
      },
    ],
  ])('a failure of %s (%s) ends its part of the loading', async (step, kind, sent, parts) => {
    api.fail(step, kind)
    const home = useHomeData()
    await home.load()
    expect(api.sent).toEqual(sent)
    expect(filled(home)).toEqual({ ...none, ...parts })
    // the client has told the user; the screen adds nothing of its own
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })

  it('a hot course answered as null ends the chain before the chapters, and the live rooms still load', async () => {
    api.db.tables.hotCourseId = null
    const home = useHomeData()
    await home.load()
    expect(api.sent).toEqual([...upTo(HOT), LIVE])
    expect(home.state.hotCourse).toEqual({})
    expect(filled(home).liveList).toBe(true)
  })

  it('the default keyword is "" until the hot words arrive, then the first word, then the word in view', async () => {
    api.hold(WORDS)
    const home = useHomeData()
    const loading = home.load()
    await settle()
    expect(home.searchText()).toBe('')
    await api.release(WORDS)
    await loading
    const words = home.state.searchResList.map((w) => w.adName)
    expect(home.searchText()).toBe(words[0])
    home.swiperChange(2)
    expect(home.searchText()).toBe(words[2])
    home.swiperChange(99) // a position without a word changes nothing
    expect(home.searchText()).toBe(words[2])
  })

  it('keeps the room of each section until the loading has reached it, and of none once it stopped', async () => {
    api.hold(HOT)
    api.hold(LIVE)
    const home = useHomeData()
    const loading = home.load()
    await settle()
    expect(home.pending).toEqual({ bigAd: false, hotCourse: true, ztCourse: true, liveList: true })
    await api.release(HOT)
    expect(home.pending).toEqual({ bigAd: false, hotCourse: false, ztCourse: false, liveList: true })
    await api.release(LIVE)
    await loading
    expect(home.pending).toEqual({ bigAd: false, hotCourse: false, ztCourse: false, liveList: false })

    api.fail(WORDS, 'http500')
    const failed = useHomeData()
    await failed.load()
    expect(failed.pending).toEqual({ bigAd: false, hotCourse: false, ztCourse: false, liveList: false })
  })

  it('no hot words: the keyword stays "" and the banners still load', async () => {
    api.db.tables.ads = api.db.tables.ads.filter((a: any) => a.adType !== 4)
    const home = useHomeData()
    await home.load()
    expect(home.searchText()).toBe('')
    expect(api.sent).toEqual(ALL)
  })
})

describe('the pull-down reload', () => {
  it('reloads only the blocks, closes the header at once and clears pulling 1000 ms later', async () => {
    const home = useHomeData()
    await home.load()
    api.db.tables.homeBlocks = api.db.tables.homeBlocks.slice(0, 1)
    vi.useFakeTimers()
    const before = api.sent.length
    const run = home.onrefresh()
    expect(home.pull).toMatchObject({
      pulling: true,
      refreshing: true,
      refreshText: '正在刷新...',
      isLoading: true,
    })
    await vi.advanceTimersByTimeAsync(0)
    await run
    expect(api.sent.slice(before)).toEqual([BLOCKS])
    expect(home.state.zlList).toHaveLength(1)
    expect(home.pull).toMatchObject({
      refreshing: false,
      refreshFlag: false,
      refreshText: '已刷新',
      isLoading: false,
      pulling: true,
    })
    await vi.advanceTimersByTimeAsync(PULL_CLEAR_MS - 1)
    expect(home.pull.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(home.pull.pulling).toBe(false)
  })

  it('a second pull while a reload runs sends nothing', async () => {
    const home = useHomeData()
    api.hold(BLOCKS)
    const first = home.onrefresh()
    await settle()
    await home.onrefresh()
    await home.loadData(true)
    expect(api.sent).toEqual([BLOCKS])
    await api.release(BLOCKS)
    await first
    expect(home.pull.isLoading).toBe(false)
  })

  it('a failed reload keeps the blocks, closes the header and lets the next pull reload', async () => {
    const home = useHomeData()
    await home.load()
    const blocks = home.state.zlList
    api.fail(BLOCKS, 'http500')
    await home.onrefresh()
    expect(home.state.zlList).toBe(blocks)
    expect(home.pull).toMatchObject({ isLoading: false, refreshing: false, refreshFlag: false })
    api.db.tables.homeBlocks = []
    await home.onrefresh()
    expect(home.state.zlList).toEqual([])
  })

  it('a new pull restarts the 1000 ms timer of the one before', async () => {
    const home = useHomeData()
    vi.useFakeTimers()
    const first = home.onrefresh()
    await vi.advanceTimersByTimeAsync(0)
    await first
    await vi.advanceTimersByTimeAsync(600)
    const second = home.onrefresh()
    await vi.advanceTimersByTimeAsync(0)
    await second
    await vi.advanceTimersByTimeAsync(600)
    expect(home.pull.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(home.pull.pulling).toBe(false)
  })

  it('the first load does not guard a pull: both send the blocks request', async () => {
    api.hold(BLOCKS)
    const home = useHomeData()
    const loading = home.load()
    await settle()
    const pulling = home.onrefresh()
    await settle()
    expect(api.sent).toEqual([BLOCKS, BLOCKS])
    await api.release(BLOCKS)
    await api.release(BLOCKS)
    await Promise.all([loading, pulling])
    expect(home.state.zlList.length).toBeGreaterThan(0)
  })
})

describe('the top of the screen comes first', () => {
  it('holds the blocks and the later pictures until the first banner picture is on screen', async () => {
    api.hold(HOT)
    const home = useHomeData()
    const loading = home.load()
    await settle()
    expect(home.state.zlList.length).toBeGreaterThan(0) // the answer is in, in its order
    expect(home.topDrawn.value).toBe(false)
    home.bannerSettled()
    expect(home.topDrawn.value).toBe(false) // after the frame that shows it
    await vi.waitFor(() => expect(home.topDrawn.value).toBe(true))
    await api.release(HOT)
    await loading
  })

  it.each([
    ['no banner comes', () => (api.db.tables.ads = (api.db.tables.ads as any[]).filter((a) => a.adType !== 1))],
    ['the loading stops before the banners', () => api.fail(WORDS, 'http500')],
    ['the blocks fail', () => api.fail(BLOCKS, 'code')],
  ])('draws them at once when %s', async (_name, arrange) => {
    arrange()
    api.hold(HOT)
    const home = useHomeData()
    const loading = home.load()
    await settle()
    expect(home.topDrawn.value).toBe(true)
    if (api.sent.includes(HOT)) await api.release(HOT)
    await loading
  })

  it('draws them at the latest a while after the blocks answered, and a pull-down draws them too', async () => {
    vi.useFakeTimers()
    api.hold(WORDS)
    const home = useHomeData()
    void home.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.zlList.length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(BLOCKS_WAIT_MS - 1)
    expect(home.topDrawn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(home.topDrawn.value).toBe(true)
    home.dispose()

    const pulled = useHomeData()
    void pulled.onrefresh()
    expect(pulled.topDrawn.value).toBe(true)
  })
})
