/*
 * Opens the comment detail screen by an id in its address and checks the comment, its paged
 * replies and the reply bar against the requests logged by a mock API. That id ties the flow
 * together: it loads the comment and goes out again as commentId when a reply is saved. A
 * successful save clears the field and reloads the replies from page 1, whereas a refused one
 * leaves text and rows alone.
 */
import { test, expect, type Page } from './fixtures'

const DETAIL = 'pages/personalDetails/replysDetailed'
const ZHANG = { token: 'tok-10001-zhangwei', user_id: '10001', username: '13800138000', nickname: '张伟', isvip: 0 }

const screen = (page: Page) => page.locator(`section.nv-page[data-route="${DETAIL}"]`)

test.describe('comment detail', () => {
  test('shows the comment and its replies page by page; a reply saves with the route id and reloads', async ({
    page,
    app,
    mock,
  }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(`${DETAIL}?id=50003`)
    const s = screen(page)
    await expect(s.getByTestId('titlebar-title')).toHaveText('评论详情')
    await expect(s.getByTestId('comment-head')).toBeVisible()
    await expect(s.getByTestId('reply-count')).toHaveText('全部回复（13）')
    await expect(s.getByTestId('reply-row')).toHaveCount(10)
    await s.getByTestId('reply-row').last().scrollIntoViewIfNeeded()
    await expect(s.getByTestId('reply-row')).toHaveCount(13)
    await s.getByTestId('reply-row').last().scrollIntoViewIfNeeded()
    await expect(s.getByText('没有更多数据了~')).toBeVisible()
    expect((await mock.requests('/comment/getById'))[0].body).toEqual({ id: '50003' })
    // The 13 replies fill page 1 with ten and page 2 with three. The second scroll to the end asks
    // page 3, which adds no rows and brings the end line.
    expect((await mock.requests('/reply/getPage')).map((r) => r.body.pageNum)).toEqual([1, 2, 3])

    await s.getByTestId('comment-reply').click()
    const field = s.getByTestId('input-com-field')
    await expect(field).toBeFocused()
    await expect(field).toHaveAttribute('placeholder', '请输入评论')
    // Waits for paging to finish, so that the reload after the save does not mix with a page still
    // loading.
    await expect(s.getByTestId('list-loading')).toHaveCount(0)
    await field.fill(' 讲得很清楚，谢谢老师 ')
    await s.getByTestId('input-com-send').click()
    await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
    await expect(field).toHaveValue('')
    await expect(field).not.toBeFocused()
    const saves = await mock.requests('/reply/save')
    // The spaces around the text are part of the expectation: the bar sends it as typed, without
    // trimming.
    expect(saves.map((r) => r.body)).toEqual([{ content: ' 讲得很清楚，谢谢老师 ', commentId: '50003' }])
    await expect(s.getByTestId('reply-count')).toHaveText('全部回复（14）')
    // After pages 1, 2 and 3 the newest request must be page 1 again, so saving restarts the list.
    await expect.poll(async () => (await mock.requests('/reply/getPage')).at(-1)?.body.pageNum).toBe(1)
  })

  test('a refused reply keeps the text; a blank one is refused by the bar', async ({
    page,
    app,
    mock,
  }) => {
    await app.preset('USERINFO', ZHANG)
    await app.open(`${DETAIL}?id=50004`)
    const s = screen(page)
    await expect(s.getByTestId('reply-row')).toHaveCount(1)
    const field = s.getByTestId('input-com-field')
    await field.fill('   ')
    await expect(s.getByTestId('input-com-send')).toHaveClass(/input-com__send--off/)
    // The button still takes the click in its off state, and the bar answers with a toast.
    await s.getByTestId('input-com-send').click()
    await expect(page.locator('.van-toast').filter({ hasText: '不能回复空内容' })).toBeVisible()
    await expect(field).toHaveValue('   ')

    // Set after the blank attempt and before the real send. The answer carries an error code with
    // its own message, and that message is what the toast must show.
    await mock.fault({ path: '/reply/save', kind: 'code', code: 500, msg: '系统繁忙' })
    await field.fill('这条会失败')
    await s.getByTestId('input-com-send').click()
    await expect(page.locator('.van-toast').filter({ hasText: '系统繁忙' })).toBeVisible()
    await expect(field).toHaveValue('这条会失败')
    await expect(s.getByTestId('reply-row')).toHaveCount(1)
  })

  test('an unknown comment: the client tells it, and no replies are asked', async ({ page, app, mock }) => {
    await app.open(`${DETAIL}?id=99999`)
    await expect(screen(page).getByTestId('comment-missing')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ hasText: '评论不存在或已被删除' })).toBeVisible()
    // The toast is awaited first, so the comment's answer is known to have arrived by the time the
    // log is checked for replies.
    expect(await mock.requests('/reply/getPage')).toHaveLength(0)
  })
})
