/**
 * The comment detail's data: the comment of the route's id, then its replies
 * page by page; a reply is saved with that id and the replies are read again
 * from page 1 after it.
 */
import { ref } from 'vue'
import { GET_COMMENT_BY_ID, GET_REPLY_PAGE, SAVE_REPLY, type Comment, type Id, type Reply } from '@/api/comment'
import { sendText, useCountedPages, type InputBarHandle } from './commentSend'

export function useReplyDetail() {
  /** The route's id, as its text. */
  let commentId: Id = ''
  const comment = ref<Comment | null>(null)
  const loading = ref(true)
  const { list, total } = useCountedPages<Reply>((q) => GET_REPLY_PAGE({ commentId, ...q }))

  async function load(id: Id) {
    commentId = id
    loading.value = true
    try {
      const c = await GET_COMMENT_BY_ID(id)
      comment.value = c && typeof c === 'object' ? c : null
    } catch (e) {
      // The client has shown its message; no replies are asked for a comment that is not there.
      console.log('[replysDetailed] comment failed:', e instanceof Error ? e.message : String(e))
      comment.value = null
    } finally {
      loading.value = false
    }
    if (comment.value) await list.loadData(true)
  }

  async function sendReply(text: string, bar: InputBarHandle | null | undefined) {
    const ok = await sendText(text, () => SAVE_REPLY(text, commentId), bar)
    if (ok) await list.loadData(true)
  }

  return { comment, loading, list, total, load, sendReply }
}
