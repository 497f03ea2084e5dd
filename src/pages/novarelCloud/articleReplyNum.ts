/**
 * Keeping an article list's comment counts in step with the article screen.
 * After a comment or a reply is saved, the article screen raises
 * `setArticleReplyNum` with the row position it was opened with, the
 * article's id and the list that opened it; only that list applies it, and
 * only to its row at that position that still shows that article. A list
 * makes itself known to the screen above it by a key of its own, registered
 * on its page.
 */
import { onBeforeUnmount } from 'vue'
import { $off, $on } from '@/platform/bus'
import { onLoad, refOnPageBelow, registerPageRef } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import type { Id } from '@/api/comment'

export const SET_ARTICLE_REPLY_NUM = 'setArticleReplyNum'

/** What the article screen raises. */
export interface ArticleReplyNum {
  /** The row position of the route, as its text. */
  index: string
  /** The article commented on. */
  id: Id
  /** The key of the list that opened the article screen; null when no list did. */
  opener: symbol | null
}

/** The name under which an article list registers its key on its page. */
const OPENER_REF = 'ArticleOpener'

interface Opener {
  key: symbol
}

type Row = { id?: unknown; commentNums?: unknown }

/**
 * Adds 1 to the comment count of row `index` of `rows` when the event is
 * this list's own (`key`) and the row there still shows the article; answers
 * whether it did.
 */
export function applyReplyNum(rows: Row[], e: Partial<ArticleReplyNum> | null | undefined, key: symbol): boolean {
  if (!e || e.opener !== key || typeof e.index !== 'string' || !/^\d+$/.test(e.index)) return false
  const row = rows[Number(e.index)]
  if (!row || row.id === undefined || row.id === null || String(row.id) !== String(e.id)) return false
  const n = Number(row.commentNums)
  row.commentNums = (Number.isFinite(n) ? n : 0) + 1
  return true
}

/** For a list screen: registers its key and applies its own `setArticleReplyNum` from load to unload. */
export function useArticleOpener(rows: () => Row[]) {
  const key = Symbol('article list')
  registerPageRef(OPENER_REF, { key } satisfies Opener)
  const onReplyNum = (e?: Partial<ArticleReplyNum>) => void applyReplyNum(rows(), e, key)
  onLoad(() => $on(SET_ARTICLE_REPLY_NUM, onReplyNum))
  // The screen closing unmounts it: it stops listening then.
  onBeforeUnmount(() => $off(SET_ARTICLE_REPLY_NUM, onReplyNum))
}

/** For the article screen: the key of the list on the page directly below it, if that page is one. */
export function openerBelow(page: PageEntry | undefined): symbol | null {
  return refOnPageBelow<Opener>(page, OPENER_REF)?.key ?? null
}

/** The article screen's route for row `index` of a list. */
export const articleUrl = (id: Id, index: number) =>
  '/pages/novarelCloud/articleDetail?id=' + encodeURIComponent(String(id)) + '&index=' + index
