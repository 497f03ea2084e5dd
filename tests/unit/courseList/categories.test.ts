/*
 * Drives the two-pane category picker through clicks and checks the address it navigates to.
 * Tapping a parent swaps the chips; tapping a chip calls navigateTo with five query fields taken
 * from the parent and the chip. Navigation is replaced by a spy shared by the tests and cleared
 * before each one, so the first recorded call belongs to the running test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above this constant. The factory therefore wraps the spy in an arrow
 * function, which reads it when a tap happens and not while the module is loading.
 */
const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve())
vi.mock('@/platform/page', () => ({ navigateTo: (o: { url: string }) => navigateTo(o) }))

import Categories from '@/components/Categories/Categories.vue'

const all = { courseTypeName: '全部', courseType: '' }
/**
 * Both categories carry courseType '02', so the id, 11 or 12, is what tells them apart in the
 * address.
 */
const list = [
  {
    id: 11,
    courseName: '后端开发',
    name: '后端开发',
    courseType: '02',
    courseSubTypeList: [
      all,
      { courseTypeName: 'Java', courseType: '0201' },
      { courseTypeName: 'Go 语言', courseType: '0202' },
    ],
  },
  {
    id: 12,
    courseName: 'C++ & 系统 = 底层',
    name: 'C++ & 系统 = 底层',
    courseType: '02',
    courseSubTypeList: [all, { courseTypeName: 'Linux 内核 & 驱动=入门', courseType: '0205' }],
  },
]

// mockClear drops the recorded calls but keeps the implementation, so the spy goes on returning a
// promise.
beforeEach(() => navigateTo.mockClear())

const texts = (w: ReturnType<typeof mount>, id: string) =>
  w.findAll(`[data-testid=${id}]`).map((e) => e.text())

describe('Categories picker', () => {
  it('starts on the first category; a category tap only chooses it', async () => {
    const w = mount(Categories, { props: { list } })
    expect(texts(w, 'category-parent')).toEqual(['后端开发', 'C++ & 系统 = 底层'])
    expect(texts(w, 'category-chip')).toEqual(['全部', 'Java', 'Go 语言'])
    expect(w.findAll('[data-testid=category-parent]')[0].classes()).toContain('is-active')

    await w.findAll('[data-testid=category-parent]')[1].trigger('click')
    expect(texts(w, 'category-chip')).toEqual(['全部', 'Linux 内核 & 驱动=入门'])
    // One flag per parent, which also shows that the first one lost its mark when the second was
    // chosen.
    expect(w.findAll('[data-testid=category-parent]').map((e) => e.classes().includes('is-active'))).toEqual([
      false,
      true,
    ])
    expect(navigateTo).not.toHaveBeenCalled()

    // a newly shown picker starts at the first category again
    const again = mount(Categories, { props: { list } })
    expect(texts(again, 'category-chip')).toEqual(['全部', 'Java', 'Go 语言'])
  })

  it('an empty list draws two empty panes', () => {
    // There is no first category to select here, so mounting must cope with a missing selection
    // and still draw both containers.
    const w = mount(Categories, { props: { list: [] } })
    expect(w.find('[data-testid=category-parents]').exists()).toBe(true)
    expect(w.find('[data-testid=category-chips]').exists()).toBe(true)
    expect(w.findAll('[data-testid=category-parent], [data-testid=category-chip]')).toHaveLength(0)
  })

  it.each([
    [
      'the "全部" chip sends an empty courseType',
      0,
      0,
      '/pages/courseList/courseList?cType=02&courseType=&courseTypeId=11&courseTypeName=%E5%90%8E%E7%AB%AF%E5%BC%80%E5%8F%91&childName=%E5%85%A8%E9%83%A8',
    ],
    [
      'a sub-type chip sends its code and the parent id',
      0,
      1,
      '/pages/courseList/courseList?cType=02&courseType=0201&courseTypeId=11&courseTypeName=%E5%90%8E%E7%AB%AF%E5%BC%80%E5%8F%91&childName=Java',
    ],
    [
      'names with "&", "=", "+" and spaces stay inside their fields',
      1,
      1,
      '/pages/courseList/courseList?cType=02&courseType=0205&courseTypeId=12' +
        '&courseTypeName=C%2B%2B%20%26%20%E7%B3%BB%E7%BB%9F%20%3D%20%E5%BA%95%E5%B1%82' +
        '&childName=Linux%20%E5%86%85%E6%A0%B8%20%26%20%E9%A9%B1%E5%8A%A8%3D%E5%85%A5%E9%97%A8',
    ],
  ])('%s', async (_name, parent, chip, url) => {
    const w = mount(Categories, { props: { list } })
    // The chips belong to the active parent, so the parent is tapped before the chip index means
    // anything. For index 0 the tap repeats the starting choice and changes nothing.
    await w.findAll('[data-testid=category-parent]')[parent].trigger('click')
    await w.findAll('[data-testid=category-chip]')[chip].trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The whole address is compared, so field order and encoding count too. A '+' has to appear as
    // %2B, because many query parsers read a bare one as a space.
    expect(navigateTo.mock.calls[0][0].url).toBe(url)
    // the picker itself does not change
    expect(w.findAll('[data-testid=category-parent]')[parent].classes()).toContain('is-active')
  })

  it('a code holding query characters cannot add fields to the address', async () => {
    const hostile = [
      {
        id: '5&x=1',
        name: 'A',
        courseType: '02#top',
        courseSubTypeList: [{ courseTypeName: 'B', courseType: '09&courseTypeId=99' }],
      },
    ]
    const w = mount(Categories, { props: { list: hostile } })
    await w.get('[data-testid=category-chip]').trigger('click')
    const url = navigateTo.mock.calls[0][0].url
    const query = url.slice(url.indexOf('?') + 1)
    // An encoded '&' does not split, so exactly five names come out. Written raw,
    // '09&courseTypeId=99' would give courseTypeId twice, and the '#' in '02#top' would cut off
    // the rest as a fragment.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'cType',
      'courseType',
      'courseTypeId',
      'courseTypeName',
      'childName',
    ])
    // Taking the part after the first '=' is enough, since encodeURIComponent turns an '=' inside
    // a value into %3D.
    const values = Object.fromEntries(
      query.split('&').map((p) => [p.split('=')[0], decodeURIComponent(p.split('=')[1])]),
    )
    expect(values).toEqual({
      cType: '02#top',
      courseType: '09&courseTypeId=99',
      courseTypeId: '5&x=1',
      courseTypeName: 'A',
      childName: 'B',
    })
  })
})
