/*
 * Checks the membership rules as plain functions, through tables of input and expected output:
 * prices per day, the member line, where buying a plan leads, the text of a gift card's code and
 * the figures of the new-user gift. Nothing is mounted, mocked or requested, so the cases do not
 * depend on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { buyUrl, perDayPrice, statusLine, notMember } from '@/pages/vip/vipRules'
import { readCardCode } from '@/pages/exchangeVip/cardCode'
import { claimIds, giftSum, localEndTime } from '@/pages/vip/presentVip/presentRules'
import type { MemberGoods } from '@/api/member'

describe('price per day', () => {
  it.each([
    [25, 30, '0.83'],
    [30, 30, '1.00'],
    [68, 90, '0.76'],
    [198, 365, '0.54'],
    [0.15, 2, '0.08'], // a tie at .xx5 goes up (floating point would give 0.07)
    [20.1, 20, '1.01'], // 1.005 exactly
    [10, 3, '3.33'],
    [0, 30, '0.00'],
    ['25', '30', '0.83'],
    [25, 0, null],
    [25, undefined, null],
    ['abc', 30, null],
  ])('%s yuan over %s days: %s', (price, days, text) => {
    // A missing or zero number of days and a price that is no number give null, while a price of 0
    // is valid and gives '0.00'. Numeric strings count as numbers. For 68 over 90 days the
    // quotient is 0.7555…, shown as '0.76'.
    expect(perDayPrice(price, days)).toBe(text)
  })
})

describe('the member line', () => {
  it.each([
    [0, '未开通'],
    ['0', '未开通'],
    [false, '未开通'],
    [undefined, '未开通'],
    [true, 'SVIP会员将于2026-3-9到期'],
    [1, 'SVIP会员将于2026-3-9到期'],
    ['1', 'SVIP会员将于2026-3-9到期'],
  ])('isvip %j: %s', (isvip, line) => {
    expect(statusLine({ isvip, endTime: '2026-3-9' })).toBe(line)
    // Both functions must agree on each form of isvip. The string '0' is the trap: it is truthy in
    // JavaScript, yet means no membership here.
    expect(notMember(isvip)).toBe(line === '未开通')
  })
})

describe('buying a plan', () => {
  const plan: MemberGoods = { id: 3, name: 'SVIP年卡', days: 365, price: 198, oldPrice: 488, extra: 'kept' }
  it.each([
    ['ios', false, '/components/payTheStep/payTheStep?mId=3'],
    ['ios', true, 'checkout'],
    ['android', false, 'checkout'],
    ['android', true, 'checkout'],
    [null, true, 'checkout'],
  ])('on %s with the review switch %s: %s', (platform, sh, where) => {
    const url = buyUrl(plan, platform, sh)
    // Only ios with the switch off leads to the step page, which gets just the plan's id. That
    // case ends here, as there is no item to decode.
    if (where !== 'checkout') return void expect(url).toBe(where)
    const [path, q] = url.split('?item=')
    expect(path).toBe('/pages/payTheBill/payTheBill')
    // The name is built from the plan's name and days, and origin carries the whole plan,
    // including fields such as extra that the other entries do not use.
    expect(JSON.parse(decodeURIComponent(q))).toEqual({
      type: 'hy',
      img: '../../static/hy.png',
      name: 'SVIP年卡(365天)',
      oldPrice: 488,
      currentPrice: 198,
      origin: plan,
    })
  })
})

describe('reading a gift card QR text', () => {
  it.each([
    ['https://m.example/redeem?key=ABC123&redeemId=2024', { key: 'ABC123', redeemId: '2024' }],
    ['anything before?key=K1&redeemId=9', { key: 'K1', redeemId: '9' }],
    // a further "?key=" ends the key part; a further "&redeemId=" ends the id
    ['?key=K1&redeemId=9?key=K2', { key: 'K1', redeemId: '9' }],
    ['?key=K1&redeemId=9&redeemId=10', { key: 'K1', redeemId: '9' }],
    ['?key=K1&a=b&redeemId=9&c=d', { key: 'K1&a=b', redeemId: '9&c=d' }],
    ['https://m.example/redeem?key=ABC123', null], // no "&redeemId="
    ['https://m.example/redeem&redeemId=2024', null], // no "?key="
    ['&redeemId=2024?key=ABC', null], // the id marker only before the key
    ['?key=K1?key=K2&redeemId=9', null], // the id lies past a further key marker
    ['?key=&redeemId=9', null],
    ['?key=K1&redeemId=', null],
    ['', null],
  ])('%s', (text, code) => {
    // The markers are matched as plain text and not as URL parameters, so 'K1&a=b' stays whole as
    // the key. In '?key=K1&redeemId=9?key=K2' the part up to the second key marker is
    // 'K1&redeemId=9', which gives K1 and 9. An empty key or id makes the whole result null.
    expect(readCardCode(text)).toEqual(code)
  })
})

describe('the new-user gift', () => {
  const three = [
    { id: 3, price: 10 },
    { id: 5, price: 20 },
    { id: 8, price: 30 },
  ]
  it('sums the coupons and claims them by their ids in order', () => {
    expect(giftSum(three)).toBe(60)
    expect(claimIds(three)).toBe('3,5,8')
    expect(giftSum([])).toBe(0)
    expect(claimIds([])).toBe('')
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and the string '0.2' would be appended
    // by a bare +. The sum has to come out as exactly 0.3.
    expect(
      giftSum([
        { id: 1, price: 0.1 },
        { id: 2, price: '0.2' },
      ]),
    ).toBe(0.3)
  })

  it.each([
    [new Date(2025, 0, 1, 10), '2025-1-8'],
    [new Date(2024, 11, 28, 23, 30), '2025-1-4'],
    [new Date(2025, 1, 25, 8), '2025-3-4'],
    [new Date(2025, 8, 3, 0, 5), '2025-9-10'],
  ])('the local end of 7 days from %s is %s', (now, text) => {
    // Months count from 0 in the Date constructor, so (2024, 11, 28) is 28 December, and 7 days
    // later is 4 January 2025. The text has no leading zeros and drops the time of day.
    expect(localEndTime(now.getTime())).toBe(text)
  })
})
