/**
 * The personal area's records and requests: the me tab's counters, the
 * bought courses, the learning record, the circle probe of an owner, and
 * sign-out. The subscribed circles are the circle area's (`./circle`).
 */
import { http } from '@/common/request'
import type { Course, Flag, Id } from './course'
import { GET_CIRCLE_BY_TEACHER } from './circle'
import type { PageQuery, PageResult } from './types'

/** The me tab's counters, as `/member/getData` answers them. */
export interface UserData {
  /** Days the user has studied. */
  days?: number | string
  /** Courses the user has bought. */
  courses?: number | string
  /** Coupons the user holds. */
  coupons?: number | string
  [field: string]: unknown
}

/** A bought course: the list form of a course with the order's own `id` and `buyTime`. */
export interface BoughtCourse extends Course {
  id: Id
  buyTime?: string
}

/** One course of the learning record. */
export interface LearningRecord {
  id: Id
  courseId: Id
  courseCover?: string
  courseName?: string
  courseDesc?: string
  /** 1 when the user bought the course. */
  isBuy?: Flag
  /** When the user last studied the course, shown as received. */
  date?: string
  [field: string]: unknown
}

/** The answer of the sign-out; a truthy `code` means the server kept the session. */
export interface LogoutAnswer {
  code?: unknown
  [field: string]: unknown
}

export const GET_USER_DATA = () => http.post<UserData | null>('/member/getData', {})

export const GET_BOUGHT_PAGE = (q: PageQuery) => http.post<PageResult<BoughtCourse>>('/order/getBoughtPage', q)

export const GET_COURSE_RECORD = () => http.post<LearningRecord[]>('/mongo/queryCourseRecord', {})

export const LOGOUT = () => http.post<LogoutAnswer | null>('/userLogin/logout', {})

/** Whether an owner has a circle: the probe's answer holds any field. */
export async function ownerHasCircle(teacherId: Id): Promise<boolean> {
  const circle = await GET_CIRCLE_BY_TEACHER(teacherId)
  return !!circle && typeof circle === 'object' && Object.keys(circle).length > 0
}
