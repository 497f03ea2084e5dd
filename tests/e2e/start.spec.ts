/*
 * Covers the ways into the app: the first-launch guide, sign-in by SMS code and through WeChat,
 * the agreement web view, and the course screen's tabs that load on demand. The tests steer the
 * running app through an object it puts on window, which holds the navigation and the queued
 * answers of the simulated WeChat, and check the outcome in local storage and the mock's request
 * log. openAsker builds the stack home, asking screen, sign-in, so a successful sign-in is judged
 * by exactly which screens it closes. recordTops has to run before the first page load.
 */
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const LOGIN = 'pages/login/login'
const BIND = 'pages/login/lockPhone/lockPhone'
/**
 * Serves as the screen to come back to. openAsker opens the sign-in itself, so this screen does
 * not have to demand it.
 */
const ASKER = 'pages/about/about'

/**
 * The route comes without its query, unlike the entries of app.stack(). With an empty stack the
 * result is undefined.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
const section = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * The function runs in the page and cannot see test variables, so the address is handed over as an
 * argument.
 */
const go = (page: Page, url: string) => page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)
/**
 * Stored values start with a one-character tag. After "j" the rest is JSON, so "jtrue" gives the
 * boolean true; after another tag the rest is returned as plain text. A missing key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem('nv:' + k)
    return raw === null ? null : raw[0] === 'j' ? JSON.parse(raw.slice(1)) : raw.slice(1)
  }, key)

/** Records every top page the app shows from its very first one. */
async function recordTops(page: Page) {
  // An init script runs ahead of the page's own scripts in each new document, so the list starts
  // empty again on every load.
  await page.addInitScript(() => {
    const w = window as any
    w.__tops = []
    // The app creates __novarel itself, so a setter waits for that assignment. This makes it
    // possible to listen before the app has gone on to show further pages.
    Object.defineProperty(w, '__novarel', {
      configurable: true,
      get: () => undefined,
      set(v: any) {
        // Turns the trap back into an ordinary property holding the app's object. This works only
        // because the trap was declared configurable; otherwise redefining it would throw.
        Object.defineProperty(w, '__novarel', { value: v, writable: true, configurable: true })
        v.nav.onChange(() => w.__tops.push(v.nav.top?.route))
      },
    })
  })
}

/** A real finger swipe across the element's middle (Chromium touch input). */
async function swipe(page: Page, testId: string, dx: number) {
  // boundingBox gives null for an element that is not visible, so the element has to be on screen
  // before swiping.
  const box = (await page.getByTestId(testId).first().boundingBox())!
  const y = box.y + box.height / 2
  // Starts half the distance before the middle, so the gesture is centred on the element. With the
  // middle at x = 200 and dx = -250 the finger goes from 325 to 75.
  const x0 = box.x + box.width / 2 - dx / 2
  // Playwright's touchscreen offers taps but no drags, so the events go through Chromium's
  // DevTools protocol. The helper therefore works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Ten small moves, 25 pixels apart for a 250 pixel swipe, let the carousel follow a drag instead
  // of seeing one jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y }] })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the app on the home tab (guide already seen), then a screen that asks for sign-in. */
async function openAsker(page: Page, app: { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> }) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open()
  // The home tab has to be in place before anything is put on it, since the tests compare the
  // complete stack later.
  await expect.poll(() => top(page)).toBe(HOME)
  await go(page, '/' + ASKER)
  await go(page, '/' + LOGIN)
  await expect(section(page, LOGIN)).toBeVisible()
}

