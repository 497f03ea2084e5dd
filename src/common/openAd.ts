/**
 * What an ad opens (`openAd`, shared with `common/util`): kept apart from
 * the other utilities, so the home tab and the launch-ad overlay take only
 * this.
 */
import { navigateTo } from '@/platform/page'
import type { Advertising } from '@/api/auth'
import { openableRoute } from './routeGuard'

/** Only web pages are opened in the web view. */
function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/**
 * The address `openAd` opens for an ad, or null when it opens nothing:
 * - `openType` 1: the web view with the ad's `url` (http or https only) and `adName` as its title, both encoded;
 * - `openType` 2: the ad's `resource` when it is a non-tab route of the table, with `item` = {courseId: correlationId};
 * - anything else: nothing.
 */
export function adAddress(ad: Partial<Advertising> | null | undefined): string | null {
  if (!ad) return null
  const kind = Number(ad.openType)
  if (kind === 1) {
    if (!isWebAddress(ad.url)) return null
    return (
      '/pages/webview/wb?src=' +
      encodeURIComponent(ad.url.trim()) +
      '&title=' +
      encodeURIComponent(String(ad.adName ?? ''))
    )
  }
  if (kind === 2) {
    const route = openableRoute(ad.resource)
    if (!route) return null
    return '/' + route + '?item=' + encodeURIComponent(JSON.stringify({ courseId: ad.correlationId }))
  }
  return null
}

/** Opens what an ad points to, on top of the stack. */
export function openAd(ad: Partial<Advertising> | null | undefined): void {
  const url = adAddress(ad)
  if (!url) return
  navigateTo({ url }).catch((e: unknown) =>
    console.log('[util] openAd failed:', e instanceof Error ? e.message : String(e)),
  )
}
