/*
 * Checks how the keyboard height is worked out from the window height and the visual viewport. The
 * keyboard module is imported inside each test, after the fake viewport is in place, and the
 * module cache is reset afterwards so that the next import starts afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A visual viewport the test moves as a phone browser does when its keyboard opens. */
function fakeViewport(innerHeight: number) {
  const target = new EventTarget()
  const vv = Object.assign(target, { height: innerHeight, offsetTop: 0, scale: 1 })
  vi.stubGlobal('innerHeight', innerHeight)
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
  return vv
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('soft keyboard height', () => {
  // The height is the window less the viewport height and its offset: 812 - 476 - 120 gives 216. A
  // gap of 812 - 756 = 56 counts as a toolbar, so the answer is 0.
  it.each([
    ['closed', 812, 0, 0],
    ['open', 476, 0, 336],
    ['open, the page panned up by the browser', 476, 120, 216],
    ['the toolbar hiding, no keyboard', 756, 0, 0],
  ])('%s: viewport %i at %i → %i', async (_name, height, offsetTop, expected) => {
    const vv = fakeViewport(812)
    const { softKeyboard } = await import('@/platform/keyboard')
    vv.height = height
    vv.offsetTop = offsetTop
    expect(softKeyboard.height()).toBe(expected)
  })

  it('reports each change to its listeners until they unsubscribe', async () => {
    const vv = fakeViewport(812)
    const { softKeyboard } = await import('@/platform/keyboard')
    const seen: number[] = []
    const off = softKeyboard.onHeightChange((h) => seen.push(h))
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    vv.height = 812
    vv.dispatchEvent(new Event('resize'))
    off()
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    // 812 - 500 gives 312, then closing gives 0; the move to 400 comes after off() and must leave
    // no entry.
    expect(seen).toEqual([312, 0])
  })
})
