/** Audio lessons of the circle owners (`/goodWords/...`). */
import { http } from '@/common/request'
import type { PageResult } from './types'

/** An audio lesson as `/goodWords/getPage` answers it; flags are tested by truthiness. */
export interface GoodWords {
  id: number | string
  title: string
  /** The length, shown as received. */
  time: string
  heard: number | string
  /** The audio file; for a viewer who may not hear it in full, the server gives its preview. */
  url: string
  /** The owner's circle is paid. */
  circlePay?: unknown
  /** The item is paid content. */
  ifPay?: unknown
  /** The signed-in viewer subscribes to the circle. */
  subscriber?: unknown
  [field: string]: unknown
}

/** One page of an owner's audio lessons. */
export const GET_GOOD_WORDS_PAGE = (q: { teacherId: unknown; pageNum: number; pageSize: number }) =>
  http.post<PageResult<GoodWords>>('/goodWords/getPage', { teacherId: q.teacherId, pageNum: q.pageNum, pageSize: q.pageSize })