test.describe('start-up', () => {
  test('a first launch walks the guide to the home tab; the next launch goes straight there', async ({ page, app }) => {
    await recordTops(page)
    await app.open()
    await expect.poll(() => top(page)).toBe('pages/guide/guide')
    // the flag is written as soon as the guide loads
    expect(await stored(page, 'STORAGE_LAUNCH_STATUS')).toBe(true)
    // An untouched guide offers no way to skip on its first slide.
    await expect(page.getByTestId('guide-skip')).toHaveCount(0)
    await expect(page.locator('[data-testid^=guide-slide-]')).toHaveCount(5)
    // the dots must stand out from the light foot of the slides: blended on white, none stays near white
    const dots: number[] = await page.locator('.van-swipe__indicator').evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e)
        // A computed colour such as "rgb(25, 137, 250)" yields its numbers in order. If none are
        // found, white is assumed, which makes the check fail instead of passing unnoticed.
        const [r, g, b] = (s.backgroundColor.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number)
        const a = Number(s.opacity)
        const lum = (0.299 * r + 0.587 * g + 0.114 * b) / 255
        // Brightness from 0 to 1, blended over white by the dot's opacity. A black dot at opacity
        // 0.3 gives 0 * 0.3 + 0.7 = 0.7 and passes the limit of 0.85; at opacity 0.1 it gives 0.9
        // and fails.
        return Math.round((lum * a + (1 - a)) * 100) / 100
      }),
    )
    expect(dots).toHaveLength(5)
    for (const l of dots) expect(l).toBeLessThan(0.85)
    // Four swipes lead through five slides. Waiting for the next dot to become active keeps a
    // swipe from starting while the previous one is still moving.
    for (let i = 0; i < 4; i++) {
      await swipe(page, 'guide-swiper', -250)
      await expect(page.locator('.van-swipe__indicator--active')).toHaveCount(1)
      await expect(page.locator('.van-swipe__indicator').nth(i + 1)).toHaveClass(/--active/)
      await expect(page.getByTestId('guide-skip')).toHaveText('跳过')
    }
    await page.getByTestId('guide-slide-4').tap()
    await expect.poll(() => top(page)).toBe(HOME)
    // Home is alone on the stack, so going back cannot return to the guide.
    expect(await app.stack()).toEqual([HOME])

    await page.evaluate(() => ((window as any).__tops = []))
    // A real page load with the storage kept, which is what a second launch amounts to.
    await page.goto('./')
    await expect.poll(() => top(page)).toBe(HOME)
    const tops: string[] = await page.evaluate(() => (window as any).__tops)
    // The whole history is examined, because a guide that flashed by before home would not show in
    // the final page.
    expect(tops).not.toContain('pages/guide/guide')
  })

  test('the skip pill leaves the guide from the second slide', async ({ page, app }) => {
    await app.open()
    await expect.poll(() => top(page)).toBe('pages/guide/guide')
    // Forward and back again, after which the pill must be there to tap; the test above finds none
    // on a guide nobody has touched.
    await swipe(page, 'guide-swiper', -250)
    await swipe(page, 'guide-swiper', 250)
    await page.getByTestId('guide-skip').tap()
    await expect.poll(() => top(page)).toBe(HOME)
  })
})

