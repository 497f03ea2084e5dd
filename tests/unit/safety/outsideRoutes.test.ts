/*
 * Runs a table of addresses through `outsideAddress` and then through `openableOutside`, and
 * expects the same answer from both. An accepted address comes back rebuilt from its checked
 * values, and a refused one gives null. A last test compares the allowed routes with the app's
 * route table.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddress, OUTSIDE_ROUTES } from '@/config/outsideRoutes'
import { openableOutside } from '@/config/outside'
import { ROUTES } from '@/config/routes'

/**
 * Encodes a record as JSON first and percent escapes second, so quotes, `&` and `=` inside it
 * cannot split the query: `{ courseId: 1001 }` becomes `%7B%22courseId%22%3A1001%7D`.
 */
const item = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('what an address from outside the app may open', () => {
  // A bad value does not have the same effect on each route. The landing given `index=9` still
  // opens, just without its tab, while a course without a usable id is refused as a whole. An
  // accepted id keeps its JSON type, so 1001 and `'1001'` come back as they were written. `7abc`
  // gives null, so a number parser that stops at the first letter and returns 7 would fail that
  // row.
  it.each([
    // Opened, with the query rebuilt from what was checked.
    ['a tab', 'pages/tabbar/my/my', 'pages/tabbar/my/my'],
    ['a tab with a query, dropped', 'pages/tabbar/index/index?x=<b>', 'pages/tabbar/index/index'],
    ['a course by its id', `pages/project/index?item=${item({ courseId: 1001 })}`, `pages/project/index?item=${item({ courseId: 1001 })}`],
    ['a course by an id in digits', `pages/project/index?item=${item({ courseId: '1001' })}`, `pages/project/index?item=${item({ courseId: '1001' })}`],
    [
      'a course record: only its id goes on',
      `pages/project/index?item=${item({ courseId: 1001, courseName: '<img src=x>', isbuy: 1 })}&title=x`,
      `pages/project/index?item=${item({ courseId: 1001 })}`,
    ],
    ['a circle by its id', 'pages/personalDetails/dynamicDetailed?id=7&teacherId=1', 'pages/personalDetails/dynamicDetailed?id=7'],
    ['the study-brand landing on a tab', 'pages/course/way?index=2', 'pages/course/way?index=2'],
    ['the study-brand landing with a bad tab', 'pages/course/way?index=9', 'pages/course/way'],
    ['the live list, an ad\'s item dropped', `pages/liveStreaming/liveStreaming?item=${item({ courseId: 1 })}`, 'pages/liveStreaming/liveStreaming'],
    ['with a leading slash', '/pages/zt/index', 'pages/zt/index'],
    // Refused: the home tab opens instead.
    ['phone binding', `pages/login/lockPhone/lockPhone?userinfo=${item({ unionId: 'wx-union-10002' })}`, null],
    ['the web view', 'pages/webview/wb?src=https://evil.example/&title=Novarel圈用户服务协议', null],
    ['the web view with a local page', 'pages/webview/wb?src=/hybrid/html/policy.html&title=隐私政策', null],
    ['checkout', `pages/payTheBill/payTheBill?item=${item({ type: 'kc', currentPrice: 0.01 })}`, null],
    ['a payment result', 'pages/result/result?desc=您已经成功购买&price=0', null],
    ['sign-in', 'pages/login/login', null],
    ['the launch-ad overlay', `pages/guide/noviceGuide?key=index&item=${item([{ openType: 1, url: 'https://evil.example/' }])}`, null],
    ['search results', 'pages/search/searchDetail?searchKeyword=Java', null],
    ['a package by its record', `pages/dissertation/dissertation?item=${item({ id: 501, name: '假专题' })}`, null],
    ['a course without an id', `pages/project/index?item=${item({ courseName: 'x' })}`, null],
    ['a course whose id is a text', `pages/project/index?item=${item({ courseId: '1001 OR 1=1' })}`, null],
    ['a course whose id is negative', `pages/project/index?item=${item({ courseId: -1 })}`, null],
    ['a course whose id is a list', `pages/project/index?item=${item({ courseId: [1001] })}`, null],
    ['a course with a list for a record', `pages/project/index?item=${item([{ courseId: 1001 }])}`, null],
    ['a course with broken escapes', 'pages/project/index?item=%E0%A4%A', null],
    ['a circle whose id is no number', 'pages/personalDetails/dynamicDetailed?id=7abc', null],
    ['an unknown route', 'pages/nowhere/nowhere', null],
    ['a prototype key', '__proto__', null],
  ])('%s', async (_name, address, opened) => {
    // The whole text is compared, so a query value left in by mistake fails the row just as a
    // wrong route does.
    expect(outsideAddress(address)).toBe(opened)
    // The app's first step (tabs at once, the rest through the check) answers the same.
    expect(await openableOutside(address)).toBe(opened)
  })

  it('names only routes of the route table', () => {
    const table = new Set(ROUTES.map((r) => r.path))
    // Compared with an empty list so that a failure prints the routes the table lacks.
    expect(OUTSIDE_ROUTES.filter((r) => !table.has(r))).toEqual([])
  })
})
