import type { Locator } from '@playwright/test'

/**
 * A finger pulling a pull-down list (its `.van-pull-refresh__track`) down past
 * its header and letting go. Only a list at its top can be pulled, so the
 * screen is scrolled back to its top first, as a finger would.
 */
export async function pullDown(track: Locator) {
  await track.evaluate((el) => el.closest('.nv-page__body')?.scrollTo(0, 0))
  const box = (await track.boundingBox())!
  await track.evaluate(
    (el, { x, y0 }) => {
      const t = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [t(y)], changedTouches: [t(y)], bubbles: true, cancelable: true }),
        )
      fire('touchstart', y0)
      for (let dy = 10; dy <= 260; dy += 25) fire('touchmove', y0 + dy)
      fire('touchend', y0 + 260)
    },
    { x: box.x + box.width / 2, y0: box.y + 20 },
  )
}
