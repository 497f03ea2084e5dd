/*
 * Checks the decisions behind a package's buy button and the parsing of a record passed in a
 * route, as plain function calls without mounting a page. The buy step is a chain of tests whose
 * first match wins, so several rows meet the conditions of two outcomes at once and thereby fix
 * the order.
 */
import { describe, expect, it } from 'vitest'
import { boughtLook, packageBuyStep, packageCheckoutItem, queryRecord, showBuyBar } from '@/pages/dissertation/packageBuy'
import type { PackageDetail } from '@/api/package'

const USER = { token: 't', user_id: '10001' }
const PKG: PackageDetail = { id: 501, name: 'Java 后端工程师成长路线', cover: '/c.svg', oldPrice: 299, price: 179, boughtMoney: 99, sfprice: 80, isBuy: 0 }

describe('buy decision, tested in order', () => {
  // On iOS neither the sign-in nor the bought flag changes the outcome: the notice or the pay link
  // comes first. On Android a missing user is noticed before the bought flag, and an unknown
  // platform asks for sign-in too.
  it.each([
    { name: 'iOS, review on: the notice, before anything else', platform: 'ios', sh: true, user: null, pkg: { ...PKG, isBuy: 1 }, kind: 'iosTip' },
    { name: 'iOS, review off, signed out: pay by link (no sign-in asked)', platform: 'ios', sh: false, user: null, pkg: PKG, kind: 'open', url: '/components/payTheStep/payTheStep?bId=501' },
    { name: 'iOS, review off, bought: pay by link (no bought test)', platform: 'ios', sh: false, user: USER, pkg: { ...PKG, isBuy: 1 }, kind: 'open', url: '/components/payTheStep/payTheStep?bId=501' },
    { name: 'Android, review on, signed out: the sign-in question', platform: 'android', sh: true, user: null, pkg: { ...PKG, isBuy: 1 }, kind: 'login' },
    { name: 'platform not known yet, signed out', platform: null, sh: true, user: null, pkg: PKG, kind: 'login' },
    { name: 'Android, bought', platform: 'android', sh: false, user: USER, pkg: { ...PKG, isBuy: 1 }, kind: 'bought' },
    { name: 'Android, bought (text flag)', platform: 'android', sh: false, user: USER, pkg: { ...PKG, isBuy: '1' }, kind: 'bought' },
    { name: 'Android, not bought: the checkout', platform: 'android', sh: false, user: USER, pkg: PKG, kind: 'open', url: /^\/pages\/payTheBill\/payTheBill\?item=/ },
    { name: 'Android, package not arrived: nothing', platform: 'android', sh: false, user: USER, pkg: {}, kind: 'wait' },
    { name: 'iOS, package not arrived: nothing', platform: 'ios', sh: false, user: USER, pkg: {}, kind: 'wait' },
  ])('$name', ({ platform, sh, user, pkg, kind, url }) => {
    const step = packageBuyStep(pkg, user, platform, sh)
    expect(step.kind).toBe(kind)
    // A step without a url yields false here, which toMatch rejects, so a missing link can't pass
    // unnoticed.
    if (url) expect('url' in step && step.url).toMatch(url)
  })

  it('hands the checkout a "kcb" item of the whole package, URI-encoded', () => {
    const step = packageBuyStep(PKG, USER, 'android', false)
    const item = JSON.parse(decodeURIComponent((step as { url: string }).url.split('?item=')[1]))
    // The item is priced at sfprice, 80, not at the package price of 179, while origin carries the
    // whole record.
    expect(item).toEqual({ img: '/c.svg', name: PKG.name, oldPrice: 299, currentPrice: 80, type: 'kcb', origin: PKG })
    expect(packageCheckoutItem(PKG).origin).toBe(PKG)
  })
})

describe('buy bar', () => {
  // Only the number 0 hides the bar; the text 0 and a missing price keep it shown.
  it.each([
    [0, false],
    ['0', true],
    [undefined, true],
    [null, true],
    [80, true],
  ])('sfprice %j → shown: %s', (sfprice, shown) => {
    expect(showBuyBar({ ...PKG, sfprice: sfprice as any })).toBe(shown)
  })

  // Here the text 0 counts like the number, unlike in the buy bar, and 2 counts as bought.
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isBuy %j → grey "already bought": %s', (isBuy, grey) => {
    expect(boughtLook({ ...PKG, isBuy: isBuy as any })).toBe(grey)
  })
})

describe('route record', () => {
  // The second row decodes but doesn't parse, and the last one parses to a string and not a
  // record; both give null instead of throwing.
  it.each([
    [encodeURIComponent(JSON.stringify({ id: 501, name: 'A&B 专题' })), { id: 501, name: 'A&B 专题' }],
    ['%7Bnot json', null],
    ['', null],
    [undefined, null],
    [encodeURIComponent('"text"'), null],
  ])('%s', (raw, want) => {
    expect(queryRecord(raw)).toEqual(want)
  })
})
