/**
 * What the web view may show: an http(s) address, or one of the pages shipped
 * with the app under /hybrid/html/. Anything else shows an empty page.
 */

export const LOCAL_PAGE_DIR = '/hybrid/html/'

export interface FrameTarget {
  /** The address to frame. */
  url: string
  /** A page shipped with the app or a remote page. */
  kind: 'local' | 'remote'
  sandbox: string
}

/**
 * Every page is framed with what it needs and no more, and never with the
 * app's own origin: a local page is served from it, and a script that shares
 * it could lift its own sandbox. Remote pages run their scripts, forms and
 * links to new windows in an origin of their own.
 */
const REMOTE_SANDBOX = 'allow-scripts allow-forms allow-popups'
/** The live-player page runs its own script and frames a remote player, which can have no more than it. */
const PLAYER_SANDBOX = REMOTE_SANDBOX
/** The agreements and the help centre are plain documents: no scripts, forms or windows. */
const DOCUMENT_SANDBOX = ''
const LOCAL_SANDBOXES: Record<string, string> = { 'huya.html': PLAYER_SANDBOX }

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
    const file = name.endsWith('.html') ? name : name + '.html'
    if (file !== name) url.pathname += '.html'
    return { url: url.href, kind: 'local', sandbox: LOCAL_SANDBOXES[file] ?? DOCUMENT_SANDBOX }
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
