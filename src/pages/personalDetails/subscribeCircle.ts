/**
 * Starting a paid circle subscription: the sign-in gate, the circle's plans
 * and the "qz" checkout item, which is the circle's own fields with its
 * picture as `img` and its plans as `list`.
 */
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page'
import { permission } from '@/store'
import { GET_SUBSCRIBER_GOODS, type Circle, type SubscriberGoods } from '@/api/circle'

const TOAST_MS = 1000

const log = (what: string) => (e: unknown) =>
  console.log(`[subscribe] ${what} failed:`, e instanceof Error ? e.message : String(e))

/** The checkout's address for a circle and its plans. */
export function qzCheckoutUrl(circle: Circle, plans: SubscriberGoods[] | null | undefined): string {
  const item = { ...circle, list: Array.isArray(plans) ? plans : [], img: circle.pic, type: 'qz' }
  return '/pages/payTheBill/payTheBill?item=' + encodeURIComponent(JSON.stringify(item))
}

/** Signed out: "请先登录" and the sign-in screen; answers whether the user was signed out. */
export function sendToLogin(): boolean {
  if (!permission.checks()) return false
  showToast({ title: '请先登录', icon: 'none', duration: TOAST_MS })
  navigateTo({ url: '/pages/login/login' }).catch(log('sign-in screen'))
  return true
}

/** Asks the circle's plans and opens the checkout; "订单生成失败" when the plans cannot be had. */
export async function subscribeCircle(circle: Circle): Promise<void> {
  if (sendToLogin()) return
  showLoading({ title: '查询中..', mask: true })
  try {
    const plans = await GET_SUBSCRIBER_GOODS(circle.id ?? '')
    hideLoading()
    await navigateTo({ url: qzCheckoutUrl(circle, plans) }).catch(log('checkout'))
  } catch (e) {
    log('plans')(e)
    showToast({ title: '订单生成失败', icon: 'none', duration: TOAST_MS })
  } finally {
    hideLoading()
  }
}
