/**
 * The pay wall of a post, as the post card and the post detail read it, and
 * the routes a card opens. Flags are tested by truthiness; the owner test is
 * strict (a user id 7 is not the teacher id "7").
 */
import { PICTURE_FIELDS, type Dynamic, type Id } from '@/api/circle'
import type { UserInfo } from '@/api/types'

/** The reader may see all: a free circle, a free post, or a subscriber. */
export function isAuthOf(item: Dynamic): boolean {
  return !item.circlePay || !item.ifPay || !!item.subscriber
}

/** The owner is reading: the signed-in `user_id` is the post's `teacherId`, same value and type. */
export function isMeOf(item: Dynamic, user: UserInfo | null | undefined): boolean {
  return !!user && user.user_id !== undefined && user.user_id === item.teacherId
}

/** The badge: 0 not subscribed, 1 subscribed, 2 free. */
export function labelOf(item: Dynamic): 0 | 1 | 2 {
  if (item.circlePay && item.ifPay) return item.subscriber ? 1 : 0
  return 2
}

export const BADGES = ['./static/wdy.png', './static/ydy.png', './static/mf.png'] as const

export interface CardFlags {
  overflow: boolean
  isNavigator: boolean
}

/** A list card that covers its pictures and shows the lock line. */
export function isLocked(card: CardFlags, isAuth: boolean, isMe: boolean): boolean {
  return card.overflow && !card.isNavigator && !isAuth && !isMe
}

/** The addresses of a post's pictures, in field order, empty fields left out. */
export function picturesOf(item: Dynamic): string[] {
  const out: string[] = []
  for (const f of PICTURE_FIELDS) {
    const v = item[f]
    if (typeof v === 'string' && v !== '') out.push(v)
  }
  return out
}

/** "发布了" and the kind of post by the card's type. */
export function kindName(types: unknown): string {
  const t = Number(types)
  return t === 1 ? '动态' : t === 3 ? '专栏' : '随笔'
}

const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export interface OpenCard {
  types: number
  lineNum: number
  isNavigator: boolean
  parentName?: string
}

/**
 * Where a tap on a card leads: the post detail for a reader who may see the
 * post, the owner, and every essay or column; else the subscription overlay,
 * which carries the owner so that only that owner's circle page answers it.
 */
export function openUrl(card: OpenCard, item: Dynamic, isAuth: boolean, isMe: boolean): string {
  const t = Number(card.types)
  if (isAuth || isMe || t === 2 || t === 3) {
    return (
      '/pages/personalDetails/dynamicItem?isNavigator=' +
      String(card.isNavigator) +
      '&types=' +
      part(card.types) +
      '&id=' +
      part(item.id) +
      '&lineNum=' +
      part(card.lineNum) +
      '&parentName=' +
      part(card.parentName)
    )
  }
  return '/components/subscript?state=1&teacherId=' + part(item.teacherId)
}

/** Where the avatar leads: nothing on a circle page or owner page on top, else by `isNavigator`. */
export function avatarUrl(topRoute: string | undefined, isNavigator: boolean, teacherId: Id | undefined): string | null {
  if (topRoute === 'pages/personalDetails/dynamicDetailed' || topRoute === 'pages/bossIndex/bossIndex') return null
  return isNavigator
    ? '/pages/bossIndex/bossIndex?id=' + part(teacherId)
    : '/pages/personalDetails/dynamicDetailed?circle=1&id=' + part(teacherId)
}

/** Flips a row's collect mark in place and moves its count by one. */
export function flipCollect(item: Dynamic): boolean {
  const now = !item.collect
  const n = Number(item.collectNum)
  item.collect = now
  item.collectNum = (Number.isFinite(n) ? n : 0) + (now ? 1 : -1)
  return now
}

/** A count as shown: the number, or 0 when missing. */
export const countOf = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)
