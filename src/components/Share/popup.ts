import type { InjectionKey } from 'vue'

/** The bottom popup of the share panel, as the sheet inside it reaches it. */
export interface SharePopup {
  open(): void
  close(): void
}

export const SHARE_POPUP: InjectionKey<SharePopup> = Symbol('sharePopup')

/** A WeChat web-page card. */
export interface ShareCard {
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

/** The targets of the sheet, in order. */
export const SHARE_TARGETS = [
  { text: '微信', name: 'wx', icon: './static/sharemenu/wx.png' },
  { text: '朋友圈', name: 'wechatfriend', icon: './static/sharemenu/wechatfriend.png' },
] as const

export type ShareTarget = (typeof SHARE_TARGETS)[number]
