/** Article accounts and their articles: the records of `/novarelNumber/...`, `/article/...` and `/articleComment/...`. */
import { http } from '@/common/request'
import type { Comment, Id } from './comment'
import type { PageResult } from './types'

/** An account that publishes articles. */
export interface ArticleAccount {
  id: Id
  logo?: string
  name?: string
  /** The line under the name on the account screen. */
  title?: string
  [field: string]: unknown
}

/** An article, as the rows of `/article/getPage` and the data of `/article/getById` carry it. */
export interface Article {
  id: Id
  /** The picture at the head of its card; also the share image. */
  logo?: string
  /** The name beside that picture. */
  name?: string
  createDate?: string
  title?: string
  author?: string
  /** A number, or a text holding one. */
  commentNums?: number | string
  /** The body as HTML (only `/article/getById` sends it). */
  content?: string
  [field: string]: unknown
}

export const ARTICLE_PAGE_SIZE = 10

export const GET_ACCOUNT_LIST = () => http.post<ArticleAccount[]>('/novarelNumber/getList', {})

export const GET_ACCOUNT_BY_ID = (id: Id) => http.post<ArticleAccount>('/novarelNumber/getById', { id })

/** One page of all articles, or of one account's when `novarelId` is given. */
export const GET_ARTICLE_PAGE = (q: { novarelId?: Id; pageNum: number; pageSize: number }) =>
  http.post<PageResult<Article>>(
    '/article/getPage',
    q.novarelId === undefined
      ? { pageNum: q.pageNum, pageSize: q.pageSize }
      : { novarelId: q.novarelId, pageNum: q.pageNum, pageSize: q.pageSize },
  )

export const GET_ARTICLE_BY_ID = (id: Id) => http.post<Article>('/article/getById', { id })

/** One page of an article's comments (rows of the same form as a post's). */
export const GET_ARTICLE_COMMENT_PAGE = (q: { articleId: Id; pageNum: number; pageSize: number }) =>
  http.post<PageResult<Comment>>('/articleComment/getPage', {
    articleId: q.articleId,
    pageNum: q.pageNum,
    pageSize: q.pageSize,
  })

/** Comments on an article; `content` is the text exactly as typed. Replies go through `SAVE_REPLY`. */
export const SAVE_ARTICLE_COMMENT = (content: string, articleId: Id) =>
  http.post<unknown>('/articleComment/save', { content, articleId })
