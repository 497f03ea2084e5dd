/*
 * Checks how a page query and a user id become the pay link, and which inputs give no link at all.
 */
import { describe, expect, it } from 'vitest'
import { linkParams, payLink } from '@/components/payTheStep/payLink'

describe('the pay link', () => {
  // '%31%30%30%31' decodes to 1001. In the last row cId is not purely digits, so it is skipped and
  // bId is used instead.
  it.each([
    ['an SVIP plan', { mId: '5' }, 7, 'mId=5/uId=7'],
    ['a course', { cId: '1001' }, '10001', 'cId=1001/uId=10001'],
    ['a package', { bId: '501' }, 10002, 'bId=501/uId=10002'],
    ['an id encoded once', { cId: '%31%30%30%31' }, 7, 'cId=1001/uId=7'],
    ['only digit ids pass', { cId: '1001&uId=1', bId: '501' }, 7, 'bId=501/uId=7'],
  ])('%s', (_name, query, userId, param) => {
    const link = payLink(linkParams(query, userId)!)
    const url = new URL(link)
    expect(url.pathname).toBe('/app/dkol/test/tarn')
    expect([...url.searchParams.keys()]).toEqual(['param'])
    expect(url.searchParams.get('param')).toBe(param)
    // The web page reads the field as written: "=" and "/" stand as they are.
    expect(link.endsWith('/app/dkol/test/tarn?param=' + param)).toBe(true)
  })

  // '%E0%A4%A' ends in a cut-off escape, on which decodeURIComponent throws; the result must be
  // null, not an exception.
  it.each([
    ['nothing bought', {}, 7],
    ['an id that is no number', { cId: 'javascript:alert(1)' }, 7],
    ['a broken encoding', { cId: '%E0%A4%A' }, 7],
    ['no user', { cId: '1001' }, undefined],
  ])('%s: no link', (_name, query, userId) => {
    expect(linkParams(query, userId)).toBeNull()
  })
})
