/**
 * Sign-out: the server ends the token's session first; only then is the
 * user dropped from the store and from storage, and the me tab shown. While
 * the server keeps the session (a truthy `code` in its answer) or the call
 * fails, the user stays signed in.
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/page'
import { commit } from '@/store'
import { LOGOUT, type LogoutAnswer } from '@/api/me'

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Whether the answer tells that the session was kept. */
export const sessionKept = (data: LogoutAnswer | null | undefined): boolean =>
  !!data && typeof data === 'object' && !!data.code

export async function loginOut(): Promise<void> {
  showLoading({ title: '请稍等...' })
  let data: LogoutAnswer | null | undefined
  try {
    data = await LOGOUT()
  } catch (e) {
    // The client has shown the server's message, the network failure or the sign-in prompt.
    hideLoading()
    console.log('[settings] sign-out failed:', reason(e))
    return
  }
  if (sessionKept(data)) {
    hideLoading()
    return
  }
  commit('login/removeUserinfo')
  hideLoading()
  showToast({ title: '退出成功', icon: 'none', duration: 2000 })
  switchTab({ url: '/pages/tabbar/my/my' }).catch((e: unknown) =>
    console.log('[settings] me tab:', reason(e)),
  )
}
