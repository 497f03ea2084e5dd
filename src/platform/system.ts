import { installedVersion } from './env'
import { rpxToPx } from './units'

export { rpxToCss } from './units'

/** System information and layout units. 750rpx is the width of the app column. */
export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number }
  pixelRatio: number
  /** The installed app version. */
  appVersion: string
  userAgent: string
}

/** Widest the app column gets on a desktop window. */
export const COLUMN_MAX = 480

export function platformFromUA(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  if (/Macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/Windows/i.test(ua)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(ua)) return 'mac'
  if (/Linux/i.test(ua)) return 'linux'
  return 'web'
}

let insetProbe: { top: number; bottom: number } | null = null
function safeArea() {
  if (insetProbe) return insetProbe
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 }
  const el = document.createElement('div')
  el.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(el)
  const cs = getComputedStyle(el)
  insetProbe = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 }
  el.remove()
  return insetProbe
}

/** Width of the app column in CSS pixels: the drawn column when there is one, else the window's (at most COLUMN_MAX). */
export function columnWidth(): number {
  if (typeof window === 'undefined') return 375
  const drawn = typeof document !== 'undefined' ? document.getElementById('app')?.clientWidth : 0
  if (drawn) return drawn
  return Math.min(window.innerWidth || 375, COLUMN_MAX)
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const w = columnWidth()
  const h = typeof window !== 'undefined' ? window.innerHeight || 812 : 812
  const insets = safeArea()
  return {
    platform: platformFromUA(ua),
    windowWidth: w,
    windowHeight: h,
    screenWidth: typeof screen !== 'undefined' ? screen.width : w,
    screenHeight: typeof screen !== 'undefined' ? screen.height : h,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    appVersion: installedVersion,
    userAgent: ua,
  }
}

/** Layout units to screen pixels. */
export function upx2px(rpx: number): number {
  return rpxToPx(rpx, columnWidth())
}
