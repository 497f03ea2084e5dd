/**
 * Circle owners (`teacher`) and the user's follows (`userAttention`) as the
 * owner home page and the owner lists read them. One owner by id is the
 * course area's `GET_TEACHER` (the course screen reads it too); following and
 * unfollowing are the circle area's `FOLLOW_TEACHER` / `UNFOLLOW_TEACHER`.
 */
import { http } from '@/common/request'
import type { Id } from './circle'
import type { Teacher } from './course'
import type { PageQuery, PageResult } from './types'

export type { Teacher }
export { GET_TEACHER } from './course'
export { FOLLOW_TEACHER, UNFOLLOW_TEACHER } from './circle'

/** A row of the owner list: `attention` is the text "true" or "false" here. */
export interface TeacherRow extends Teacher {
  id: Id
}

/** A row of the user's follows: the owner by `teacherId`. */
export interface AttentionRow {
  teacherId: Id
  headPortrait?: string
  teacherName?: string
  sex?: number | string
  introduction?: string
  [field: string]: unknown
}

/** A page of the job-circle owners. */
export const GET_TEACHER_PAGE = (q: PageQuery) =>
  http.post<PageResult<TeacherRow>>('/teacher/getPage', { swimmersType: '2', pageNum: q.pageNum, pageSize: q.pageSize })

/**
 * A page of the job-circle owners the signed-in user follows. Signed out it
 * fails without the sign-in prompt (the request client keeps quiet on this path).
 */
export const GET_ATTENTION_PAGE = (q: PageQuery) =>
  http.post<PageResult<AttentionRow>>('/userAttention/getPage', { swimmersType: '2', pageNum: q.pageNum, pageSize: q.pageSize })
