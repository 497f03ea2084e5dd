/*
 * Drives the course search and the landing screens in a browser against a mocked server. Each test
 * opens the app, or one screen by its route, taps through it, and then checks three things: what
 * is drawn, which request bodies the mock recorded, and what query the top entry of the app's
 * stack carries. Screens are found by the route on their section, so several can be mounted
 * without their test ids mixing. The mock's request log grows through a test, so the expected
 * lists hold earlier requests too.
 */
import { test, expect, type Page } from './fixtures'

const SEARCH = '/course/searchListByCourseType'

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
/**
 * The last stack entry is the screen on top, given as its route with the query still encoded,
 * which is why callers pass it through queryOf before comparing values.
 */
const top = async (app: { stack(): Promise<string[]> }) => (await app.stack()).pop()!
/** The query of an address, each value decoded once. */
function queryOf(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const q = url.indexOf('?')
  if (q < 0) return out
  for (const part of url.slice(q + 1).split('&')) {
    const at = part.indexOf('=')
    // Only the first "=" splits a part, so a value may hold more of them. For "a?k=x%26y%3Dz" the
    // split on "&" sees one part and the result is { k: "x&y=z" }: decoding has to come after
    // splitting. A repeated name keeps its last value, and a malformed percent sequence throws.
    out[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1))
  }
  return out
}

