/** What every bench case runs in: a phone at 375×812 in headless chromium, throttled as a mid-range phone. */

export const CPU_THROTTLE = 4

/** A new browser context of the phone's size, touch and language. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
}
