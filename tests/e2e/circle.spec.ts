/*
 * Follows a visitor through a circle page and the screens it leads to: the subscription overlay,
 * sign-in, checkout, payment result, post detail and course. Most actions are checked twice, on
 * the screen and in the mock server's request log or tables. Signed-in tests go through
 * openSignedIn, which lets the silent login pass before it opens the circle over the home tab.
 * Several circle pages can be open at once, so the helpers circle, cardOf and tab look only at the
 * top one, and locators made from them move to a new page as soon as one opens.
 */
import { test, expect, type Page } from './fixtures'

const CIRCLE = 'pages/personalDetails/dynamicDetailed'
const OVERLAY = 'components/subscript'
const DETAIL = 'pages/personalDetails/dynamicItem'
const CHECKOUT = 'pages/payTheBill/payTheBill'
const RESULT = 'pages/result/result'
const LOGIN = 'pages/login/login'
const COURSE = 'pages/project/index'
const POSTER = 'pages/personalDetails/img'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/** The top circle page (several may be open). */
const circle = (page: Page) => screen(page, CIRCLE).last()
const top = async (app: any) => ((await app.stack()) as string[]).at(-1)?.split('?')[0]
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The pane's name is part of the test id: `CircleDetails` gives `posts-CircleDetails`. The index
 * is resolved at each use, so it means the card at that place now, not a certain post.
 */
const cardOf = (page: Page, pane: string, index: number) =>
  circle(page).getByTestId('posts-' + pane).getByTestId('post-card').nth(index)
const tab = (page: Page, name: string) => circle(page).getByTestId('tabs-title').filter({ hasText: name })

/** Starts signed in from storage on the home tab, then opens a screen on top of it. */
async function openSignedIn(page: Page, app: any, mock: any, url: string) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', ZHANG)
  await app.open()
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // The poll above ends when the request is recorded; this pause leaves time for its answer before
  // another screen opens.
  await page.waitForTimeout(300)
  // navigate is a const declared further down. That works because this body runs only after the
  // module has been fully evaluated.
  await navigate(page, url)
}

const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__novarel.nav.navigateTo({ url: u }), url)

