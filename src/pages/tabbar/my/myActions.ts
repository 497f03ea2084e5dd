/**
 * Where the me tab's entries lead, with their gates: the membership,
 * collection and coupon entries send a signed-out user to the sign-in screen
 * with a toast; the gift-card entry asks first; a circle opens once the probe
 * has found it.
 */
import { navigateTo } from '@/platform/page'
import { showToast } from '@/platform/feedback'
import { navWithLogin } from '@/common/app'
import { permission } from '@/store'
import { ownerHasCircle } from '@/api/me'
import type { UserInfo } from '@/api/types'
import type { Id } from '@/api/course'
import { ownCircleKind } from './userCard'

export const ME_ROUTES = {
  login: '/pages/login/login',
  vip: '/pages/vip/vip',
  collect: '/pages/myCollect/myCollect',
  coupon: '/pages/myCoupon/myCoupon',
  exchange: '/pages/exchangeVip/exchangeVip',
  help: '/pages/webview/wb?src=/hybrid/html/user_help_word&title=帮助中心',
  about: '/pages/about/about',
  intro: '/pages/nvq/nvq',
  profile: '/pages/myProfile/myProfile',
  settings: '/pages/settings/settings',
  notices: '/pages/msg/msg',
} as const

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function open(url: string): void {
  navigateTo({ url }).catch((e: unknown) => console.log('[my] could not open', url, reason(e)))
}

/** An id from the server or the store, made safe to stand as one query value. */
export const queryValue = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The gate of the membership, collection and coupon entries. */
export function GoToVip(route: string): void {
  if (permission.checks()) {
    showToast({ title: '请先登录', icon: 'none', duration: 1000 })
    open(ME_ROUTES.login)
    return
  }
  open(route)
}

/** The badge beside the name: the membership centre through the gate. */
export const IconToVip = () => GoToVip(ME_ROUTES.vip)

/** The coupon counter: the coupons through the gate. */
export const MyCoupon = () => GoToVip(ME_ROUTES.coupon)

/** The gift-card entry: a signed-out user is asked before the sign-in screen opens. */
export function navToExchange(): void {
  navWithLogin({ title: '登录', content: '系统检测到您未登录,是否去登录?' }, () => open(ME_ROUTES.exchange))
}

/**
 * Opens `url` once the probe finds the owner's circle; an owner without one
 * gets the toast `missing` and the user stays. A failed probe ends here (the
 * client has shown its message).
 */
export async function openCircleOf(teacherId: Id, url: string, missing: string): Promise<void> {
  let found: boolean
  try {
    found = await ownerHasCircle(teacherId)
  } catch (e) {
    console.log('[my] circle probe failed:', reason(e))
    return
  }
  if (!found) {
    showToast({ title: missing, icon: 'none', duration: 1000 })
    return
  }
  open(url)
}

/** The user's own circle: a job-circle owner's home page, else the tech circle titled "我的技术圈". */
export async function myCircle(user: Partial<UserInfo> | null | undefined): Promise<void> {
  if (!user) return
  const id = user.user_id ?? ''
  if (ownCircleKind(user.swimmersType) === 'job') {
    open('/pages/bossIndex/bossIndex?id=' + queryValue(id))
    return
  }
  await openCircleOf(id, '/pages/personalDetails/dynamicDetailed?My=Y&id=' + queryValue(id), '你还没有开通技术圈哦~~')
}

/** The title-bar button: signed out, the sign-in screen whatever the key. */
export function titleButton(key: string | undefined): void {
  if (permission.checks()) {
    open(ME_ROUTES.login)
    return
  }
  if (key === 'setUp') open(ME_ROUTES.settings)
  else if (key === 'myMsg') open(ME_ROUTES.notices)
}
