/** The pay link of the pay-by-link screen: what is bought and by whom, for the web page that takes the payment. */
import { settings } from '@/platform/env'

/** The query keys of what is bought, in the order they are read: a course, an SVIP plan, a package. */
export const ITEM_KEYS = ['cId', 'mId', 'bId'] as const

export type LinkParams = [key: string, value: string][]

/** An id of the query, decoded once; only digits pass. */
function digitId(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  let v: string
  try {
    v = decodeURIComponent(raw)
  } catch {
    return null
  }
  return /^\d+$/.test(v) ? v : null
}

/** The link's keys and values: the ids of the query that are digits, then the user's id; null when nothing is bought. */
export function linkParams(query: Record<string, string | undefined>, userId: unknown): LinkParams | null {
  const params: LinkParams = []
  for (const key of ITEM_KEYS) {
    const id = digitId(query[key])
    if (id !== null) params.push([key, id])
  }
  const uid = digitId(String(userId ?? ''))
  if (!params.length || uid === null) return null
  params.push(['uId', uid])
  return params
}

/**
 * The share host's pay page with one query field `param`: "cId=5/uId=7",
 * written as it is. The web page reads the field as that very text, and it
 * holds only the fixed keys and digit ids, which a query may carry unencoded.
 */
export function payLink(params: LinkParams): string {
  const param = params.map(([k, v]) => k + '=' + v).join('/')
  return settings.shareHost.replace(/\/+$/, '') + '/app/dkol/test/tarn?param=' + param
}
