/**
 * The app's foreground and background, from the page's visibility. The first
 * foreground is reported at start.
 */
type Fn = () => void
const showFns = new Set<Fn>()
const hideFns = new Set<Fn>()
let foreground = false
let started = false
/** Set while the app has been left (back key on a tab) or quit: the page showing again does not bring it back. */
let held = false

/** Keeps the app in the background whatever the page's visibility, until released. */
export function holdInBackground(on: boolean) {
  held = on
}

export function onAppShow(fn: Fn): () => void {
  showFns.add(fn)
  return () => showFns.delete(fn)
}

export function onAppHide(fn: Fn): () => void {
  hideFns.add(fn)
  return () => hideFns.delete(fn)
}

export function isForeground() {
  return foreground
}

export function enterForeground() {
  if (foreground) return
  foreground = true
  for (const fn of [...showFns]) fn()
}

export function enterBackground() {
  if (!foreground) return
  foreground = false
  for (const fn of [...hideFns]) fn()
}

/** Starts watching visibility and reports the first foreground. */
export function startAppLifecycle() {
  if (started) return
  started = true
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        if (!held) enterForeground()
      } else enterBackground()
    })
  }
  enterForeground()
}
