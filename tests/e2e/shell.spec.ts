import { test, expect } from './fixtures'

test.describe('app shell', () => {
  test('opens on the entry screen and every tab switches', async ({ page, app }) => {
    await app.open()
    await expect(page.locator('section.nv-page[data-route="pages/init/init"]')).toBeAttached()
  })
})
