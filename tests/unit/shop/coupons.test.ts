/*
 * Checks the coupon card in two layers: first the plain functions that decide a tap's action, the
 * usable look and the numbered rule lines, then the mounted component that shows their results.
 * Both layers use the same sample coupon and vary its fit_status and the isLate value.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('vant/es/icon/style/index', () => ({}))

import CouponItem from '@/pages/myCoupon/couponItem.vue'
import { couponTap, ruleLines, usableLook } from '@/pages/myCoupon/couponRules'

/**
 * fit_status is typed unknown so that rows can pass the string '1' as well as numbers.
 */
const C = (fit_status: unknown) => ({ id: 1, name: '满减券', price: 25, mprice: 99, fit_courses: '实战小课', endtime: '2025-07-28 23:59:59', describe: '满99元可用;仅限实战小课', fit_status })

describe('a tap on a coupon card', () => {
  // Outside select mode isLate alone decides: 1 goes home and 0 does nothing, whatever fit_status
  // is. In select mode the coupon must carry the number 1; the string '1' is refused.
  it.each([
    // select, isLate, fit_status → what happens
    [true, 1, 1, 'choose'],
    [true, 1, 0, 'none'],
    [true, 1, '1', 'none'],
    [false, 1, 1, 'home'],
    [false, 1, 0, 'home'],
    [false, 0, 1, 'none'],
    [false, 0, 0, 'none'],
  ] as const)('select %s, isLate %s, fit_status %j: %s', (select, isLate, fit, action) => {
    expect(couponTap(select, isLate, C(fit) as any)).toBe(action)
  })

  it.each([
    [1, 1, true],
    [1, '1', false],
    [1, 0, false],
    [0, 1, false],
  ])('isLate %s with fit_status %j has the usable look: %s', (isLate, fit, usable) => {
    expect(usableLook(isLate, C(fit) as any)).toBe(usable)
  })
})

describe('the rules text', () => {
  // A trailing semicolon leaves an empty last part that still gets its number, and an empty text
  // still gives one numbered line.
  it.each([
    ['a;b', ['1、a', '2、b']],
    ['one rule', ['1、one rule']],
    ['a;b;', ['1、a', '2、b', '3、']],
    ['', ['1、']],
  ])('%j', (describe, lines) => {
    expect(ruleLines(describe)).toEqual(lines)
  })
})

describe('the coupon card', () => {
  it.each([
    ['usable', 1, 1, true, true],
    ['greyed in a usable list: no arrow or button, still unfolds', 1, 0, false, true],
    ['in the invalid list: never unfolds', 0, 1, false, false],
  ])('%s', async (_name, isLate, fit, usable, unfolds) => {
    const w = mount(CouponItem, { props: { couponDetails: C(fit) as any, isLate }, global: { stubs: { 'van-icon': true } } })
    expect(w.get('[data-testid=coupon-card]').attributes('data-usable')).toBe(String(usable))
    expect(w.text().includes('立即使用')).toBe(usable)
    expect(w.find('.coupon__arrow').exists()).toBe(usable)
    await w.get('[data-testid=coupon-valid]').trigger('click')
    expect(w.find('[data-testid=coupon-rules]').exists()).toBe(unfolds)
    // The sample's describe text holds one semicolon, so unfolding must show two numbered lines.
    if (unfolds) expect(w.findAll('.coupon__rule').map((r) => r.text())).toEqual(['1、满99元可用', '2、仅限实战小课'])
    // The validity line's tap stays off the card.
    expect(w.emitted('click')).toBeUndefined()
  })
})
