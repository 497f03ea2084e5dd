/*
 * Checks that registering a font only adds a face, while loading also fetches it, once. FakeFace
 * replaces the browser's FontFace, notes every instance in the static made list and counts its
 * load calls, so the tests read results from there instead of the network. The list is shared by
 * the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadFontFace, registerFontFace } from '@/platform/font'

class FakeFace {
  static made: FakeFace[] = []
  loads = 0
  constructor(
    public family: string,
    public source: string,
  ) {
    FakeFace.made.push(this)
  }
  load() {
    this.loads++
    return Promise.resolve(this)
  }
}

describe('font registration', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    FakeFace.made = []
  })

  it('registers a family without fetching it; loading fetches once per family and address', async () => {
    const added: FakeFace[] = []
    vi.stubGlobal('FontFace', FakeFace)
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: FakeFace) => added.push(f) } })

    expect(registerFontFace('nvfont', './static/fonticon/nvfont.ttf')).toBe(true)
    expect(added.map((f) => [f.family, f.source])).toEqual([['nvfont', 'url("./static/fonticon/nvfont.ttf")']])
    expect(added[0].loads).toBe(0)

    await expect(loadFontFace('sz', '/static/fonticon/sz.ttf')).resolves.toBe(true)
    await loadFontFace('sz', '/static/fonticon/sz.ttf')
    // Two loads of the same family and address leave one face with one fetch; a second face would
    // give [1, 1], a repeated fetch [2].
    expect(FakeFace.made.filter((f) => f.family === 'sz').map((f) => f.loads)).toEqual([1])
  })

  it('reports a family it could not register instead of throwing', () => {
    vi.stubGlobal(
      'FontFace',
      class {
        constructor() {
          throw new SyntaxError('bad source')
        }
      },
    )
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(registerFontFace('nvfont', 'url(')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })
})
