/** The audio lessons' rules: authorisation against the label, the preview limit and the bar's tap areas. */
import { describe, expect, it } from 'vitest'
import { CLOSE_AREA, LABEL, PLAY_AREA, authorisation, inArea, labelOf, pastPreview } from '@/common/audioRules'

describe('authorisation and label', () => {
  // ifPay, circlePay, subscriber, signed in → authorised, label
  it.each([
    [0, 0, 0, false, 1, LABEL.free],
    [0, 1, 0, false, 1, LABEL.free],
    [1, 0, 0, false, 0, LABEL.free], // a paid item of a free circle: free label, yet a preview signed out
    [1, 0, 0, true, 1, LABEL.free],
    [1, 1, 0, false, 0, LABEL.paid],
    [1, 1, 0, true, 0, LABEL.paid],
    [1, 1, 1, true, 1, LABEL.subscribed],
    [1, 1, 1, false, 0, LABEL.paid], // a subscriber flag without a user counts for nothing
    ['1', '1', '', true, 0, LABEL.paid],
    [0, 1, 1, true, 1, LABEL.free],
  ])('ifPay %s circlePay %s subscriber %s signed in %s → %s', (ifPay, circlePay, subscriber, signedIn, auth, label) => {
    const item = { ifPay, circlePay, subscriber }
    expect(authorisation(item, signedIn)).toBe(auth)
    expect(labelOf(item, authorisation(item, signedIn))).toBe(label)
  })
})

describe('preview limit', () => {
  it.each([
    [0, false],
    [59.49, false],
    [59.5, true],
    [60, true],
    [75.2, true],
  ])('position %s s is past the preview: %s', (pos, past) => {
    expect(pastPreview(pos)).toBe(past)
  })
})

describe('tap areas of the bar (rpx, bounds included)', () => {
  it.each([
    [600, 38, true, false],
    [652, 100, true, false],
    [599, 60, false, false],
    [653, 60, false, false],
    [620, 37, false, false],
    [620, 101, false, false],
    [522, 40, false, true],
    [582, 100, false, true],
    [521, 70, false, false],
    [583, 70, false, false],
    [550, 39, false, false],
    [300, 70, false, false],
  ])('(%s, %s): close %s, play %s', (x, y, close, play) => {
    expect(inArea(x, y, CLOSE_AREA)).toBe(close)
    expect(inArea(x, y, PLAY_AREA)).toBe(play)
  })
})
