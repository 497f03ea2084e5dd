/*
 * Drives the live-course screens against the mock server: the list with its paging, the room with
 * its player inside a web view, and the search. The tests check what is drawn and, where paging or
 * parameters matter, the request bodies the mock recorded for `/live/getPage`. Several screens
 * share that path, so requests are told apart by their bodies: `pageSize` 2 belongs to the home
 * tab, `id` to a room, `title` to the search. Rows must be on screen before a test scrolls,
 * because scrolling is what asks for the next page.
 */
import { test, expect, type Page } from './fixtures'

const LIST = 'pages/liveStreaming/liveStreaming'
const SEARCH = 'pages/liveStreaming/liveSearch'
const DETAIL = 'pages/liveStreaming/liveDetail/liveDetail'

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)

/** Scrolls a scroll box back a little and then to its end, as a finger would, a frame between the two. */
async function scrollToEnd(page: Page, selector: string) {
  await page.locator(selector).evaluate(async (el) => {
    // The first callback runs before the next paint and the nested one a frame later, so the page
    // has had a paint in between to react to.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // A box already at its end would not move when sent there again. From 1000 it goes to 800 and
    // back; from 150 it stops at 0.
    el.scrollTop = Math.max(0, el.scrollTop - 200)
    // The browser reports a changed `scrollTop` only with a later frame, while this event reaches
    // the handlers at once.
    el.dispatchEvent(new Event('scroll'))
    await frame()
    // `scrollHeight` is beyond the furthest possible position; the browser cuts it down to the
    // real end.
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
    await frame()
  })
}

async function openList(page: Page, app: { open(route?: string): Promise<void>; stack(): Promise<string[]> }) {
  // Opened over the home tab, as an ad or a push message opens it.
  await app.open(LIST)
  await expect(screen(page, LIST).getByTestId('live-item')).toHaveCount(10)
  expect((await app.stack()).map((p) => p.split('?')[0])).toEqual(['pages/tabbar/index/index', LIST])
}

/** The live list's and search's own requests (the home tab below asks its two rooms of the live block too). */
async function liveRequests(mock: { requests(path: string): Promise<{ body: any }[]> }) {
  // Comparing as text drops the home tab's requests whether the size was sent as 2 or as '2'. A
  // room's own request, with size 1, would pass this filter.
  return (await mock.requests('/live/getPage')).map((r) => r.body).filter((b) => String(b.pageSize) !== '2')
}

/** The live player inside the live page's web view. */
function player(page: Page) {
  // Locators are looked up anew on each use, so after one room is closed and another opened this
  // finds the new room's player.
  return screen(page, DETAIL).frameLocator('[data-testid=live-webview]').locator('#player')
}

