/*
 * Checks the pure pricing and text rules of the checkout with tables of inputs and expected
 * results, without mounting a screen. Prices go through two steps: one function picks the sum from
 * coupon, membership and item, and another raises it to the least payable amount. Circle plans
 * take a separate path, where membership days become a tier that decides which plans get the SVIP
 * price. The remaining cases cover the values that enter and leave the page through addresses.
 */
import { describe, expect, it } from 'vitest'
import { amountText } from '@/common/money'
import {
  itemPicture,
  parseCheckoutItem,
  qzPrice,
  resultUrl,
  satisfies,
  shopPrice,
  showSvipRow,
  shownSum,
  vipTier,
  type CheckoutItem,
} from '@/pages/payTheBill/checkout'

/**
 * The default current price of 69 differs from the course price of 99 used below, so a result of
 * 99 shows that the course record was read before the item's own price.
 */
const course = (origin: Record<string, unknown>, currentPrice: unknown = 69): CheckoutItem => ({
  type: 'kc',
  name: 'Java',
  oldPrice: 299,
  currentPrice: currentPrice as number,
  origin: { courseId: 1001, ...origin },
})
const SVIP = { user_id: 1, isvip: 1 }
const PLAIN = { user_id: 2, isvip: 0 }

describe('the sum of a course, package or SVIP plan', () => {
  // The rows fix the order of precedence: coupon price, SVIP price for a member, course price,
  // then the item's current price. A coupon price of 0 is a real price and must not fall through,
  // whereas an SVIP price of 0 means that there is none.
  it.each([
    ['a coupon price wins over everything', { finalPrice: 74 }, SVIP, { courseVipPrice: 69, courseNewPrice: 99 }, 74],
    ['a coupon price of 0 still counts', { finalPrice: 0 }, SVIP, { courseVipPrice: 69, courseNewPrice: 99 }, 0],
    ['a price answer without finalPrice falls through to the SVIP price', { couponPrice: 10 }, SVIP, { courseVipPrice: 69, courseNewPrice: 99 }, 69],
    ['a member with an SVIP price', null, SVIP, { courseVipPrice: 69, courseNewPrice: 99 }, 69],
    ['a member flagged "1" or true alike', null, { isvip: true }, { courseVipPrice: 69, courseNewPrice: 99 }, 69],
    ['a member on a course without SVIP price: the current price', null, SVIP, { courseVipPrice: 0, courseNewPrice: 99 }, 99],
    ['not a member, although the item says the SVIP price', null, PLAIN, { courseVipPrice: 69, courseNewPrice: 99 }, 99],
    ['signed out', null, null, { courseVipPrice: 69, courseNewPrice: 99 }, 99],
    ['no course prices (a package or plan): currentPrice', null, SVIP, {}, 69],
  ])('%s', (_name, chosen, user, origin, expected) => {
    expect(shopPrice(course(origin), chosen, user)).toBe(expected)
  })

  it.each([
    [0, 0.01],
    [-5, 0.01],
    [0.01, 0.01],
    [99.9, 99.9],
  ])('shown sum of %s is %s', (price, shown) => {
    expect(shownSum(price)).toBe(shown)
  })

  // With no coupon, user or prices at all, the two functions together must still give a number
  // that can be shown.
  it('an item without any price shows the least sum, never an empty one', () => {
    expect(shownSum(shopPrice({ type: 'hy', origin: {} }, null, null))).toBe(0.01)
  })

  // The text "0" is truthy in JavaScript, so it has to be read as a number for the row to stay
  // hidden.
  it.each([
    [SVIP, { courseVipPrice: 69 }, true],
    [SVIP, { courseVipPrice: '0' }, false],
    [PLAIN, { courseVipPrice: 69 }, false],
    [null, { courseVipPrice: 69 }, false],
  ])('SVIP row for %j on %j: %s', (user, origin, shown) => {
    expect(showSvipRow(course(origin), user)).toBe(shown)
  })
})

