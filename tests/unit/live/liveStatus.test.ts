/*
 * Covers the helpers that turn a live room's texts into what the pages show: its status, its time
 * line and the address of its detail page. The status depends only on the three texts passed in,
 * with the server's nowTime as the clock, so no timer is faked.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the live module gets these stubs instead of the
// real feedback functions.
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { liveDetailUrl, liveStatusOf, liveTimeLine, parseLiveTime } from '@/api/live'

const START = '2021-06-18 20:00:00'
const END = '2021-06-18 22:00:00'

describe('LiveStatus by the server clock', () => {
  // Status 0 is before the start, 1 on air with both ends included, 3 after the end. The end
  // outranks the start, and a comparison with an unreadable time counts as not met, which leaves 1
  // when now cannot be read.
  it.each([
    ['before the start', START, END, '2021-06-18 19:59:59', 0],
    ['at the start', START, END, '2021-06-18 20:00:00', 1],
    ['during', START, END, '2021-06-18 21:00:00', 1],
    ['at the end', START, END, '2021-06-18 22:00:00', 1],
    ['after the end', START, END, '2021-06-18 22:00:01', 3],
    ['ended while its start lies ahead', '2021-06-19 08:00:00', END, '2021-06-18 23:00:00', 3],
    ['a day later, across a month', '2021-06-30 23:30:00', '2021-07-01 00:30:00', '2021-07-01 00:30:01', 3],
    ['unreadable now', START, END, '昨天晚上', 1],
    ['empty now', START, END, '', 1],
    ['unreadable end, start ahead', START, 'n/a', '2021-06-18 19:00:00', 0],
    ['unreadable end, start passed', START, 'n/a', '2021-06-19 19:00:00', 1],
    ['unreadable start, not ended', 'soon', END, '2021-06-18 19:00:00', 1],
    ['slashes and short fields read the same', '2021/6/18 20:00', '2021/6/18 22:00', '2021-06-18 19:59:59', 0],
    ['a date that does not exist is unreadable', START, '2021-02-30 10:00:00', '2021-06-18 23:00:00', 1],
  ])('%s', (_name, startTime, endTime, nowTime, status) => {
    expect(liveStatusOf({ startTime, endTime, nowTime })).toBe(status)
  })

  it('reads the texts as local time, "-" as "/"', () => {
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(parseLiveTime('2021-06-18 20:00:00')).toBe(new Date(2021, 5, 18, 20, 0, 0).getTime())
    expect(parseLiveTime('2021-06-18 20:00:00')).toBe(parseLiveTime('2021/06/18 20:00:00'))
    expect(parseLiveTime(undefined)).toBeNaN()
  })
})

describe('row time line', () => {
  // The year and its dash are cut off; a text without a date stays whole, and a missing one leaves
  // just the blanks and the label.
  it.each([
    [START, 3, '06-18 20:00:00   直播已结束'],
    [START, 0, '06-18 20:00:00   开播'],
    [START, 1, '06-18 20:00:00   开播'],
    ['20:00', 1, '20:00   开播'],
    [undefined, 1, '   开播'],
  ] as const)('%s with status %s', (start, status, line) => {
    expect(liveTimeLine(start, status)).toBe(line)
  })
})

describe('live page address', () => {
  it.each([
    [3001, 3, 'Vue 3 实战'],
    ['a&b=1', '1', '直播 & 回放?x=1#top'],
    [7, 0, '100% 好评'],
  ])('carries id %s, status %s and title %s encoded, each back on one decoding', (id, status, title) => {
    const url = liveDetailUrl(id, status, title)
    expect(url.startsWith('/pages/liveStreaming/liveDetail/liveDetail?id=')).toBe(true)
    // Splitting on raw "?" and "&" works only if those characters are encoded inside the values:
    // 'a&b=1' has to travel as a%26b%3D1, or there would be more than three pairs.
    const pairs = url.split('?')[1].split('&')
    expect(pairs.map((p) => p.split('=')[0])).toEqual(['id', 'status', 'title'])
    const q = Object.fromEntries(pairs.map((p) => [p.split('=')[0], decodeURIComponent(p.slice(p.indexOf('=') + 1))]))
    expect(q).toEqual({ id: String(id), status: String(status), title })
  })
})
