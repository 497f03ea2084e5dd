/**
 * The owner page's and owner lists' rules: who owns the page, the text form
 * of a list row's follow state, the title that picks the list kind, and the
 * owner id read from a raw query.
 */
import { describe, expect, it } from 'vitest'
import { avatarOf, isBoo, isDkmOf, isFollowsForm, ownerIdOf, sexIconOf, titleOf } from '@/pages/bossIndex/ownerRules'

const SUN = { user_id: '20005', swimmersType: '2' }

describe('isDkm: the signed-in job-circle owner on the own page', () => {
  // The kind may be text or number and the ids match across both forms, as in '20005' against
  // 20005. The last row guards the case where both ids are undefined: they would compare equal,
  // but the answer must be false.
  it.each([
    ['signed out', null, { id: '20005' }, false],
    ['the owner, swimmersType "2"', SUN, { id: '20005' }, true],
    ['the owner, swimmersType 2', { ...SUN, swimmersType: 2 }, { id: '20005' }, true],
    ['the owner record with a number id', SUN, { id: 20005 }, true],
    ['a tech-circle owner on the own page', { ...SUN, swimmersType: '1' }, { id: '20005' }, false],
    ['no circle kind', { ...SUN, swimmersType: '' }, { id: '20005' }, false],
    ['a job-circle owner on another page', SUN, { id: '20004' }, false],
    ['before the owner record came', SUN, {}, false],
    ['a user without an id on an empty record', { swimmersType: '2' }, {}, false],
  ])('%s: %s', (_name, user, owner, expected) => {
    expect(isDkmOf(user as any, owner)).toBe(expected)
  })
})

describe('isBoo: a list row follows only with the text "true"', () => {
  // The boolean true counts as not followed, so a row must be given the text form when its state
  // changes.
  it.each([
    ['true', true],
    ['false', false],
    [true, false],
    ['TRUE', false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isBoo(value)).toBe(expected)
  })
})

describe('the list kind by the title query', () => {
  // The comparison is exact: a trailing space is kept and gives the owners form. '100%关注' is no
  // valid escape and `decodeURIComponent` would throw on it, so the raw title has to come back.
  it.each([
    ['我的关注', '我的关注', true],
    [encodeURIComponent('我的关注'), '我的关注', true],
    ['更多', '更多', false],
    [encodeURIComponent('更多大咖'), '更多大咖', false],
    ['我的关注 ', '我的关注 ', false],
    ['100%关注', '100%关注', false],
    [undefined, '', false],
  ])('%j reads %j (follows form: %s)', (raw, title, follows) => {
    expect(titleOf({ title: raw })).toBe(title)
    expect(isFollowsForm(titleOf({ title: raw }))).toBe(follows)
  })
})

describe('the owner id of the query', () => {
  // Outer spaces are trimmed, then anything but digits gives the empty text. '20005&x=1' is
  // refused whole, not cut down to its leading digits.
  it.each([
    ['20005', '20005'],
    [' 20005 ', '20005'],
    ['', ''],
    [undefined, ''],
    ['20005&x=1', ''],
    ['abc', ''],
  ])('%j is %j', (id, expected) => {
    expect(ownerIdOf({ id })).toBe(expected)
  })
})

describe('the pictures by sex, compared as a number', () => {
  // A missing sex gets the same pictures as 2. A portrait replaces only the avatar; the icon still
  // follows the sex.
  it.each([
    ['', 1, './static/my/boys.png', './static/sexBoy.png'],
    ['', '1', './static/my/boys.png', './static/sexBoy.png'],
    ['', 2, './static/my/girls.png', './static/sexGril.png'],
    ['', undefined, './static/my/girls.png', './static/sexGril.png'],
    ['/a.png', 2, '/a.png', './static/sexGril.png'],
  ])('portrait %j, sex %j', (portrait, sex, avatar, icon) => {
    expect(avatarOf(portrait, sex)).toBe(avatar)
    expect(sexIconOf(sex)).toBe(icon)
  })
})
