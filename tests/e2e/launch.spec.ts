/*
 * Checks what the app does at start: which requests it sends and in which order, who counts as
 * signed in, and what may open over the first screen. Each test prepares storage, tables and
 * faults first, since `app.open()` sets the launch going at once. The results are then read from
 * the fixture API's request log, the app's page stack, its storage and the state of its Pinia
 * stores. Delayed answers hold the launch at a chosen point so that the state in between can be
 * seen.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const OVERLAY = 'pages/guide/noviceGuide'
const ZHANG = { token: 'tok-10001-zhangwei', username: '13800138000', userName: '13800138000', nickname: '张伟' }
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)
/**
 * Undoes the storage format: `j` marks JSON and `s` plain text, so `j{"a":1}` gives an object and
 * `sabc` gives `abc`. A missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('nv:' + k)
    return raw === null ? null : raw[0] === 'j' ? JSON.parse(raw.slice(1)) : raw.slice(1)
  }, key)
/** A store module's state, read from the running app (empty while no screen has used the module). */
const storeState = (page: Page, module: string) =>
  page.evaluate((m) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value[m] ?? {}, module)

/** Replaces fixture tables of this test's session (launch ads, review records). */
async function tables(page: Page, t: Record<string, unknown>) {
  await page.context().request.post('__mock/tables', { data: t })
}

/** The launch's own requests, in order (the home tab asks ads of its own placements too). */
const paths = async (mock: { requests(): Promise<{ path: string; body: any }[]> }) =>
  (await mock.requests())
    .filter((r) => (r.path === '/advertising/getList' ? Number(r.body?.adType) === 7 : true))
    .map((r) => r.path)
    .filter((p) => ['/advertising/getList', '/userLogin/silentLogin', '/iosAudit/getList'].includes(p))

