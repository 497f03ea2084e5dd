/**
 * What the article hub and the account screen share: a header record read
 * first, then the articles ten a page (one account's when `novarelId` is
 * given), the `total` of the latest page, and the comment counts kept in
 * step with the article screens this list opens.
 */
import { ref } from 'vue'
import { navigateTo } from '@/platform/page'
import { usePagedList } from '@/common/pagedList'
import { ARTICLE_PAGE_SIZE, GET_ARTICLE_PAGE, type Article } from '@/api/article'
import type { Id } from '@/api/comment'
import { articleUrl, useArticleOpener } from './articleReplyNum'

export function useArticleList(opts: { novarelId?: () => Id }) {
  /** The `total` of the latest page; 0 until the first answer. */
  const allArticle = ref(0)
  const list = usePagedList<Article>({
    form: 'A',
    pageSize: ARTICLE_PAGE_SIZE,
    fetchPage: async (q) => {
      const res = await GET_ARTICLE_PAGE({ ...q, novarelId: opts.novarelId?.() })
      const n = Number(res?.total)
      allArticle.value = Number.isFinite(n) ? n : 0
      return res
    },
  })
  useArticleOpener(() => list.state.dataList)

  /** Reads the header (its failure has been shown and leaves it empty), then the first page. */
  async function start(head: () => Promise<unknown>) {
    try {
      await head()
    } catch (e) {
      console.log('[novarelCloud] header failed:', e instanceof Error ? e.message : String(e))
    }
    await list.loadData()
  }

  function openArticle(row: Article, index: number) {
    open(articleUrl(row.id, index))
  }

  return { list, allArticle, start, openArticle }
}

/** Opens a screen of the article accounts; a refused navigation is only logged. */
export function open(url: string) {
  navigateTo({ url }).catch((e) =>
    console.log('[novarelCloud] could not open', url.split('?')[0], e instanceof Error ? e.message : e),
  )
}
