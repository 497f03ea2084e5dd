/*
 * Exercises the clock that countdowns share, first through startCountdown handles and then through
 * mounted Countdown components. Fake timers supply the time and fake observers supply visibility,
 * so a test decides when a component is in view, out of view or on a hidden page. On screen a
 * countdown is redrawn every second; off screen it keeps its old text but must still reach zero on
 * time. Counting pending timers shows that the cost does not grow with the number of countdowns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Countdown from '@/components/Countdown.vue'
import { startCountdown, type CountdownHandle } from '@/components/countdown'
import { FakeIntersectionObserver, FakeObserver, FakeResizeObserver } from '../fakeObservers'

/** Tells the observers that `el` is on screen, off screen, or boxless (its page hidden). */
function place(el: Element, where: 'on' | 'off' | 'hidden') {
  const size = where === 'hidden' ? 0 : 20
  for (const o of FakeObserver.all) {
    // The registry holds the observers of all mounted countdowns, so those not watching this
    // element are passed over.
    if (!o.targets.has(el)) continue
    // The two kinds of observer report different entries: a resize carries contentRect, an
    // intersection carries isIntersecting and a bounding box. A hidden page sends zero sizes to
    // both.
    if (o instanceof FakeResizeObserver) o.cb([{ target: el, contentRect: { width: size, height: size } }], o)
    else
      o.cb([{ target: el, isIntersecting: where === 'on', boundingClientRect: { width: size, height: size } }], o)
  }
}

const text = (w: VueWrapper) => w.get('[data-testid=countdown]').text().replace(/\s/g, '')

let handles: CountdownHandle[] = []
let wrappers: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Starting a quarter second past a whole one keeps the tests from passing merely because start
  // and clock seconds coincide.
  vi.setSystemTime(new Date('2024-05-01T10:00:00.250Z'))
  // The registry has to be emptied and the stubs set before anything is mounted, or a component
  // would register with the wrong observers.
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => {
  // Countdowns are stopped while the fake timers are still in place. One left running on the
  // shared clock would add to the timer counts of the next test.
  for (const h of handles) h.stop()
  for (const w of wrappers) w.unmount()
  handles = []
  wrappers = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function countdown(props: Record<string, number>) {
  const w = mount(Countdown, { props: { showDay: true, ...props }, attachTo: document.body })
  wrappers.push(w)
  return w
}

describe('the shared countdown clock', () => {
  it('drives many countdowns on screen with one timer, each ticking every second', () => {
    const ticks = Array.from({ length: 200 }, () => vi.fn())
    // The durations differ by 777 ms steps, so the countdowns run out at different fractions of a
    // second. One timer must still give each of them exactly five ticks in 5 s.
    handles = ticks.map((t, i) => startCountdown(3_600_000 + i * 777, t, () => undefined))
    for (const h of handles) h.setOnScreen(true)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(1)
    for (const t of ticks) expect(t).toHaveBeenCalledTimes(5)
  })

  it('does no work for countdowns off screen, and wakes only for the earliest zero', () => {
    const tick = vi.fn()
    const zeros = [vi.fn(), vi.fn()]
    // Nothing puts these on screen, so no tick is due and the single timer waits for the nearest
    // zero, at 30 s. After it fires, the clock must set itself again for the other: 30 s + 60 s =
    // 90 s. With both done, no timer is left.
    handles = [startCountdown(90_000, tick, zeros[0]), startCountdown(30_000, tick, zeros[1])]
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(29_999)
    expect(tick).not.toHaveBeenCalled()
    expect(handles[1].left()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(zeros[1]).toHaveBeenCalledTimes(1)
    expect(zeros[0]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect(zeros[0]).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shares its timer between mounted countdowns: thirty take no more timers than one', () => {
    countdown({ minute: 5 })
    const one = vi.getTimerCount()
    for (let i = 1; i < 30; i++) countdown({ minute: 5, second: i })
    // Compared with the count for a single mounted countdown, not with a fixed number, so the test
    // holds whatever one component needs.
    expect(vi.getTimerCount()).toBe(one)
  })
})

describe('Countdown off screen', () => {
  it('stays as it was while off screen and shows the right time when it comes back into view', async () => {
    const w = countdown({ minute: 10 })
    expect(text(w)).toBe('10:00')
    place(w.element, 'off')
    // The text is frozen, but the time left is not: 600 s - 125 s = 475 s, shown as 07:55 on
    // return. One more second gives 07:54, so ticking has resumed as well.
    await vi.advanceTimersByTimeAsync(125_000)
    await nextTick()
    expect(text(w)).toBe('10:00')
    place(w.element, 'on')
    await nextTick()
    expect(text(w)).toBe('07:55')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('07:54')
  })

  it('is brought up to date when its hidden page is drawn again, before it is told it is in view', async () => {
    const w = countdown({ hour: 2 })
    place(w.element, 'hidden')
    // 7200 s - 61 s = 7139 s, which is 01:58:59. No timer is advanced after the page comes back,
    // so the correction comes from the observer callbacks and not from a later tick.
    await vi.advanceTimersByTimeAsync(61_000)
    await nextTick()
    expect(text(w)).toBe('02:00:00')
    place(w.element, 'on') // the resize observer (box back) and the intersection observer
    await nextTick()
    expect(text(w)).toBe('01:58:59')
  })

  // Visibility governs redrawing, not the event: timeup is due at exactly 3000 ms in all three
  // places. A countdown that ended out of view shows 00:00 when it returns.
  it.each([
    ['on screen', 'on'],
    ['off screen', 'off'],
    ['on a hidden page', 'hidden'],
  ] as const)('raises timeup once, at zero, %s', async (_n, where) => {
    const w = countdown({ second: 3 })
    place(w.element, where)
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('timeup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.emitted('timeup')).toHaveLength(1)
    place(w.element, 'on')
    await nextTick()
    expect(text(w)).toBe('00:00')
  })

  it('leaves the clock when it is taken down: no timer, no zero', async () => {
    const w = countdown({ second: 3 })
    w.unmount()
    // Emptied so that afterEach does not unmount the same wrapper a second time.
    wrappers = []
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('timeup')).toBeUndefined()
  })
})
