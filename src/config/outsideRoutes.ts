/**
 * What an address from outside the app may open: a link, or an address typed
 * or bookmarked, i.e. any address without the route the app itself wrote
 * into its history entry (a reload reopens that one as it was).
 *
 * Such an address is somebody else's input, so it opens only the screens of
 * the public catalogue below, which show the service's own data and act on
 * nothing, and their query is rebuilt from values checked one by one, never
 * passed on as written. Every other route opens the home tab instead: the
 * screens that take a record in their query (`item`, `userinfo`), because a
 * record is the app's own hand-over between its screens; the web view, which
 * would show any page under the app's title bar; checkout, payment results,
 * sign-in and phone binding; overlays; and the personal screens.
 *
 * Loaded only when such an address names a screen other than a tab (a tab
 * opens at once, see ./outside), so the start carries none of it.
 */
import { parseUrl } from '@/platform/navigation'
import { TAB_BAR } from './routes'

type Query = Record<string, string>
/** The checked query to open the route with ('' for none), or null when the address is refused. */
type Check = (query: Query) => string | null

/** A server id: a positive whole number, written in digits. */
const ID = /^[1-9]\d{0,15}$/

/** The course id of a course screen's `item` (URI-encoded JSON), or null. */
function courseIdOf(raw: string | undefined): number | string | null {
  if (!raw) return null
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const id = (record as { courseId?: unknown }).courseId
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? id : null
  return typeof id === 'string' && ID.test(id) ? id : null
}

/** A screen without a query: whatever the address adds is dropped. */
const noQuery: Check = () => ''

const CHECKS = new Map<string, Check>([
  // The five tabs, switched to without a query.
  ...TAB_BAR.map((t): [string, Check] => [t.path, noQuery]),
  // A course by its id: the course screen reads nothing but `courseId` from its record.
  [
    'pages/project/index',
    (q) => {
      const id = courseIdOf(q.item)
      return id === null ? null : 'item=' + encodeURIComponent(JSON.stringify({ courseId: id }))
    },
  ],
  // A circle by its id.
  ['pages/personalDetails/dynamicDetailed', (q) => (ID.test(q.id ?? '') ? 'id=' + q.id : null)],
  // The study-brand landing, on the tab given by its position.
  ['pages/course/way', (q) => (/^[0-2]$/.test(q.index ?? '') ? 'index=' + q.index : '')],
  // Catalogue screens that take no query.
  ['pages/zt/index', noQuery],
  ['pages/PackageGoodsList/PackageGoodsList', noQuery],
  ['pages/liveStreaming/liveStreaming', noQuery],
  ['pages/courseList/couseH5', noQuery],
])

/** The routes an address from outside may open. */
export const OUTSIDE_ROUTES: readonly string[] = [...CHECKS.keys()]

/**
 * The address ("pages/x/y?query") that an outside address may open, its
 * query rebuilt from checked values; null when it may not be opened.
 */
export function outsideAddress(address: string): string | null {
  const { route, query } = parseUrl(address)
  const check = CHECKS.get(route)
  const kept = check ? check(query) : null
  return kept === null ? null : kept ? `${route}?${kept}` : route
}
