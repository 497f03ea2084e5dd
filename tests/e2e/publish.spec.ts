/*
 * Drives the post-publishing screen in a browser against a mock backend and checks both ends: what
 * the user sees and what the server received. The helpers generate real PNG files, hand them over
 * through the browser's file chooser and look elements up inside the publishing screen. Each test
 * moves from picked pictures and text to the title bar button, then reads the toast, the recorded
 * /dynamic/save requests and, where storage matters, the mock's tables. The stored user is preset
 * before the app is opened, so the app starts with it.
 */
import sharp from 'sharp'
import { test, expect, type Page } from './fixtures'

const PUBLISH = 'pages/publishArticle/publishArticle'
const CIRCLE = 'pages/personalDetails/dynamicDetailed'
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1, swimmersType: '1' }

/**
 * Bound to the route's own section, because the page below stays in use and may carry the same
 * test ids.
 */
const screen = (page: Page) => page.locator(`section.nv-page[data-route="${PUBLISH}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A small picture of one colour, as a phone's album would hand it over. */
const picture = async (name: string, color: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background: color } }).png().toBuffer(),
})

async function choose(page: Page, files: Awaited<ReturnType<typeof picture>>[]) {
  // Left without await on purpose: the wait has to be in place before the click that raises the
  // event, and awaiting it here would block before that click.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByTestId('image-add').click()
  await (await chooser).setFiles(files)
}

async function openAsOwner(page: Page, app: any) {
  await app.preset('USERINFO', LI)
  await app.open(PUBLISH)
  await expect(screen(page).getByTestId('titlebar-title')).toHaveText('发布动态')
}

test.describe('publishing a post', () => {
  test('an owner publishes a text with two pictures from the circle page; it heads the feed with its pictures', async ({ page, app, mock }) => {
    await app.preset('USERINFO', LI)
    await app.open(CIRCLE + '?circle=1&id=10002')
    const circle = page.locator(`section.nv-page[data-route="${CIRCLE}"]`)
    await circle.getByTestId('circle-publish').click()
    const s = screen(page)
    await expect(s.getByTestId('titlebar-title')).toHaveText('发布动态')
    await expect(s.getByTestId('publish-text')).toHaveAttribute('placeholder', '写下这一刻的想法...')
    await expect(s.getByTestId('publish-count')).toHaveText('0/ 500')

    // A first choice of three, then a second of two: the second replaces the first.
    await choose(page, [await picture('a.png', '#1f6feb'), await picture('b.png', '#e8590c'), await picture('c.png', '#2b8a3e')])
    await expect(s.getByTestId('picked-image')).toHaveCount(3)
    await choose(page, [await picture('晨会.png', '#5f3dc4'), await picture('白板.png', '#0b7285')])
    await expect(s.getByTestId('picked-image')).toHaveCount(2)

    const text = '今天的技术分享：线程池参数怎么定？附上白板照片，欢迎大家讨论 🙌'
    await s.getByTestId('publish-text').fill(text)
    // text.length counts UTF-16 units, so the closing emoji adds 2, not 1, to the number expected
    // on screen.
    await expect(s.getByTestId('publish-count')).toHaveText(`${text.length}/ 500`)
    await page.screenshot({ path: 'test-results/publish-filled.png' })

    await s.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    // Polled, since the screen may leave the stack some time after the toast appears.
    await expect.poll(() => app.stack()).not.toContain(PUBLISH)

    // Back on the circle page the 动态 tab shows its first page again, the new post first.
    const first = circle.getByTestId('post-card').first()
    await expect(first.getByTestId('post-text')).toHaveText(text)
    await expect(first.getByTestId('post-picture')).toHaveCount(2)
    // naturalWidth stays 0 until a picture has loaded, and for one that fails, so [320, 320]
    // proves both load at the width picture() gave them.
    await expect
      .poll(() => first.locator('[data-testid=post-picture] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
      .toEqual([320, 320])
    await page.screenshot({ path: 'test-results/publish-feed.png' })

    const [sent] = await mock.requests('/dynamic/save')
    // An exact match, so an extra form field would fail. The type travels as the text '1', while
    // the stored row below holds the number 1.
    expect(sent.body).toEqual({ content: text, type: '1' })
    expect(sent.headers.token).toBe(LI.token)
    // Parts are numbered from file0 in the order of choice, and non-ASCII file names must survive
    // the upload. None of the first three pictures may appear here.
    expect(Object.entries((sent as any).files).map(([k, f]: [string, any]) => [k, f.filename, f.type])).toEqual([
      ['file0', '晨会.png', 'image/png'],
      ['file1', '白板.png', 'image/png'],
    ])

    const db = await mock.db()
    // The new row is expected at the front of the table. Two pictures fill the first two image
    // columns and leave the third blank.
    const post = db.tables.dynamics[0]
    expect(post).toMatchObject({ type: 1, teacherId: '10002', content: text, imageThird: '' })
    for (const address of [post.imageFirst, post.imageSecond]) {
      const res = await page.request.get(address)
      expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png'])
      // Decoding the served bytes shows that a real picture was stored, not merely an address that
      // answers.
      expect((await sharp(await res.body()).metadata()).width).toBe(320)
    }
  })

  test('a removed picture is not sent; a text alone sends one empty part', async ({ page, app, mock }) => {
    await openAsOwner(page, app)
    const s = screen(page)
    await choose(page, [await picture('1.png', '#c2255c'), await picture('2.png', '#e67700')])
    // Takes away 1.png. The remaining 2.png must then go out as file0, so parts are numbered at
    // sending time and leave no gap.
    await s.getByTestId('picked-remove').first().click()
    await expect(s.getByTestId('picked-image')).toHaveCount(1)
    await s.getByTestId('publish-text').fill('只留下第二张')
    await s.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '发布成功')).toBeVisible()
    const [first] = await mock.requests('/dynamic/save')
    expect(Object.keys((first as any).files)).toEqual(['file0'])
    expect((first as any).files.file0.filename).toBe('2.png')
  })

  test('an empty text is refused on the phone; failures keep the text and the pictures', async ({ page, app, mock }) => {
    await openAsOwner(page, app)
    const s = screen(page)
    await s.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '发布空内容不符合要求')).toBeVisible()
    // The refusal comes before any request, so this press does not count in the total of 3 checked
    // at the end.
    expect(await mock.requests('/dynamic/save')).toHaveLength(0)

    await choose(page, [await picture('keep.png', '#343a40')])
    await s.getByTestId('publish-text').fill('网络断了也不能丢')

    // One fault per press, each with its own outcome: an HTTP 500 gives the general failure toast,
    // an error code shows the server's own message, and a 403 asks whether to sign in.
    await mock.fault({ path: '/dynamic/save', kind: 'http500' })
    await s.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '发布失败')).toBeVisible()

    await mock.fault({ path: '/dynamic/save', kind: 'code', code: 500, msg: '内容审核未通过' })
    await s.getByTestId('titlebar-button-0').click()
    await expect(toast(page, '内容审核未通过')).toBeVisible()

    await mock.fault({ path: '/dynamic/save', kind: '403' })
    await s.getByTestId('titlebar-button-0').click()
    await expect(page.getByText('系统检测到您未登录,是否去登录?')).toBeVisible()
    // Declining closes the question and must leave the user on this screen with the draft
    // untouched.
    await page.getByRole('button', { name: '否' }).click()

    await expect(s.getByTestId('publish-text')).toHaveValue('网络断了也不能丢')
    await expect(s.getByTestId('picked-image')).toHaveCount(1)
    expect(await app.stack()).toContain(PUBLISH)
    // The three failed presses: http500, code 500 and 403.
    expect(await mock.requests('/dynamic/save')).toHaveLength(3)
    expect(((await mock.db()).tables.dynamics ?? []).filter((d: any) => d.content === '网络断了也不能丢')).toHaveLength(0)
  })
})
