// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// Empty modules stand in for vant's style entries, so the run does not load their style files.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

import Detail from '@/pages/project/detail.vue'

/**
 * The image field is HTML with an inline onerror handler, which the sanitising test below relies
 * on.
 */
const course = {
  courseId: 1001,
  courseName: 'Java 零基础入门到精通',
  courseDesc: '从环境搭建到面向对象',
  courseCover: '/c.svg',
  courseNewPrice: 99,
  coursePrice: 299,
  buyNum: 12860,
  isEnd: 1,
  totalChapter: 12,
  image: '<h2>课程简介</h2><img src=x onerror="alert(1)">',
}

/**
 * Passes one object as both course props, the way the course screen does. patch changes course
 * fields, while extra adds further props such as teacherInfo or recentOrder.
 */
function pane(patch: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  const c = { ...course, ...patch }
  return mount(Detail, { props: { projectItem: c, projectDetail: c, ...extra } })
}
/**
 * Removes all whitespace, so the expected strings do not depend on line breaks or indentation in
 * the template.
 */
const text = (w: ReturnType<typeof pane>, id: string) =>
  w.get(`[data-testid=${id}]`).text().replace(/\s/g, '')

describe('course detail pane', () => {
  // The last row shows that isEnd may arrive as text: '1' counts as concluded just like the number
  // 1.
  it.each([
    ['a concluded course', { isEnd: 1 }, '完结/12讲'],
    ['a running course', { isEnd: 0 }, '未完结/12讲'],
    ['a concluded course as text', { isEnd: '1' }, '完结/12讲'],
  ])('%s', (_n, patch, end) => {
    expect(text(pane(patch), 'course-end')).toBe(end)
  })

  // The row reads as price, list price and buyer count run together: ￥99, ￥299 and 12860人买过.
  // Without a coursePrice the second amount disappears completely, currency sign included.
  it.each([
    ['paid', { isFree: 1 }, '￥99￥29912860人买过'],
    ['free', { isFree: 0, courseNewPrice: 0 }, '￥0￥29912860人买过'],
    ['limited-free', { isFree: 2, courseNewPrice: 79 }, '￥79￥29912860人买过'],
    ['no list price', { coursePrice: undefined }, '￥99￥12860人买过'],
  ])('the price row of a %s course reads the same way', (_n, patch, row) => {
    // The price row also contains the progress label, such as 完结/12讲; it is cut off here because
    // the cases above cover it.
    expect(text(pane(patch), 'course-price-row').replace(/(完结|未完结)\/\d+讲$/, '')).toBe(row)
  })

  it('shows the lecturer and the sanitised detail page', () => {
    const w = pane(
      {},
      { teacherInfo: { teacherName: '王建国', headPortrait: '/a.svg', introduction: '资深架构师' } },
    )
    expect(text(w, 'course-teacher')).toBe('讲师介绍王建国资深架构师')
    expect(w.get('[data-testid=course-teacher] img').attributes('src')).toBe('/a.svg')
    const rich = w.get('[data-testid=rich-text]')
    expect(rich.find('h2').text()).toBe('课程简介')
    // Just the handler is stripped. The img element must survive, or reading its attribute would
    // throw.
    expect(rich.find('img').attributes('onerror')).toBeUndefined()
  })

  it('the back-to-top button shows from an offset of 500 and hides below it', async () => {
    const w = pane()
    const vm = w.vm as unknown as { scroll(o: number): void }
    const shown: boolean[] = []
    // Crosses the limit in both directions, with 499 and 500 marking the exact boundary.
    for (const offset of [499, 500, 1200, 499, 0]) {
      vm.scroll(offset)
      await nextTick()
      shown.push(w.find('[data-testid=go-top]').exists())
    }
    expect(shown).toEqual([false, true, true, false, false])
  })

  it('back to the top moves the area to 0 even when its bound position was already 0', async () => {
    const w = pane({}, {})
    const area = w.get('[data-testid=course-detail-scroll]').element as HTMLElement
    const writes: number[] = []
    // Shadows the element's own scrollTop to record each write. Vue skips a binding whose value
    // has not changed, so setting 0 over 0 would never reach the element; the 800 written before
    // it makes the 0 a real change.
    Object.defineProperty(area, 'scrollTop', {
      get: () => writes.at(-1) ?? 0,
      set: (v: number) => void writes.push(v),
    })
    ;(w.vm as unknown as { scroll(o: number): void }).scroll(800)
    await nextTick()
    await w.get('[data-testid=go-top]').trigger('click')
    // Waits two ticks, so that writes spread over two successive renders are both recorded.
    await nextTick()
    await nextTick()
    expect(writes).toEqual([800, 0])
  })

  it('the ticker cycles the recent buyers every 3000 ms with a 1000 ms slide; no buyers, an empty pill', () => {
    const w = pane({}, { recentOrder: [{ username: '张**' }, { username: '138****8000' }] })
    const swipe = w.findComponent({ name: 'van-swipe' })
    expect(swipe.props()).toMatchObject({
      vertical: true,
      autoplay: 3000,
      duration: 1000,
      loop: true,
      showIndicators: false,
    })
    expect(text(w, 'buyer-ticker')).toContain('张**加入学习')
    expect(text(w, 'buyer-ticker')).toContain('138****8000加入学习')
    // Without recentOrder the pill is still rendered but has no text.
    expect(text(pane(), 'buyer-ticker')).toBe('')
  })
})
