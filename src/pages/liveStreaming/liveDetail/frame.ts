/**
 * What the live page's web view shows for a room address: the app's one
 * allow-list of framed pages (http or https addresses, and the pages shipped
 * under /hybrid/html/); anything else shows the empty live-player page.
 */
import { appBaseUrl } from '@/platform/external'
import { frameTarget, type FrameTarget } from '@/pages/webview/frame'

/** The live-player page with an empty `url`: an empty frame. */
export const EMPTY_PLAYER = '/hybrid/html/huya.html?url='

export function liveFrame(address: unknown, base: string = appBaseUrl()): FrameTarget {
  const target = typeof address === 'string' ? frameTarget(address, base) : null
  return target ?? (frameTarget(EMPTY_PLAYER, base) as FrameTarget)
}
