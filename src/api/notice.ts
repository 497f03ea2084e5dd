/** The service's notices to its users (`/noticestaff/getPage`). They carry no read state. */
import { http } from '@/common/request'
import type { PageQuery, PageResult } from './types'

export interface Notice {
  id: number | string
  noticeTitle?: string
  /** Shown as received. */
  startTime?: string
  /** 1 text, 2 picture, 3 link; compared loosely (1 and "1" are the same). */
  noticeType?: number | string | null
  noticeCont_text?: string | null
  /** The picture's address, shown as text. */
  noticeCont_img?: string | null
  /** The link's address, shown as text. */
  noticeCont_url?: string | null
  [field: string]: unknown
}

/** One page of all notices, in the server's order. */
export const GET_NOTICE_PAGE = (q: PageQuery) =>
  http.post<PageResult<Notice>>('/noticestaff/getPage', { pageNum: q.pageNum, pageSize: q.pageSize })
