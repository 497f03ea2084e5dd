/*
 * Covers the course countdown from its arithmetic up to the course card that shows it.
 * Milliseconds are split into parts, the parts decide which cells appear, the Countdown component
 * ticks them down, and the card picks its price line and embeds the countdown for limited-free
 * courses. Time is faked, so tests move the clock by hand, and navigation is a spy whose url
 * reveals what the card passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve())
// The arrow function puts off reading the spy until a tap. The factory runs while the imports
// load, before the const above has its value, so handing the spy over directly would fail.
vi.mock('@/platform/page', () => ({ navigateTo: (o: any) => navigateTo(o) }))
// The widget's stylesheet means nothing here.
vi.mock('vant/es/count-down/style/index', () => ({}))

import Countdown from '@/components/Countdown.vue'
import Item from '@/pages/zl/item.vue'
import { countdownCells, secondsFormat } from '@/components/countdown'

const global = {}
const H = 3600 * 1000
const D = 24 * H

// Date and the animation frames are faked along with the timers, so a countdown that reads the
// time and one that waits for frames both move with the advanced clock. What is not listed, such
// as queueMicrotask, stays real.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  })
  navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

// Fractions stay in the seconds: 59 min + 30500 ms is 3570.5 s, which gives minute 59 and second
// 30.5. Negative and missing input become zeros, and numeric text is accepted. The pair around D
// pins the boundary: one second less is 23:59:59, exactly D is day 1 with hour 0.
describe('secondsFormat', () => {
  it.each([
    [3 * D + 5 * H, { day: 3, hour: 5, minute: 0, second: 0 }],
    [59 * 60 * 1000 + 30500, { day: 0, hour: 0, minute: 59, second: 30.5 }],
    [D - 1000, { day: 0, hour: 23, minute: 59, second: 59 }],
    [D, { day: 1, hour: 0, minute: 0, second: 0 }],
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5000, { day: 0, hour: 0, minute: 0, second: 0 }],
    [undefined, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['7200000', { day: 0, hour: 2, minute: 0, second: 0 }],
  ])('%j ms', (ms, parts) => {
    expect(secondsFormat(ms)).toEqual(parts)
  })
})

// The columns are the time left, showDay and showColon. While days are left the clock cells stay
// hidden, so with showDay off nothing is shown at all. The hour cell goes once hours are 0,
// whereas minutes and seconds stay. The unit after the seconds appears just when the clock cells
// are shown without colons.
describe('countdown cells', () => {
  it.each([
    [
      'days left',
      { day: 3, hour: 5 },
      true,
      true,
      { day: true, hour: false, minute: false, second: false, secondUnit: false },
    ],
    [
      'days left, no day cell allowed',
      { day: 3, hour: 5 },
      false,
      true,
      { day: false, hour: false, minute: false, second: false, secondUnit: false },
    ],
    [
      'hours left',
      { day: 0, hour: 5 },
      true,
      true,
      { day: false, hour: true, minute: true, second: true, secondUnit: false },
    ],
    [
      'under an hour',
      { day: 0, hour: 0 },
      true,
      true,
      { day: false, hour: false, minute: true, second: true, secondUnit: false },
    ],
    [
      'under an hour, units',
      { day: 0, hour: 0 },
      true,
      false,
      { day: false, hour: false, minute: true, second: true, secondUnit: true },
    ],
    [
      'days left, units',
      { day: 1, hour: 0 },
      true,
      false,
      { day: true, hour: false, minute: false, second: false, secondUnit: false },
    ],
  ])('%s', (_n, left, showDay, showColon, cells) => {
    expect(countdownCells(left, showDay, showColon)).toEqual(cells)
  })
})

describe('Countdown', () => {
  // Left-out props count as zero, and the cells are padded to two digits: 2, 3, 4 reads 02:03:04.
  // Whitespace is stripped because the template's spacing is not under test.
  it.each([
    ['3 days 5 hours', { day: 3, hour: 5 }, true, '3天'],
    ['2 hours', { hour: 2, minute: 3, second: 4 }, true, '02:03:04'],
    ['59 minutes', { minute: 59, second: 0 }, true, '59:00'],
    ['59 minutes with units', { minute: 59, second: 0 }, false, '59分00秒'],
    ['2 hours with units', { hour: 2, minute: 3, second: 4 }, false, '02时03分04秒'],
  ])('shows %s', (_n, time, showColon, text) => {
    const w = mount(Countdown, { props: { ...time, showDay: true, showColon }, global })
    expect(w.get('[data-testid=countdown]').text().replace(/\s/g, '')).toBe(text)
  })

  it('drops the hour cell when the hours reach 0', async () => {
    const w = mount(Countdown, { props: { hour: 1, minute: 0, second: 2, showDay: true }, global })
    expect(w.find('[data-cell=hour]').exists()).toBe(true)
    // 1:00:02 is 3602 s; three seconds later 3599 s are left, which is 59:59 without an hour cell.
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(w.find('[data-cell=hour]').exists()).toBe(false)
    expect(w.get('[data-testid=countdown]').text().replace(/\s/g, '')).toBe('59:59')
    expect(w.emitted('timeup')).toBeUndefined()
  })

  it('raises timeup once, at zero', async () => {
    const w = mount(Countdown, { props: { second: 2, showDay: true }, global })
    // The first step stops at 1.5 s of 2, the second passes zero at 2.5 s. The further 3 s prove
    // that a finished countdown neither raises the event again nor runs below 00:00.
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.emitted('timeup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(w.emitted('timeup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('timeup')).toHaveLength(1)
    expect(w.get('[data-testid=countdown]').text().replace(/\s/g, '')).toBe('00:00')
  })

  it('passes from days to hours once less than a day is left', async () => {
    const w = mount(Countdown, { props: { day: 1, second: 1, showDay: true }, global })
    expect(w.get('[data-testid=countdown]').text().replace(/\s/g, '')).toBe('1天')
    // 1 day and 1 s is 86401 s. After two seconds 86399 s are left, so the display changes from
    // the day cell to 23:59:59.
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(w.get('[data-testid=countdown]').text().replace(/\s/g, '')).toBe('23:59:59')
  })
})

const row = {
  courseId: 1001,
  courseName: 'Java 零基础入门到精通',
  courseDesc: '从环境搭建到面向对象',
  courseCover: '/mock-media/cover/1001.svg',
  coursePrice: 299,
  courseNewPrice: 99,
  buyNum: 12860,
  buyTime: '2025-05-18 20:15:32',
}

/**
 * The patch is spread over the base row, so a case names just the fields it changes.
 */