test.describe('circle page', () => {
  test('signed out: a paid circle from its address, its trial forms, a locked post leads to the overlay and the sign-in', async ({ page, app, mock }) => {
    // Every picture the page fetches: a locked tile must never fetch its post's own picture.
    const pictures: string[] = []
    // Attached before the app opens, so pictures of the first load are caught too. Addresses are
    // decoded because the check below searches for a Chinese title in them.
    page.on('request', (r) => {
      if (r.url().includes('/mock-media/cover/')) pictures.push(decodeURIComponent(r.url()))
    })
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    // Here `id` is the circle's own id and the page asks /circle/getById. With `circle=1`, as in
    // other tests, `id` is the owner's and the page asks /circle/getByTeacherId.
    await app.open(`${CIRCLE}?id=30001`)
    const c = circle(page)
    await expect(c.getByTestId('titlebar-title')).toHaveText('圈子详情')
    await expect(c.getByTestId('circle-name')).toHaveText('李娜的后端技术圈')
    await expect(c.getByTestId('circle-heat')).toHaveText('2386人关注')
    await expect(c.getByTestId('circle-subscribe')).toHaveText('+订阅')
    await expect(c.getByTestId('circle-owner')).toHaveText('李娜')
    // The circle first, then the refresh routine asks it again with the pane on show.
    await expect.poll(async () => (await mock.requests('/circle/getById')).map((r) => r.body)).toEqual([{ id: '30001' }, { id: '30001' }])
    expect((await mock.requests('/dynamic/getPage'))[0].body).toEqual({ teacherId: '10002', type: 1, swimmersType: '1', pageNum: 1, pageSize: 10 })

    const locked = cardOf(page, 'CircleDetails', 0)
    await expect(locked.getByTestId('post-badge')).toHaveAttribute('src', './static/wdy.png')
    await expect(locked.getByTestId('post-lock')).toHaveText('订阅后查看完整内容')
    await expect(locked.locator('[data-testid=post-picture] img')).toHaveCount(9)
    // The attributes are read in one go, which is sound only after the count of nine has settled.
    for (const src of await locked.locator('[data-testid=post-picture] img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))))
      expect(src).toBe('./static/GAOSI.jpeg')
    // The src check shows what the tiles display at that moment; this one shows that the post's
    // own picture was not requested earlier either.
    expect(pictures.filter((u) => u.includes('t=流量漏斗'))).toEqual([])

    await tab(page, '随笔').click()
    const essay = cardOf(page, 'CircleSuibis', 0)
    await expect(essay.getByTestId('post-title')).toHaveText('线程池参数到底怎么配？一次压测复盘')
    await expect(essay.getByTestId('rich-text')).toContainText('上个月组里的订单服务')
    // The trial form keeps the opening and leaves out the later section. The subscribing test
    // looks for this same heading once the full post is allowed.
    await expect(essay.getByTestId('rich-text')).not.toContainText('三、一定要有监控')
    await expect(essay.getByTestId('post-lock')).toBeVisible()

    // Back to the first pane, since the locked card has to be on show to be tapped.
    await tab(page, '动态').click()
    await locked.getByTestId('post-picture').nth(2).click()
    await expect.poll(() => top(app)).toBe(OVERLAY)
    const o = screen(page, OVERLAY)
    await expect(o.getByTestId('subscript-prompt')).toContainText('订阅后可查看完整内容')
    // The dimmed layer does not close it.
    await o.locator('.sub__layer').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => top(app)).toBe(OVERLAY)
    // Signed out, the button leads to sign-in rather than to the checkout.
    await o.getByTestId('subscript-now').click()
    await expect(toast(page, '请先登录')).toBeVisible()
    await expect.poll(() => top(app)).toBe(LOGIN)
    // An empty log proves that the plans were not asked for on the way to sign-in.
    expect(await mock.requests('/subscriberGoods/getList')).toHaveLength(0)
  })

  test('signed in: a like on a list card, a collect in the detail, both stored by the server', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, `/${CIRCLE}?circle=1&id=10002`)
    const free = cardOf(page, 'CircleDetails', 1) // 40003, a free post 张伟 likes already
    await expect(free.getByTestId('post-badge')).toHaveAttribute('src', './static/mf.png')
    // Read before the first tap. The post is already liked, so that tap removes the like and the
    // second restores it: 20 would go to 19 and back to 20.
    const likes = Number(await free.getByTestId('post-like').innerText())
    await free.getByTestId('post-like').click()
    await expect(toast(page, '取消点赞')).toBeVisible()
    await expect(free.getByTestId('post-like')).toHaveText(String(likes - 1))
    await free.getByTestId('post-like').click()
    await expect(toast(page, '点赞成功')).toBeVisible()
    await expect(free.getByTestId('post-like')).toHaveText(String(likes))
    expect((await mock.requests('/like/delete')).map((r) => r.body)).toEqual([{ dynamicId: 40003 }])
    expect((await mock.requests('/like/save')).map((r) => r.body)).toEqual([{ dynamicId: 40003, type: 1 }])
    // A list card offers no collect control, which is why the test goes on to the detail page for
    // it.
    await expect(free.getByTestId('post-collect')).toHaveCount(0)

    await free.getByTestId('post-text').click()
    await expect.poll(() => top(app)).toBe(DETAIL)
    const d = screen(page, DETAIL)
    // Read once the detail page is on top; the check after the tap expects exactly one more.
    const collects = Number(await d.getByTestId('post-collect').innerText())
    await d.getByTestId('post-collect').click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(d.getByTestId('post-collect')).toHaveText(String(collects + 1))
    expect((await mock.requests('/collection/save')).map((r) => r.body)).toEqual([{ connectionId: 40003, cType: 2 }])
    const db = await mock.db()
    // The tables store the ids differently: the like keeps dynamicId as a number, the collection
    // keeps connectionId as text although it was sent as a number. toContainEqual tells the two
    // apart.
    expect(db.tables.likes).toContainEqual({ userId: '10001', dynamicId: 40003 })
    expect(db.tables.collections).toContainEqual(expect.objectContaining({ userId: '10001', cType: 2, connectionId: '40003' }))
  })

  test('a free circle: follow and unfollow move the count; no subscription button; its courses and introduction', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, `/${CIRCLE}?id=30002`)
    const c = circle(page)
    await expect(c.getByTestId('circle-name')).toHaveText('王建国·Java架构圈')
    await expect(c.getByTestId('circle-subscribe')).toHaveCount(0)
    // The suffix has to go first, because Number('2386人关注') would be NaN.
    const heat = Number((await c.getByTestId('circle-heat').innerText()).replace('人关注', ''))
    await c.getByTestId('circle-follow').click()
    await expect(c.getByTestId('circle-follow')).toHaveText('已关注')
    // The count moves by one with the follow, and the bar at the foot has to show the same number.
    await expect(c.getByTestId('circle-heat')).toHaveText(`${heat + 1}人关注`)
    // The follow control is the page's bar at the foot, not part of the header.
    await expect(c.getByTestId('circle-head').getByTestId('circle-follow')).toHaveCount(0)
    await expect(c.getByTestId('circle-follow-heat')).toHaveText(`${heat + 1}人已关注`)
    // The same control now unfollows, and the count must return to where it began.
    await c.getByTestId('circle-follow').click()
    await expect(toast(page, '取消订阅成功')).toBeVisible()
    await expect(c.getByTestId('circle-follow')).toHaveText('+关注')
    await expect(c.getByTestId('circle-heat')).toHaveText(`${heat}人关注`)
    expect((await mock.requests('/userAttention/save')).map((r) => r.body)).toEqual([{ teacherId: '20001' }])
    expect((await mock.requests('/userAttention/delete')).map((r) => r.body)).toEqual([{ teacherId: '20001' }])
    // Reads the server's table as well, since the label and the count alone could change without
    // the row being gone.
    expect((await mock.db()).tables.attentions).not.toContainEqual({ userId: '10001', teacherId: '20001' })

    // The title-bar button shares the circle's page.
    await c.getByTestId('titlebar-button-0').click()
    await c.getByTestId('share-wx').click()
    const sheet = page.getByTestId('sim-sheet')
    await expect(sheet).toContainText('快来加入圈子王建国·Java架构圈')
    // The shared link carries both ids: the circle's as `id` and its owner's as `tid`.
    await expect(sheet).toContainText('/weixin/technology/detail?id=30002&tid=20001')
    await sheet.getByTestId('sim-success').click()
    await expect(toast(page, '分享成功')).toBeVisible()

    // 订阅须知 stands on a free circle too; the notice closes by its close picture, not by the dimmed layer.
    await c.getByTestId('circle-notice').click()
    await expect.poll(() => top(app)).toBe(OVERLAY)
    const notice = screen(page, OVERLAY).getByTestId('subscript-notice')
    await expect(notice.locator('p')).toHaveCount(5)
    await expect(notice.locator('p').last()).toHaveText('5.本栏目为虚拟内容服务，订阅后概不退款，请您理解。')
    await screen(page, OVERLAY).locator('.sub__layer').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => top(app)).toBe(OVERLAY)
    // The close picture is the way out that the test expects to work, after the tap on the layer
    // has left the overlay open.
    await screen(page, OVERLAY).getByTestId('subscript-close').click()
    await expect.poll(() => top(app)).toBe(CIRCLE)

    await tab(page, '介绍').click()
    await expect(c.getByTestId('circle-intro')).toContainText('免费的 Java 架构交流圈')
    await tab(page, 'TA的讲堂').click()
    const row = c.getByTestId('course-row').first()
    await expect(row).toBeVisible()
    // The course list names the owner `teacher`, whereas the post list calls the same kind of id
    // `teacherId`.
    expect((await mock.requests('/course/getPage'))[0].body).toEqual({ teacher: '20001', pageNum: 1, pageSize: 10 })
    await row.click()
    await expect.poll(() => top(app)).toBe(COURSE)
  })

  test('owner B over owner A: 立即订阅 on B’s locked post opens B’s checkout only', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, `/${CIRCLE}?id=30001`)
    // Waits until the first circle has loaded, so that a complete page A lies beneath when B
    // opens.
    await expect(circle(page).getByTestId('circle-name')).toHaveText('李娜的后端技术圈')
    // From here on circle(page) means B, although A is still on the stack.
    await navigate(page, `/${CIRCLE}?circle=1&id=20002`)
    await expect(circle(page).getByTestId('circle-name')).toHaveText('陈静的前端进阶圈')
    await cardOf(page, 'CircleDetails', 0).getByTestId('post-lock').click()
    await expect.poll(() => top(app)).toBe(OVERLAY)
    await screen(page, OVERLAY).getByTestId('subscript-now').click()
    await expect.poll(() => top(app)).toBe(CHECKOUT)
    await expect(screen(page, CHECKOUT).getByTestId('checkout-name')).toHaveText('陈静的前端进阶圈')
    // A checkout opened by page A would come slightly later than B's; without the pause the count
    // below could be taken too soon.
    await page.waitForTimeout(500)
    const stack = (await app.stack()).map((p: string) => p.split('?')[0])
    expect(stack.filter((r: string) => r === CHECKOUT)).toHaveLength(1)
    // One request, with B's circle id 30003 and not A's 30001: the plans were asked once and for
    // the right circle.
    expect((await mock.requests('/subscriberGoods/getList')).map((r) => r.body)).toEqual([{ circleId: 30003 }])
  })

  test('subscribing through the checkout: the circle shows the subscription and the server sends the full posts', async ({ page, app, mock }) => {
    await openSignedIn(page, app, mock, `/${CIRCLE}?circle=1&id=10002`)
    const c = circle(page)
    await c.getByTestId('circle-subscribe').click()
    await expect.poll(() => top(app)).toBe(CHECKOUT)
    const checkout = screen(page, CHECKOUT)
    await expect(checkout.getByTestId('checkout-name')).toHaveText('李娜的后端技术圈')
    // Given an array, toHaveText checks number, order and text of the rows together, so a fourth
    // plan or a changed order fails.
    await expect(checkout.getByTestId('plan-row')).toHaveText(['月度订阅(30天)49元', '季度订阅(90天)129元', '年度订阅(365天)399元'])
    await checkout.getByTestId('pay-button').click()
    const sheet = page.getByTestId('sim-sheet')
    await expect(sheet).toContainText('模拟微信支付')
    await sheet.getByTestId('sim-success').click()
    await expect(toast(page, '订阅成功！')).toBeVisible()
    // The circle page stays on the stack under the checkout and the result, so it can react to the
    // payment before the user returns to it.
    await expect.poll(() => top(app)).toBe(RESULT)
    // The circle page below heard the payment: the circle is asked again by the event and by its refresh.
    await expect.poll(async () => (await mock.requests('/circle/getByTeacherId')).length).toBe(4)
    await screen(page, RESULT).getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(CIRCLE)
    // The same locator as before the payment: the page below was kept and has to show its new
    // state without being opened again.
    await expect(c.getByTestId('circle-subscribe')).toHaveText('已订阅(续费)')
    await expect(c.getByTestId('circle-end')).toContainText('到期时间')
    const first = cardOf(page, 'CircleDetails', 0)
    await expect(first.getByTestId('post-badge')).toHaveAttribute('src', './static/ydy.png')
    await expect(first.getByTestId('post-lock')).toHaveCount(0)
    await tab(page, '随笔').click()
    await expect(cardOf(page, 'CircleSuibis', 0).getByTestId('post-more')).toHaveText('查看详情')
    // The section that was left out of the trial form is now there, so the essay came again in
    // full.
    await expect(cardOf(page, 'CircleSuibis', 0).getByTestId('rich-text')).toContainText('三、一定要有监控')
    // Only requests of type 2 are kept, the essays; other panes ask the same path with their own
    // type.
    const essays = (await mock.requests('/dynamic/getPage')).filter((r) => r.body.type === 2)
    expect(essays.length).toBeGreaterThan(0)
    expect((await mock.db()).tables.circleSubscriptions).toContainEqual(expect.objectContaining({ userId: '10001', circleId: 30001 }))
  })
})

