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

/** Longer than a Vant tab strip's glide (0.3 s by default). */
const GLIDE_MS = 400

/**
 * A tap on the tab titled `title` of a Vant tab strip once the strip has
 * stopped gliding. After each tap the strip glides to centre the active tab,
 * setting its scroll position frame by frame for 0.3 s, even while that
 * position is held at the strip's end; a tab scrolled into view meanwhile is
 * carried away again before the tap lands.
 */
export async function tapTab(tabs: Locator, title: string) {
  await tabs.locator('.van-tabs__nav').first().evaluate(
    (nav, quietMs) =>
      new Promise<void>((done) => {
        let last = nav.scrollLeft
        let since = performance.now()
        const look = (now: number) => {
          if (nav.scrollLeft !== last) [last, since] = [nav.scrollLeft, now]
          if (now - since >= quietMs) done()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
    GLIDE_MS,
  )
  await tabs.locator('.van-tab', { hasText: title }).click()
}
