/**
 * Measuring what a screen has drawn, scrolling a list or the page to a
 * place, and hiding the soft keyboard. Screens hand in what they hold: an
 * element ref, a component ref (its root element is used), or a selector
 * searched inside a root they give.
 */
import type { PageEntry } from './navigation'
import { getNavigator } from './page'

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

export type Target = Element | { $el?: unknown } | string | null | undefined

function elementOf(target: Target, root?: Target): Element | null {
  if (!target) return null
  if (typeof target === 'string') {
    const base = root ? elementOf(root) : null
    if (root && !base) return null
    return (base ?? document).querySelector(target)
  }
  if (target instanceof Element) return target
  const el = (target as { $el?: unknown }).$el
  // A component whose root is a fragment has a text node as $el: use the next element.
  if (el instanceof Element) return el
  if (el instanceof CharacterData) return el.nextElementSibling ?? el.parentElement
  return null
}

/** The on-screen size and position of an element (CSS pixels, relative to the window); null when it is not there. */
export function getRect(target: Target, root?: Target): Rect | null {
  const el = elementOf(target, root)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

function scrollableAncestor(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return null
}

export interface ScrollOptions {
  /** The list that scrolls; by default the nearest scrolling ancestor of the element. */
  container?: Target
  /** Room left above the element, in CSS pixels (e.g. a sticky header's height). */
  offset?: number
  smooth?: boolean
}

/** Scrolls a list so that the element's top sits at the list's top (less `offset`). False when either is not there. */
export function scrollToElement(target: Target, opts: ScrollOptions = {}): boolean {
  const el = elementOf(target)
  if (!el) return false
  const box = (opts.container ? elementOf(opts.container) : scrollableAncestor(el)) as HTMLElement | null
  if (!box) return false
  const top =
    box.scrollTop + el.getBoundingClientRect().top - box.getBoundingClientRect().top - (opts.offset ?? 0)
  box.scrollTo({ top: Math.max(0, top), behavior: opts.smooth ? 'smooth' : 'auto' })
  return true
}

function pageOrTop(page?: PageEntry): PageEntry | undefined {
  if (page) return page
  try {
    return getNavigator().top
  } catch {
    return undefined
  }
}

/** Scrolls a page's own scroll container (the top page unless one is given) to a position. */
export function pageScrollTo(opts: { scrollTop: number; smooth?: boolean }, page?: PageEntry): boolean {
  const box = pageOrTop(page)?.scrollEl
  if (!box) return false
  box.scrollTo({ top: Math.max(0, opts.scrollTop), behavior: opts.smooth ? 'smooth' : 'auto' })
  return true
}

/** The scroll position of a page's own scroll container (the top page unless one is given). */
export function pageScrollTop(page?: PageEntry): number {
  return pageOrTop(page)?.scrollEl?.scrollTop ?? 0
}

/** Hides the soft keyboard: the focused text field lets go of the focus. */
export function hideKeyboard() {
  const el = document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}

// Waiting for paint lives in its own module, which the home tab takes without the measuring above.
export { afterNextPaint, afterPictureDrawn } from './paint'