test('an owner without a circle: the page says so, asks no posts and has nothing to share', async ({ page, app, mock }) => {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open(`${CIRCLE}?circle=1&id=20003`)
  const c = circle(page)
  await expect(c.getByTestId('circle-none')).toHaveText('TA还没有开通圈子哦~')
  // Two requests are the normal opening: the first load and the refresh that follows it. The
  // subscribing test waits for four, these two plus two more after the payment.
  await expect.poll(async () => (await mock.requests('/circle/getByTeacherId')).length).toBe(2)
  await c.getByTestId('titlebar-button-0').click()
  // A hidden check passes at once when nothing has appeared yet, so the share panel first gets 400
  // ms to open.
  await page.waitForTimeout(400)
  await expect(c.getByTestId('share-wx')).toBeHidden()
  await expect(c.getByTestId('circle-follow')).toHaveCount(0)
  // With no circle found, the post request must not be sent at all, even with an empty result.
  expect(await mock.requests('/dynamic/getPage')).toEqual([])
})

test('the pay poster: its picture at the full width, under an empty title', async ({ page, app }) => {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.open(POSTER)
  const s = screen(page, POSTER)
  await expect(s.getByTestId('titlebar-title')).toHaveText('')
  const img = s.getByTestId('pay-poster')
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this proves
  // that a real image arrived.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // Assumes a viewport 375 px wide; a precision of 0 accepts less than half a pixel of difference.
  // The `!` relies on the image being visible, as boundingBox gives null otherwise.
  expect((await img.boundingBox())!.width).toBeCloseTo(375, 0)
})

