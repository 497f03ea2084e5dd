/*
 * Checks the post detail opened from a circle page: likes, comments, replies, leaving, and a trial
 * essay that is paid for on the way. What they have in common is the hand-back: a change made in
 * the detail must show on the row below after the return, without that row being reloaded by the
 * test. Locators for the row are created before the detail opens and used again afterwards, so
 * they must keep pointing at the same pane and index. Request bodies are compared with their
 * types, which tells numeric ids from ids that came through a route.
 */
import { test, expect, type Page } from './fixtures'

const CIRCLE = 'pages/personalDetails/dynamicDetailed'
const DETAIL = 'pages/personalDetails/dynamicItem'
const COMMENT = 'pages/personalDetails/replysDetailed'
const CHECKOUT = 'pages/payTheBill/payTheBill'
const RESULT = 'pages/result/result'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1 }

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Strips the query of the last stack entry, so a page is recognised whatever parameters it was
 * opened with.
 */
const top = async (app: any) => ((await app.stack()) as string[]).at(-1)?.split('?')[0]

/** Signs in from storage on the home tab, then opens 李娜's circle page on top of it. */
async function openCircle(page: Page, app: any, mock: any, user: object) {
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', user)
  await app.open()
  await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // The sign-in request being logged does not mean that its answer has been applied; the pause
  // bridges that gap before the circle page opens.
  await page.waitForTimeout(300)
  await page.evaluate((url) => (window as any).__novarel.nav.navigateTo({ url }), `/${CIRCLE}?circle=1&id=10002`)
  await expect.poll(() => top(app)).toBe(CIRCLE)
}

/** The card of a post in one of the circle page's post panes. */
const cardOf = (page: Page, pane: string, index: number) =>
  screen(page, CIRCLE).getByTestId('posts-' + pane).getByTestId('post-card').nth(index)

/** Sends from the detail's bar once the last page has settled (a reload asked within 500 ms of a page is dropped). */
async function send(page: Page, text: string) {
  const d = screen(page, DETAIL)
  // Sending while the list still loads could lose the reload that brings in the new comment, so
  // the loading mark must go first.
  await expect(d.getByTestId('list-loading')).toHaveCount(0)
  await d.getByTestId('input-com-field').fill(text)
  await d.getByTestId('input-com-send').click()
}