test.describe('live courses', () => {
  test('the list pages 10, 5 and an empty page, then shows its end', async ({ page, app, mock }) => {
    await openList(page, app)
    const list = screen(page, LIST)
    await expect(list.getByTestId('titlebar-title')).toHaveText('直播课')

    // How many scrolls are needed is not fixed, so scroll and check are repeated together. The
    // inner limit of 500 ms keeps one miss from using up the 10 seconds.
    await expect(async () => {
      await scrollToEnd(page, `section.nv-page[data-route="${LIST}"] .nv-page__body`)
      await expect(list.getByTestId('list-end')).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 10000 })
    await expect(list.getByTestId('live-item')).toHaveCount(15)
    await expect(list.getByTestId('list-end')).toContainText('没有更多数据了~')

    const asked = await liveRequests(mock)
    // 15 rooms come as 10, 5 and 0 rows: the short second page does not end the list, the empty
    // third does. Comparing the whole array also catches a page asked twice by the repeated
    // scrolling.
    expect(asked).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])
  })

  test('a live room opens its broadcast, an ended room its recording', async ({ page, app, mock }) => {
    await openList(page, app)
    const list = screen(page, LIST)

    const live = list.locator('[data-testid=live-item][data-status="1"]').first()
    await expect(live.getByTestId('live-badge')).toHaveText('直播中...')
    await expect(live.getByTestId('live-time')).toContainText('   开播')
    // Read before the click, to be compared with the room's title bar afterwards.
    const liveTitle = (await live.locator('.live-item__title').textContent())!.trim()
    await live.click()

    const detail = screen(page, DETAIL)
    await expect(detail.getByTestId('titlebar-title')).toHaveText(liveTitle)
    await expect(player(page)).toHaveAttribute('src', /\/mock-media\/file\/live-demo\.webm$/)
    // The stream really plays: the browser has read its length.
    await expect.poll(() => player(page).evaluate((v) => (v as HTMLVideoElement).duration), { timeout: 10000 }).toBeGreaterThan(3)
    // The list's own requests carry no `id`, so the filter leaves the one sent by the room.
    const [asked] = await mock.requests('/live/getPage').then((r) => r.filter((x) => x.body.id !== undefined))
    // `expect.anything()` accepts any id except null and undefined, so number or text both pass.
    expect(asked.body).toEqual({ id: expect.anything(), pageNum: 1, pageSize: 1 })
    expect(page.url()).toContain('status=1')

    await detail.getByTestId('titlebar-back').click()
    // The closed room has to be out of the document, not just hidden: two sections with this route
    // would make `player(page)` ambiguous below.
    await expect(screen(page, DETAIL)).toHaveCount(0)

    const ended = list.locator('[data-testid=live-item][data-status="3"]').first()
    await expect(ended.getByTestId('live-badge')).toHaveText('回看')
    await expect(ended.getByTestId('live-time')).toContainText('   直播已结束')
    await ended.click()
    await expect(player(page)).toHaveAttribute('src', /\/mock-media\/file\/live-replay\.webm$/)
    // `duration` is NaN until the browser has read the metadata, and NaN is not greater than 3, so
    // the poll goes on until the length is known.
    await expect.poll(() => player(page).evaluate((v) => (v as HTMLVideoElement).duration), { timeout: 10000 }).toBeGreaterThan(3)
  })

  test('a room that is gone shows the failure toast and the empty frame', async ({ page, app }) => {
    // The title contains blanks and an `&`; unencoded, the `&` would end the parameter and cut the
    // title short.
    await app.open(`${DETAIL}?id=999999&status=1&title=${encodeURIComponent('已下线的直播 & 回放')}`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByTestId('titlebar-title')).toHaveText('已下线的直播 & 回放')
    await expect(page.getByText('获取失败,请返回重试！')).toBeVisible()
    const frame = detail.frameLocator('[data-testid=live-webview]')
    await expect(frame.locator('body')).toHaveAttribute('data-state', 'empty')
    // The pattern needs at least one character, so a missing `src` and an empty one both pass.
    await expect(frame.locator('iframe#player')).not.toHaveAttribute('src', /./)
  })

  test('search: find, page to the end, search again, cancel back to the list', async ({ page, app, mock }) => {
    await openList(page, app)
    await screen(page, LIST).getByTestId('titlebar-button-0').click()
    const search = screen(page, SEARCH)
    const input = search.getByTestId('live-search-input')
    const button = search.getByTestId('live-search-button')
    await expect(input).toBeFocused()
    await expect(input).toHaveAttribute('placeholder', '搜索课程直播')
    await expect(search.getByTestId('live-search-empty')).toContainText('未搜索到课程信息')
    // One button has two roles: it cancels while the text is blank and searches once there is
    // some.
    await expect(button).toHaveText('取消')

    await input.fill('  实战 ')
    await expect(button).toHaveText('搜索')
    await button.click()
    await expect(search.getByTestId('live-item')).toHaveCount(10)
    // Ten rows fill the page size of 10, so the end is still unknown and no footer line is drawn.
    await expect(search.getByTestId('live-search-more')).toHaveCount(0)

    // 11 rooms match: the second page brings the last one and the end line.
    await scrollToEnd(page, `section.nv-page[data-route="${SEARCH}"] [data-testid=live-search-area]`)
    await expect(search.getByTestId('live-item')).toHaveCount(11)
    await expect(search.getByTestId('live-search-more')).toHaveText('没有更多数据了')

    // The list underneath asks the same path, but without a `title`. The expected bodies also show
    // that the blanks typed around the text are not sent.
    const bodies = (await mock.requests('/live/getPage')).map((r) => r.body).filter((b) => 'title' in b)
    expect(bodies).toEqual([
      { title: '实战', pageSize: 10, pageNum: 1 },
      { title: '实战', pageSize: 10, pageNum: 2 },
    ])

    // Another text starts again at page 1 with an empty list; one room fits in one page.
    await input.fill('Redis')
    await button.click()
    // Search ends on a short page, unlike the list: 1 row is fewer than 10, so the end line comes
    // at once and the last request is still page 1.
    await expect(search.getByTestId('live-item')).toHaveCount(1)
    await expect(search.getByTestId('live-search-more')).toHaveText('没有更多数据了')
    const last = (await mock.requests('/live/getPage')).at(-1)!
    expect(last.body).toEqual({ title: 'Redis', pageSize: 10, pageNum: 1 })

    // A text that finds nothing: the empty picture and the end line under it.
    await input.fill('不存在的课程')
    await button.click()
    await expect(search.getByTestId('live-search-empty')).toBeVisible()
    await expect(search.getByTestId('live-search-more')).toHaveText('没有更多数据了')

    // Blanks alone count as empty: the button closes the screen.
    await input.fill('   ')
    await expect(button).toHaveText('取消')
    await button.click()
    await expect(screen(page, SEARCH)).toHaveCount(0)
    expect((await app.stack()).map((p) => p.split('?')[0]).at(-1)).toBe(LIST)
  })

  test('a failed page keeps the rows, and the next scroll asks it again', async ({ page, app, mock }) => {
    await app.open(SEARCH)
    const search = screen(page, SEARCH)
    await search.getByTestId('live-search-input').fill('实战')
    await search.getByTestId('live-search-button').click()
    await expect(search.getByTestId('live-item')).toHaveCount(10)

    // Given without `times`, the fault hits a single request: page 2 fails here and succeeds on
    // the next scroll.
    await mock.fault({ path: '/live/getPage', kind: 'http500' })
    const area = `section.nv-page[data-route="${SEARCH}"] [data-testid=live-search-area]`
    await scrollToEnd(page, area)
    await expect(page.getByText('网络连接失败', { exact: true })).toBeVisible()
    await expect(search.getByTestId('live-item')).toHaveCount(10)
    await expect(search.getByTestId('live-search-more')).toHaveText('正在加载更多...')

    // The box already stands at its end, so the small move back inside `scrollToEnd` is what makes
    // this a new scroll.
    await scrollToEnd(page, area)
    await expect(search.getByTestId('live-item')).toHaveCount(11)
    const pages = (await liveRequests(mock)).map((b) => b.pageNum)
    // Page 2 is asked twice because a failure must not advance the page number. With 1, 2, 3 the
    // eleventh room would be skipped.
    expect(pages).toEqual([1, 2, 2])
  })
})
