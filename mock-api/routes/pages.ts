/**
 * The share host's web pages that the app shows inside itself: the service
 * agreement and the privacy policy under /app/dkol/images/html/. With the
 * fixture API they are answered here, with the service's own documents (the
 * same text the app ships under /hybrid/html/); a configured share host
 * serves its own.
 */
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'

export const SHARE_PAGES_DIR = '/app/dkol/images/html/'

const SHIPPED = new URL('../../public/hybrid/html/', import.meta.url)

/** The share host's page name and the shipped document that holds its text. */
const PAGES = new Map([
  ['fwxy.html', 'agreement.html'],
  ['yszc.html', 'policy.html'],
])

/** Answers a share-host page; false when the address names none (it is then an API path). */
export function sharePage(pathname: string, res: ServerResponse): boolean {
  if (!pathname.startsWith(SHARE_PAGES_DIR)) return false
  const file = PAGES.get(pathname.slice(SHARE_PAGES_DIR.length))
  res.setHeader('Cache-Control', 'no-store')
  if (!file) {
    res.statusCode = 404
    res.setHeader('Content-Type', 'text/plain;charset=UTF-8')
    res.end('Not Found')
    return true
  }
  res.statusCode = 200
  res.setHeader('Content-Type', 'text/html;charset=UTF-8')
  res.end(readFileSync(new URL(file, SHIPPED)))
  return true
}
