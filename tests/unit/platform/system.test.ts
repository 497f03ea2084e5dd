/*
 * Checks how the platform is named, how system info is reported and how layout units are sized.
 * Those units are tested in two forms: a CSS string that leaves the arithmetic to the browser, and
 * a number worked out at once from the width of the app column. Spies and the column element are
 * shared by the whole document, so both are cleared after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { getSystemInfoSync, platformFromUA, upx2px } from '@/platform/system'
import { rpxToCss } from '@/platform/units'

afterEach(() => {
  vi.restoreAllMocks()
  document.getElementById('app')?.remove()
})

describe('platform name', () => {
  // The Android string also contains Linux, and the iPhone one contains Mac OS X, so the more
  // specific name has to win.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    [
      'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 'linux'],
    ['curl/8.0', 'web'],
  ])('%s → %s', (ua, name) => {
    expect(platformFromUA(ua)).toBe(name)
  })

  it('reports the name, the installed version and the pixel ratio', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)',
    )
    const info = getSystemInfoSync()
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
    expect(info.platform).toBe('ios')
    expect(info.appVersion).toBe(pkg.version)
    expect(info.pixelRatio).toBeGreaterThan(0)
  })
})

describe('layout units', () => {
  it.each([
    ['35rpx', 'calc(35 * var(--rpx))'],
    ['20px', '20px'],
    ['0 24rpx -4rpx 1.5rpx', '0 calc(24 * var(--rpx)) calc(-4 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
  ])('%s in CSS is %s', (value, css) => {
    expect(rpxToCss(value)).toBe(css)
  })

  it('passes a missing size through', () => {
    expect(rpxToCss(undefined)).toBeUndefined()
  })

  it.each([
    { column: 375, rpx: 750, px: 375 },
    { column: 375, rpx: 100, px: 50 },
    { column: 414, rpx: 750, px: 414 },
    { column: 480, rpx: 375, px: 240 },
  ])('$rpx rpx is $px px in a column $column px wide', ({ column, rpx, px }) => {
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    // An own property shadows the inherited getter, which gives the column a width without any
    // layout.
    Object.defineProperty(app, 'clientWidth', { value: column })
    // The full column is 750 rpx, so 100 rpx of a 375 px column are 100 * 375 / 750 = 50.
    expect(upx2px(rpx)).toBeCloseTo(px)
    expect(getSystemInfoSync().windowWidth).toBe(column)
  })

  it('measures a wide window by the phone-width column, not by the window', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1600)
    // 750 rpx span the whole column, so the result is the column width itself: 480, not 1600.
    expect(upx2px(750)).toBe(480)
  })
})
