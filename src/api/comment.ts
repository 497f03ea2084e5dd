/** Comments on posts and the replies to them: the records of `/comment/...` and `/reply/...`. */
import { http } from '@/common/request'
import type { PageResult } from './types'

/** An id as it travels: the text of a route, or the value a record carries. */
export type Id = number | string

/** A reply as the server sends it along with its comment. */
export interface InlineReply {
  nickname?: string
  content?: string
  [field: string]: unknown
}

/** One comment, as the rows of `/comment/getPage` and the data of `/comment/getById` carry it. */
export interface Comment {
  id: Id
  headimgurl?: string
  nickname?: string
  createDate?: string
  content?: string
  /** The first replies, sent along with the comment. */
  replyList?: InlineReply[] | null
  [field: string]: unknown
}

/** One reply, as the rows of `/reply/getPage` carry it. */
export interface Reply {
  id?: Id
  commentId?: Id
  headimgurl?: string
  nickname?: string
  createDate?: string
  content?: string
  [field: string]: unknown
}

export const COMMENT_PAGE_SIZE = 10

/** One page of a post's comments. */
export const GET_COMMENT_PAGE = (q: { dynamicId: Id; pageNum: number; pageSize: number }) =>
  http.post<PageResult<Comment>>('/comment/getPage', {
    dynamicId: q.dynamicId,
    pageNum: q.pageNum,
    pageSize: q.pageSize,
  })

/** Comments on a post; `content` is the text exactly as typed. */
export const SAVE_COMMENT = (content: string, dynamicId: Id) =>
  http.post<unknown>('/comment/save', { content, dynamicId })

export const GET_COMMENT_BY_ID = (id: Id) => http.post<Comment>('/comment/getById', { id })

/** One page of a comment's replies. */
export const GET_REPLY_PAGE = (q: { commentId: Id; pageNum: number; pageSize: number }) =>
  http.post<PageResult<Reply>>('/reply/getPage', {
    commentId: q.commentId,
    pageNum: q.pageNum,
    pageSize: q.pageSize,
  })

/** Replies to a comment (of a post or of an article); `content` is the text exactly as typed. */
export const SAVE_REPLY = (content: string, commentId: Id) =>
  http.post<unknown>('/reply/save', { content, commentId })
