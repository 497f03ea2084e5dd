/*
 * Drives the article hub, an account page and the article page in a browser against a mock server,
 * checking what the screens show as well as the request bodies the mock recorded. Tests enter
 * through openHubByPush, which ends with the hub on top and ten cards loaded. From there they tap
 * down to an article, post through send, and go back to compare the comment counters with numbers
 * read beforehand. Expected ids, titles and totals rest on the mock's seeded data, so a change
 * there moves these expectations too.
 */
import { test, expect, type Page } from './fixtures'

const HUB = 'pages/novarelCloud/novarelCloud'
const ACCOUNT = 'pages/novarelCloud/novarelCloudDetail'
const ARTICLE = 'pages/novarelCloud/articleDetail'

const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }

/**
 * Matches by route without the query, so two open pages of one route would both match and a click
 * or text check would fail as ambiguous.
 */
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * Stack entries keep their query: `pages/novarelCloud/articleDetail?id=36&index=0` is cut at the
 * `?`. An empty stack gives undefined, so a poll on it simply goes on.
 */
const top = async (app: any) => ((await app.stack()) as string[]).at(-1)?.split('?')[0]
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * A single read with no retry on the value: the row must already show its final number. Text that
 * is not a number gives NaN, and an empty counter reads as 0.
 */
const count = async (row: ReturnType<Page['locator']>) => Number(await row.getByTestId('article-comments').innerText())

/** Starts on the home tab (signed in from storage, or signed out) and opens the hub as a push message does. */
async function openHubByPush(page: Page, app: any, mock: any, user?: object) {
  // The presets come before open(), so they are in place when the app starts.
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  if (user) await app.preset('USERINFO', user)
  await app.open()
  // Only a signed-in start waits for the silent login, and only until the request is recorded, not
  // until its answer has been handled.
  if (user) await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(0)
  // Without this wait the push below could run before the app has put its object on window, and
  // would throw. The `!!` returns a plain boolean instead of trying to serialise the object.
  await expect.poll(() => page.evaluate(() => !!(window as any).__novarel)).toBe(true)
  // The route is passed as an argument because the callback runs in the browser, where HUB does
  // not exist.
  await page.evaluate((pagePath) => (window as any).__novarel.push({ pagePath }), HUB)
  await expect.poll(() => top(app)).toBe(HUB)
  // Ten cards mean the first page has arrived; the callers read counters and tap cards by position
  // straight away.
  await expect(screen(page, HUB).getByTestId('article-card')).toHaveCount(10)
}

/** Sends from the article's bar once its comments have settled (a reload asked within 500 ms of a page is dropped). */
async function send(page: Page, text: string) {
  const a = screen(page, ARTICLE)
  await expect(a.getByTestId('list-loading')).toHaveCount(0)
  // 600 ms clears the 500 ms window by a small margin. A shorter pause could let the reload after
  // the send be dropped, and the new comment would not appear.
  await page.waitForTimeout(600)
  await a.getByTestId('input-com-field').fill(text)
  // Returns right after the tap, so callers have to wait for the toast, the prompt or the new hint
  // text themselves.
  await a.getByTestId('input-com-send').click()
}

