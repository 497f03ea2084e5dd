/**
 * WeChat sign-in, profile, sharing of web-page cards and payment. A browser
 * has no WeChat: with the simulation setting on, each call shows the
 * simulated WeChat sheet and answers as the user (or a test) chooses.
 */
import { simulate } from './simulated'
import { settings } from './env'
import { isAnswer, request } from './http'

export interface WxProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
  [k: string]: unknown
}

export interface WxShareCard {
  /** 'WXSceneSession' (chat) or 'WXSceneTimeline' (moments). */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  summary: string
  imageUrl: string
  href: string
}

export class WxError extends Error {
  constructor(
    readonly reason: 'fail' | 'cancel',
    message: string,
  ) {
    super(message)
  }
}

/** The profile the simulated WeChat hands back; tests may replace it. */
export const simulatedProfile: { current: WxProfile } = {
  current: {
    openId: 'wx-openid-new-30001',
    unionId: 'wx-union-new-30001',
    nickName: '微信新用户',
    avatarUrl: '/mock-media/avatar/5.svg',
    gender: 1,
  },
}

async function ask(service: string, title: string, detail?: string) {
  const a = await simulate(service, title, detail)
  if (a !== 'success') throw new WxError(a, a === 'cancel' ? '用户取消' : '微信服务失败')
}

/** Asks the user to authorise the app (first step of WeChat sign-in). */
export async function wxAuthorize(): Promise<{ code: string }> {
  await ask('wechat.login', '微信授权登录', '允许 Novarel圈 获取你的公开信息（昵称、头像）')
  return { code: 'sim-' + Date.now().toString(36) }
}

/** The signed-in WeChat user's profile (carries `unionId`). */
export async function wxGetUserInfo(): Promise<WxProfile> {
  return { ...simulatedProfile.current }
}

/** Shares a web-page card to a chat or to moments. */
export async function wxShare(card: WxShareCard): Promise<void> {
  const where = card.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'
  await ask('wechat.share', `微信分享到${where}`, `${card.title}\n${card.href}`)
}

/**
 * Where the simulated WeChat Pay server tells the service that an order is
 * paid: the fixture API's own stand-in for WeChat's server-to-server notice.
 */
export const SIM_PAY_NOTICE_PATH = '/__mock/wxpay/paid'

/**
 * Tells the service that the order of this prepay id is paid, as WeChat's
 * server does after a payment. The payment itself has succeeded either way,
 * so a notice that does not get through is only logged.
 */
async function noticePaid(order: unknown): Promise<void> {
  const prepayid = order && typeof order === 'object' ? (order as Record<string, unknown>).prepayid : undefined
  if (typeof prepayid !== 'string' || !prepayid) return
  const r = await request({
    url: settings.apiHost.replace(/\/+$/, '') + SIM_PAY_NOTICE_PATH,
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { prepayid },
  })
  if (!isAnswer(r) || r.statusCode !== 200 || !r.data?.ok) console.log('[wechat] pay notice not taken:', isAnswer(r) ? r.data : r.errMsg)
}

/**
 * Hands an order (the app-payment order object, unchanged) to WeChat Pay.
 * Settles once paid; fails with a WxError on a failure or a cancel. In the
 * simulation a success is noticed to the service before it settles, so what
 * the app asks next already sees the purchase.
 */
export async function wxPay(order: unknown): Promise<void> {
  await ask(
    'wechat.pay',
    '微信支付',
    typeof order === 'object' ? JSON.stringify(order).slice(0, 160) : String(order),
  )
  await noticePaid(order)
}
