/**
 * What the web view may show: an http(s) address, or one of the pages shipped
 * with the app under /hybrid/html/. Anything else shows an empty page.
 */

export const LOCAL_PAGE_DIR = '/hybrid/html/'

export interface FrameTarget {
  /** The address to frame. */
  url: string
  /** A page shipped with the app (trusted) or a remote page (kept in its own origin). */
  kind: 'local' | 'remote'
  sandbox: string
}

const LOCAL_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
const REMOTE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** Decodes a query value once; a value that is not valid URI-encoding is taken as it is. */
export function decodeOnce(raw: string | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * The frame for an address (already decoded), resolved against the app's base
 * address; null when the address may not be shown.
 */
export function frameTarget(src: string, appBase: string): FrameTarget | null {
  const s = src.trim()
  if (!s) return null
  let base: URL
  try {
    base = new URL(appBase)
  } catch {
    return null
  }
  if (s.startsWith(LOCAL_PAGE_DIR)) {
    const dir = new URL('.' + LOCAL_PAGE_DIR, base)
    let url: URL
    try {
      url = new URL('.' + s, base)
    } catch {
      return null
    }
    // "../" and encoded tricks resolve away from the folder: refuse them.
    if (url.origin !== dir.origin || !url.pathname.startsWith(dir.pathname)) return null
    const name = url.pathname.slice(dir.pathname.length)
    if (!/^[\w-]+(\.html)?$/.test(name)) return null
    if (!name.endsWith('.html')) url.pathname += '.html'
    return { url: url.href, kind: 'local', sandbox: LOCAL_SANDBOX }
  }
  // Only absolute web addresses: no scheme-relative, javascript:, data:, file: or blob: pages.
  if (!/^https?:\/\//i.test(s)) return null
  let url: URL
  try {
    url = new URL(s)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { url: url.href, kind: 'remote', sandbox: REMOTE_SANDBOX }
}
