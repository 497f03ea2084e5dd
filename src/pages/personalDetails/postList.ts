/**
 * What every list of post cards carries: the row operations of
 * `common/mixins` over its rows, registered on its page under the list's
 * fixed name, so that a post detail opened from one of its cards finds the
 * list on the screen below and hands back the like state and comment count.
 *
 * The rows must keep the order in which the cards were numbered (`lineNum`
 * is the index into `dataList`).
 */
import { useListMixins } from '@/common/mixins'
import { registerPageRef } from '@/platform/page'
import type { Dynamic } from '@/api/circle'

/** The names the post detail looks up on the screen below. */
export type PostListName = 'CircleDetails' | 'CircleSuibis' | 'isAll' | (string & {})

/** What a registered list offers the post detail above it. */
export interface PostListRef {
  dataList: Dynamic[]
  Updatalove(index: number, value: unknown, kind?: unknown): void
  setReplyNum(index: number, count: number): void
}

/** Called in the list component's setup with its reactive rows. */
export function usePostList(name: PostListName, dataList: Dynamic[]): PostListRef {
  const { Updatalove, setReplyNum } = useListMixins(dataList)
  const api: PostListRef = { dataList, Updatalove, setReplyNum }
  registerPageRef(name, api)
  return api
}
