/**
 * Layout units. 750rpx is the width of the app column (a phone's screen, or
 * the phone-width column on a wide window). In CSS the column's unit is the
 * custom property `--rpx` (see src/styles/base.css); stylesheets may write
 * `24rpx`, which the build turns into `calc(24 * var(--rpx))`. Lengths that
 * reach the page at runtime (inline styles from configuration, such as a
 * title-bar button's '35rpx') go through `rpxToCss`.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites every `Nrpx` in a CSS value into a length of the app column; other values pass unchanged. */
export function rpxToCss(value: string): string
export function rpxToCss(value: string | undefined): string | undefined
export function rpxToCss(value: string | undefined): string | undefined {
  if (!value || !value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** Layout units to CSS pixels for a column of the given width. */
export function rpxToPx(rpx: number, columnWidth: number): number {
  return (rpx * columnWidth) / 750
}
