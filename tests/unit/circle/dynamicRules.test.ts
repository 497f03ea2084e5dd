/*
 * Checks the pure rules behind a post card: who may read a post, which label it bears, where a tap
 * leads and which pictures it shows. The pay flags decide access and label; access and ownership
 * then go as plain booleans into the lock and the target address, so each stage is tested apart
 * from the one before it. Nothing is mounted or mocked and no state is shared, so the cases may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { avatarUrl, isAuthOf, isLocked, isMeOf, labelOf, openUrl, picturesOf } from '@/pages/personalDetails/dynamicRules'

/**
 * The flags are `unknown` so that numbers, digit text, booleans and null can all be passed. The
 * fixed ids 40001 and '7' come back in the addresses expected below.
 */
const post = (circlePay: unknown, ifPay: unknown, subscriber: unknown) => ({ id: 40001, teacherId: '7', circlePay, ifPay, subscriber }) as any

describe('the pay wall of a post', () => {
  // Access is refused only when circlePay and ifPay are both set and subscriber is not. That case
  // has label 0, a subscriber has label 1, and a post with either pay flag unset has label 2, even
  // for a subscriber.
  it.each([
    // circlePay, ifPay, subscriber → isAuth, label
    [1, 1, 0, false, 0],
    [1, 1, 1, true, 1],
    [1, 0, 0, true, 2],
    [0, 1, 0, true, 2],
    [0, 0, 1, true, 2],
    ['1', '1', null, false, 0],
    [true, true, true, true, 1],
  ])('circlePay %s, ifPay %s, subscriber %s: isAuth %s, label %s', (c, p, s, auth, label) => {
    expect(isAuthOf(post(c, p, s))).toBe(auth)
    expect(labelOf(post(c, p, s))).toBe(label)
  })

  // The comparison is strict about type: 7 and '7' do not match. The last row guards against two
  // missing ids counting as equal.
  it.each([
    ['the same text', { user_id: '7' }, '7', true],
    ['the same number', { user_id: 7 }, 7, true],
    ['a number and its digit text', { user_id: 7 }, '7', false],
    ['digit text and a number', { user_id: '7' }, 7, false],
    ['another user', { user_id: '8' }, '8x', false],
    ['nobody signed in', null, '7', false],
    ['a user without an id', {}, undefined, false],
  ])('isMe with %s', (_name, user, teacherId, me) => {
    expect(isMeOf({ teacherId } as any, user as any)).toBe(me)
  })

  // Locked needs overflow to be true and the other three to be false; each later row changes one
  // input and so opens the card.
  it.each([
    // overflow, isNavigator, isAuth, isMe → locked
    [true, false, false, false, true],
    [true, false, true, false, false],
    [true, false, false, true, false],
    [true, true, false, false, false],
    [false, false, false, false, false],
  ])('list %s, navigator %s, auth %s, owner %s: locked %s', (overflow, isNavigator, auth, me, locked) => {
    expect(isLocked({ overflow, isNavigator }, auth, me)).toBe(locked)
  })
})

describe('where a card leads', () => {
  const card = { types: 1, lineNum: 3, isNavigator: false, parentName: 'CircleDetails' }
  const DETAIL = '/pages/personalDetails/dynamicItem?isNavigator=false&types=1&id=40001&lineNum=3&parentName=CircleDetails'

  // Only a locked type-1 post leads to the subscribe overlay. Types 2 and 3 open their detail even
  // when locked. The type comes from the card, as this post has none.
  it.each([
    ['a type-1 post the reader may see', 1, true, false, DETAIL],
    ['a type-1 post of the owner', 1, false, true, DETAIL],
    ['a locked type-1 post', 1, false, false, '/components/subscript?state=1&teacherId=7'],
    ['a locked essay', 2, false, false, DETAIL.replace('types=1', 'types=2')],
    ['a locked column', 3, false, false, DETAIL.replace('types=1', 'types=3')],
  ])('%s', (_name, types, auth, me, url) => {
    expect(openUrl({ ...card, types }, post(1, 1, 0), auth, me)).toBe(url)
  })

  it('an odd id or name cannot add query keys', () => {
    expect(openUrl({ ...card, parentName: 'a&b=1' }, { id: '1&x=2' } as any, true, false)).toBe(
      '/pages/personalDetails/dynamicItem?isNavigator=false&types=1&id=1%26x%3D2&lineNum=3&parentName=a%26b%3D1',
    )
  })

  // Null means that the tap opens nothing, because the screen it would lead to is already on top.
  // isNavigator chooses between the two screens.
  it.each([
    ['pages/personalDetails/dynamicDetailed', false, null],
    ['pages/bossIndex/bossIndex', true, null],
    ['pages/tabbar/technosphere/index', false, '/pages/personalDetails/dynamicDetailed?circle=1&id=7'],
    ['pages/tabbar/GZList/joblist', true, '/pages/bossIndex/bossIndex?id=7'],
  ])('the avatar with %s on top and isNavigator %s', (top, nav, url) => {
    expect(avatarUrl(top, nav, '7')).toBe(url)
  })

  // Fields that are absent are skipped like the empty one, and the gaps close up, so an index in
  // the result is not a field number.
  it('pictures come in field order without the empty ones', () => {
    expect(picturesOf({ imageFirst: 'a', imageSecond: '', imageThird: 'c', imageNinth: 'i' } as any)).toEqual(['a', 'c', 'i'])
  })
})