test.describe('article accounts', () => {
  test('from the hub: read, comment, reply and share an article; back on the hub its card counts both', async ({
    page,
    app,
    mock,
  }) => {
    await openHubByPush(page, app, mock, ZHANG)
    const hub = screen(page, HUB)
    await expect(hub.getByTestId('titlebar-title')).toHaveText('Novarel号')
    await expect(hub.getByTestId('nv-account')).toHaveCount(5)
    await expect(hub.getByTestId('nv-account').first()).toContainText('Novarel技术周刊')
    await page.screenshot({ path: 'test-results/articles-hub.png' })

    const card = hub.getByTestId('article-card').first()
    await expect(card.getByTestId('article-title')).toHaveText('浏览器渲染流水线全解析：从 HTML 到像素')
    await expect(card).toContainText('作者 : 陈思远')
    const before = await count(card)
    // The second card is the control: it must not move when the first one's counter does.
    const second = await count(hub.getByTestId('article-card').nth(1))
    // Set before the tap so that it hits the article's first request. The 800 ms leave room for
    // the 300 ms pause below, which therefore ends while the answer is still held back.
    await mock.fault({ path: '/article/getById', kind: 'delay', ms: 800 })
    await card.click()

    await expect.poll(() => top(app)).toBe(ARTICLE)
    // The address carries the article's id and the card's place in the list, here 0 for the first
    // card.
    expect((await app.stack()).at(-1)).toBe(`${ARTICLE}?id=36&index=0`)
    const a = screen(page, ARTICLE)
    // While the article is on its way its comments have not been asked: no "no comments" yet.
    await expect(a.getByTestId('article-main')).toBeVisible()
    await page.waitForTimeout(300)
    // A one-shot count on purpose: a retrying assertion would also pass if the empty notice
    // flashed up and then went away.
    expect(await a.getByTestId('comment-empty').count()).toBe(0)
    await expect(a.getByTestId('titlebar-title')).toHaveText('文章详情')
    await expect(a.getByTestId('article-heading')).toHaveText('浏览器渲染流水线全解析：从 HTML 到像素')
    await expect(a.getByTestId('rich-text').locator('h3').first()).toHaveText('要点速览')
    await expect(a.getByTestId('comment-row')).toHaveCount(10)
    await expect(a.getByTestId('input-com-field')).toHaveAttribute('placeholder', '请输入内容')
    await page.screenshot({ path: 'test-results/articles-article.png' })

    await send(page, '  收藏了，周末对照着 DevTools 看一遍  ')
    await expect(toast(page, '发布成功')).toBeVisible()
    // toHaveText ignores outer spaces, so this does not tell whether the text was trimmed. The
    // request body checked further down does: the spaces were sent as typed.
    await expect(a.getByTestId('comment-text').first()).toHaveText('收藏了，周末对照着 DevTools 看一遍')
    // The hint changes from 请输入内容 to 请输入评论 after a successful send, which shows that the bar has
    // been reset.
    await expect(a.getByTestId('input-com-field')).toHaveAttribute('placeholder', '请输入评论')

    // A reply to the third comment: a tap on its body opens nothing, its reply icon starts the reply.
    const row = a.getByTestId('comment-row').nth(2)
    // The row is looked up afresh at each use, always as the third one. That is stable only
    // because the new comment is already at the top by now.
    const name = await row.getByTestId('comment-name').innerText()
    await row.getByTestId('comment-text').click()
    // Gives a wrongly started navigation time to show; checked at once, the article would still be
    // on top in any case.
    await page.waitForTimeout(300)
    expect(await top(app)).toBe(ARTICLE)
    await row.getByTestId('comment-reply').click()
    await expect(a.getByTestId('input-com-field')).toBeFocused()
    await expect(a.getByTestId('input-com-field')).toHaveAttribute('placeholder', `回复${name}:`)
    await send(page, '同意，第二点我们也踩过坑')
    await expect(a.getByTestId('input-com-field')).toHaveAttribute('placeholder', '请输入评论')
    // Exactly one line under this very comment: the reply is neither missing nor shown twice.
    await expect(row.getByTestId('comment-reply-line').filter({ hasText: '同意，第二点我们也踩过坑' })).toHaveCount(1)
    await page.screenshot({ path: 'test-results/articles-replied.png' })

    // Types count in toEqual: articleId is text, as taken from the address, while commentId is a
    // number.
    expect((await mock.requests('/articleComment/save')).map((r) => r.body)).toEqual([
      { content: '  收藏了，周末对照着 DevTools 看一遍  ', articleId: '36' },
    ])
    expect((await mock.requests('/reply/save')).map((r) => r.body)).toEqual([
      // The third row under the new comment is the article's second newest seeded comment.
      { content: '同意，第二点我们也踩过坑', commentId: 80002 },
    ])

    // Share: the article's card goes to WeChat.
    await a.getByTestId('titlebar-button-0').click()
    await a.getByTestId('share-wx').click()
    const sheet = page.getByTestId('sim-sheet')
    await expect(sheet).toContainText('浏览器渲染流水线全解析')
    await expect(sheet).toContainText('/weixin/article?id=36')
    await sheet.getByTestId('sim-success').click()
    await expect(toast(page, '分享成功')).toBeVisible()

    await a.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(HUB)
    // The comment and the reply add one each, so a card that showed 12 must now show 14.
    await expect(card.getByTestId('article-comments')).toHaveText(String(before + 2))
    await expect(hub.getByTestId('article-comments').nth(1)).toHaveText(String(second))
    // One request for the whole visit: coming back did not load this list again.
    expect((await mock.requests('/novarelNumber/getList')).length).toBe(1)
  })

  test('from an account: the account’s row counts the comment, the hub’s row at the same place does not', async ({
    page,
    app,
    mock,
  }) => {
    await openHubByPush(page, app, mock, ZHANG)
    const hub = screen(page, HUB)
    // Read before leaving the hub, because the article opened later also sits at place 0, but in
    // the account's list.
    const hubFirst = await count(hub.getByTestId('article-card').first())
    await hub.getByTestId('nv-account').nth(1).click()
    await expect.poll(() => top(app)).toBe(ACCOUNT)
    expect((await app.stack()).at(-1)).toBe(`${ACCOUNT}?id=2`)
    const acc = screen(page, ACCOUNT)
    await expect(acc.getByTestId('nv-account-name')).toHaveText('前端早读课')
    await expect(acc.getByTestId('nv-account-count')).toHaveText('6篇文章')
    await expect(acc.getByTestId('article-row')).toHaveCount(6)
    await page.screenshot({ path: 'test-results/articles-account.png' })
    const row = acc.getByTestId('article-row').first()
    const before = await count(row)
    await row.click()
    await expect.poll(() => top(app)).toBe(ARTICLE)
    await send(page, '闭包这篇讲得真清楚')
    await expect(toast(page, '发布成功')).toBeVisible()
    await screen(page, ARTICLE).getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(ACCOUNT)
    await expect(row.getByTestId('article-comments')).toHaveText(String(before + 1))
    await acc.getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(HUB)
    // A counter update matched by position alone, without regard to the list it came from, would
    // raise this card by mistake.
    await expect(hub.getByTestId('article-card').first().getByTestId('article-comments')).toHaveText(String(hubFirst))
    // The hub asks without novarelId, the account with its id as text. Two requests in all also
    // show that neither list was reloaded on the way back, so the raised counter did not come from
    // a new page of rows.
    expect((await mock.requests('/article/getPage')).map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { novarelId: '2', pageNum: 1, pageSize: 10 },
    ])

    // An account without articles.
    await hub.getByTestId('nv-account').nth(4).click()
    await expect.poll(() => top(app)).toBe(ACCOUNT)
    // The same route as the earlier account page; the lookup is unambiguous because that page was
    // left before this one opened.
    const empty = screen(page, ACCOUNT)
    await expect(empty.getByTestId('nv-account-count')).toHaveText('0篇文章')
    await expect(empty.getByTestId('nv-account-empty')).toContainText('暂时没发布文章哦~')
  })

  test('the hub pages to its end: ten cards a page, then the end line', async ({ page, app, mock }) => {
    await openHubByPush(page, app, mock)
    const hub = screen(page, HUB)
    const cards = hub.getByTestId('article-card')
    // 36 articles in tens: the cards grow from 10 to 20 and 30, and the fourth page brings the
    // last 6. Waiting for each total keeps the next scroll from starting too early.
    for (const n of [20, 30, 36]) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(n)
    }
    // A short page is not the end by itself: the end comes with the empty page after it.
    await cards.last().scrollIntoViewIfNeeded()
    await expect(hub.getByTestId('list-end')).toHaveText('没有更多数据了~')
    await page.screenshot({ path: 'test-results/articles-hub-end.png' })
    // Page 5 is the empty one that ends the list. The exact sequence also rules out a page asked
    // twice or skipped.
    expect((await mock.requests('/article/getPage')).map((r) => r.body.pageNum)).toEqual([1, 2, 3, 4, 5])
  })

  test('signed out, a comment on an article without comments asks for sign-in and counts nothing', async ({
    page,
    app,
    mock,
  }) => {
    // No user is given, so the app starts signed out.
    await openHubByPush(page, app, mock)
    const hub = screen(page, HUB)
    // The eighth card is picked because its article has no comments in the seeded data; reordering
    // the seeds would break the check for the empty notice.
    const card = hub.getByTestId('article-card').nth(7)
    const before = await count(card)
    await card.click()
    await expect.poll(() => top(app)).toBe(ARTICLE)
    await expect(screen(page, ARTICLE).getByTestId('comment-empty')).toBeVisible()
    await screen(page, ARTICLE).getByTestId('comment-empty').scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'test-results/articles-no-comments.png' })
    await send(page, '写得好')
    await expect(page.getByText('系统检测到您未登录,是否去登录?')).toBeVisible()
    await page.getByRole('button', { name: '否' }).click()
    // Still the first hint, unlike after a successful send, so the bar was not reset.
    await expect(screen(page, ARTICLE).getByTestId('input-com-field')).toHaveAttribute('placeholder', '请输入内容')
    // What was typed is not lost with the failed send.
    await expect(screen(page, ARTICLE).getByTestId('input-com-field')).toHaveValue('写得好')
    await screen(page, ARTICLE).getByTestId('titlebar-back').click()
    await expect.poll(() => top(app)).toBe(HUB)
    await expect(card.getByTestId('article-comments')).toHaveText(String(before))
    // The request does leave the app once even when signed out, and declining the prompt does not
    // send it again.
    expect(await mock.requests('/articleComment/save')).toHaveLength(1)
  })
})
