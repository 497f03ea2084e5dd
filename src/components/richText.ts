/**
 * The one sanitiser of server HTML (course detail pages, post bodies,
 * tutorials...). HTML profile of DOMPurify; on top of its defaults:
 * - no <style> blocks (they would restyle the whole app) and no forms or frames;
 * - no `data:` addresses except pictures (`data:image/...` on an <img>);
 * - links open outside the app with no access back to it.
 * Scripts, `on*` attributes and `javascript:` addresses never pass.
 */
import DOMPurify from 'dompurify'

// An instance of our own, so the hooks below touch no other user of DOMPurify.
const purify = DOMPurify()

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset']
const DATA_IMAGE = /^\s*data:image\/(png|jpe?g|gif|webp|bmp|svg\+xml);/i

/** The text without spaces and control characters, as browsers read an address. */
function withoutControls(s: string): string {
  let out = ''
  for (const ch of s) if (ch.charCodeAt(0) > 32) out += ch
  return out
}

purify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName.toLowerCase()
  if (!URL_ATTRS.includes(name)) return
  const value = withoutControls(data.attrValue)
  if (!/^data:/i.test(value)) return
  const pictureOnImg = node.nodeName === 'IMG' && name === 'src' && DATA_IMAGE.test(data.attrValue)
  if (!pictureOnImg) data.keepAttr = false
})

/** Set for the length of one sanitize call that asks for lazily loaded pictures. */
let lazyImages = false

purify.addHook('afterSanitizeAttributes', (node) => {
  if (lazyImages && node.nodeName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: ['formaction', 'action'],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
}

export interface SanitizeOptions {
  /** Pictures load only when they come near the view. */
  lazyImages?: boolean
}

/** Server HTML made safe to show: scripts, handlers and unsafe addresses removed. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  lazyImages = !!options.lazyImages
  try {
    return purify.sanitize(text, CONFIG) as unknown as string
  } finally {
    lazyImages = false
  }
}
