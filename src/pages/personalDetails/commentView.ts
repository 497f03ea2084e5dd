/**
 * What a comment row and the comment detail show of a comment or a reply,
 * with the texts that stand in for empty fields.
 */
import type { Comment, InlineReply, Reply } from '@/api/comment'

export const AVATAR_FALLBACK = './static/my/girls.png'
/** The name of a comment without one (the service's teachers answer unnamed). */
export const COMMENTER_FALLBACK = 'Novarel教师'
export const REPLIER_FALLBACK = 'Novarel学员'

/** The comment detail of a comment; the server's id is encoded, so it can only ever be the one query value. */
export const commentDetailUrl = (id: Comment['id']) =>
  '/pages/personalDetails/replysDetailed?id=' + encodeURIComponent(String(id))

/** The head of a comment: avatar, name, date and text. */
export function commentFace(c: Partial<Comment> | null | undefined) {
  return {
    avatar: c?.headimgurl || AVATAR_FALLBACK,
    name: c?.nickname || COMMENTER_FALLBACK,
    date: c?.createDate || '2000-10-11 00:00:00',
    text: c?.content || '我发布了说说',
  }
}

/** A reply row of the comment detail. */
export function replyFace(r: Partial<Reply> | null | undefined) {
  return {
    avatar: r?.headimgurl || AVATAR_FALLBACK,
    name: r?.nickname || REPLIER_FALLBACK,
    date: r?.createDate || '',
    text: r?.content || '',
  }
}

/** The lines of the grey box under a comment, in order. */
export function inlineReplies(c: Partial<Comment> | null | undefined) {
  const list = Array.isArray(c?.replyList) ? c.replyList : []
  return list.map((r: InlineReply) => ({
    name: r?.nickname || REPLIER_FALLBACK,
    text: r?.content || '我爱学习',
  }))
}

/** "更多评论" closes the box when the server sent exactly two replies along. */
export function showsMore(c: Partial<Comment> | null | undefined) {
  return Array.isArray(c?.replyList) && c.replyList.length === 2
}
