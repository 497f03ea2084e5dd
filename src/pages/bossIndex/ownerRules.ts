/**
 * The rules of the owner home page and the owner lists: who owns the page,
 * the pictures by sex, the follow state in its text form, and the reading of
 * the route queries (raw as written).
 */
import type { UserInfo } from '@/api/types'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Whether the signed-in user is the job-circle owner of this page: signed in,
 * `swimmersType` 2 as a number, and the owner's id loosely equal to the
 * user's `user_id`. False while the owner record has not come.
 */
export function isDkmOf(user: UserInfo | null | undefined, owner: { id?: unknown } | null | undefined): boolean {
  if (!user || !owner || !given(owner.id) || !given(user.user_id)) return false
  // eslint-disable-next-line eqeqeq
  return Number(user.swimmersType) === 2 && owner.id == user.user_id
}

/** 1 is male, any other value female; compared as a number. */
export const isMale = (sex: unknown) => Number(sex) === 1

export const PICTURES = {
  cover: './static/tabbar/bg.jpeg',
  boy: './static/my/boys.png',
  girl: './static/my/girls.png',
  sexBoy: './static/sexBoy.png',
  sexGirl: './static/sexGril.png',
  noPosts: './static/noSJ.png',
  noFollows: './static/nGz.png',
  noHead: './static/head.png',
} as const

/** The owner page's avatar: the portrait, else the picture of the owner's sex. */
export const avatarOf = (headPortrait: unknown, sex: unknown) =>
  typeof headPortrait === 'string' && headPortrait !== '' ? headPortrait : isMale(sex) ? PICTURES.boy : PICTURES.girl

export const sexIconOf = (sex: unknown) => (isMale(sex) ? PICTURES.sexBoy : PICTURES.sexGirl)

/** The follow state of an owner-list row: only the text "true" is followed. */
export const isBoo = (value: unknown) => value === 'true'

/**
 * The owner id of the page's query `id`: digits only (teacher ids are
 * numbers); anything else is no owner, so nothing is asked for it.
 */
export function ownerIdOf(query: Record<string, string | undefined>): string {
  const id = String(query.id ?? '').trim()
  return /^\d{1,19}$/.test(id) ? id : ''
}

/** The query `title` as text: an escaped value (from a push route or a link) is decoded, a broken escape kept as it is. */
export function titleOf(query: Record<string, string | undefined>): string {
  const raw = String(query.title ?? '')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export const FOLLOWS_TITLE = '我的关注'

/** The follows form for the title "我的关注" exactly, the owners form for any other. */
export const isFollowsForm = (title: string) => title === FOLLOWS_TITLE

/** The owner home page of a teacher id. */
export const ownerPageUrl = (id: unknown) => '/pages/bossIndex/bossIndex?id=' + encodeURIComponent(String(id ?? ''))
