/**
 * What the live page's web view may show: a web address (http or https) or
 * one of the app's own local pages under /hybrid/html/. Anything else (other
 * schemes such as javascript:, data:, file:, or other paths) shows the empty
 * live-player page instead.
 */

export interface FrameSource {
  /** The address to load: a local page as a path relative to the app, a web address as given. */
  src: string
  /** The iframe's sandbox flags. */
  sandbox: string
  local: boolean
}

export const LOCAL_PAGES = '/hybrid/html/'

/** The live-player page with an empty `url`: an empty frame. */
export const EMPTY_PLAYER = '/hybrid/html/huya.html?url='

// Our own pages run their scripts as part of the app; a remote page runs in
// an origin of its own and can neither reach the app nor navigate it away.
const LOCAL_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'
const REMOTE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-presentation'

// Only used to parse paths; never loaded.
const PARSE_BASE = 'https://app.invalid/'

function localPage(path: string): FrameSource | null {
  let u: URL
  try {
    u = new URL(path, PARSE_BASE)
  } catch {
    return null
  }
  // Dot segments and encoded tricks are resolved by the parser before this test.
  if (u.origin !== new URL(PARSE_BASE).origin) return null
  if (!u.pathname.startsWith(LOCAL_PAGES) || !u.pathname.endsWith('.html')) return null
  return { src: '.' + u.pathname + u.search + u.hash, sandbox: LOCAL_SANDBOX, local: true }
}

export function frameSource(address: unknown): FrameSource | null {
  if (typeof address !== 'string') return null
  const a = address.trim()
  if (!a) return null
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a)
  if (scheme) {
    const s = scheme[1].toLowerCase()
    if (s !== 'http' && s !== 'https') return null
    try {
      const u = new URL(a)
      return { src: u.href, sandbox: REMOTE_SANDBOX, local: false }
    } catch {
      return null
    }
  }
  // "//host/path" names another host with the page's scheme.
  if (a.startsWith('//') || a.startsWith('\\')) return null
  return localPage(a)
}

/** The source of the web view for an address, the empty live-player page when it is not allowed. */
export function frameOrEmpty(address: unknown): FrameSource {
  return frameSource(address) ?? (localPage(EMPTY_PLAYER) as FrameSource)
}
