/*
 * Test doubles for the player: a media element and a touch source that do nothing by themselves. A
 * test sets how play answers and moves time or metadata with the helper methods, which call the
 * registered listeners synchronously. Counters and listener counts let it check what was called
 * and what is still attached.
 */
import type { GestureSource, MediaLike } from '@/platform/video'

/** A media element that plays only when told, for driving the player adapter. */
export class FakeMedia implements MediaLike {
  currentTime = 0
  duration = NaN
  paused = true
  readyState = 0
  error: { code: number; message?: string } | null = null
  muted = false
  src = ''
  plays = 0
  loads = 0
  /** How play() answers: resolve, or reject with this error name. */
  playAnswer: (m: FakeMedia) => 'ok' | 'NotAllowedError' | 'AbortError' = () => 'ok'
  private listeners = new Map<string, Set<(e: any) => void>>()

  play(): Promise<void> {
    this.plays++
    const a = this.playAnswer(this)
    if (a === 'ok') {
      this.paused = false
      return Promise.resolve()
    }
    // A refused play leaves paused as it was, and the error's name carries the reason, as in
    // browsers.
    const e = new Error(a)
    e.name = a
    return Promise.reject(e)
  }
  pause() {
    this.paused = true
  }
  load() {
    this.loads++
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  addEventListener(type: string, fn: (e: any) => void) {
    let s = this.listeners.get(type)
    if (!s) this.listeners.set(type, (s = new Set()))
    s.add(fn)
  }
  removeEventListener(type: string, fn: (e: any) => void) {
    this.listeners.get(type)?.delete(fn)
  }
  listenerCount() {
    let n = 0
    for (const s of this.listeners.values()) n += s.size
    return n
  }
  fire(type: string) {
    // Iterating over a copy lets a listener add or remove listeners without changing this round.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn({ type })
  }
  /** The metadata arrives: duration known. */
  meta(duration: number) {
    this.duration = duration
    this.readyState = 1
    this.fire('loadedmetadata')
  }
  tick(t: number) {
    this.currentTime = t
    this.fire('timeupdate')
  }
}

/** A touch source whose touches the test makes. */
export class FakeGestures implements GestureSource {
  private set = new Set<(e: any) => void>()
  /**
   * The event type is ignored, so one function registered for several types is counted and called
   * once.
   */
  addEventListener(_t: string, fn: (e: any) => void) {
    this.set.add(fn)
  }
  removeEventListener(_t: string, fn: (e: any) => void) {
    this.set.delete(fn)
  }
  get count() {
    return this.set.size
  }
  touch() {
    for (const fn of [...this.set]) fn({})
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including the ones they queue in
 * turn.
 */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
