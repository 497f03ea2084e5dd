/**
 * How the personal screens read the signed-in user: the name and avatar of
 * the user card, and the membership tests. The server's flags are compared
 * loosely (1 and "1" alike).
 */
import type { UserInfo } from '@/api/types'

export const BOY_AVATAR = './static/my/boys.png'
export const GIRL_AVATAR = './static/my/girls.png'

// eslint-disable-next-line eqeqeq
const looseEq = (a: unknown, b: number) => a == b

/** The avatar: the user's own picture, else the boy picture for `sex` 1 and the girl picture otherwise. */
export function avatarOf(user: Partial<UserInfo> | null | undefined): string {
  if (user?.headimgurl) return user.headimgurl
  return looseEq(user?.sex, 1) ? BOY_AVATAR : GIRL_AVATAR
}

/** The name line: the nickname, else the phone number. */
export function nameOf(user: Partial<UserInfo> | null | undefined): string {
  return user?.nickname || user?.username || ''
}

/**
 * The badge and the SVIP panel count a user as a non-member only when
 * `isvip` equals 0; an absent or null flag does not.
 */
export function isNonMember(isvip: unknown): boolean {
  return looseEq(isvip, 0)
}

/** The SVIP row offers "点击开通" when `isvip` is empty: absent, null, 0, false or "". */
export function offersJoin(isvip: unknown): boolean {
  return !isvip
}

/** The iOS review state: the switch on, on an iPhone. */
export function inReview(platform: string | null | undefined, shState: boolean): boolean {
  return platform === 'ios' && shState === true
}

/** The own-circle row of an owner: 1 the tech circle, 2 the job circle, else none. */
export function ownCircleKind(swimmersType: unknown): 'tech' | 'job' | null {
  if (looseEq(swimmersType, 1)) return 'tech'
  if (looseEq(swimmersType, 2)) return 'job'
  return null
}
