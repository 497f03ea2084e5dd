/**
 * The one sanitiser of server HTML (course detail pages, post bodies,
 * tutorials...). HTML profile of DOMPurify; on top of its defaults:
 * - no <style> blocks (they would restyle the whole app) and no forms or frames;
 * - no `data:` addresses except pictures (`data:image/...` on an <img>);
 * - links open outside the app with no access back to it;
 * - inline styles keep what lays out text and pictures, but nothing that
 *   places a block outside its own flow: no `position`, offsets or `z-index`,
 *   no negative or computed margins (RichText.vue also keeps its content
 *   inside its own box).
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

/** Properties that take a block out of the text's flow, over the rest of the screen. */
const PLACING = /^(position|z-index|top|right|bottom|left|inset(-.*)?)$/
/** A margin that stays inside the flow: zero, `auto` or non-negative plain lengths. */
const FLOW_MARGIN = /^((auto|0|\d*\.?\d+(px|em|rem|%|pt|vw|vh))\s*){1,4}$/i

/**
 * The declarations of a style attribute that keep the block in its flow.
 * Comments go first; a declaration whose name is not a plain property name
 * (escapes, comments) is dropped rather than guessed at.
 */
export function flowStyle(style: string): string {
  const kept: string[] = []
  const text = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ')
  // Split at ";" outside parentheses and quotes (a url() may hold one).
  let depth = 0
  let quote = ''
  let start = 0
  const parts: string[] = []
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  for (const part of parts) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!/^-?[a-z][a-z0-9-]*$/.test(name) || !value) continue
    if (PLACING.test(name)) continue
    if (/^margin(-.*)?$/.test(name) && !FLOW_MARGIN.test(value.replace(/\s*!important$/i, ''))) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

purify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName.toLowerCase()
  if (name === 'style') {
    data.attrValue = flowStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
    return
  }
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

// Set once: a config handed to each call is read again each time, building
// every allow-list anew (a tenth of a megabyte of garbage a call).
purify.setConfig(CONFIG)

export interface SanitizeOptions {
  /** Pictures load only when they come near the view. */
  lazyImages?: boolean
}

/**
 * Texts made safe lately, by options and text: a long feed draws the same
 * post again each time it scrolls back into view, and making it safe parses
 * a whole document. The oldest goes first.
 */
const SAFE_KEPT = 200
const made = new Map<string, string>()

/** Server HTML made safe to show: scripts, handlers and unsafe addresses removed. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  const text = String(html)
  if (!text) return ''
  const key = (options.lazyImages ? 'l' : 'e') + text
  const kept = made.get(key)
  if (kept !== undefined) {
    // Seen again: it becomes the newest.
    made.delete(key)
    made.set(key, kept)
    return kept
  }
  lazyImages = !!options.lazyImages
  let safe: string
  try {
    safe = purify.sanitize(text) as unknown as string
  } finally {
    lazyImages = false
  }
  made.set(key, safe)
  if (made.size > SAFE_KEPT) made.delete(made.keys().next().value as string)
  return safe
}
