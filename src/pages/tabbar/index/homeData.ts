/**
 * The home tab's data: loaded once when the screen is created, one request
 * after another (blocks, hot words, banners, large ads, the hot-course chain,
 * live rooms), the first failure ending the loading; the pull-down reloads
 * the course-type blocks alone.
 */
import { reactive, ref } from 'vue'
import { afterPictureDrawn } from '@/platform/paint'
import {
  GET_BANNERS,
  GET_COURSE_BLOCKS,
  GET_HOME_LIVE,
  GET_HOME_PACKAGES,
  GET_HOT_CHAPTERS,
  GET_HOT_COURSE,
  GET_HOT_WORDS,
  GET_LARGE_ADS,
  asList,
  pageRows,
  type Advertising,
  type CourseTypeBlock,
  type HotChapter,
} from '@/api/home'
import type { Course, PackageGoods } from '@/api/course'
import type { LiveRoom } from '@/api/live'
import { PULL_TEXTS, usePagedList, type PagedList } from '@/common/pagedList'

/** After a reload the header has closed; `pulling` is cleared this much later. */
export const PULL_CLEAR_MS = 1000

/** The blocks and the list's other pictures follow the first banner at the latest this long after the blocks' answer. */
export const BLOCKS_WAIT_MS = 1000

const log = (what: string, e: unknown) =>
  console.log('[home] ' + what + ':', e instanceof Error ? e.message : String(e))

export interface HomeState {
  searchResList: Advertising[]
  swiperAdsList: Advertising[]
  bigAd: Advertising[]
  hotCourse: Partial<Course>
  hotIndex: HotChapter[] | Record<string, never>
  ztCourse: PackageGoods[]
  liveList: LiveRoom[]
  zlList: CourseTypeBlock[]
}

export function useHomeData() {
  const state = reactive<HomeState>({
    searchResList: [],
    swiperAdsList: [],
    bigAd: [],
    hotCourse: {},
    hotIndex: {},
    ztCourse: [],
    liveList: [],
    zlList: [],
  }) as HomeState

  /**
   * Sections the first load has not reached yet: the screen keeps their room
   * meanwhile, so that the blocks already drawn below do not jump down.
   */
  const pending = reactive({ bigAd: true, hotCourse: true, ztCourse: true, liveList: true })
  const settlePending = () => {
    for (const k of Object.keys(pending) as (keyof typeof pending)[]) pending[k] = false
  }

  /**
   * The top of the screen comes first: the first banner picture. The
   * course-type blocks below the first screen (their answer comes first) and
   * the list's other pictures wait until that picture is on screen, or the
   * loading has gone past the banners without one, or BLOCKS_WAIT_MS have
   * passed since the blocks' answer, so that their pictures and layout do not
   * hold up the top.
   */
  const topDrawn = ref(false)
  let blocksTimer: ReturnType<typeof setTimeout> | null = null
  function releaseRest() {
    if (blocksTimer) clearTimeout(blocksTimer)
    blocksTimer = null
    topDrawn.value = true
  }
  function waitForBanner() {
    if (topDrawn.value || blocksTimer) return
    blocksTimer = setTimeout(releaseRest, BLOCKS_WAIT_MS)
  }

  /** The default keyword: the hot word in view, read at the moment of a tap. */
  let currentSearchText = ''

  // The pull-down header and its handlers are the shared list's; only the
  // reload of the blocks (not paged) and its finishing are the home's own.
  const paged = usePagedList<never>({ fetchPage: () => Promise.resolve([]) })
  const pull = paged.state
  let pullTimer: ReturnType<typeof setTimeout> | null = null

  /** The hot course, its chapters and the packages; any failure ends this chain quietly. */
  async function getHotCourse(): Promise<void> {
    try {
      const course = await GET_HOT_COURSE()
      state.hotCourse = course && typeof course === 'object' ? course : {}
      pending.hotCourse = false
      if (!course || typeof course !== 'object' || Object.keys(course).length === 0) return
      state.hotIndex = asList<HotChapter>(await GET_HOT_CHAPTERS(course.courseId))
      state.ztCourse = pageRows<PackageGoods>(await GET_HOME_PACKAGES())
    } catch (e) {
      log('hot course chain', e)
    } finally {
      pending.hotCourse = false
      pending.ztCourse = false
    }
  }

  /** The first load, in its order; a failed request ends it there (the client has shown why). */
  async function load(): Promise<void> {
    currentSearchText = ''
    try {
      state.zlList = asList(await GET_COURSE_BLOCKS())
      waitForBanner()
      state.searchResList = asList(await GET_HOT_WORDS())
      currentSearchText = state.searchResList.length ? String(state.searchResList[0]?.adName ?? '') : ''
      state.swiperAdsList = asList(await GET_BANNERS())
      if (!state.swiperAdsList.length) releaseRest()
      state.bigAd = asList(await GET_LARGE_ADS())
      pending.bigAd = false
      await getHotCourse()
      state.liveList = pageRows<LiveRoom>(await GET_HOME_LIVE())
    } catch (e) {
      log('load', e)
    } finally {
      settlePending()
      releaseRest()
    }
  }

  /** Reloads the course-type blocks; with `refresh`, closes the pull-down header at once. */
  async function loadData(refresh = false): Promise<void> {
    if (pull.isLoading) return
    pull.isLoading = true
    releaseRest()
    let failed = false
    try {
      state.zlList = asList(await GET_COURSE_BLOCKS())
    } catch (e) {
      failed = true
      log('reload', e)
    }
    pull.isLoading = false
    if (!refresh) return
    pull.refreshing = false
    pull.refreshFlag = false
    pull.refreshText = failed ? '刷新失败' : PULL_TEXTS.done
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = null
      pull.pulling = false
    }, PULL_CLEAR_MS)
  }

  function refreshData(): Promise<void> {
    if (pull.isLoading) return Promise.resolve()
    pull.pulling = true
    pull.refreshing = true
    pull.refreshText = PULL_TEXTS.refreshing
    return loadData(true)
  }

  function onrefresh(): Promise<void> {
    // No end of list here; the shared list's load-more state is put back all the same.
    pull.isNoData = false
    return refreshData()
  }

  /** The shared list view drives these; the home has no rows of its own to page. */
  const list = {
    ...paged,
    loadData,
    loadMore: () => Promise.resolve(),
    refreshData,
    onrefresh,
  } as unknown as PagedList<never>

  function dispose() {
    if (pullTimer) clearTimeout(pullTimer)
    pullTimer = null
    if (blocksTimer) clearTimeout(blocksTimer)
    blocksTimer = null
  }

  return {
    state,
    pending,
    pull,
    list,
    load,
    getHotCourse,
    loadData,
    refreshData,
    onrefresh,
    onpullingdown: paged.onpullingdown,
    dispose,
    topDrawn,
    /** The first banner picture has loaded (or failed): the rest follows once it is drawn. */
    bannerSettled(picture?: EventTarget | null) {
      if (!topDrawn.value) afterPictureDrawn(picture, releaseRest)
    },
    /** The carousel moved: the word now in view becomes the default keyword. */
    swiperChange(index: number) {
      const word = state.searchResList[index]
      if (word) currentSearchText = String(word.adName ?? '')
    },
    searchText: () => currentSearchText,
  }
}

export type HomeData = ReturnType<typeof useHomeData>
