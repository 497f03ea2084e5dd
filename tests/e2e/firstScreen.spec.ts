import { test, expect, type Page } from './fixtures'

/**
 * What the start loads, and what comes later with the screens that need it.
 * Code that left the app bundle must still be there, whole, when it is used.
 */

const HOME = 'pages/tabbar/index/index'

const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
const section = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
const go = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)

/** The app's script files the browser asked for, by their name without hash. */
function scriptsAsked(page: Page): string[] {
  const names: string[] = []
  page.on('request', (r) => {
    const m = /\/assets\/([^/]+?)-[\w-]{8}\.js$/.exec(new URL(r.url()).pathname)
    if (m) names.push(m[1])
  })
  return names
}

async function openHome(
  page: Page,
  app: { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> },
) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open()
  await expect.poll(() => top(page)).toBe(HOME)
  await expect(page.getByTestId('home')).toBeVisible()
}

test.describe('the first screen', () => {
  test('a start on the home tab fetches none of the code of later screens', async ({ page, app }) => {
    const asked = scriptsAsked(page)
    await openHome(page, app)
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual(expect.arrayContaining(['index', 'vue']))
    // The title bar, the table of later screens, the course store and the
    // course requests, the update services with the file transfers, the
    // dialogs and the sign-in fields all come later.
    for (const later of [
      'TitleBar',
      'lazyScreens',
      'courses',
      'course',
      'update',
      'modal',
      'toast',
      'PhoneCodeFields',
    ])
      expect(asked, later).not.toContain(later)
  })

  test('the title bar comes with the first screen that has one, even when it is slow; that screen is never drawn without it', async ({
    page,
    app,
  }) => {
    await page.route('**/assets/TitleBar-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 700))
      await route.continue()
    })
    await openHome(page, app)
    // Note every moment the screen is in the page without its bar.
    await page.evaluate(() => {
      const w = window as any
      w.__barless = 0
      new MutationObserver(() => {
        const s = document.querySelector('section.nv-page[data-route="pages/msg/msg"]')
        if (s && !s.querySelector('.nv-titlebar')) w.__barless++
      }).observe(document.body, { childList: true, subtree: true })
    })
    await go(page, '/pages/msg/msg')
    await expect(section(page, 'pages/msg/msg').getByTestId('titlebar-title')).toHaveText('消息中心')
    await expect(section(page, 'pages/msg/msg').getByTestId('titlebar-back')).toBeVisible()
    expect(await page.evaluate(() => (window as any).__barless)).toBe(0)
  })
})