describe('circle plans at the SVIP price', () => {
  // Each SVIP price is half the normal one, for example 15 against 30, so the two can never be
  // confused in the results.
  const PLANS = [30, 90, 365].map((days) => ({ id: days, name: days + '天', days, price: days, vipPrice: days / 2 }))
  // Tiers begin at 30, 90 and 365 days, and values between keep the lower one: 45 days covers just
  // the 30-day plan. A flag given as the text "1" earns no tier here, even with 365 days.
  it.each([
    [{ isvip: 1, days: 29 }, [false, false, false]],
    [{ isvip: 1, days: 30 }, [true, false, false]],
    [{ isvip: 1, days: 45 }, [true, false, false]],
    [{ isvip: 1, days: 90 }, [true, true, false]],
    [{ isvip: 1, days: 200 }, [true, true, false]],
    [{ isvip: 1, days: 365 }, [true, true, true]],
    [{ isvip: '1', days: 365 }, [false, false, false]],
    [{ isvip: 0, days: 400 }, [false, false, false]],
    [null, [false, false, false]],
  ])('%j', (status, expected) => {
    const tier = vipTier(status)
    expect(PLANS.map((p) => satisfies(tier, p))).toEqual(expected)
    expect(PLANS.map((p) => qzPrice(p, satisfies(tier, p)))).toEqual(PLANS.map((p, i) => (expected[i] ? p.vipPrice : p.price)))
  })

  it('plan days compare as numbers; no plan has no sum', () => {
    expect(satisfies(1, { id: 1, days: '30' })).toBe(true)
    expect(satisfies(2, { id: 1, days: '365' })).toBe(false)
    expect(qzPrice(null, true)).toBeNull()
    // Qualifying is not enough: when a plan has no SVIP price, the normal 99 is charged.
    expect(qzPrice({ id: 1, price: 99, vipPrice: null }, true)).toBe(99)
  })
})

describe('texts', () => {
  // Zero is an amount and reads "0", while values that are not amounts read as empty text.
  // Trailing zeros go, so "99.90" becomes 99.9.
  it.each([
    [99.9, '99.9'],
    ['99.90', '99.9'],
    [0.01, '0.01'],
    [128, '128'],
    [0, '0'],
    [undefined, ''],
    ['abc', ''],
  ])('amount %j reads %j', (v, text) => {
    expect(amountText(v)).toBe(text)
  })

  // Left unescaped, "&" would end the description and "#" would start the fragment, losing the
  // price behind it.
  it('the result route carries names with & # % whole', () => {
    const url = resultUrl('您已经成功购买课程《C&C++ #1 100%》', 0.01)
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('desc')).toBe('您已经成功购买课程《C&C++ #1 100%》')
    expect(q.get('price')).toBe('0.01')
  })

  // The first value decodes to an opening brace followed by "bad", which is not JSON; it must give
  // null and not throw. Only the circle gains an empty list.
  it.each([
    ['not JSON', '%7Bbad', null],
    ['no kind', encodeURIComponent(JSON.stringify({ name: 'x' })), null],
    ['a circle without plans gets an empty list', encodeURIComponent(JSON.stringify({ type: 'qz', name: '圈' })), { type: 'qz', name: '圈', list: [] }],
    ['a course keeps its record', encodeURIComponent(JSON.stringify({ type: 'kc', origin: { courseId: 1 } })), { type: 'kc', origin: { courseId: 1 } }],
  ])('query item: %s', (_name, raw, expected) => {
    expect(parseCheckoutItem(raw)).toEqual(expected)
  })

  it.each([
    ['a picture relative to the checkout page is read from the app base', '../../static/hy.png', './static/hy.png'],
    ['one already from the app base stays', './static/hy.png', './static/hy.png'],
    ['a server address stays', '/mock-media/cover/30001.svg?t=圈', '/mock-media/cover/30001.svg?t=圈'],
    ['an outside address stays', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['none', undefined, ''],
  ])('item picture: %s', (_name, src, expected) => {
    expect(itemPicture(src)).toBe(expected)
  })
})
