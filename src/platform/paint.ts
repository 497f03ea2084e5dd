/**
 * Waiting until the browser has drawn: the next frame, or a picture that has
 * just loaded. Kept apart from measuring and scrolling (dom.ts), so that the
 * first screen, which waits for its banner picture, carries only this.
 */

/** Runs `fn` once the browser has painted the next frame (a task after that frame). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * Runs `fn` once a picture that has just loaded is on screen: its `load`
 * comes before it is decoded and drawn, so this waits for the decoding, then
 * for the frame that draws it and the one after.
 */
export function afterPictureDrawn(picture: EventTarget | null | undefined, fn: () => void): void {
  const img = typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement ? picture : null
  const decoded = img && typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve()
  void decoded.then(() => afterNextPaint(() => afterNextPaint(fn)))
}
