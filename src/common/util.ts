/**
 * Shared utilities: the rate limiters `throttle` and `debounce` (each with a
 * variant that acts at the start of its window), `randomNum`, the picture
 * preview `preview` and `openAd`, which opens what an ad points to.
 */
import { openAd } from './openAd'

type AnyFn = (this: any, ...args: any[]) => any

/**
 * A limited form of `fn` with its own gate. Immediate: the first call of a
 * window runs at once and calls until the window ends are dropped. Otherwise
 * the first call of a window runs at the window's end, with its arguments.
 */
export function throttle<F extends AnyFn>(
  fn: F,
  wait = 500,
  immediate = false,
): (...args: Parameters<F>) => void {
  let open = true
  return function (this: unknown, ...args: Parameters<F>) {
    if (!open) return
    open = false
    if (immediate) {
      fn.apply(this, args)
      setTimeout(() => {
        open = true
      }, wait)
    } else {
      setTimeout(() => {
        fn.apply(this, args)
        open = true
      }, wait)
    }
  }
}

/**
 * A delayed form of `fn` with its own timer. Immediate: runs on the first
 * call of a burst, and again only for a call that comes `wait` or more after
 * the previous call. Otherwise runs once per burst, `wait` after its last
 * call, with that call's arguments.
 */
export function debounce<F extends AnyFn>(
  fn: F,
  wait = 500,
  immediate = false,
): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let open = true
  return function (this: unknown, ...args: Parameters<F>) {
    if (timer) clearTimeout(timer)
    if (immediate) {
      if (open) {
        fn.apply(this, args)
        open = false
      }
      timer = setTimeout(() => {
        timer = null
        open = true
      }, wait)
    } else {
      timer = setTimeout(() => {
        timer = null
        fn.apply(this, args)
      }, wait)
    }
  }
}

/** A whole number from `min` to `max`, both included. */
export function randomNum(min: number, max: number): number {
  const lo = Math.ceil(Math.min(min, max))
  const hi = Math.floor(Math.max(min, max))
  return lo + Math.floor(Math.random() * (hi - lo + 1))
}

/**
 * Full-screen preview of the pictures `urls`, at `current` (a position or one
 * of the addresses; the first when absent or not found).
 */
export function preview(urls: string[], current?: number | string): void {
  // The preview and its widget load with the first picture opened, not with the start.
  import('@/platform/preview')
    .then((m) => m.previewImage({ urls: Array.isArray(urls) ? urls : [], current }))
    .catch((e: unknown) => console.log('[util] preview failed:', e instanceof Error ? e.message : String(e)))
}

// What an ad opens lives in its own module, which the home tab takes without the rest of these.
export { adAddress, openAd } from './openAd'

export default { throttle, debounce, randomNum, preview, openAd }
