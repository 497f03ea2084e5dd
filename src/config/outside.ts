/**
 * The first step of an address from outside the app (a link, a typed or
 * bookmarked address): a tab's address opens the tab and drops its query, as
 * the whole check does, without waiting for it; any other address waits for
 * the check of the public catalogue, loaded only when one arrives.
 */
import { parseUrl } from '@/platform/navigation'
import { TAB_BAR } from './routes'

/** The address an outside address may open ("pages/x/y?query"), or null when it may not be opened. */
export function openableOutside(address: string): Promise<string | null> {
  const { route } = parseUrl(address)
  if (TAB_BAR.some((t) => t.path === route)) return Promise.resolve(route)
  return import('./outsideRoutes').then((m) => m.outsideAddress(address))
}
