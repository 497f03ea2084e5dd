/** The user's collections: one page of collected courses, posts or essays (`/collection/getPage`). */
import { http } from '@/common/request'
import type { PageQuery, PageResult } from './types'
import type { Course } from './course'
import type { Dynamic } from './circle'

/**
 * The kind of a collect mark as the collection list takes it: text, "1" courses,
 * "2" posts of type 1, "3" essays and columns (the save and delete calls send
 * the same kinds as numbers).
 */
export type CollectKind = '1' | '2' | '3'

const page = <T>(cType: CollectKind, q: PageQuery) =>
  http.post<PageResult<T>>('/collection/getPage', { pageNum: q.pageNum, pageSize: q.pageSize, cType })

/** One page of the collected courses, in the course card's form. */
export const GET_COLLECTED_COURSES = (q: PageQuery) => page<Course>('1', q)

/** One page of the collected posts of one kind ("2" posts, "3" essays and columns), in the post card's form. */
export const GET_COLLECTED_POSTS = (cType: Exclude<CollectKind, '1'>, q: PageQuery) => page<Dynamic>(cType, q)
