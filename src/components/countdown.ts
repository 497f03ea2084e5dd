/**
 * The arithmetic of the limited-free countdown: turning a time left in ms
 * into days, hours, minutes and seconds, and which cells of the widget show.
 */

export interface TimeParts {
  day: number
  hour: number
  minute: number
  second: number
}

/**
 * Splits `ms` into whole days, hours and minutes; `second` keeps any fraction.
 * A missing, negative or non-numeric time counts as nothing left.
 */
export function secondsFormat(ms: unknown): TimeParts {
  const n = Number(ms)
  const s = Number.isFinite(n) && n > 0 ? n / 1000 : 0
  const day = Math.floor(s / 86400)
  const hour = Math.floor((s - 86400 * day) / 3600)
  const minute = Math.floor((s - 86400 * day - 3600 * hour) / 60)
  const second = s - 86400 * day - 3600 * hour - 60 * minute
  return { day, hour, minute, second }
}

/** The time the parts stand for, in ms. */
export function partsToMs(p: Partial<TimeParts>): number {
  const v = (x: unknown) => (Number.isFinite(Number(x)) && Number(x) > 0 ? Number(x) : 0)
  return (((v(p.day) * 24 + v(p.hour)) * 60 + v(p.minute)) * 60 + v(p.second)) * 1000
}

export interface CountdownCells {
  day: boolean
  hour: boolean
  minute: boolean
  second: boolean
  /** The closing "秒" (only without colons). */
  secondUnit: boolean
}

/**
 * Which cells show for the time left: the days only when a day or more is
 * left (and `showDay`); with less, hours (unless 0), minutes and seconds.
 */
export function countdownCells(
  left: Pick<TimeParts, 'day' | 'hour'>,
  showDay: boolean,
  showColon: boolean,
): CountdownCells {
  const days = left.day > 0
  return {
    day: showDay && days,
    hour: !days && left.hour > 0,
    minute: !days,
    second: !days,
    secondUnit: !showColon && !days,
  }
}

/**
 * One clock for every countdown of the app. It holds one timer at most: it
 * wakes at the next whole second while some countdown is on screen (to draw
 * it), or else only at the earliest zero of all of them. A countdown off
 * screen costs nothing until it reaches zero or comes back into view; it
 * works its time out from its end, so it is right whenever it is drawn.
 */
export interface CountdownHandle {
  /** Time left now, in ms (0 once it has run out). */
  left(): number
  /** On screen: `onTick` is called at every second of the clock; off screen: not at all. */
  setOnScreen(on: boolean): void
  /** Leaves the clock (the countdown is gone); its zero is then never raised. */
  stop(): void
}

interface Entry {
  end: number
  onTick: (leftMs: number) => void
  onZero: () => void
  done: boolean
}

const onScreen = new Set<Entry>()
const pending = new Set<Entry>()
let timer: ReturnType<typeof setTimeout> | null = null

function wake() {
  timer = null
  const now = Date.now()
  for (const e of [...pending]) {
    if (e.end > now) continue
    pending.delete(e)
    e.done = true
    onScreen.delete(e)
    e.onTick(0)
    e.onZero()
  }
  for (const e of onScreen) e.onTick(Math.max(0, e.end - now))
  schedule()
}

function schedule() {
  let at = Infinity
  if (onScreen.size) at = (Math.floor(Date.now() / 1000) + 1) * 1000
  for (const e of pending) if (e.end < at) at = e.end
  if (timer) clearTimeout(timer)
  timer = null
  if (at === Infinity) return
  timer = setTimeout(wake, Math.max(0, at - Date.now()))
}

/** Starts counting `totalMs` down on the shared clock; `onZero` is raised once, at zero. */
export function startCountdown(
  totalMs: number,
  onTick: (leftMs: number) => void,
  onZero: () => void,
): CountdownHandle {
  const e: Entry = { end: Date.now() + Math.max(0, totalMs), onTick, onZero, done: false }
  pending.add(e)
  schedule()
  return {
    left: () => Math.max(0, e.end - Date.now()),
    setOnScreen(on) {
      if (e.done || on === onScreen.has(e)) return
      if (on) onScreen.add(e)
      else onScreen.delete(e)
      schedule()
    },
    stop() {
      e.done = true
      pending.delete(e)
      onScreen.delete(e)
      schedule()
    },
  }
}

/** The time left split for drawing: whole days, hours, minutes and seconds. */
export function leftParts(ms: number): { days: number; hours: number; minutes: number; seconds: number } {
  const s = Math.floor(Math.max(0, ms) / 1000)
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  }
}
