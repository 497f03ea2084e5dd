/*
 * Opens the course screen with a course id packed into its address and checks how it looks for a
 * signed-out visitor, a buyer, a non-buyer and an SVIP member. Loading is a chain of course,
 * lecturer, lecturer counts and buyers, and several tests read the mock's request log to prove its
 * order, where it stops and what a sign-in repeats. Users are preset before the screen opens,
 * while faults are set just before the call they should hit. Other tests cover collecting,
 * sharing, the checkout item and script-bearing detail text.
 */
import { test, expect, type Page } from './fixtures'

const ROUTE = 'pages/project/index'
const JAVA_BASICS = 1001
const SPRING_BOOT = 1002 // bought by 张伟
const JVM_TUNING = 1003 // free for SVIP members
const WEB_SECURITY = 1008 // its detail page carries script payloads

const ZHANG = {
  token: 'tok-10001-zhangwei',
  user_id: '10001',
  username: '13800138000',
  nickname: '张伟',
  isvip: 0,
}
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1 }

/**
 * The course travels as URL-encoded JSON: id 1001 gives an item that decodes to {"courseId":1001}.
 * Fields in `extra` are spread last, so a courseId there would replace the first argument.
 */
const courseRoute = (courseId: number, extra: Record<string, unknown> = {}) =>
  `${ROUTE}?item=${encodeURIComponent(JSON.stringify({ courseId, ...extra }))}`
const screen = (page: Page) => page.locator(`section.nv-page[data-route="${ROUTE}"]`)
/**
 * Title-bar buttons are numbered from 0: the star is 0 and the share button 1.
 */
const star = (page: Page) => screen(page).getByTestId('titlebar-button-0')

