/**
 * What the two circle tabs read: the circle list, the feeds of each circle
 * kind, the hot owners and the followed owners' posts. The user's
 * subscriptions, one circle by owner and the posts of `/dynamic/getPage`
 * are the circle area's (`./circle`).
 */
import { http } from '@/common/request'
import { GET_DYNAMIC_PAGE, type Circle, type Dynamic, type Id } from './circle'
import type { PageQuery, PageResult } from './types'

/** A circle kind in request bodies: "1" the tech circle, "2" the job circle. */
export type SwimmersType = '1' | '2'

/** A row of the circle list. */
export interface CircleRow extends Circle {
  /** The tags, each followed by ";". */
  label?: string
  /** The kind of the latest update: "动态更新", "随笔更新" or another text. */
  updateName?: string
  /** The text of the latest update; empty when there is none. */
  content?: string
}

/** An owner of the hot list. */
export interface HotOwner {
  /** The owner's teacher id (equal to the owner's user id). */
  id: Id
  headPortrait?: string
  teacherName?: string
  introduction?: string
  [field: string]: unknown
}

/** A page of the tech circles, ten a page. */
export const GET_CIRCLE_PAGE = (pageNum: number, pageSize = 10) =>
  http.post<PageResult<CircleRow>>('/circle/getPage', { pageNum, uType: 't', swimmersType: '1', pageSize })

/** A page of the posts of every owner of one circle kind. */
export const GET_FEED_PAGE = (q: PageQuery, swimmersType: SwimmersType) => GET_DYNAMIC_PAGE({ ...q, swimmersType })

/** A page of the posts of the owners the signed-in user follows (the server knows the user by the token). */
export const GET_FOLLOWED_POSTS = (q: PageQuery, swimmersType: SwimmersType) =>
  http.post<PageResult<Dynamic>>('/dynamic/getGuanzhuPage', { ...q, swimmersType })

/** The hot owners of one circle kind, a bare list. */
export const GET_HOT_OWNERS = (swimmersType: SwimmersType) =>
  http.post<HotOwner[]>('/userAttention/getHotList', { swimmersType })