test.describe('sign-in', () => {
  test('by SMS code against the fixture API, landing back on the screen that asked', async ({ page, app, mock }) => {
    await openAsker(page, app)
    const login = section(page, LOGIN)
    // Seven digits are too few, so the error shows while typing, before any code is asked for.
    await login.getByTestId('login-phone').fill('1380013')
    await expect(login.getByTestId('login-phone-err')).toHaveText('手机号格式不正确')
    await login.getByTestId('login-phone').fill('13800138000')
    await expect(login.getByTestId('login-phone-err')).toHaveCount(0)
    await login.getByTestId('login-get-code').tap()
    // The countdown may have ticked once or twice by the time it is read, so three values are
    // accepted.
    await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59|58)秒$/)
    expect((await mock.requests('/userLogin/sendcode')).map((r) => r.body)).toEqual([{ phone: '13800138000' }])
    // the toast is readable: its text stands out from its ground
    const toast = page.locator('.van-toast').filter({ hasText: '验证码发送成功' })
    await expect(toast).toBeVisible()
    // Both colours are read in a single call, since the toast disappears by itself and might be
    // gone before a second one.
    const [ground, ink] = await toast.evaluate((e) => [
      getComputedStyle(e).backgroundColor,
      getComputedStyle(e.querySelector('.van-toast__text')!).color,
    ])
    expect(ground).not.toBe(ink)

    // the tick comes first; then a wrong code is told under the field
    await login.getByTestId('login-code').fill('000000')
    await login.getByTestId('login-submit').tap()
    await expect(page.getByText('请同意下方协议后再进行登录')).toBeVisible()
    await login.getByTestId('login-agree').tap()
    await login.getByTestId('login-submit').tap()
    await expect(login.getByTestId('login-code-err')).toHaveText('验证码错误')
    expect(await top(page)).toBe(LOGIN)

    await login.getByTestId('login-code').fill('123456')
    await login.getByTestId('login-submit').tap()
    await expect.poll(() => top(page)).toBe(ASKER)
    // The sign-in screen has been closed, not covered, and the asking screen is on top again.
    expect(await app.stack()).toEqual([HOME, ASKER])
    // stored() returns a string here, because the user record is saved as JSON text, so it is
    // parsed once more.
    const user = JSON.parse(await stored(page, 'USERINFO'))
    expect(user).toMatchObject({ token: 'tok-10001-zhangwei', userName: '13800138000' })
    const logins = await mock.requests('/userLogin/phonelogin')
    // Submit was tapped three times but two requests went out: the tap without the agreement
    // ticked was stopped in the client.
    expect(logins.map((r) => r.body)).toEqual([
      { userName: '13800138000', code: '000000' },
      { userName: '13800138000', code: '123456' },
    ])
  })

  test('WeChat without a phone goes through binding and closes exactly the two sign-in screens', async ({ page, app, mock }) => {
    await openAsker(page, app)
    const login = section(page, LOGIN)
    await login.getByTestId('login-agree').tap()
    // Queued before the tap, so the simulated WeChat takes this answer as soon as it is called and
    // no sheet has to be operated.
    await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.login', 'success'))
    await login.getByTestId('login-wechat').tap()
    await expect.poll(() => top(page)).toBe(BIND)
    expect((await mock.requests('/userLogin/getopenId')).map((r) => r.body)).toEqual([{ unionId: 'wx-union-new-30001' }])
    const stack = await app.stack()
    expect(stack.slice(0, 3)).toEqual([HOME, ASKER, LOGIN])
    // The profile travels in the address of the binding screen as encoded JSON, so it is cut off
    // after "?userinfo=", decoded and then parsed.
    const profile = JSON.parse(decodeURIComponent(stack[3].split('?userinfo=')[1]))
    expect(profile).toMatchObject({ unionId: 'wx-union-new-30001', nickName: '微信新用户' })

    const bind = section(page, BIND)
    await expect(bind.getByText('为确保账号安全，请先绑定手机号')).toBeVisible()
    await bind.getByTestId('bind-phone').fill('13700137000')
    await bind.getByTestId('bind-get-code').tap()
    await expect(bind.getByTestId('bind-get-code')).toHaveText(/秒$/)
    await bind.getByTestId('bind-code').fill('123456')
    await bind.getByTestId('bind-submit').tap()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect.poll(() => top(page)).toBe(ASKER)
    // give a stray watcher every chance to close a third screen
    await page.waitForTimeout(500)
    expect(await app.stack()).toEqual([HOME, ASKER])
    const user = JSON.parse(await stored(page, 'USERINFO'))
    // The key is username here, while the record after an SMS sign-in is checked for userName.
    // Keys are case-sensitive, so the two checks are not interchangeable.
    expect(user).toMatchObject({ username: '13700137000', openid: 'wx-openid-new-30001' })
    const binds = await mock.requests('/userLogin/wxlogin')
    expect(binds.map((r) => r.body)).toEqual([expect.objectContaining({ unionId: 'wx-union-new-30001', userName: '13700137000', code: '123456' })])
  })

  test('a failed WeChat step clears the busy state, so a second try goes on', async ({ page, app, mock }) => {
    await openAsker(page, app)
    const login = section(page, LOGIN)
    await login.getByTestId('login-agree').tap()
    // refused authorisation
    await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.login', 'cancel'))
    await login.getByTestId('login-wechat').tap()
    await expect(page.getByText('登陆失败')).toBeVisible()
    // A refusal ends the attempt before the server is asked about the account.
    expect(await mock.requests('/userLogin/getopenId')).toHaveLength(0)
    // the server fails the phone check: the client's own text shows
    await mock.fault({ path: '/userLogin/getopenId', kind: 'code', code: 500, msg: '服务繁忙' })
    await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.login', 'success'))
    await login.getByTestId('login-wechat').tap()
    await expect(page.getByText('服务繁忙')).toBeVisible()
    expect(await top(page)).toBe(LOGIN)
    // a third try reaches the binding screen
    await page.evaluate(() => (window as any).__novarel.sim.queue('wechat.login', 'success'))
    await login.getByTestId('login-wechat').tap()
    await expect.poll(() => top(page)).toBe(BIND)
  })

  test('the agreement link opens the web view with its Chinese title; local pages are framed too', async ({ page, app }) => {
    // No request leaves the machine: the share host is answered here.
    await page.context().route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<h1>服务协议（测试替身）</h1>' }),
    )
    await openAsker(page, app)
    await section(page, LOGIN).getByTestId('login-agreement').tap()
    const wb = section(page, 'pages/webview/wb')
    await expect(wb.getByTestId('titlebar-title')).toHaveText('Novarel圈用户服务协议')
    const frame = wb.getByTestId('webview-frame')
    await expect(frame).toHaveAttribute('src', /\/app\/dkol\/images\/html\/fwxy\.html$/)
    // allow-same-origin is absent, so the browser gives the framed page an origin of its own,
    // without access to the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    await expect(wb.getByTestId('webview-open-outside')).toHaveText('在浏览器中打开')

    await go(page, '/pages/webview/wb?src=/hybrid/html/agreement.html&title=用户协议')
    // Two web views with the same route are open now, and the newer one comes last.
    const local = section(page, 'pages/webview/wb').last()
    await expect(local.getByTestId('titlebar-title')).toHaveText('用户协议')
    const inner = local.frameLocator('[data-testid=webview-frame]')
    await expect(inner.locator('h1')).toHaveText('Novarel圈用户服务协议')
    // The button to open the page in a browser belongs to remote addresses; a page shipped with
    // the app does not get it.
    await expect(local.getByTestId('webview-open-outside')).toHaveCount(0)
  })
})

