/**
 * Course search, the study-brand and topic landings: their records and
 * request wrappers.
 */
import { http } from '@/common/request'
import type { Course, CourseTypeCode, Id, PackageGoods } from './course'
import type { LiveRoom } from './live'
import type { PageResult } from './types'

/** A course of the study brand as its course list answers it. */
export interface BrandCourse extends Course {
  /** Hours of video. */
  times?: number | string
}

/** A tab of the study-brand landing. */
export interface SortTab {
  id?: Id
  name: string
  [field: string]: unknown
}

/** A package category of the topic browser; parents carry their children. */
export interface SortNode {
  id: Id
  name: string
  children?: SortNode[]
  [field: string]: unknown
}

/** A course type of the study brand. */
export interface BrandCourseType {
  coursewareType: string
  courseName: string
  [field: string]: unknown
}

/** Body of the course search: suggestions add `isHot` 1 and ask 3 rows. */
export interface CourseSearchBody {
  courseName: string
  courseType?: CourseTypeCode
  isHot?: 1
  pageNum: number
  pageSize: number
}

/** Number of suggestion rows. */
export const SUGGESTION_SIZE = 3
/** Rows of a results page. */
export const RESULT_PAGE_SIZE = 10

const given = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The body of a suggestion request; a type filter only when the screen has one. */
export function suggestionBody(courseName: string, courseType?: string): CourseSearchBody {
  return {
    ...(given(courseType) ? { courseType } : {}),
    courseName,
    isHot: 1,
    pageNum: 1,
    pageSize: SUGGESTION_SIZE,
  }
}

/** The body of a results page; a type filter only when the screen has one. */
export function resultBody(courseName: string, courseType: string | undefined, pageNum: number, pageSize = RESULT_PAGE_SIZE): CourseSearchBody {
  return { courseName, ...(given(courseType) ? { courseType } : {}), pageNum, pageSize }
}

export function SEARCH_COURSES(body: CourseSearchBody): Promise<PageResult<Course>> {
  return http.post('/course/searchListByCourseType', body)
}

/** The tabs of the study-brand landing. */
export function GET_SORT_LIST(): Promise<SortTab[]> {
  return http.post('/sort/getList', {})
}

/** The package category tree of the topic browser. */
export function GET_SORT_TREE(): Promise<SortNode[]> {
  return http.post('/sort/getTreeList', {})
}

/**
 * Packages of a category: the study routes by `sortId` alone, the topic
 * browser's packages by parent `pId` and child `sortId` ("" for the whole parent).
 */
export function GET_PACKAGES_BY_CRITERIA(body: { pId?: Id; sortId: Id }): Promise<PackageGoods[]> {
  return http.post('/packageSort/getListByCriteria', body)
}

export function GET_BRAND_COURSE_TYPES(): Promise<BrandCourseType[]> {
  return http.post('/packageSort/getXbTypeList', {})
}

export function GET_BRAND_COURSES(type: string): Promise<BrandCourse[]> {
  return http.post('/packageSort/getXbCourseList', { type })
}

/** Every live course of one live type, in one page of up to 1000. */
export function GET_LIVE_OF_TYPE(liveTypeId: Id): Promise<PageResult<LiveRoom>> {
  return http.post('/live/getPage', { pageNum: 1, pageSize: 1000, liveTypeId })
}