test.describe('course search', () => {
  test('from the home tab: suggestions, results page by page, the history kept and cleared', async ({ page, app, mock }) => {
    // With this flag stored the app starts on the home tab and not in the first-launch guide, so
    // it has to be set before the app opens.
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await expect(page.getByTestId('hot-word').first()).toHaveText('Vue3')
    await page.getByTestId('home-search').click()
    const search = screen(page, 'pages/search/search')
    const box = search.locator('input')
    await expect(box).toBeVisible()
    // the hot word the box showed when tapped (the words turn every 3 s)
    const hint = queryOf(await top(app)).currentSearchText
    // Which word was showing depends on timing, so the test accepts one of the five and then holds
    // the search box to that same word as its placeholder.
    expect(['Vue3', 'Spring Boot', 'Python 数据分析', 'Go 微服务', '面试突击']).toContain(hint)
    await expect(box).toHaveAttribute('placeholder', hint)
    await expect(box).toBeFocused()
    await expect(search.getByTestId('search-hot-line')).toHaveCount(5)
    await expect(search.getByTestId('search-history')).toHaveCount(0)

    await box.pressSequentially('Java', { delay: 60 })
    await expect(search.getByTestId('search-suggestion')).toHaveCount(3)
    // The keys arrive 60 ms apart, yet one request is expected, holding the whole word. A request
    // for "J", "Ja" or "Jav" would make the list longer and fail here.
    expect((await mock.requests(SEARCH)).map((r) => r.body)).toEqual([
      { courseName: 'Java', isHot: 1, pageNum: 1, pageSize: 3 },
    ])
    await expect(search.getByTestId('search-suggestion').first().locator('[data-red]')).toHaveText('Java')

    await box.press('Enter')
    const results = screen(page, 'pages/search/searchDetail')
    await expect(results.getByTestId('search-detail-keyword')).toHaveText('Java')
    await expect(results.getByTestId('course-item')).toHaveCount(10)
    expect(await top(app)).toBe('pages/search/searchDetail?searchKeyword=Java')

    const list = results.getByTestId('search-detail-list')
    // Setting scrollTop to the full scrollHeight is clamped by the browser to the lowest position,
    // which is what makes the list load its next page.
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Suggestions and results use the same address. Suggestion requests carry isHot and result
    // requests do not, so this filter leaves the result pages alone.
    const pagesAsked = async () => (await mock.requests(SEARCH)).filter((r) => r.body.isHot === undefined).map((r) => r.body)
    // Page 1 gave 10 courses. Page 2 brings the count to 20, and page 3 adds only 5 to make 25. A
    // short page does not end the list by itself, so a fourth request still follows.
    for (const count of [20, 25]) {
      await page.waitForTimeout(600) // the loading line of the last page goes 500 ms after its answer
      await toEnd()
      await expect(results.getByTestId('course-item')).toHaveCount(count)
    }
    // the page after the last one comes back empty and ends the list
    await page.waitForTimeout(600)
    await toEnd()
    await expect.poll(async () => (await pagesAsked()).length).toBe(4)
    await page.waitForTimeout(1200)
    // Assigning scrollTop the value it already has fires no scroll event, so the list goes to its
    // top first. The second trip to the end is then a real one and would ask for page 5 if the
    // list had not ended.
    await list.evaluate((el) => (el.scrollTop = 0))
    await page.waitForTimeout(200)
    await toEnd()
    await page.waitForTimeout(600)
    // Exactly four requests in page order: no page is skipped, asked twice or asked after the
    // empty one.
    expect(await pagesAsked()).toEqual([1, 2, 3, 4].map((pageNum) => ({ courseName: 'Java', pageNum, pageSize: 10 })))
    await expect(results.getByTestId('course-item')).toHaveCount(25)
    await expect(results.getByTestId('search-detail-empty')).toHaveCount(0)

    // back: the box keeps the word and takes the focus again
    await results.getByText('返回').click()
    await expect(results).toHaveCount(0)
    await expect(box).toHaveValue('Java')
    await expect(box).toBeFocused()
    await search.locator('.van-field__clear').tap()
    await expect(search.getByTestId('search-history-tag')).toHaveText(['Java'])
    // The stored text is an "s" followed by the history as JSON. Clearing the history further down
    // leaves the bare "s", so the key stays in storage and does not read as null.
    expect(await page.evaluate(() => localStorage.getItem('nv:searchList'))).toBe('s["Java"]')

    // a hot search is searched as a keyword and joins the history after the first
    await search.getByTestId('search-hot-line').nth(1).click()
    await expect(results.getByTestId('search-detail-keyword')).toHaveText('Spring Boot')
    await results.getByText('取消').click()
    await search.locator('.van-field__clear').tap()
    await expect(search.getByTestId('search-history-tag')).toHaveText(['Java', 'Spring Boot'])

    await search.getByTestId('search-clear').click()
    await expect(search.getByTestId('search-history')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('nv:searchList'))).toBe('s')
  })

  test('a keyword holding "&" and "=" is searched as typed; nothing found shows the empty state', async ({ page, app, mock }) => {
    await app.open('pages/search/search?currentSearchText=' + encodeURIComponent('Vue3'))
    const search = screen(page, 'pages/search/search')
    await search.locator('input').fill('java&courseType=02')
    await search.locator('input').press('Enter')
    const results = screen(page, 'pages/search/searchDetail')
    await expect(results.getByTestId('search-detail-empty')).toContainText('暂无课程~')
    const asked = (await mock.requests(SEARCH)).filter((r) => r.body.isHot === undefined)
    // The whole text has to arrive as courseName. Put into the address unencoded, it would split
    // at "&" into the keyword "java" and a separate courseType of "02", and the request would be a
    // different search.
    expect(asked.map((r) => r.body)).toEqual([{ courseName: 'java&courseType=02', pageNum: 1, pageSize: 10 }])
    expect(queryOf(await top(app))).toEqual({ searchKeyword: 'java&courseType=02' })
  })

  // The limit sits between the first two cases: 19 characters stay as they are, while exactly 20
  // already get the mark. In the third, "Kubernetes" (10), the space (1) and nine Chinese
  // characters make the 20 that remain of 24.
  for (const [what, keyword, shown] of [
    ['19 characters show whole', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九'],
    ['20 characters show 20 and "..."', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十...'],
    ['24 characters show 20 and "..."', 'Kubernetes 集群运维与服务网格实战进阶', 'Kubernetes 集群运维与服务网格...'],
  ] as const) {
    test(`results bar: ${what}, never cut without a mark`, async ({ page, app }) => {
      await app.open('pages/search/searchDetail?searchKeyword=' + encodeURIComponent(keyword))
      const kw = screen(page, 'pages/search/searchDetail').getByTestId('search-detail-keyword')
      await expect(kw).toHaveText(shown)
      // Text wider than the box must end in an ellipsis, not be sliced mid-glyph.
      const fit = await kw.evaluate((el) => el.scrollWidth <= el.clientWidth || getComputedStyle(el).textOverflow === 'ellipsis')
      expect(fit).toBe(true)
    })
  }
})

test.describe('landings', () => {
  test('course-type landing: its banner, its search within the type, a category to a course', async ({ page, app, mock }) => {
    await app.open('pages/zl/index?courseType=03&title=' + encodeURIComponent('精品体系课'))
    const zl = screen(page, 'pages/zl/index')
    await expect(zl.getByTestId('zl-banner')).toHaveAttribute('src', './static/jp.png')
    await expect(zl.getByTestId('category-parent')).toHaveText(['Java架构师', '大数据', '人工智能'])
    expect((await mock.requests('/course/getCourseTypeList')).map((r) => r.body)).toEqual([{ type: '02', courseType: '03' }])

    await zl.getByTestId('zl-search').click()
    const search = screen(page, 'pages/search/search')
    await expect(search.locator('input')).toHaveAttribute('placeholder', '搜索精品体系课内的课程')
    await expect(search.getByTestId('search-hot')).toHaveCount(0)
    await search.locator('input').fill('Java')
    await search.locator('input').press('Enter')
    const results = screen(page, 'pages/search/searchDetail')
    // The same keyword filled a page of 10 in the untyped search. Here the course type travels
    // from the landing through the search screen into the results' query and narrows them to 2.
    await expect(results.getByTestId('course-item')).toHaveCount(2)
    expect(queryOf(await top(app))).toEqual({ searchKeyword: 'Java', courseType: '03' })
    await results.getByTestId('course-item').first().click()
    await expect(screen(page, 'pages/project/index')).toBeAttached()
    expect(JSON.parse(queryOf(await top(app)).item).courseType).toBe('03')
  })

  test('course-type landing from an ad item; a sub-category opens its course list', async ({ page, app }) => {
    // No courseType is given here: the courseId inside the item takes its place, as the cType of
    // "01" on the course list shows.
    await app.open('pages/zl/index?item=' + encodeURIComponent(JSON.stringify({ courseId: '01' })))
    const zl = screen(page, 'pages/zl/index')
    await expect(zl.getByTestId('zl-banner')).toHaveAttribute('src', './static/szxk.jpg')
    await zl.getByTestId('category-chip').nth(1).click()
    await expect(screen(page, 'pages/courseList/courseList')).toBeAttached()
    expect(queryOf(await top(app))).toMatchObject({ cType: '01', courseTypeName: '后端开发', childName: 'Java' })
  })

  test('study-brand landing from the home tab: a study route, a brand course, a live course', async ({ page, app, mock }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await page.getByTestId('entry-way').click()
    const way = screen(page, 'pages/course/way')
    await expect(way.getByTestId('way-tab')).toHaveText(['学习路线', '学吧课程', '直播课'])
    await expect(way.getByTestId('way-footer')).toHaveText('—进圈子·交朋友·学技术—')
    await way.getByTestId('way-route').first().click()
    await expect(screen(page, 'pages/dissertation/couseDetails')).toBeAttached()
    expect(JSON.parse(queryOf(await top(app)).item)).toMatchObject({ id: 509 })
    await page.goBack()
    // Waiting for the pushed screen to be gone makes sure the next taps land on the landing below
    // it.
    await expect(screen(page, 'pages/dissertation/couseDetails')).toHaveCount(0)

    await way.getByTestId('way-tab').nth(1).click()
    await way.getByTestId('way-hot-chip').nth(1).click()
    await expect(way.getByTestId('way-hot-chip').nth(1)).toHaveClass(/way__chip--on/)
    // The first type was asked for without a chip tap, the second by tapping the chip at index 1.
    // Polling gives the second request time to be recorded.
    await expect.poll(async () => (await mock.requests('/packageSort/getXbCourseList')).map((r) => r.body.type)).toEqual([
      'xb-database',
      'xb-algorithm',
    ])
    const card = way.getByTestId('way-course').first()
    // The name is read before the tap, then compared with the course handed over in the query.
    // This ties the opened screen to the card tapped without fixing a name in the test.
    const name = (await card.locator('.way__name').textContent())!.trim()
    await card.click()
    await expect(screen(page, 'pages/project/index')).toBeAttached()
    expect(JSON.parse(queryOf(await top(app)).item).courseName).toBe(name)
    await page.goBack()
    await expect(screen(page, 'pages/project/index')).toHaveCount(0)

    await way.getByTestId('way-tab').nth(2).click()
    const row = way.getByTestId('way-live-row').filter({ hasText: '已结束' }).first()
    await row.click()
    await expect(screen(page, 'pages/liveStreaming/liveDetail/liveDetail')).toBeAttached()
    expect(queryOf(await top(app)).status).toBe('3')
  })

  test('topic browser: the first choice, another parent and chip, a package', async ({ page, app, mock }) => {
    await app.open('pages/zt/index?item=' + encodeURIComponent(JSON.stringify({ courseId: '' })))
    const zt = screen(page, 'pages/zt/index')
    await expect(zt.getByTestId('package-card')).toHaveCount(1)
    await zt.getByTestId('zt-parent').nth(1).click()
    await zt.getByTestId('zt-chip').nth(1).click()
    await expect(zt.getByTestId('zt-chip').nth(1)).toHaveClass(/zt-cats__chip--on/)
    // One request each for the opening choice, the other parent and its second chip, in that
    // order. Switching parents must not carry 101 along, as that sort belongs to parent 100.
    await expect.poll(async () => (await mock.requests('/packageSort/getListByCriteria')).map((r) => r.body)).toEqual([
      { pId: 100, sortId: 101 },
      { pId: 200, sortId: '' },
      { pId: 200, sortId: 202 },
    ])
    // An array makes toHaveText check the count as well: exactly one card, whose text matches the
    // pattern.
    await expect(zt.getByTestId('package-card')).toHaveText([/前端工程师进阶专题/])
    await zt.getByTestId('package-card').click()
    await expect(screen(page, 'pages/dissertation/dissertation')).toBeAttached()
    expect(JSON.parse(queryOf(await top(app)).item)).toMatchObject({ id: 504, name: '前端工程师进阶专题' })
  })

  test('package list from the home tab ad: ten cards, one opens its package', async ({ page, app }) => {
    await app.preset('STORAGE_LAUNCH_STATUS', true)
    await app.open()
    await page.getByTestId('home-large-ad').first().click()
    const list = screen(page, 'pages/PackageGoodsList/PackageGoodsList')
    await expect(list.getByTestId('titlebar-title')).toHaveText('学习路线')
    await expect(list.getByTestId('package-card')).toHaveCount(10)
    await list.getByTestId('package-card').nth(2).click()
    await expect(screen(page, 'pages/dissertation/dissertation')).toBeAttached()
    expect(JSON.parse(queryOf(await top(app)).item)).toMatchObject({ id: 503 })
  })
})