function card(patch: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(Item, { props: { projectItem: { ...row, ...patch }, ...props }, global })
}
const rowText = (w: ReturnType<typeof card>) =>
  w.get('[data-testid=course-item-row]').text().replace(/\s/g, '')

describe('course card', () => {
  // With whitespace gone the figures run together: ￥29912860人学过 is the list price 299 followed by
  // 12860 learners. isFree picks the line: 0 free, 1 paid, 2 limited-free, while an unknown value
  // leaves the list price and learners alone. It works as text too. Equal prices are still both
  // shown, min drops the learners, and type 'car' shows the purchase time instead, whatever isFree
  // says.
  it.each([
    ['free', { isFree: 0 }, {}, '0元学￥29912860人学过'],
    ['paid', { isFree: 1 }, {}, '￥99￥29912860人学过'],
    ['paid, equal prices', { isFree: '1', courseNewPrice: 299 }, {}, '￥299￥29912860人学过'],
    ['limited, days', { isFree: 2, freetime: 3 * D + 5 * H }, {}, '剩余3天免费￥29912860人学过'],
    [
      'limited as text, minutes',
      { isFree: '2', freetime: 59 * 60 * 1000 },
      {},
      '剩余59:00免费￥29912860人学过',
    ],
    ['unknown isFree', { isFree: 3 }, {}, '￥29912860人学过'],
    ['compact', { isFree: 1 }, { min: true }, '￥99￥299'],
    [
      'bought form',
      { isFree: 2, freetime: D },
      { type: 'car' },
      '购买时间:2025-05-18 20:15:32长期有效'.replace(/\s/g, ''),
    ],
  ])('%s', (_n, patch, props, text) => {
    const w = card(patch, props)
    expect(rowText(w)).toBe(text)
  })

  // The strike is checked through its class. The separator belongs to the full form, where the
  // learner count follows the prices.
  it('strikes the list price and keeps the separator out of the compact form', () => {
    expect(card({ isFree: 1 }).find('.zl-item__sep').exists()).toBe(true)
    expect(card({ isFree: 1 }, { min: true }).find('.zl-item__sep').exists()).toBe(false)
    expect(card({ isFree: 1 }).get('[data-testid=course-item-list-price]').classes()).toContain(
      'zl-item__list-price',
    )
  })

  // The flag may arrive as a number or as text; a missing one counts as not bought.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isBuy %j shows the bought tag: %s', (isBuy, shown) => {
    expect(card({ isBuy, isFree: 1 }).find('[data-testid=course-item-bought]').exists()).toBe(shown)
  })

  // An explicit width wins over the compact default: the last case also sets min, yet gets 350 and
  // not 280. In the full form the name and the description have different widths, in the other two
  // the same.
  it.each([
    [{}, { name: 400, desc: 450 }],
    [{ min: true }, { name: 280, desc: 280 }],
    [
      { width: '350rpx', min: true },
      { name: 350, desc: 350 },
    ],
  ])('line widths with %j', (props, widths) => {
    const w = card({ isFree: 1 }, props)
    expect(w.get('.zl-item__name').attributes('style')).toContain(`width: calc(${widths.name} * var(--rpx))`)
    expect(w.get('.zl-item__desc').attributes('style')).toContain(`width: calc(${widths.desc} * var(--rpx))`)
  })

  // The card does not react to the countdown ending: it keeps the limited-free wording at 00:00
  // and does not switch to a price until it is given new data.
  it('the countdown reaching zero leaves the limited-free line as it is', async () => {
    const w = card({ isFree: 2, freetime: 2000 })
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(rowText(w)).toBe('剩余00:00免费￥29912860人学过')
  })

  it.each([
    ['sale form', {}],
    ['bought form', { type: 'car' }],
  ])('a tap on the %s opens the course screen with the whole row', async (_n, props) => {
    const w = card({ isFree: 1, isBuy: 1 }, props)
    await w.get('[data-testid=course-item]').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url: string = (navigateTo.mock.calls[0] as any)[0].url
    // The row travels as encoded JSON in one query value. Decoding what follows the prefix must
    // give back every field, including the patched ones, because toEqual would catch a dropped or
    // altered value.
    expect(url.startsWith('/pages/project/index?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.slice('/pages/project/index?item='.length)))).toEqual({
      ...row,
      isFree: 1,
      isBuy: 1,
    })
  })

  it('the sty record overrides the card box', () => {
    const w = card({ isFree: 1 }, { sty: { marginBottom: 0 } })
    expect(w.get('[data-testid=course-item]').attributes('style')).toContain('margin-bottom: 0')
  })
})
