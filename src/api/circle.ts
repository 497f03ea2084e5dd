/**
 * Circles and their posts: the records of `/circle/...`, `/dynamic/...`,
 * `/like/...`, `/userAttention/...`, `/subscriberGoods/...` and
 * `/subscriber/...`, and the collect calls of a post.
 *
 * Flags from the server are tested by truthiness (1, "1" and true alike);
 * ids travel as they were received (the text of a route or a record's value).
 */
import { http } from '@/common/request'
import type { PageResult } from './types'

export type Id = number | string
export type Flag = number | string | boolean | null

/** The nine picture fields of a type-1 post, in their order. */
export const PICTURE_FIELDS = [
  'imageFirst',
  'imageSecond',
  'imageThird',
  'imageFourth',
  'imageFifth',
  'imageSixth',
  'imageSeventh',
  'imageEighth',
  'imageNinth',
] as const

export type PictureField = (typeof PICTURE_FIELDS)[number]

/** A post of an owner: 1 动态 (text and pictures), 2 随笔 and 3 专栏 (a title and HTML). */
export interface Dynamic extends Partial<Record<PictureField, string | null>> {
  id?: Id
  type?: number | string
  teacherId?: Id
  teacherName?: string
  headPortrait?: string
  createDate?: string
  title?: string
  /** Type 1: plain text; types 2 and 3: HTML. */
  content?: string
  /** HTML: the trial part of an essay or a column. */
  partContent?: string
  circlePay?: Flag
  ifPay?: Flag
  subscriber?: Flag
  like?: boolean
  likeNum?: number | string
  collect?: boolean
  collectNum?: number | string
  commentNums?: number | string
  [field: string]: unknown
}

/** An owner's circle. */
export interface Circle {
  id?: Id
  teacherId?: Id
  teacherName?: string
  headPortrait?: string
  name?: string
  /** Plain text. */
  introduction?: string
  pic?: string
  heat?: number | string
  attention?: boolean
  circlePay?: Flag
  /** 1 (as a number): a running subscription. */
  subscribe?: number | string
  endTime?: string
  [field: string]: unknown
}

/** A paid plan of a circle. */
export interface SubscriberGoods {
  id: Id
  name?: string
  days?: number
  price?: number
  vipPrice?: number
  [field: string]: unknown
}

/** A circle subscription the user bought. */
export interface Subscriber {
  id?: Id
  teacherId?: Id
  teacherName?: string
  headPortrait?: string
  introduction?: string
  name?: string
  endTime?: string
  [field: string]: unknown
}

/** Body of `/dynamic/getPage`: paging with any of the filters. */
export interface DynamicPageQuery {
  pageNum: number
  pageSize: number
  teacherId?: Id
  type?: number
  swimmersType?: '1' | '2'
}

export const GET_DYNAMIC_PAGE = (q: DynamicPageQuery) => http.post<PageResult<Dynamic>>('/dynamic/getPage', q)

export const GET_DYNAMIC_BY_ID = (id: Id) => http.post<Dynamic>('/dynamic/getById', { id })

export const LIKE_DYNAMIC = (dynamicId: Id, type: number) => http.post<unknown>('/like/save', { dynamicId, type })

export const UNLIKE_DYNAMIC = (dynamicId: Id) => http.post<unknown>('/like/delete', { dynamicId })

/** The collect kind of a post: 2 for a type-1 post, 3 for an essay or a column. */
export const postCollectType = (types: number) => (Number(types) === 1 ? 2 : 3)

export const COLLECT_DYNAMIC = (connectionId: Id, types: number) =>
  http.post<unknown>('/collection/save', { connectionId, cType: postCollectType(types) })

/** Un-collects a post; the kind goes along, so a course or a post of another kind with the same id stays collected. */
export const UNCOLLECT_DYNAMIC = (connectionId: Id, types: number) =>
  http.post<unknown>('/collection/delete', { connectionId, cType: postCollectType(types) })

export const GET_CIRCLE_BY_ID = (id: Id) => http.post<Circle>('/circle/getById', { id })

/** An owner's circle; an object without keys when the owner has none. */
export const GET_CIRCLE_BY_TEACHER = (teacherId: Id) => http.post<Circle>('/circle/getByTeacherId', { teacherId })

export const FOLLOW_TEACHER = (teacherId: Id) => http.post<unknown>('/userAttention/save', { teacherId })

export const UNFOLLOW_TEACHER = (teacherId: Id) => http.post<unknown>('/userAttention/delete', { teacherId })

export const GET_SUBSCRIBER_GOODS = (circleId: Id) =>
  http.post<SubscriberGoods[]>('/subscriberGoods/getList', { circleId })

/** The user's subscriptions, a bare list (paged when the fields are given). */
export const GET_BOUGHT_SUBSCRIBERS = (q: { pageNum?: number; pageSize?: number } = {}) =>
  http.post<Subscriber[]>('/subscriber/getBoughtList', q)
