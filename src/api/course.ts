/**
 * Course records and the course request wrappers.
 *
 * Flags from the server are compared loosely (1 and "1" alike), so they are
 * typed as number or text.
 */
import { http } from '@/common/request'
import type { PageResult } from './types'

export type Id = number | string
export type Flag = number | string

/** "01" 实战小课, "02" Novarel学吧, "03" 精品体系课. */
export type CourseTypeCode = '01' | '02' | '03' | (string & {})

/**
 * A course. The `/course/getById` form carries every field; list rows lack
 * `isbuy`, `teacher`, `collect`, `isEnd` and `image` and spell the bought
 * flag `isBuy`; bought-course rows add `buyTime`; the hot course adds
 * `headPortrait`.
 */
export interface Course {
  courseId: Id
  courseName?: string
  courseDesc?: string
  courseCover?: string
  /** List price in yuan, shown struck through. */
  coursePrice?: number | string | null
  /** Selling price in yuan. */
  courseNewPrice?: number | string | null
  /** SVIP price in yuan; 0 or missing means none. */
  courseVipPrice?: number | string | null
  /** 0 free, 1 paid, 2 free for a limited time. */
  isFree?: Flag
  /** With `isFree` 2: the time left of the free period, in ms. */
  freetime?: number | string
  /** 1 = free for SVIP members. */
  isvip?: Flag
  courseType?: CourseTypeCode
  /** getById: bought by the signed-in user. */
  isbuy?: Flag
  /** List rows: bought by the signed-in user. */
  isBuy?: Flag
  buyNum?: number | string
  /** Bought-course rows: the time of purchase, as received. */
  buyTime?: string
  /** getById: the lecturer's teacher id. */
  teacher?: Id
  /** getById: collected by the signed-in user. */
  collect?: boolean
  /** getById: 1 = concluded. */
  isEnd?: Flag
  totalChapter?: number | string
  /** getById: the course's detail page as HTML. */
  image?: string
  /** Hot-course form: the lecturer's portrait. */
  headPortrait?: string
  [field: string]: unknown
}

/** A sub-type of a course category; the store puts {"全部", ""} first. */
export interface CourseSubType {
  courseTypeName: string
  /** The sub-type code ("" for every sub-type). */
  courseType: string
}

/** A course category of one course type, as `/course/getCourseTypeList` answers it. */
export interface CourseCategory {
  id: Id
  courseName: string
  courseType: CourseTypeCode
  courseSubTypeList: CourseSubType[]
  /** Set by the store: a copy of `courseName`. */
  name?: string
  /** Set by the store: "key" followed by the category's place in the list. */
  key?: string
  [field: string]: unknown
}

/** A course package in its list form (rows of `/packageGoods/getPage`). */
export interface PackageGoods {
  id: Id
  name: string
  cover?: string
  introduction?: string
  courseCounts?: number
  stepCounts?: number
  /** Hours of video in all its courses. */
  times?: number
  /** Its value in yuan. */
  value?: number
  [field: string]: unknown
}

/** Body of `/course/getPageBySubType`: one of the three filters with the paging fields. */
export interface CourseListParams {
  pageNum?: number
  pageSize?: number
  /** The sub-type code. */
  courseType?: string
  /** The category id. */
  courseTypeId?: Id
  indexType?: string
  [field: string]: unknown
}

export interface PackageParams {
  pageNum?: number
  pageSize?: number
  [field: string]: unknown
}

/** Body of `/course/getCourseTypeList`; every caller sends {type: "02", courseType}. */
export interface CategoryParams {
  type: string
  courseType: CourseTypeCode
  [field: string]: unknown
}

/** The request forms of `/course/getPage`. */
export type CoursePageQuery =
  | { teacher: Id; pageNum: number; pageSize: number }
  | { type: string; courseType?: CourseTypeCode; pageNum: number; pageSize: number }
  | { isvip: 1; pageNum: number; pageSize: number }

export function GET_COURSE_LIST(params: CourseListParams = {}): Promise<PageResult<Course>> {
  return http.post('/course/getPageBySubType', { pageNum: 1, pageSize: 8, ...params })
}

export function GET_PRESENT_COURSE_LIST(): Promise<Course[]> {
  return http.post('/course/getListFree', {})
}

export function GET_CATEGORIES(params: CategoryParams): Promise<CourseCategory[]> {
  return http.post('/course/getCourseTypeList', params)
}

export function GET_PACKAGE_GOODS(params: PackageParams = {}): Promise<PageResult<PackageGoods>> {
  return http.post('/packageGoods/getPage', { pageSize: 10, pageNum: 1, ...params })
}

/** `/course/getPage` in one of its request forms. */
export function GET_COURSE_PAGE(query: CoursePageQuery): Promise<PageResult<Course>> {
  return http.post('/course/getPage', query)
}

/** One course in its full form, with the signed-in user's `isbuy` and `collect`. */
export function GET_COURSE_BY_ID(id: Id): Promise<Course> {
  return http.post('/course/getById', { id })
}

/** A lecturer (a circle owner) as the course screen reads it. */
export interface Teacher {
  id?: Id
  teacherName?: string
  headPortrait?: string
  introduction?: string
  sex?: Flag
  attention?: boolean | string
  hotNum?: number
  likeNum?: number
  /** Added by the course screen: the answer of `/teacher/getCount`. */
  projectInfo?: unknown
  [field: string]: unknown
}

/** A recent buyer of the service (name masked by the server). */
export interface RecentBuyer {
  username: string
  [field: string]: unknown
}

export function GET_TEACHER(teacherId: Id | undefined): Promise<Teacher> {
  return http.post('/teacher/getById', { teacherId })
}

export function GET_TEACHER_COUNT(teacher: Id | undefined): Promise<unknown> {
  return http.post('/teacher/getCount', { teacher })
}

/** The latest buyers of the whole service (no course filter). */
export function GET_RECENT_BUYERS(): Promise<RecentBuyer[]> {
  return http.post('/order/getNameList', {})
}

/** Collects a course (`cType` 1). */
export function COLLECT_COURSE(courseId: Id): Promise<unknown> {
  return http.post('/collection/save', { cType: 1, connectionId: courseId })
}

/** Drops the collect mark of a course (`cType` 1: a post with the same id stays collected). */
export function UNCOLLECT_COURSE(courseId: Id): Promise<unknown> {
  return http.post('/collection/delete', { cType: 1, connectionId: courseId })
}
