/**
 * The soft keyboard's height, as the platform reports it to a text field that
 * has focus. A phone browser draws the keyboard over the page and shrinks the
 * visual viewport by its height, so the height is the part of the layout
 * viewport that the visual viewport no longer covers at its foot. Where the
 * browser shrinks the layout viewport instead (or has no keyboard) it is 0.
 */

export interface SoftKeyboard {
  /** The keyboard's current height in CSS px; 0 while it is closed. */
  height(): number
  /** Calls `fn` with the new height each time it changes; returns the unsubscribe. */
  onHeightChange(fn: (height: number) => void): () => void
}

/** A change of less than this is the browser's toolbar moving, not a keyboard. */
const MIN_KEYBOARD = 80

function measure(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const vv = window.visualViewport
  const hidden = window.innerHeight - vv.height - vv.offsetTop
  return hidden >= MIN_KEYBOARD ? Math.round(hidden) : 0
}

const listeners = new Set<(height: number) => void>()
let last = 0
let watching = false

function update() {
  const h = measure()
  if (h === last) return
  last = h
  for (const fn of [...listeners]) fn(h)
}

function watch() {
  if (watching || typeof window === 'undefined' || !window.visualViewport) return
  watching = true
  window.visualViewport.addEventListener('resize', update)
  window.visualViewport.addEventListener('scroll', update)
}

function unwatch() {
  if (!watching || listeners.size > 0 || !window.visualViewport) return
  watching = false
  window.visualViewport.removeEventListener('resize', update)
  window.visualViewport.removeEventListener('scroll', update)
}

export const softKeyboard: SoftKeyboard = {
  height() {
    last = measure()
    return last
  },
  onHeightChange(fn) {
    listeners.add(fn)
    watch()
    last = measure()
    return () => {
      listeners.delete(fn)
      unwatch()
    }
  },
}
