/**
 * Records and requests of the home tab, the update check and the gift banner,
 * and the small rules they show by (labels, targets, visibility, texts).
 *
 * Server values are compared loosely where the service mixes numbers and
 * texts (`status`, `courseType`, `type`); `isvip` of the gift banner strictly.
 */
import { http } from '@/common/request'
import { AppConstants } from '@/common/constants'
import { GET_ADVERTISING_LIST } from './auth'
import type { Course, CourseTypeCode, Id, PackageGoods } from './course'
import type { LiveRoom } from './live'
import type { PageResult, UserInfo } from './types'

export type { Advertising } from './auth'

/** One block of course cards per course type, as `/course/getListAll` answers it. */
export interface CourseTypeBlock {
  courseType: CourseTypeCode
  /** The block title; also the title handed to the course-type landing. */
  courseName: string
  courseTypeDesc?: string
  data: Course[]
  [field: string]: unknown
}

/** A chapter row of `/chapter/getByCoursesId`; the first is the latest chapter. */
export interface HotChapter {
  chapterName: string
  [field: string]: unknown
}

/** What `/version/checkVersion` answers when a newer version exists. */
export interface VersionInfo {
  /** 1 (loosely) = forced; anything else = optional. */
  type?: number | string
  content?: string
  /** Package address for Android. */
  url?: string
  /** Package address for iOS. */
  iosapk?: string
  [field: string]: unknown
}

// eslint-disable-next-line eqeqeq
const looseEq = (a: unknown, b: unknown) => a == b

/** An answer that should be a list, as a list (anything else is none). */
export function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The rows of a `PageResult` answer (none when it has no list). */
export function pageRows<T>(v: unknown): T[] {
  return v && typeof v === 'object' ? asList<T>((v as PageResult<T>).data) : []
}

// ---------------------------------------------------------------------------
// Requests

export const GET_COURSE_BLOCKS = () => http.post<CourseTypeBlock[]>('/course/getListAll')
export const GET_HOT_WORDS = () => GET_ADVERTISING_LIST(4)
export const GET_BANNERS = () => GET_ADVERTISING_LIST(1)
export const GET_LARGE_ADS = () => GET_ADVERTISING_LIST(5)
export const GET_HOT_COURSE = () => http.post<Course | null>('/course/getHotCourse', {})
export const GET_HOT_CHAPTERS = (coursesId: Id) =>
  http.post<HotChapter[]>('/chapter/getByCoursesId', { coursesId })
/** Every study-path package in one request. */
export const GET_HOME_PACKAGES = () =>
  http.post<PageResult<PackageGoods>>('/packageGoods/getPage', { pageNum: 1, pageSize: 1000 })
/** The first two live rooms; the service takes these paging fields as texts here. */
export const GET_HOME_LIVE = () =>
  http.post<PageResult<LiveRoom>>('/live/getPage', { pageNum: '1', pageSize: '2' })
export const CHECK_VERSION = (version: string) =>
  http.post<VersionInfo | null>('/version/checkVersion', { version })

// ---------------------------------------------------------------------------
// Routes the home tab opens. Server and user texts are URI-encoded; each
// receiving screen decodes them once.

export const SEARCH_ROUTE = '/pages/search/search'

/** The search screen with the hot word in view as its hint. */
export function searchUrl(word: unknown): string {
  return (
    SEARCH_ROUTE +
    '?currentSearchText=' +
    encodeURIComponent(word === undefined || word === null ? '' : String(word))
  )
}

/** A record handed on as the query `item`. */
export function itemUrl(route: string, record: unknown): string {
  return route + '?item=' + encodeURIComponent(JSON.stringify(record ?? {}))
}

/** Where a course-type block's "查看全部" leads. */
export function blockTarget(block: Pick<CourseTypeBlock, 'courseType' | 'courseName'>): string {
  if (looseEq(block.courseType, '02')) return '/pages/course/way?index=1'
  if (looseEq(block.courseType, '01')) return '/pages/courseList/couseH5'
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return (
    '/pages/zl/index?courseType=' +
    encodeURIComponent(text(block.courseType)) +
    '&title=' +
    encodeURIComponent(text(block.courseName))
  )
}

/** The labels of a live row by the server's `status`: on the picture, and the action. */
export function liveLabels(status: unknown): { badge: string; action: string } {
  if (looseEq(status, 1)) return { badge: '正在直播', action: '进入 >' }
  if (looseEq(status, 2)) return { badge: '未开始', action: '未开始 >' }
  return { badge: '已结束', action: '回放 >' }
}

// ---------------------------------------------------------------------------
// The review switch and the gift banner

/** The membership entry and the gift banner hide on iOS while the review switch is on. */
export function reviewHides(platform: string | null | undefined, shState: boolean): boolean {
  return platform === 'ios' && !!shState
}

/** Seconds of the new-user offer. */
export const OFFER_SECONDS = 24 * AppConstants.PRESENT.EXPIRES_TIME * 60 * 60

/** The `remaintime` of the signed-in user (seconds of the offer passed), or 0. */
export function remainTimeOf(user: UserInfo | null | undefined): number {
  const v = user?.remaintime
  if (v === undefined || v === null || (v as unknown) === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Seconds left of the offer. */
export function offerLeft(time: number): number {
  return OFFER_SECONDS - (Number(time) || 0)
}

/** "仅剩…天…小时" for a number of seconds. */
export function formatDate(seconds: number): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return '仅剩' + Math.floor(s / 86400) + '天' + Math.floor((s % 86400) / 3600) + '小时'
}

/** Signed out, or signed in with `isvip` exactly the number 0, while the offer has time left. */
export function giftBannerShown(user: UserInfo | null | undefined, time: number): boolean {
  const eligible = !user || user.isvip === 0
  return eligible && offerLeft(time) > 0
}