test.describe('tab container', () => {
  test('on the course screen each pane loads on its first show, and only then', async ({ page, app, mock }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await expect.poll(() => top(page)).toBe(HOME)
    await go(page, '/pages/project/index?item=' + encodeURIComponent(JSON.stringify({ courseId: 1002 })))
    const screen = section(page, 'pages/project/index')
    const titles = screen.getByTestId('tabs-title')
    await expect(titles).toHaveText(['课程详情', '课程目录'])
    // Waits for the first pane to have its data. Before that, a chapter count of zero would say
    // nothing about loading on demand.
    await expect(screen.getByTestId('course-name')).not.toBeEmpty()
    expect(await mock.requests('/chapter/queryChapter')).toHaveLength(0)

    await titles.nth(1).tap()
    await expect(titles.nth(1)).toHaveClass(/nv-tabs__title--active/)
    await expect.poll(async () => (await mock.requests('/chapter/queryChapter')).length).toBe(1)
    await expect(screen.getByTestId('chapter-section').first()).toBeVisible()

    // Away and back again: showing the pane a second time must reuse what it has already loaded.
    await titles.nth(0).tap()
    await titles.nth(1).tap()
    // A repeated request would have gone out within this pause, so the count after it is
    // meaningful.
    await page.waitForTimeout(400)
    expect(await mock.requests('/chapter/queryChapter')).toHaveLength(1)
  })
})
