/**
 * Handing a post's like state and comment count back to the list it was
 * opened from, when the post detail is left by the title bar or the back key.
 */
import type { BackOrigin } from '@/platform/routeTypes'
import type { PostListRef } from './postList'

type Row = Record<string, any>

/** What a list of post cards offers under its registered name. */
export type PostList = PostListRef

/** The user's own ways back: the title bar's button and the system back key. */
export const leavesByUser = (from: BackOrigin) => from === 'titleBar' || from === 'backKey'

const missing = (v: unknown) => v === undefined || v === null

/**
 * Brings row `lineNum` of `list` in step with `post`: its like state when the
 * two differ as text, its comment count when they differ loosely. Only a row
 * that still shows this post is touched: the list may have been reloaded
 * while the detail lay on top, and the row at that place be another post now.
 */
export function syncPostBack(list: PostList | null | undefined, lineNum: string, post: Row | null | undefined) {
  if (!list || !Array.isArray(list.dataList) || !post || missing(post.id)) return
  if (!/^\d+$/.test(lineNum)) return
  const index = Number(lineNum)
  const row = list.dataList[index]
  if (!row || missing(row.id) || String(row.id) !== String(post.id)) return
  if (!missing(row.like) && !missing(post.like) && String(row.like) !== String(post.like)) {
    list.Updatalove(index, post.like)
  }
  // eslint-disable-next-line eqeqeq
  if (!missing(post.commentNums) && row.commentNums != post.commentNums) {
    list.setReplyNum(index, post.commentNums as number)
  }
}