test.describe('circle page over the tech-circle tab', () => {
  test('a tab tapped once the header has scrolled away keeps the strip at the top', async ({ page, app }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open('pages/tabbar/technosphere/index')
    await screen(page, 'pages/tabbar/technosphere/index').getByTestId('hot-circle').first().click()
    const s = circle(page)
    // The posts have to be in before scrolling: on a short page scrollTo would stop before 900 and
    // the header might stay in view.
    await expect(cardOf(page, 'CircleDetails', 0)).toBeVisible()
    const body = s.locator('.nv-page__body')
    await body.evaluate((el) => el.scrollTo({ top: 900 }))
    const strip = s.locator('.nv-tabs__bar')
    /** How far the strip's top is below the page's top edge. */
    const below = async () => {
      // Both boxes are measured against the viewport, so their difference does not depend on where
      // the page sits. With the body at 44 and the strip at 244 it is 200; a strip held at the top
      // gives 0.
      const [b, t] = await Promise.all([body.boundingBox(), strip.boundingBox()])
      return t!.y - b!.y
    }
    // Confirms that the strip has reached the top before the tap, otherwise the check after it
    // would prove nothing.
    await expect.poll(below).toBeLessThanOrEqual(0)
    await tab(page, '随笔').click()
    // The new pane may have a different height, so its first card must be visible before the strip
    // is measured again.
    await expect(cardOf(page, 'CircleSuibis', 0)).toBeVisible()
    expect(await below()).toBeLessThanOrEqual(0)
    // The strip's place and the header's absence together show that the tab change did not scroll
    // the page back up.
    await expect(s.getByTestId('circle-head')).not.toBeInViewport()
  })
})