test.describe('post detail', () => {
  test('like and comment in the detail; back by the title bar: the row below shows both', async ({ page, app, mock }) => {
    await openCircle(page, app, mock, LI)
    const row = cardOf(page, 'CircleDetails', 0)
    // Retries until the card shows digits; reading the text too early could turn into NaN or 0 and
    // spoil the sums below.
    await expect(row.getByTestId('post-like')).toHaveText(/^\d+$/)
    const likesBefore = Number(await row.getByTestId('post-like').innerText())
    await expect(row.getByTestId('post-comment')).toHaveText('23')
    await row.getByTestId('post-text').click()

    await expect.poll(() => top(app)).toBe(DETAIL)
    const opened = (await app.stack()).at(-1)!
    // The route names the pane and the row index the post came from, here CircleDetails and 0,
    // matching the card that was tapped.
    expect(opened).toBe(`${DETAIL}?isNavigator=false&types=1&id=40001&lineNum=0&parentName=CircleDetails`)
    const d = screen(page, DETAIL)
    await expect(d.getByTestId('titlebar-title')).toHaveText('详情')
    await expect(d.getByTestId('comment-count')).toHaveText('23条评论')
    // Ten rows against a count of 23: the list holds its first page, while the count covers the
    // whole post.
    await expect(d.getByTestId('comment-row')).toHaveCount(10)

    await d.getByTestId('post-like').click()
    await expect(d.getByTestId('post-like')).toHaveText(String(likesBefore + 1))
    await d.getByTestId('post-comment').click()
    // The comment icon does not open another page; it puts the cursor in the bar at the bottom.
    await expect(d.getByTestId('input-com-field')).toBeFocused()
    await send(page, '谢谢大家的支持，下期讲线程池监控')
    await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
    // The count goes from 23 to 24, and the new comment is looked for at the head of the list.
    await expect(d.getByTestId('comment-count')).toHaveText('24条评论')
    await expect(d.getByTestId('comment-text').first()).toHaveText('谢谢大家的支持，下期讲线程池监控')
    await expect(d.getByTestId('post-comment')).toHaveText('24')

    await d.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(CIRCLE)
    // The like and the comment were both made in the detail, so the row can show them only if they
    // were handed back.
    await expect(row.getByTestId('post-like')).toHaveText(String(likesBefore + 1))
    await expect(row.getByTestId('post-like').locator('img')).toHaveAttribute('src', /qzloved/)
    await expect(row.getByTestId('post-comment')).toHaveText('24')

    // One load of the post: neither the like nor the comment fetched it again.
    expect((await mock.requests('/dynamic/getById')).map((r) => r.body)).toEqual([{ id: '40001' }])
    // The like sends the numeric id of the loaded post, whereas the comment below sends the string
    // '40001'. toEqual keeps the two apart.
    expect((await mock.requests('/like/save')).map((r) => r.body)).toEqual([{ dynamicId: 40001, type: 1 }])
    expect((await mock.requests('/comment/save')).map((r) => r.body)).toEqual([
      { content: '谢谢大家的支持，下期讲线程池监控', dynamicId: '40001' },
    ])
  })

  test('replies in the detail and in the comment detail do not count; a refused comment keeps its text', async ({
    page,
    app,
    mock,
  }) => {
    await openCircle(page, app, mock, ZHANG)
    const row = cardOf(page, 'CircleDetails', 1) // 40003, free to read
    await expect(row.getByTestId('post-comment')).toHaveText('4')
    await row.getByTestId('post-text').click()
    await expect.poll(() => top(app)).toBe(DETAIL)
    const d = screen(page, DETAIL)
    await expect(d.getByTestId('comment-row')).toHaveCount(4)

    const first = d.getByTestId('comment-row').nth(1) // no replies yet
    await expect(first.getByTestId('comment-reply-line')).toHaveCount(0)
    // Read before the tap, since the placeholder is expected to contain this name.
    const name = await first.getByTestId('comment-name').innerText()
    await first.getByTestId('comment-reply').click()
    await expect(d.getByTestId('input-com-field')).toHaveAttribute('placeholder', `回复${name}:`)
    await send(page, '我也遇到过同样的问题')
    await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
    // After sending, the bar is back in comment mode; otherwise the next text would go out as
    // another reply.
    await expect(d.getByTestId('input-com-field')).toHaveAttribute('placeholder', '请输入评论')
    await expect(first.getByTestId('comment-reply-line')).toHaveText(['张伟:我也遇到过同样的问题'])
    // Still 4: a reply hangs under its comment and is not counted as a comment of the post.
    await expect(d.getByTestId('post-comment')).toHaveText('4')
    const [reply] = (await mock.requests('/reply/save')).map((r) => r.body)
    expect(reply.content).toBe('我也遇到过同样的问题')
    // In the detail the comment id is a number. The comment detail sends the same id as a string,
    // which the list of both replies checks below.
    expect(typeof reply.commentId).toBe('number')

    // The comment detail of the first comment, and a reply there.
    await first.getByTestId('comment-text').click()
    await expect.poll(() => top(app)).toBe(COMMENT)
    const c = screen(page, COMMENT)
    await expect(c.getByTestId('reply-text').last()).toHaveText('我也遇到过同样的问题')
    // The same wait as in send(), repeated because that helper is tied to the detail page.
    await expect(c.getByTestId('list-loading')).toHaveCount(0)
    await c.getByTestId('input-com-field').fill('补充一句：记得清理定时器')
    await c.getByTestId('input-com-send').click()
    await expect(c.getByTestId('reply-text').last()).toHaveText('补充一句：记得清理定时器')
    expect((await mock.requests('/reply/save')).map((r) => r.body.commentId)).toEqual([reply.commentId, String(reply.commentId)])
    await c.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(DETAIL)

    // A comment the server refuses stays in the field.
    await mock.fault({ path: '/comment/save', kind: 'http500' })
    await d.getByTestId('post-comment').click()
    await send(page, '这条评论会失败')
    // Before the server answers, the field holds its text anyway, so the error toast has to be
    // seen first.
    await expect(page.locator('.van-toast').filter({ hasText: '网络连接失败！' })).toBeVisible()
    await expect(d.getByTestId('input-com-field')).toHaveValue('这条评论会失败')
    // A count raised too early would read 5 here.
    await expect(d.getByTestId('comment-count')).toHaveText('4条评论')

    // Nothing changed: the row below is left as it was.
    await d.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(CIRCLE)
    await expect(row.getByTestId('post-comment')).toHaveText('4')
  })

  test('the back key leaves and hands back; a go-back asked by the app is refused', async ({ page, app, mock }) => {
    await openCircle(page, app, mock, LI)
    const row = cardOf(page, 'CircleDetails', 0)
    await row.getByTestId('post-text').click()
    await expect.poll(() => top(app)).toBe(DETAIL)
    const d = screen(page, DETAIL)
    await expect(d.getByTestId('comment-row')).toHaveCount(10)
    await send(page, '置顶一下本周的学习计划')
    await expect(d.getByTestId('post-comment')).toHaveText('24')

    await page.evaluate(() => (window as any).__novarel.nav.navigateBack())
    // Nothing marks a refused step back, so the pause gives a wrong one time to happen.
    await page.waitForTimeout(300)
    expect(await top(app)).toBe(DETAIL)

    // The browser's own back is accepted where the app's call was refused, and it must hand back
    // the new count just like the title bar does.
    await page.goBack()
    await expect.poll(() => top(app)).toBe(CIRCLE)
    await expect(row.getByTestId('post-comment')).toHaveText('24')
  })

  test('a trial essay: banner and end-of-trial panel; subscribed from the banner, it shows whole', async ({
    page,
    app,
    mock,
  }) => {
    await openCircle(page, app, mock, ZHANG)
    await screen(page, CIRCLE).getByTestId('tabs-title').nth(1).click()
    const essay = cardOf(page, 'CircleSuibis', 0) // 40002, behind the pay wall
    await essay.getByTestId('post-title').click()
    await expect.poll(() => top(app)).toBe(DETAIL)
    const d = screen(page, DETAIL)
    await expect(d.getByTestId('trial-banner')).toContainText('可试读前30%内容')
    await expect(d.getByTestId('post-trial-end')).toBeVisible()
    // Kept for comparison with the full text once the essay has been paid for.
    const trialText = await d.getByTestId('post-rich').innerText()

    await d.getByTestId('trial-subscribe').click()
    await expect.poll(() => top(app)).toBe(CHECKOUT)
    // The checkout is prepared from the post's author: the last circle request asks by teacher id,
    // not by post.
    expect((await mock.requests('/circle/getByTeacherId')).at(-1)?.body).toEqual({ teacherId: '10002' })
    const k = screen(page, CHECKOUT)
    await expect(k.getByTestId('checkout-name')).toHaveText('李娜的后端技术圈')
    await k.getByTestId('plan-row').first().click()
    await k.getByTestId('pay-button').click()
    const sheet = page.getByTestId('sim-sheet')
    await expect(sheet).toContainText('模拟微信支付')
    // Chooses the successful outcome in the simulated payment sheet, which leads on to the result
    // page.
    await sheet.getByTestId('sim-success').click()
    await expect.poll(() => top(app)).toBe(RESULT)

    // The second load happens while the result page is still on top, so the detail refreshes
    // itself before the reader returns to it.
    await expect.poll(async () => (await mock.requests('/dynamic/getById')).length).toBe(2)
    await screen(page, RESULT).getByTestId('titlebar-back').click()
    // One step back from the result reaches the detail, so the checkout is no longer on the stack
    // between them.
    await expect.poll(() => top(app)).toBe(DETAIL)
    await expect(d.getByTestId('trial-banner')).toHaveCount(0)
    await expect(d.getByTestId('post-trial-end')).toHaveCount(0)
    const whole = await d.getByTestId('post-rich').innerText()
    expect(whole.length).toBeGreaterThan(trialText.length)
    // Compares just the first 20 characters, so the place where the trial was cut off does not
    // have to match the full text.
    expect(whole.startsWith(trialText.slice(0, 20))).toBe(true)
  })
})
