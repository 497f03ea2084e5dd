/*
 * Checks the decisions a course screen makes about buying: which bar is shown, what the buy button
 * says, where a tap on it leads, and how the checkout item, share card, star and course id are
 * built. Nothing is mounted; plain records go in and the returned values are compared. Most course
 * records spread one shared base and patch it, so a row names just the fields its case turns on.
 * Signing in is modelled by the user argument, where null means signed out.
 */
import { describe, expect, it } from 'vitest'
import {
  buyButtonText,
  checkoutItem,
  courseIdOf,
  payStep,
  shareCard,
  showBuyBar,
  showSvipBar,
  starStyle,
} from '@/pages/project/purchase'
import { AppConstants } from '@/common/constants'

/**
 * Leaves out isFree, isvip and isbuy. Each table row sets the first two itself, and a row without
 * isbuy counts as not bought.
 */
const base = {
  courseId: 1001,
  courseName: 'Java 零基础入门到精通',
  courseCover: '/c.svg',
  courseType: '01',
  coursePrice: 299,
  courseNewPrice: 99,
}
/**
 * The two users differ in isvip alone, so a different outcome between them comes from membership
 * and not from being signed in.
 */
const member = { token: 't', isvip: 1 }
const plain = { token: 't', isvip: 0 }

/**
 * In order: case name, patch over base, user, expected bar, expected button text. The text is
 * compared only for 'buy' rows, so the others carry an empty string.
 */
type Row = [string, Record<string, unknown>, Record<string, unknown> | null, 'buy' | 'svip' | 'none', string]

// isbuy, isFree, isvip of course and user, courseVipPrice, coursePrice, signed in or not
const TABLE: Row[] = [
  ['signed out, paid', { isFree: 1, isvip: 0 }, null, 'buy', '￥299￥99购买'],
  [
    'signed out, paid with SVIP price',
    { isFree: 1, isvip: 0, courseVipPrice: 69 },
    null,
    'buy',
    '￥299￥99购买',
  ],
  ['signed out, member-free course', { isFree: 1, isvip: 1 }, null, 'buy', '￥299￥99购买'],
  ['non-member, SVIP price', { isFree: 1, isvip: 0, courseVipPrice: 69 }, plain, 'buy', '￥299￥99购买'],
  ['member, SVIP price', { isFree: 1, isvip: 0, courseVipPrice: 69 }, member, 'buy', 'SVIP折扣价￥69'],
  [
    'member as text, SVIP price as text',
    { isFree: '1', isvip: '0', courseVipPrice: '69' },
    { isvip: '1' },
    'buy',
    'SVIP折扣价￥69',
  ],
  [
    'member after the gift claim (isvip true)',
    { isFree: 1, isvip: 0, courseVipPrice: 69 },
    { isvip: true },
    'buy',
    'SVIP折扣价￥69',
  ],
  ['member, no SVIP price', { isFree: 1, isvip: 0, courseVipPrice: 0 }, member, 'buy', '￥299￥99购买'],
  ['member, SVIP price "0"', { isFree: 1, isvip: 0, courseVipPrice: '0' }, member, 'buy', '￥299￥99购买'],
  ['no list price', { isFree: 1, isvip: 0, coursePrice: 0 }, plain, 'buy', '￥99购买'],
  ['missing list price', { isFree: 1, isvip: 0, coursePrice: undefined }, null, 'buy', '￥99购买'],
  ['limited-free is sold', { isFree: 2, isvip: 0 }, plain, 'buy', '￥299￥99购买'],
  ['free course', { isFree: 0, isvip: 0 }, null, 'none', ''],
  ['free course, as text', { isFree: '0', isvip: 0 }, plain, 'none', ''],
  ['bought', { isFree: 1, isvip: 0, isbuy: 1 }, plain, 'none', ''],
  ['bought, as text', { isFree: 1, isvip: 0, isbuy: '1' }, plain, 'none', ''],
  ['member on member-free course', { isFree: 1, isvip: 1 }, member, 'svip', ''],
  ['member on member-free course, also free', { isFree: 0, isvip: 1 }, member, 'svip', ''],
  ['member on member-free course, also bought', { isFree: 1, isvip: 1, isbuy: 1 }, member, 'svip', ''],
  [
    'non-member on member-free course',
    { isFree: 1, isvip: 1, courseVipPrice: 49 },
    plain,
    'buy',
    '￥299￥99购买',
  ],
]

describe('course screen bars', () => {
  it.each(TABLE)('%s', (_n, patch, user, bar, text) => {
    // The patch is spread last so that its fields win, an explicit undefined included: 'missing
    // list price' overwrites 299 and the text shrinks from ￥299￥99购买 to ￥99购买.
    const c = { ...base, ...patch }
    // Both flags are compared at once, so a row also proves that the other bar stays hidden;
    // 'none' expects false twice.
    expect({ buy: showBuyBar(c, user), svip: showSvipBar(c, user) }).toEqual({
      buy: bar === 'buy',
      svip: bar === 'svip',
    })
    if (bar === 'buy') expect(buyButtonText(c, user)).toBe(text)
  })

  it('shows neither bar before the course has arrived', () => {
    // An empty record has no isFree at all. That must not pass for a paid course, nor may
    // membership alone bring up the SVIP bar.
    expect([showBuyBar({}, null), showSvipBar({}, member)]).toEqual([false, false])
  })
})

