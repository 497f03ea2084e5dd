/**
 * The post detail's data: the post of the route's id, its comments page by
 * page, the bar's comment and reply modes with sending, likes through the
 * card, and subscribing to the owner's circle from the trial.
 */
import { computed, reactive, ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useLoginStore } from '@/store/modules/login'
import { GET_COMMENT_PAGE, SAVE_COMMENT, SAVE_REPLY, type Comment, type Id } from '@/api/comment'
import { GET_CIRCLE_BY_TEACHER, GET_DYNAMIC_BY_ID, type Circle, type Dynamic } from '@/api/circle'
import { isAuthOf, isMeOf } from './dynamicRules'
import { sendText, useCountedPages, type InputBarHandle } from './commentSend'
import { sendToLogin, subscribeCircle } from './subscribeCircle'

export const COMMENT_PLACEHOLDER = '请输入评论'

/** The route's query as the detail holds it; every value arrives as written. */
export interface DetailQuery {
  isNavigator: boolean
  /** The card's type; undefined when the route gave no number (the post's own type is used then). */
  types: number | undefined
  /** The post id, kept as the route's text and sent unchanged. */
  id: string
  lineNum: string
  parentName: string
}

export function readQuery(q: Record<string, string | undefined>): DetailQuery {
  const types = q.types === undefined || q.types.trim() === '' ? NaN : Number(q.types)
  return {
    isNavigator: q.isNavigator === 'true',
    types: Number.isFinite(types) ? types : undefined,
    id: q.id ?? '',
    lineNum: q.lineNum ?? '',
    parentName: q.parentName ?? '',
  }
}

const hasFields = (v: unknown): v is Circle => !!v && typeof v === 'object' && Object.keys(v).length > 0
const log = (what: string) => (e: unknown) =>
  console.log(`[dynamicItem] ${what} failed:`, e instanceof Error ? e.message : String(e))

export function usePostDetail() {
  const login = useLoginStore()
  let query: DetailQuery = readQuery({})
  const post = ref<Dynamic | null>(null)
  const loading = ref(true)
  const { list: comments, total } = useCountedPages<Comment>((q) =>
    GET_COMMENT_PAGE({ dynamicId: post.value?.id ?? query.id, ...q }),
  )
  /** Comment mode, or reply mode with the comment a reply goes to. */
  const mode = reactive<{ replyTo: Id | null; placeholder: string }>({
    replyTo: null,
    placeholder: COMMENT_PLACEHOLDER,
  })

  const isAuth = computed(() => !!post.value && isAuthOf(post.value))
  const isMe = computed(() => !!post.value && isMeOf(post.value, login.userInfo))

  async function fetchPost(): Promise<boolean> {
    try {
      const p = await GET_DYNAMIC_BY_ID(query.id)
      if (!p || typeof p !== 'object') return false
      post.value = p
      return true
    } catch (e) {
      log('post')(e)
      return false
    }
  }

  async function load(q: DetailQuery) {
    query = q
    loading.value = true
    const ok = await fetchPost()
    loading.value = false
    if (ok) await comments.loadData(true)
  }

  /** After a paid subscription: the post again (its full content now), then "订阅成功！". */
  async function onSubscribed() {
    await fetchPost()
    showToast({ title: '订阅成功！', icon: 'none', duration: 1000 })
  }

  function commentMode(bar: InputBarHandle | null | undefined) {
    bar?.Inputs?.focus()
    mode.replyTo = null
    mode.placeholder = COMMENT_PLACEHOLDER
  }

  function replyMode(bar: InputBarHandle | null | undefined, commentId: Id | undefined, name: string) {
    if (commentId === undefined || commentId === null) return
    bar?.Inputs?.focus()
    mode.replyTo = commentId
    mode.placeholder = '回复' + name + ':'
  }

  async function send(text: string, bar: InputBarHandle | null | undefined) {
    const replyTo = mode.replyTo
    const save = () => (replyTo === null ? SAVE_COMMENT(text, query.id) : SAVE_REPLY(text, replyTo))
    const ok = await sendText(text, save, bar, () => {
      // A comment counts; a reply does not.
      if (replyTo === null && post.value) post.value.commentNums = (parseInt(String(post.value.commentNums), 10) || 0) + 1
      mode.replyTo = null
      mode.placeholder = COMMENT_PLACEHOLDER
    })
    if (ok) await comments.loadData(true)
  }

  /** The card's `setLove`: the server took the like or the unlike. */
  function onSetLove(_lineNum: number, liked: boolean) {
    const p = post.value
    if (!p) return
    const n = Number(p.likeNum)
    p.likeNum = (Number.isFinite(n) ? n : 0) + (liked ? 1 : -1)
    p.like = liked
  }

  /** The trial banner's button or the card's end-of-trial panel: the owner's circle, then its checkout. */
  async function subscribe() {
    const p = post.value
    if (!p || sendToLogin()) return
    showLoading({ title: '查询中..', mask: true })
    try {
      const circle = await GET_CIRCLE_BY_TEACHER(p.teacherId ?? '')
      // An owner without a circle: the attempt ends here.
      if (hasFields(circle)) await subscribeCircle(circle)
    } catch (e) {
      log('circle')(e)
    } finally {
      hideLoading()
    }
  }

  return {
    post,
    loading,
    comments,
    total,
    mode,
    isAuth,
    isMe,
    query: () => query,
    load,
    onSubscribed,
    commentMode,
    replyMode,
    send,
    onSetLove,
    subscribe,
  }
}
