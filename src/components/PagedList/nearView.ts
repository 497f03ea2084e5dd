/**
 * Where an element of a long list stands against the part of its list that
 * is on screen. One IntersectionObserver per scrolling list and margin
 * serves every element in it, so a thousand rows cost one observer.
 *
 * The observer's root is the element's nearest scrolling ancestor: an
 * observer on the window would see an element just below a list's visible
 * part as cut off by the list, whatever margin it is given.
 *
 * A page hidden under the page above has no boxes: its elements then report
 * an empty rectangle, which says nothing about their place in the list
 * (`hasNoBox`). `onBoxBack` tells when such an element is drawn again, before
 * that frame is painted, so what it shows can be brought up to date first.
 */

import type { InjectionKey } from 'vue'

type NearListener = (entry: IntersectionObserverEntry) => void

/** What the blocks of a windowed list tell what is drawn in them: the element their list scrolls in. */
export const LIST_ROOT: InjectionKey<{ root: Element | null | undefined }> = Symbol('list root')

interface Watch {
  observer: IntersectionObserver
  listeners: Map<Element, NearListener>
}

const byRoot = new Map<Element | null, Map<string, Watch>>()

/** What `scrollRootOf` found for the elements it walked through (rows of one list share their ancestors). */
const rootOf = new WeakMap<Element, Element | null>()

/** The nearest ancestor that scrolls vertically (null: the window). */
export function scrollRootOf(el: Element): Element | null {
  const walked: Element[] = []
  let root: Element | null = null
  for (let p = el.parentElement; p; p = p.parentElement) {
    const known = rootOf.get(p)
    if (known !== undefined) {
      root = known
      break
    }
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') {
      root = p
      break
    }
    walked.push(p)
  }
  for (const p of walked) rootOf.set(p, root)
  return root
}

/** An entry of an element that has no box now (its page is hidden). */
export function hasNoBox(entry: IntersectionObserverEntry): boolean {
  const r = entry.boundingClientRect
  return r.width === 0 && r.height === 0
}

/** Listeners of each observer, by element. */
const listenersOf = new WeakMap<IntersectionObserver, Map<Element, NearListener>>()

// Every observer calls this one function of the module: a callback made
// inside a call would keep that call's elements and listeners alive.
function deliver(entries: IntersectionObserverEntry[], observer: IntersectionObserver) {
  const listeners = listenersOf.get(observer)
  for (const e of entries) listeners?.get(e.target)?.(e)
}

function makeWatch(root: Element | null, margin: string): Watch {
  const observer = new IntersectionObserver(deliver, { root, rootMargin: margin })
  const listeners = new Map<Element, NearListener>()
  listenersOf.set(observer, listeners)
  return { observer, listeners }
}

/**
 * Calls `fn` with each change of the element's intersection with its list's
 * visible part grown by `margin` (a CSS margin, e.g. "100% 0px"); the first
 * call comes soon after it is watched. Returns the stop. Without
 * IntersectionObserver nothing is ever called.
 */
export function watchNearView(
  el: Element,
  margin: string,
  fn: NearListener,
  /** The list the element scrolls in, when the caller knows it (null: the window). */
  known?: Element | null,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined
  const root = known === undefined ? scrollRootOf(el) : known
  let watches = byRoot.get(root)
  if (!watches) byRoot.set(root, (watches = new Map()))
  let w = watches.get(margin)
  if (!w) watches.set(margin, (w = makeWatch(root, margin)))
  const watch = w
  watch.listeners.set(el, fn)
  watch.observer.observe(el)
  return () => {
    if (watch.listeners.get(el) !== fn) return
    watch.listeners.delete(el)
    watch.observer.unobserve(el)
    if (watch.listeners.size) return
    watch.observer.disconnect()
    const forRoot = byRoot.get(root)
    forRoot?.delete(margin)
    if (forRoot && !forRoot.size) byRoot.delete(root)
  }
}

let sizes: ResizeObserver | null = null
const boxBack = new Map<Element, { hadBox: boolean; fn: () => void }>()

function onSizes(entries: ResizeObserverEntry[]) {
  for (const e of entries) {
    const w = boxBack.get(e.target)
    if (!w) continue
    const hasBox = e.contentRect.width > 0 || e.contentRect.height > 0
    if (hasBox && !w.hadBox) w.fn()
    w.hadBox = hasBox
  }
}

/**
 * Calls `fn` each time the element is drawn again after it had no box (its
 * page shown again), before that frame is painted. Returns the stop.
 */
export function onBoxBack(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  sizes ??= new ResizeObserver(onSizes)
  const watch = { hadBox: true, fn }
  boxBack.set(el, watch)
  sizes.observe(el)
  return () => {
    if (boxBack.get(el) !== watch) return
    boxBack.delete(el)
    sizes?.unobserve(el)
  }
}
