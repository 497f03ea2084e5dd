/**
 * Pages outside the app: the app's own base address (to resolve pages shipped
 * with the app) and opening an address in the system browser.
 */

/** The address the app's files are served under (ends with a slash). */
export function appBaseUrl(): string {
  if (typeof document !== 'undefined' && document.baseURI)
    return document.baseURI.replace(/[?#].*$/, '').replace(/[^/]*$/, '')
  if (typeof location !== 'undefined') return location.href.replace(/[?#].*$/, '').replace(/[^/]*$/, '')
  return 'http://127.0.0.1/'
}

/** Opens an http(s) address in the system browser, never inside the app; other schemes are refused. */
export function openExternal(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  if (typeof window === 'undefined') return false
  // With noopener the browser answers no window handle; the request is made either way.
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
