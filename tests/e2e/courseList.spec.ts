/*
 * Checks two course lists, one opened from a category chip and one with type tabs, that load ten
 * courses at a time as the reader scrolls to the end. Tests scroll, change the filter and open a
 * card, then compare the page numbers and filters in the mock's request log. The rules they hold
 * the lists to are that a failed page is asked again under the same number and that a new filter
 * starts from page 1.
 */
import { test, expect, type Page } from './fixtures'
import { tapTab } from './gestures'

const LIST = '/course/getPageBySubType'
const XK_PAGE = '/packageSort/getXkCoursePage'

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)

/** Scrolls an element to its end (the browser raises the scroll event). */
async function scrollToEnd(page: Page, selector: string) {
  // Going to the top first makes a repeat work: on an element already at its end, setting
  // scrollTop to the same place raises no scroll event, so a retry after a failed page would not
  // start.
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

/** The address the category picker's "Java" chip under "后端开发" opens. */
const JAVA_CHIP =
  'pages/courseList/courseList?cType=01&courseType=0101&courseTypeId=11' +
  `&courseTypeName=${encodeURIComponent('后端开发')}&childName=Java`

const LIST_SCROLL = 'section.nv-page[data-route="pages/courseList/courseList"] [data-testid=cl-scroll]'

test.describe('category course list', () => {
  test("a chip's list: next page after a failed one, another sub-type, a course", async ({
    page,
    app,
    mock,
  }) => {
    await app.open(JAVA_CHIP)
    const list = screen(page, 'pages/courseList/courseList')
    await expect(list.getByTestId('course-card')).toHaveCount(10)
    await expect(list.getByTestId('titlebar-title')).toHaveText('后端开发')
    await expect(list.getByTestId('cl-pill')).toHaveText('Java')
    // The address's cType, 01, goes out here as courseType, while its courseType, 0101, is what
    // the course list request carries.
    expect((await mock.requests('/course/getCourseTypeList')).map((r) => r.body)).toEqual([
      { type: '02', courseType: '01' },
    ])

    // the next page, with the first try of page 2 failing
    await mock.fault({ path: LIST, kind: 'http500' })
    // Page 1 is already in, so the fault hits the request for page 2.
    await scrollToEnd(page, LIST_SCROLL)
    await expect(page.getByText('网络连接失败！')).toBeVisible()
    await expect(list.getByTestId('course-card')).toHaveCount(10)
    await scrollToEnd(page, LIST_SCROLL)
    await expect(list.getByTestId('course-card')).toHaveCount(20)
    // The failed try did not advance the page number: 2 is asked twice, and the second answer
    // brings the list from 10 to 20 rows.
    expect((await mock.requests(LIST)).map((r) => r.body.pageNum)).toEqual([1, 2, 2])

    // another sub-type from the panel
    await list.getByTestId('cl-pill').click()
    await list.getByTestId('cl-parent').filter({ hasText: '前端开发' }).click()
    // Anchored so that the chip's text must be exactly Vue; a plain string would also match longer
    // names containing it.
    await list.getByTestId('cl-chip').filter({ hasText: /^Vue$/ }).click()
    await expect(list.getByTestId('cl-panel')).toHaveCount(0)
    await expect(list.getByTestId('course-card')).toHaveCount(6)
    await expect(list.getByTestId('titlebar-title')).toHaveText('前端开发')
    await expect(list.getByTestId('cl-pill')).toHaveText('Vue')
    const last = (await mock.requests(LIST)).pop()!
    // A new sub-type starts again at page 1 although two pages were loaded before, and the
    // parent's id changes along with the type.
    expect(last.body).toEqual({
      pageNum: 1,
      pageSize: 10,
      courseType: '0104',
      courseTypeId: 12,
      indexType: '',
    })

    // a card opens the course screen with its whole row
    const first = list.getByTestId('course-card').first()
    // Read before the tap, to compare with the row carried in the course screen's address.
    const name = (await first.locator('.course-card__name').textContent())!.trim()
    await first.click()
    await expect(screen(page, 'pages/project/index')).toBeAttached()
    const top = (await app.stack()).pop()!
    const item = JSON.parse(decodeURIComponent(top.split('item=')[1]))
    expect(item).toMatchObject({ courseName: name, courseType: '01' })
    expect(item.courseId).toBeTruthy()
  })

  test('a sub-type without courses shows the empty state; leaving resets the filter', async ({
    page,
    app,
    mock,
  }) => {
    await app.open(JAVA_CHIP)
    const list = screen(page, 'pages/courseList/courseList')
    await expect(list.getByTestId('course-card')).toHaveCount(10)
    await list.getByTestId('cl-pill').click()
    await list.getByTestId('cl-parent').filter({ hasText: '前端开发' }).click()
    await list.getByTestId('cl-chip').filter({ hasText: '小程序' }).click()
    await expect(list.getByText('该分类下暂无课程')).toBeVisible()
    await expect(list.getByTestId('course-card')).toHaveCount(0)
    await list.getByTestId('titlebar-back').click()
    await expect(list).toHaveCount(0)
    // Two entries, one for each sub-type: the empty answer led to no further page, and leaving the
    // screen sent no request of its own.
    expect((await mock.requests(LIST)).map((r) => [r.body.pageNum, r.body.courseType])).toEqual([
      [1, '0101'],
      [1, '0106'],
    ])
  })
})

test.describe('practical-course list', () => {
  test('type tabs, the next page, another tab and a course', async ({ page, app, mock }) => {
    await app.open('pages/courseList/couseH5')
    const xk = screen(page, 'pages/courseList/couseH5')
    await expect(xk.getByTestId('titlebar-title')).toHaveText('实战小课')
    await expect(xk.locator('.van-tab')).toHaveText([
      '全部课程',
      'SVIP免费课',
      '后端开发',
      '前端开发',
      '云原生',
      '移动开发',
    ])
    await expect(xk.getByTestId('course-card')).toHaveCount(10)
    // While more pages remain the line at the end reads as loading; it changes to the closing text
    // once the last page is in.
    await expect(xk.getByTestId('course-list-end')).toHaveText('加载中……')

    // On this screen the page body scrolls, not an inner list as on the category screen.
    await scrollToEnd(page, 'section.nv-page[data-route="pages/courseList/couseH5"] .nv-page__body')
    await expect(xk.getByTestId('course-card')).toHaveCount(20)

    await tapTab(xk, '前端开发')
    await expect(xk.getByTestId('course-card')).toHaveCount(9)
    await expect(xk.getByTestId('course-list-end')).toHaveText('没有更多了')
    // Switching tabs goes back to page 1 with the new type. Its nine courses are fewer than the
    // page size of 10, so the list ends without asking page 2.
    expect((await mock.requests(XK_PAGE)).map((r) => r.body)).toEqual([
      { pageNum: 1, pageSize: 10, type: '' },
      { pageNum: 2, pageSize: 10, type: '' },
      { pageNum: 1, pageSize: 10, type: 'xk-frontend' },
    ])

    await tapTab(xk, '移动开发')
    await expect(xk.getByText('该分类下暂无课程')).toBeVisible()

    // Coming from an empty tab, this also shows that the empty state gives way to cards again.
    await tapTab(xk, 'SVIP免费课')
    const card = xk.getByTestId('course-card').first()
    await expect(card).toBeVisible()
    await expect(card.getByTestId('svip-label')).toHaveText(/SVIP\s*免费/)
    await card.click()
    await expect(screen(page, 'pages/project/index')).toBeAttached()
  })
})