test.describe('course screen', () => {
  test('signed out: details, lecturer and price; buy asks to sign in; signing in reloads the course once', async ({
    page,
    app,
    mock,
  }) => {
    await app.open(courseRoute(JAVA_BASICS))
    const s = screen(page)
    await expect(s.getByTestId('titlebar-title')).toHaveText('课程介绍')
    await expect(s.getByTestId('titlebar-back')).toContainText('返回')
    await expect(s.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    await expect(s.getByTestId('teacher-name')).toHaveText('王建国')
    await expect(s.getByTestId('course-price-row')).toContainText('￥99')
    await expect(s.getByTestId('course-price-row')).toContainText('12860人买过')
    await expect(s.getByTestId('course-end')).toHaveText('完结/36讲')
    await expect(s.getByTestId('tabs-title')).toHaveText(['课程详情', '课程目录'])
    await expect(s.getByTestId('buyer-ticker')).toContainText('加入学习')
    // The text of the whole button is compared, so the old price 299, the current price 99 and the
    // label run together.
    await expect(s.getByTestId('buy-button')).toHaveText('￥299￥99购买')
    await expect(s.getByTestId('rich-text').locator('h2').first()).toHaveText('课程简介')

    // the load chain, in order, each once
    const paths = (await mock.requests())
      .map((r) => r.path)
      .filter((p) => /^\/(course\/getById|teacher\/|order\/getNameList)/.test(p))
    expect(paths).toEqual(['/course/getById', '/teacher/getById', '/teacher/getCount', '/order/getNameList'])
    // The same lecturer id goes out under two keys, teacherId here and teacher in the next call,
    // and as a string, unlike the numeric course id.
    expect((await mock.requests('/teacher/getById'))[0].body).toEqual({ teacherId: '20001' })
    expect((await mock.requests('/teacher/getCount'))[0].body).toEqual({ teacher: '20001' })

    await s.getByTestId('buy-button').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('是否登录？')
    await expect(dialog).toContainText('购买课程需要您先登录！')
    await dialog.getByRole('button', { name: '去登录' }).click()

    const login = page.locator('section.nv-page[data-route="pages/login/login"]')
    await expect(login).toBeAttached()
    await login.getByTestId('login-phone').fill('13800138000')
    await login.getByTestId('login-code').fill('123456')
    await login.getByTestId('login-agree').click()
    await login.getByTestId('login-submit').click()

    // back on the course screen, the sign-in screen gone
    await expect.poll(async () => (await app.stack()).pop()?.split('?')[0]).toBe(ROUTE)
    await expect(login).toHaveCount(0)
    // The return to the screen and the reload are separate events, so the second course request is
    // polled for before entry [1] is read.
    await expect.poll(async () => (await mock.requests('/course/getById')).length).toBe(2)
    const reload = (await mock.requests('/course/getById'))[1]
    expect(reload.body).toEqual({ id: JAVA_BASICS })
    // The new token on the reload shows that it was sent after the sign-in had taken effect, which
    // is what lets the answer differ for this user.
    expect(reload.headers.token).toBe('tok-10001-zhangwei')
    // the lecturer and the buyers are not asked again
    expect(await mock.requests('/teacher/getById')).toHaveLength(1)
    expect(await mock.requests('/order/getNameList')).toHaveLength(1)
    // toHaveLength looks at a fetched array once and does not retry, so the pause gives an
    // unwanted third request time to appear.
    await page.waitForTimeout(800)
    expect(await mock.requests('/course/getById')).toHaveLength(2)
  })

  test('the owner of a course who signs in from the buy modal loses the buy bar', async ({
    page,
    app,
    mock,
  }) => {
    // Opened signed out on purpose: the buy button shows even for a course this user owns, until
    // the reload after the sign-in reports it as bought.
    await app.open(courseRoute(SPRING_BOOT))
    const s = screen(page)
    await expect(s.getByTestId('buy-button')).toHaveText('￥399￥199购买')
    await s.getByTestId('buy-button').click()
    await page.locator('.van-dialog').getByRole('button', { name: '去登录' }).click()
    const login = page.locator('section.nv-page[data-route="pages/login/login"]')
    await login.getByTestId('login-phone').fill('13800138000')
    await login.getByTestId('login-code').fill('123456')
    await login.getByTestId('login-agree').click()
    await login.getByTestId('login-submit').click()
    await expect(s.getByTestId('buy-bar')).toHaveCount(0)
    expect(await mock.requests('/course/getById')).toHaveLength(2)
  })

  test('collect and uncollect: the star turns red and back, both calls reach the API', async ({
    page,
    app,
    mock,
  }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(courseRoute(JAVA_BASICS))
    const s = screen(page)
    await expect(s.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    await expect(star(page)).toHaveText('\ue840')
    await expect(star(page)).toHaveCSS('color', 'rgb(119, 119, 119)')

    await star(page).click()
    await expect(star(page)).toHaveText('\ue83e')
    await expect(star(page)).toHaveCSS('color', 'rgb(255, 0, 54)')
    await expect(page.getByText('收藏成功')).toBeVisible()
    expect((await mock.requests('/collection/save')).map((r) => r.body)).toEqual([
      { cType: 1, connectionId: JAVA_BASICS },
    ])

    await star(page).click()
    await expect(star(page)).toHaveText('\ue840')
    await expect(star(page)).toHaveCSS('color', 'rgb(119, 119, 119)')
    await expect(page.getByText('取消收藏')).toBeVisible()
    // Uncollecting sends the same body as collecting; just the path differs.
    expect((await mock.requests('/collection/delete')).map((r) => r.body)).toEqual([
      { cType: 1, connectionId: JAVA_BASICS },
    ])
  })

  test('a failed collect leaves the star as it was', async ({ page, app, mock }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(courseRoute(JAVA_BASICS))
    await expect(screen(page).getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    // The fault concerns the save path, so the course itself loads normally. Its message must
    // reach the user, and the star must not have changed once it shows.
    await mock.fault({ path: '/collection/save', kind: 'code', code: 500, msg: '收藏失败' })
    await star(page).click()
    await expect(page.getByText('收藏失败')).toBeVisible()
    await expect(star(page)).toHaveText('\ue840')
    await expect(page.getByText('收藏成功')).toHaveCount(0)
  })

  test('the share panel opens from the title-bar share button', async ({ page, app }) => {
    await app.open(courseRoute(JAVA_BASICS))
    const s = screen(page)
    await expect(s.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    await s.getByTestId('titlebar-button-1').click()
    await expect(page.getByTestId('share-sheet')).toBeVisible()
    // The panel is looked up on the page and not inside the course screen's section.
    await expect(page.getByTestId('share-sheet')).toContainText('分享到')
    await expect(page.getByTestId('share-wx')).toBeVisible()
  })

  test('a signed-in buyer sees no buy bar', async ({ page, app }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(courseRoute(SPRING_BOOT))
    const s = screen(page)
    await expect(s.getByTestId('course-name')).toHaveText('Spring Boot 3 企业级项目实战')
    await expect(s.getByTestId('course-end')).toHaveText('未完结/12讲')
    // A count of 0 also holds on a page that is still blank, so the name and the lecture count are
    // awaited first.
    await expect(s.getByTestId('buy-bar')).toHaveCount(0)
    await expect(s.getByTestId('svip-bar')).toHaveCount(0)
  })

  test('an SVIP member sees the SVIP bar on a member-free course and the SVIP price elsewhere', async ({
    page,
    app,
  }) => {
    await app.preset('USERINFO', LI)
    // This user has isvip 1 and the course is free for members, so the SVIP bar takes the place of
    // the buy bar.
    await app.open(courseRoute(JVM_TUNING))
    const s = screen(page)
    await expect(s.getByTestId('svip-bar')).toHaveText('您是SVIP用户，可免费学习本课程')
    await expect(s.getByTestId('buy-bar')).toHaveCount(0)
  })

  test('a signed-in buyer opens the checkout with a course item', async ({ page, app }) => {
    await app.preset('USERINFO', ZHANG)
    // The name in the address is deliberately different: the checkout item below must carry the
    // loaded course's name, not 'from an ad'.
    await app.open(courseRoute(JAVA_BASICS, { courseName: 'from an ad' }))
    const s = screen(page)
    await expect(s.getByTestId('buy-button')).toHaveText('￥299￥99购买')
    await s.getByTestId('buy-button').click()
    await expect(page.locator('section.nv-page[data-route="pages/payTheBill/payTheBill"]')).toBeAttached()
    const stack = await app.stack()
    const top = stack[stack.length - 1]
    expect(top.startsWith('pages/payTheBill/payTheBill?item=')).toBe(true)
    // Reverses the packing: the fixed prefix is cut off, the rest is URL-decoded and then parsed
    // as JSON.
    const item = JSON.parse(decodeURIComponent(top.slice('pages/payTheBill/payTheBill?item='.length)))
    expect(item).toMatchObject({
      type: 'kc',
      name: 'Java 零基础入门到精通',
      oldPrice: 299,
      currentPrice: 69,
      courseType: '01',
    })
    // `origin` holds the course data itself. toMatchObject checks the named fields and ignores
    // others, so added fields do not break the test.
    expect(item.origin).toMatchObject({ courseId: JAVA_BASICS, isbuy: 0, teacher: '20001' })
  })

  test('the detail page shows without running its scripts or handlers', async ({ page, app }) => {
    // Registered before the screen opens, because a payload could fire while the page is drawn.
    // With a listener present Playwright no longer closes dialogs itself, so each is dismissed
    // here; an open one would block the page.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await app.open(courseRoute(WEB_SECURITY))
    const rich = screen(page).getByTestId('rich-text')
    await expect(rich).toContainText('点击这里领取优惠')
    await expect(rich.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
    await expect(rich.locator('a').first()).not.toHaveAttribute('href', /javascript/i)
    // Clicking exercises what a check of the markup cannot: a handler or script address that still
    // worked would open a dialog, and the list would no longer be empty.
    await rich.getByText('点击这里领取优惠').click()
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
  })

  test('a failed lecturer request stops the chain: no counts, no buyers', async ({ page, app, mock }) => {
    // Set before opening, since the lecturer is asked during loading. An http500 fault brings the
    // general network message instead of one from the answer.
    await mock.fault({ path: '/teacher/getById', kind: 'http500' })
    await app.open(courseRoute(JAVA_BASICS))
    const s = screen(page)
    await expect(s.getByTestId('course-name')).toHaveText('Java 零基础入门到精通')
    await expect(page.getByText('网络连接失败！')).toBeVisible()
    // Leaves time for the later calls of the chain, so that finding none means they were not sent.
    await page.waitForTimeout(500)
    expect(await mock.requests('/teacher/getCount')).toHaveLength(0)
    expect(await mock.requests('/order/getNameList')).toHaveLength(0)
    await expect(s.getByTestId('teacher-name')).toHaveText('')
    // The price comes from the course request, which succeeded before the chain broke, so buying
    // stays possible.
    await expect(s.getByTestId('buy-button')).toHaveText('￥299￥99购买')
  })
})