test.describe('launch', () => {
  test('a cold start with a stored user signs in twice, after the ad request, and shows the user once signed in', async ({ page, app, mock }) => {
    // Both sign-ins are held for 1.5 s, which opens the window for looking at the signed-out
    // state.
    await mock.fault({ path: '/userLogin/silentLogin', kind: 'delay', ms: 1500, times: 2 })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    // Stringified first, so it is stored as plain text and not as a JSON value; the check of the
    // stored text at the end relies on that form.
    await app.preset('USERINFO', JSON.stringify(ZHANG))
    await app.open()
    await expect.poll(() => top(page)).toBe(HOME)
    // signed out until a sign-in answers, though a user is stored: the sign-in screen stays
    await go(page, '/' + LOGIN)
    await expect(page.locator(`section.nv-page[data-route="${LOGIN}"]`)).toBeVisible()
    expect((await storeState(page, 'login')).userInfo).toBeNull()
    // once the sign-in answers, the store holds the user and the sign-in screen leaves by itself
    await expect.poll(() => top(page), { timeout: 10000 }).toBe(HOME)
    expect((await storeState(page, 'login')).userInfo).toMatchObject({ nickname: '张伟', user_id: '10001' })
    // The exact list shows that the ad request goes first, that there are two sign-ins and that
    // the review request follows them.
    await expect.poll(() => paths(mock)).toEqual(['/advertising/getList', '/userLogin/silentLogin', '/userLogin/silentLogin', '/iosAudit/getList'])
    const signIns = await mock.requests('/userLogin/silentLogin')
    for (const r of signIns) {
      expect(r.body).toEqual({ userName: '13800138000' })
      expect(r.headers.token).toBe('tok-10001-zhangwei')
    }
    // The preset user has no `openId`, so finding it shows that the server's answer was written
    // back to storage.
    expect(await stored(page, 'USERINFO')).toContain('"openId":"wx-openid-10001"')
  })

  test('a fresh install sends no sign-in and records the platform after the ad answer', async ({ page, app, mock }) => {
    await app.open()
    await expect.poll(() => paths(mock)).toEqual(['/advertising/getList', '/iosAudit/getList'])
    expect((await storeState(page, 'platform')).platform).toBe('android')
    // With no stored user the header is still sent, holding the word `undefined` as text.
    expect((await mock.requests('/advertising/getList'))[0].headers.token).toBe('undefined')
  })

  test('the launch ad opens the overlay with the whole list over the screen that shows', async ({ page, app, mock }) => {
    void mock
    await tables(page, { launchAd: 'on' })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await expect.poll(() => top(page)).toBe(OVERLAY)
    // Entries are a route with its raw query, bottom first: the home tab at 0 and the overlay at
    // 1.
    const stack: string[] = await app.stack()
    expect(stack[0]).toBe(HOME)
    const q = stack[1].split('?')[1]
    expect(q.startsWith('key=index&item=')).toBe(true)
    // The whole list travels as encoded JSON, so it is cut off after the fixed prefix, decoded
    // once and parsed.
    const ads = JSON.parse(decodeURIComponent(q.slice('key=index&item='.length)))
    expect(ads).toHaveLength(1)
    expect(ads[0]).toMatchObject({ adType: 7, openType: 2, resource: '/pages/project/index' })
  })

  test('a 403 answer on an ordinary path asks to sign in, and "去登录" opens the sign-in screen', async ({ page, app, mock }) => {
    // The ad request is the first of the launch, so failing it also shows whether the rest still
    // runs.
    await mock.fault({ path: '/advertising/getList', kind: '403' })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('登录')
    await expect(dialog).toContainText('系统检测到您未登录,是否去登录?')
    await expect(dialog.getByRole('button', { name: '否' })).toBeVisible()
    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => top(page)).toBe(LOGIN)
    // the launch went on after the failed ad request
    await expect.poll(() => paths(mock)).toContain('/iosAudit/getList')
  })

  test('a 403 answer of the silent sign-in shows nothing', async ({ page, app, mock }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.preset('USERINFO', JSON.stringify({ ...ZHANG, token: 'tok-expired' }))
    await app.open()
    await expect.poll(() => paths(mock)).toEqual(['/advertising/getList', '/userLogin/silentLogin', '/userLogin/silentLogin', '/iosAudit/getList'])
    // The check for a hidden dialog passes at once when there is none, so a late one gets some
    // time to appear first.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-dialog')).toBeHidden()
    // An unused store module reads as an empty object, so a missing user and a null one both count
    // as signed out.
    expect((await storeState(page, 'login')).userInfo ?? null).toBeNull()
  })
})

for (const [device, ua, platform] of [
  ['iPhone', IPHONE_UA, 'ios'],
  ['Android', undefined, 'android'],
] as const) {
  test.describe(`the review switch on ${device}`, () => {
    // Set inside the group, so it holds for the iPhone tests alone; Android keeps the user agent
    // of the configuration.
    if (ua) test.use({ userAgent: ua })
    for (const [version, on] of [
      ['1.0', true],
      ['1.1', false],
    ] as const) {
      test(`review record "${version}" leaves the switch ${on ? 'on' : 'off'}`, async ({ page, app, mock }) => {
        // Holds the review answer back long enough to see the switch in its starting position.
        // Without the delay the check for `true` could come too late in the `1.1` case.
        await mock.fault({ path: '/iosAudit/getList', kind: 'delay', ms: 800 })
        await tables(page, { iosAudit: [{ id: 1, version, status: 1, remark: '' }] })
        await app.preset('STORAGE_LAUNCH_STATUS', true)
        await app.open()
        // The platform is recorded before the review answer arrives, so waiting for it marks a
        // moment inside the delay.
        await expect.poll(async () => (await storeState(page, 'platform')).platform).toBe(platform)
        expect((await storeState(page, 'platform')).shState).toBe(true) // on until the review answer
        await expect.poll(async () => (await storeState(page, 'platform')).shState).toBe(on)
      })
    }
  })
}
