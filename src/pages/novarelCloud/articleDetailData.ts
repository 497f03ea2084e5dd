/**
 * The article screen's data: the article of the route's id, then its
 * comments page by page; the bar's comment and reply modes; sending, after
 * which the comments are read again and the list that opened the article
 * hears of it; and the share card of the article.
 */
import { computed, reactive, ref } from 'vue'
import { $emit } from '@/platform/bus'
import AppConstants from '@/common/constants'
import { GET_ARTICLE_BY_ID, GET_ARTICLE_COMMENT_PAGE, SAVE_ARTICLE_COMMENT, type Article } from '@/api/article'
import { SAVE_REPLY, type Comment, type Id } from '@/api/comment'
import { closingAtOnce } from '@/common/pagedListClose'
import { sendText, useCountedPages, type InputBarHandle } from '@/pages/personalDetails/commentSend'
import { SET_ARTICLE_REPLY_NUM, type ArticleReplyNum } from './articleReplyNum'

export const FIRST_PLACEHOLDER = '请输入内容'
export const COMMENT_PLACEHOLDER = '请输入评论'

/** The share card of an article: its title, a summary, its picture and its page on the share host. */
export function shareCardOf(a: Partial<Article>) {
  const title = a.title ?? ''
  return {
    title,
    summary: '#Novarel号文章精选#' + title,
    imageUrl: a.logo ?? '',
    href: AppConstants.SHARE_NVQ_URL + '/article?id=' + encodeURIComponent(String(a.id ?? '')),
  }
}

export function useArticleDetail() {
  /** The route's article id and row position, as their texts. */
  let id = ''
  let index = ''
  let opener: symbol | null = null
  const article = ref<Partial<Article>>({})
  // A pull-down's header closes as soon as the comments have answered; the pulled state 1000 ms later.
  const counted = useCountedPages<Comment>((q) => GET_ARTICLE_COMMENT_PAGE({ articleId: id, ...q }))
  const comments = closingAtOnce(counted.list)
  const total = counted.total
  /** Comment mode (`replyTo` null) or reply mode with the comment a reply goes to. */
  const mode = reactive<{ replyTo: Id | null; InputPlace: string }>({ replyTo: null, InputPlace: FIRST_PLACEHOLDER })
  const shareData = computed(() => shareCardOf(article.value))
  /** The first page of comments has answered (or failed): only then does an empty list mean "no comments". */
  const answered = ref(false)

  /** Reads the article (a failure leaves it empty), then the first page of comments. */
  async function load(q: { id?: string; index?: string }, openedBy: symbol | null) {
    id = q.id ?? ''
    index = q.index ?? ''
    opener = openedBy
    try {
      const a = await GET_ARTICLE_BY_ID(id)
      article.value = a && typeof a === 'object' ? a : {}
    } catch (e) {
      console.log('[articleDetail] article failed:', e instanceof Error ? e.message : String(e))
    }
    await comments.loadData()
    answered.value = true
  }

  function replyMode(bar: InputBarHandle | null | undefined, commentId: Id | undefined, name: string) {
    if (commentId === undefined || commentId === null) return
    bar?.Inputs?.focus()
    mode.replyTo = commentId
    mode.InputPlace = '回复' + name + ':'
  }

  /** Saves a comment on the article, or a reply in reply mode; then reloads the comments and tells the opening list. */
  async function send(text: string, bar: InputBarHandle | null | undefined) {
    const replyTo = mode.replyTo
    const save = () => (replyTo === null ? SAVE_ARTICLE_COMMENT(text, id) : SAVE_REPLY(text, replyTo))
    const ok = await sendText(text, save, bar, () => {
      mode.InputPlace = COMMENT_PLACEHOLDER
      mode.replyTo = null
    })
    if (!ok) return
    try {
      await comments.loadData(true)
      $emit(SET_ARTICLE_REPLY_NUM, { index, id: article.value.id ?? id, opener } satisfies ArticleReplyNum)
    } catch (e) {
      console.log('[articleDetail] after send:', e instanceof Error ? e.message : String(e))
    }
  }

  return { article, comments, total, answered, mode, shareData, load, replyMode, send }
}
