/**
 * Routes that come from outside the app (an ad's `resource`, a push
 * payload's `pagePath`) are opened only when they name a screen of the route
 * table that can be opened on top of the stack, i.e. no tab.
 */
import { ROUTES } from '@/config/routes'

const OPENABLE = new Set(ROUTES.filter((r) => !r.tab).map((r) => r.path))

/** The route of the table that `path` names exactly ("/pages/x/y" or "pages/x/y"), when it is no tab; else null. */
export function openableRoute(path: unknown): string | null {
  if (typeof path !== 'string') return null
  const route = path.replace(/^\/+/, '')
  return OPENABLE.has(route) ? route : null
}

/**
 * Splits an address into its route and its raw query and answers the address
 * to open ("/" + route, the query kept as written) when the route is openable.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const q = address.indexOf('?')
  const route = openableRoute(q < 0 ? address : address.slice(0, q))
  if (!route) return null
  return '/' + route + (q < 0 ? '' : address.slice(q))
}
