/**
 * The two gates every screen may need: the iOS purchase notice and the
 * login gate. `globalData`, which also carries them, lives in its own module
 * (`./globalData`), so the first screen does not carry what it gathers.
 */
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/page'
import { settings } from '@/platform/env'
import { permission } from '@/store'

/** The purchase notice for iOS: a modal with the one button "知道了". */
export function iosTip(): Promise<void> {
  return showModal({
    title: '提示',
    content: 'IOS版本尚未支持购买付费课程，请前往官网 ' + settings.serviceSite + '购买',
    showCancel: false,
    confirmText: '知道了',
  }).then(() => undefined)
}

/**
 * The login gate: signed out, asks with a modal (title "是否登录" unless
 * given) and opens the sign-in screen on "去登录"; signed in, runs `action`.
 */
export function navWithLogin(options: { title?: string; content?: string } = {}, action?: () => void): void {
  if (!permission.checks()) {
    action?.()
    return
  }
  void showModal({
    title: options.title || '是否登录',
    content: options.content ?? '',
    cancelText: '否',
    confirmText: '去登录',
  }).then((r) => {
    if (r.confirm) void navigateTo({ url: '/pages/login/login' }).catch((e) => console.log('[app] sign-in screen:', String(e)))
  })
}
