/**
 * Turns layout units written as `24rpx` into a CSS length of the app column:
 * 750rpx is the width of the column (see src/styles/base.css, --rpx).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxPostcss() {
  return {
    postcssPlugin: 'novarel-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxPostcss.postcss = true

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
