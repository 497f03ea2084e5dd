/*
 * Mounts the course list component with small row sets and reads back what a user would see: the
 * price line, the SVIP label, the footer, the empty state and the address opened by a tap. Rows
 * are patched copies of one paid course, so a case states only what differs. Navigation goes to a
 * spy that is cleared before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve())
vi.mock('@/platform/page', () => ({ navigateTo: (o: { url: string }) => navigateTo(o) }))

import CourseList from '@/components/CourseList/CourseList.vue'

/**
 * Unpatched, this is a paid course of type '02', which gets no SVIP label; a case has to set
 * courseType '01' before the label comes into play.
 */
const base = {
  courseId: 7,
  courseCover: '/c.svg',
  courseName: 'Spring Boot 实战',
  courseDesc: '从零搭建',
  coursePrice: 199,
  courseNewPrice: 99,
  buyNum: 321,
  isFree: 1,
  courseType: '02',
  courseVipPrice: 0,
  isvip: 0,
}

/**
 * Mounts a single row and reduces the card to the two strings the table compares. A field patched
 * to undefined replaces the base value, which is how a missing isvip is made.
 */
function card(row: Record<string, unknown>) {
  const w = mount(CourseList, { props: { data: [{ ...base, ...row }] } })
  const price = w.get('[data-testid=course-price]').text()
  // find is used because a missing label is a valid result, reported as null; get would throw
  // instead.
  const label = w.find('[data-testid=svip-label]')
  return {
    price,
    label: label.exists()
      ? label
          .findAll('span')
          .map((s) => s.text())
          .join(' ')
      : null,
  }
}

beforeEach(() => navigateTo.mockClear())

describe('CourseList card: price part and SVIP label', () => {
  // For type '01' the rows give this label rule: isvip '0' shows the SVIP price when there is one
  // and nothing when it is 0, while isvip 1 or a missing isvip reads 免费 whatever the price.
  it.each([
    // price part by isFree (loose), always followed by the struck list price and the learner count
    ['free (number)', { isFree: 0 }, '0元学￥199321人学过', null],
    ['free (text)', { isFree: '0' }, '0元学￥199321人学过', null],
    ['paid (number)', { isFree: 1 }, '￥99￥199321人学过', null],
    ['paid (text)', { isFree: '1' }, '￥99￥199321人学过', null],
    [
      'limited free: "剩余" alone, no countdown',
      { isFree: 2, freetime: 3600000 },
      '剩余￥199321人学过',
      null,
    ],
    ['unknown isFree: no price part', { isFree: 5 }, '￥199321人学过', null],
    // SVIP label: courseType strictly "01"
    [
      '01, vip price 0, isvip "0": no label',
      { courseType: '01', courseVipPrice: 0, isvip: '0' },
      '￥99￥199321人学过',
      null,
    ],
    [
      '01, vip price 0, isvip 1: free',
      { courseType: '01', courseVipPrice: 0, isvip: 1 },
      '￥99￥199321人学过',
      'SVIP 免费',
    ],
    [
      '01, vip price 30, isvip missing: free',
      { courseType: '01', courseVipPrice: 30, isvip: undefined },
      '￥99￥199321人学过',
      'SVIP 免费',
    ],
    [
      '01, vip price 30, isvip "0": its price',
      { courseType: '01', courseVipPrice: 30, isvip: '0' },
      '￥99￥199321人学过',
      'SVIP ￥30',
    ],
    [
      '01, vip price 30, isvip 1: free',
      { courseType: '01', courseVipPrice: 30, isvip: '1' },
      '￥99￥199321人学过',
      'SVIP 免费',
    ],
    [
      'number 1 as courseType: no label',
      { courseType: 1, courseVipPrice: 30, isvip: 0 },
      '￥99￥199321人学过',
      null,
    ],
    [
      'text "1" as courseType: no label',
      { courseType: '1', courseVipPrice: 30, isvip: 1 },
      '￥99￥199321人学过',
      null,
    ],
    [
      'other type with vip price: no label',
      { courseType: '03', courseVipPrice: 30, isvip: 0 },
      '￥99￥199321人学过',
      null,
    ],
  ])('%s', (_name, row, price, label) => {
    const got = card(row)
    // Whitespace between the parts is removed before comparing, so they run together: ￥199321人学过
    // is the list price 199 followed by 321 learners.
    expect(got.price.replace(/\s+/g, '')).toBe(price)
    expect(got.label).toBe(label)
  })
})

describe('CourseList footer and empty state', () => {
  const rows = [base, { ...base, courseId: 8, courseName: 'Vue 3 进阶' }]

  it.each([
    ['rows, no hasEnd: no footer', { data: rows }, null, false],
    ['rows, hasEnd: default text with two U+2026', { data: rows, hasEnd: true }, '加载中\u2026\u2026', false],
    ['rows, hasEnd and own text', { data: rows, hasEnd: true, endText: '没有更多了' }, '没有更多了', false],
    ['no rows: empty state only, even with hasEnd', { data: [], hasEnd: true }, null, true],
  ])('%s', (_name, props, footer, empty) => {
    const w = mount(CourseList, { props })
    const end = w.find('[data-testid=course-list-end]')
    // null means the footer element is absent, which is different from a footer with empty text.
    expect(end.exists() ? end.text() : null).toBe(footer)
    expect(w.find('[data-testid=course-list-empty]').exists()).toBe(empty)
    if (empty) {
      expect(w.findAll('[data-testid=course-card]')).toHaveLength(0)
      // Equality over the whole component text also proves that no footer is drawn under the
      // message.
      expect(w.text()).toBe('该分类下暂无课程')
      expect(w.get('img').attributes('src')).toMatch(/static\/noKC\.png$/)
    } else {
      // 'Spring Boot' is 11 characters long, so a slice of 12 contains it only if the name opens
      // the card's text. The array also fixes the number and order of the cards.
      expect(w.findAll('[data-testid=course-card]').map((c) => c.text().slice(0, 12))).toEqual([
        expect.stringContaining('Spring Boot'),
        expect.stringContaining('Vue 3'),
      ])
    }
  })

  it('a tap anywhere on a card opens the course screen with the whole row encoded', async () => {
    // The name holds a bare '%', which would make decodeURIComponent throw if it were not encoded,
    // and the nested array shows that the row is passed on whole.
    const row = { ...base, courseId: 'c&=9', courseName: '数据 & 算法 = 100%', extra: { nested: [1, 2] } }
    const w = mount(CourseList, { props: { data: [base, row] } })
    // The click lands on the description and has to bubble up to the card. Using the second card
    // shows that the tapped row is sent and not simply the first.
    await w.findAll('[data-testid=course-card]')[1].get('.course-card__desc').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = navigateTo.mock.calls[0][0].url
    // The pattern allows no raw '&' or '#' after item=, so the complete row must sit inside that
    // single field.
    const m = /^\/pages\/project\/index\?item=([^&#]*)$/.exec(url)
    expect(m).not.toBeNull()
    expect(JSON.parse(decodeURIComponent(m![1]))).toEqual(row)
  })
})