describe('buying', () => {
  // teacher plays no part in the price or the route; it is there to show that extra fields survive
  // into the checkout item's origin.
  const course = { ...base, isFree: 1, courseVipPrice: 69, isbuy: 0, teacher: '20001' }

  // The rows fix the order of the checks. On iOS the switch decides and the user is not consulted;
  // elsewhere, an unknown platform included, a missing user leads to login even with the switch
  // on.
  it.each([
    ['iOS, review switch on', 'ios', true, null, { kind: 'iosTip' }],
    ['iOS, review switch on, signed in', 'ios', true, plain, { kind: 'iosTip' }],
    [
      'iOS, switch off, signed out',
      'ios',
      false,
      null,
      { kind: 'open', url: '/components/payTheStep/payTheStep?cId=1001' },
    ],
    [
      'iOS, switch off, signed in',
      'ios',
      false,
      plain,
      { kind: 'open', url: '/components/payTheStep/payTheStep?cId=1001' },
    ],
    ['android, signed out', 'android', true, null, { kind: 'login' }],
    ['platform not yet known, signed out', null, true, null, { kind: 'login' }],
  ])('%s', (_n, platform, sh, user, step) => {
    expect(payStep(course, user, platform, sh)).toEqual(step)
  })

  it('a signed-in Android user opens the checkout with a "kc" item of the whole course', () => {
    const step = payStep(course, plain, 'android', false)
    expect(step.kind).toBe('open')
    // expect does not narrow the type for the compiler, so the url needs a cast even though kind
    // was checked just above.
    const url = (step as { url: string }).url
    const prefix = '/pages/payTheBill/payTheBill?item='
    expect(url.startsWith(prefix)).toBe(true)
    // Cutting off the prefix and decoding once must give back the complete item. currentPrice is
    // 69 here although the buyer is not a member, because the item is built from the course alone.
    expect(JSON.parse(decodeURIComponent(url.slice(prefix.length)))).toEqual({
      img: '/c.svg',
      name: 'Java 零基础入门到精通',
      oldPrice: 299,
      currentPrice: 69,
      courseType: '01',
      type: 'kc',
      origin: course,
    })
  })

  it.each([
    ['SVIP price wins, for every buyer', { courseVipPrice: 69 }, 69],
    ['no SVIP price', { courseVipPrice: 0 }, 99],
    ['missing SVIP price', { courseVipPrice: undefined }, 99],
    ['SVIP price as text', { courseVipPrice: '59.9' }, '59.9'],
  ])('current price: %s', (_n, patch, price) => {
    // toBe compares without conversion, so a price given as text has to come through as the same
    // text: '59.9' and not 59.9.
    expect(checkoutItem({ ...course, ...patch }).currentPrice).toBe(price)
  })
})

describe('share card, star and query', () => {
  it('builds the course link from SHARE_URL', () => {
    expect(shareCard({ ...base, courseDesc: '从零开始' })).toEqual({
      title: '推荐一门好课给你：Java 零基础入门到精通',
      summary: '从零开始',
      imageUrl: '/c.svg',
      href: AppConstants.SHARE_URL + 'course/detail?id=1001',
    })
    // The path is appended directly, so the constant itself has to end in a slash; otherwise
    // 'weixin' and 'course' would run together.
    expect(AppConstants.SHARE_URL.endsWith('/weixin/')).toBe(true)
    // Without a course the link is empty too, rather than an address ending in an undefined id.
    expect(shareCard({})).toEqual({ title: '', summary: '', imageUrl: '', href: '' })
  })

  // Both characters lie in Unicode's private use area, so they show a picture only in a font that
  // defines them.
  it.each([
    [true, { text: '\ue83e', color: '#ff0036' }],
    [false, { text: '\ue840', color: '#777' }],
  ])('star for collect %s', (on, style) => {
    expect(starStyle(on)).toEqual(style)
  })

  // The id keeps the type it had in the JSON, 1001 as a number and '2001' as text. '%7Bcourse'
  // decodes to '{course', which does not parse, and the answer is undefined instead of an
  // exception.
  it.each([
    ['a course record', encodeURIComponent(JSON.stringify({ ...base, isFree: 1 })), 1001],
    ['an ad item', encodeURIComponent(JSON.stringify({ courseId: '2001' })), '2001'],
    ['unencoded JSON', JSON.stringify({ courseId: 7 }), 7],
    ['no courseId', encodeURIComponent(JSON.stringify({ id: 1 })), undefined],
    ['broken JSON', '%7Bcourse', undefined],
    ['nothing', undefined, undefined],
  ])('course id of %s', (_n, item, id) => {
    expect(courseIdOf(item)).toBe(id)
  })
})
