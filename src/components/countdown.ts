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
