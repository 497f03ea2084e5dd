/**
 * The long-list and page-stack part of `npm run bench` (called by
 * bench/run.mjs while the app's preview server runs; `node bench/run.mjs
 * --lists` runs only this part).
 *
 * Lists case: the search results, the category course list and the tech
 * feed (post cards, pictures and essays mixed, on the tab 技术圈), fed 1000
 * rows by the fixture API (the session's table `longList`, 50 rows a page),
 * in headless chromium at 375×812 with 4× CPU throttling. Each list is
 * opened from the home tab, paged to its end by swiping down as a user does
 * (synthesized scroll gestures, 600 px at 2000 px/s), scrolled through from
 * the top to the bottom (1200 px swipes at 3000 px/s), then left alone for
 * IDLE_MS. For each it prints the longest task and the
 * count of tasks over 50 ms while paging, scrolling and idling, the DOM
 * node count and the JS heap (after a garbage collection) at 100 and at
 * 1000 rows.
 *
 * Stack case: from the home tab, the heap, DOM nodes and event listeners
 * before opening 20 screens (course screens, circle pages and post details
 * in turn), with them open, and after closing them with
 * one back by 20 — measured on a second such round, once the first has
 * loaded the screens' code and styles.
 *
 * Goals printed beside the figures as PASS or OVER: no task over 50 ms;
 * heap at 1000 rows under 2× that at 100; with 20 screens open, a JS heap
 * under 60 MB; after closing, DOM nodes within 5% of before opening. Not a
 * test; never run in CI.
 */

import { CPU_THROTTLE, phoneContext } from './phone.mjs'

const LONG_TASK_MS = 50
const ROWS = 1000
const PAGE_ROWS = 50
const IDLE_MS = 3000
/** Swipes while paging (px, px/s), and while scrolling through. */
const PAGING_STEP = 600
const PAGING_SPEED = 2000
const SCROLL_SWIPE = 1200
const SCROLL_SPEED = 3000
const GOAL_HEAP_RATIO = 2
const GOAL_NODES_SLACK = 0.05
const GOAL_STACK_HEAP_MB = 60
const STACK_DEPTH = 20
const HOME = 'pages/tabbar/index/index'

const LISTS = [
  {
    name: 'search results',
    url: '/pages/search/searchDetail?searchKeyword=&courseType=',
    route: 'pages/search/searchDetail',
    path: '/app/dkol/course/searchListByCourseType',
    scroller: '[data-testid=search-detail-list]',
    row: '[data-testid=course-item]',
  },
  {
    name: 'category course list',
    url: '/pages/courseList/courseList?cType=02&courseType=&courseTypeId=&courseTypeName=%E5%85%A8%E9%83%A8%E8%AF%BE%E7%A8%8B',
    route: 'pages/courseList/courseList',
    path: '/app/dkol/course/getPageBySubType',
    scroller: '[data-testid=cl-scroll]',
    row: '[data-testid=course-card]',
  },
  {
    name: 'tech feed',
    // A tab: switched to, then its pane 圈子动态 chosen; the pane's rows scroll in the page.
    tab: '/pages/tabbar/technosphere/index',
    pane: '圈子动态',
    route: 'pages/tabbar/technosphere/index',
    path: '/app/dkol/dynamic/getPage',
    scroller: '.nv-page__body',
    row: '[data-testid=post-card]',
  },
]

/** Screens opened for the stack case, in turn. */
const STACK_SCREENS = [
  '/pages/project/index?item=' + encodeURIComponent(JSON.stringify({ courseId: 1001 })),
  '/pages/personalDetails/dynamicDetailed?id=30001',
  '/pages/search/searchDetail?searchKeyword=Java&courseType=',
  '/pages/personalDetails/dynamicItem?isNavigator=false&types=1&id=40001&lineNum=0&parentName=CircleDetails',
  '/pages/liveStreaming/liveStreaming',
  '/pages/personalDetails/dynamicDetailed?circle=1&id=20001',
  '/pages/courseList/courseList?cType=02&courseType=&courseTypeId=21&courseTypeName=%E6%95%B0%E6%8D%AE%E5%BA%93',
  '/pages/personalDetails/dynamicItem?isNavigator=false&types=2&id=40002&lineNum=0&parentName=CircleSuibis',
  '/pages/zl/index?courseType=01',
  '/pages/personalDetails/dynamicDetailed?id=30003',
]

/** Collects every long task of the page (startTime and duration, performance.now() ms). */
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

async function newPage(browser, baseUrl, session) {
  const context = await phoneContext(browser)
  await context.addCookies([{ name: 'nvmock', value: session, url: baseUrl }])
  await context.request.post(new URL('__mock/reset', baseUrl).href)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.addInitScript({ content: `(${watchLongTasks})()` })
  await page.addInitScript(() => localStorage.setItem('nv:STORAGE_LAUNCH_STATUS', 'jtrue'))
  await page.goto(baseUrl)
  await page.locator(`section.nv-page[data-route="${HOME}"] [data-testid=home-block]`).first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return { context, page, cdp }
}

const now = (page) => page.evaluate(() => performance.now())

/** Heap in use and DOM counters after two garbage collections. */
async function memory(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await cdp.send('Memory.getDOMCounters')
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Longest task and count of tasks over 50 ms that started within [from, to). */
async function tasksBetween(page, from, to) {
  const all = await page.evaluate(() => window.__longTasks)
  const inRange = all.filter(([s, d]) => s >= from && s < to && d > LONG_TASK_MS)
  return { count: inRange.length, longest: inRange.reduce((m, [, d]) => Math.max(m, d), 0) }
}

/** Opens one list with 1000 rows and takes its figures. */
async function benchList(browser, baseUrl, list) {
  const { context, page, cdp } = await newPage(browser, baseUrl, 'bench-lists')
  try {
    await context.request.post(new URL('__mock/tables', baseUrl).href, {
      data: { longList: { rows: ROWS, pageSize: PAGE_ROWS } },
    })
    let rows = 0
    let ended = false
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname !== list.path) return
      try {
        const n = (await res.json())?.data?.data?.length ?? 0
        rows += n
        if (n === 0) ended = true
      } catch {
        /* an answer without a body */
      }
    })
    await page.evaluate((o) => {
      window.__longTasks.length = 0
      return o.tab ? window.__novarel.nav.switchTab({ url: o.tab }) : window.__novarel.nav.navigateTo({ url: o.url })
    }, list)
    if (list.pane)
      await page.locator(`section.nv-page[data-route="${list.route}"] [data-testid=tabs-title]`).filter({ hasText: list.pane }).click()
    const scroller = page.locator(`section.nv-page[data-route="${list.route}"] ${list.scroller}`)
    await scroller.locator(list.row).first().waitFor({ timeout: 60000 })
    const t0 = await now(page)
    /** A swipe up by `px` at `speed` px/s over the list, as a finger (a wheel here) scrolls it. */
    const swipe = (px, speed) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 500,
        yDistance: -px,
        speed,
        gestureSourceType: 'mouse',
      })
    const step = () => swipe(PAGING_STEP, PAGING_SPEED)

    // Paging: scroll down step by step; the list asks its pages as its end comes near.
    const pageUntil = async (done) => {
      const started = Date.now()
      let told = started
      while (!done()) {
        if (Date.now() - started > 900000) throw new Error(`${list.name}: paging did not finish (${rows} rows)`)
        if (process.env.BENCH_VERBOSE && Date.now() - told > 5000) {
          told = Date.now()
          console.log(`  ${list.name}: ${rows} rows after ${((told - started) / 1000).toFixed(0)} s`)
        }
        await step()
      }
    }
    await pageUntil(() => rows >= 100)
    const p100 = await now(page)
    await page.waitForTimeout(1500)
    const at100 = await memory(cdp)
    const p100b = await now(page)
    await pageUntil(() => ended && rows >= ROWS)
    await page.waitForTimeout(1500)
    const pagedAt = await now(page)
    const pagingMs = pagedAt - t0 - (p100b - p100)
    const at1000 = await memory(cdp)

    // Scrolling through: from the top to the bottom, a steady step each frame.
    await scroller.evaluate((el) => {
      el.scrollTop = 0
    })
    await page.waitForTimeout(1500)
    const s0 = await now(page)
    const top = () => scroller.evaluate((el) => el.scrollTop)
    for (let before = -1, at = await top(); at > before; before = at, at = await top())
      await swipe(SCROLL_SWIPE, SCROLL_SPEED)
    const s1 = await now(page)
    await page.waitForTimeout(1000)
    const i0 = await now(page)
    await page.waitForTimeout(IDLE_MS)
    const i1 = await now(page)

    const paging = {
      ...mergeTasks(await tasksBetween(page, t0, p100), await tasksBetween(page, p100b, pagedAt)),
      ms: pagingMs,
    }
    const opened = await tasksBetween(page, 0, t0)
    const scrolling = { ...(await tasksBetween(page, s0, s1 + 1000)), ms: s1 - s0 }
    const idle = await tasksBetween(page, i0, i1)
    return { name: list.name, rows, opened, paging, scrolling, idle, at100, at1000 }
  } finally {
    await context.close()
  }
}

function mergeTasks(a, b) {
  return { count: a.count + b.count, longest: Math.max(a.longest, b.longest) }
}

/** Opens 20 screens from the home tab and closes them with one back by 20. */
async function benchStack(browser, baseUrl) {
  const { context, page, cdp } = await newPage(browser, baseUrl, 'bench-stack')
  const openAll = async () => {
    for (let i = 0; i < STACK_DEPTH; i++) {
      const url = STACK_SCREENS[i % STACK_SCREENS.length]
      await page.evaluate((u) => window.__novarel.nav.navigateTo({ url: u }), url)
      await page.waitForFunction((n) => window.__novarel.stack().length === n, i + 2)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
    }
    await page.waitForTimeout(1500)
  }
  const closeAll = async () => {
    await page.evaluate((n) => window.__novarel.nav.navigateBack({ delta: n }), STACK_DEPTH)
    await page.waitForFunction(() => window.__novarel.stack().length === 1)
    await page.waitForTimeout(2000)
  }
  try {
    // A first round loads the screens' code and styles (their <link> elements stay, as code does).
    await openAll()
    await closeAll()
    const before = await memory(cdp)
    await openAll()
    const open = await memory(cdp)
    await closeAll()
    const closed = await memory(cdp)
    return { before, open, closed }
  } finally {
    await context.close()
  }
}

/** Runs both cases on the running server. */
export async function benchLists({ browser, oursUrl }) {
  console.log(`lists: ${ROWS} rows, ${PAGE_ROWS} a page, ${CPU_THROTTLE}× CPU; stack: ${STACK_DEPTH} screens …`)
  const lists = []
  for (const list of LISTS) lists.push(await benchList(browser, oursUrl, list))
  const stack = await benchStack(browser, oursUrl)
  return { lists, stack }
}

const mb = (n) => (n / 1024 / 1024).toFixed(1) + ' MB'
const ms = (n) => n.toFixed(0) + ' ms'
const verdict = (ok) => (ok ? 'PASS' : 'OVER')

/** Prints the figures with their goals. */
export function printLists({ lists, stack }) {
  const w = [34, 16, 16, 16]
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ')
  const tasks = (t) => `${t.count} (max ${ms(t.longest)})`
  for (const l of lists) {
    console.log('')
    console.log(`${l.name}: ${l.rows} rows (4× CPU)`)
    console.log(line(['', 'paging', 'scrolling', 'idle ' + IDLE_MS / 1000 + ' s']))
    console.log(line(['tasks over 50 ms (longest)', tasks(l.paging), tasks(l.scrolling), tasks(l.idle)]))
    console.log(line(['time taken', ms(l.paging.ms), ms(l.scrolling.ms), '']))
    console.log(line(['', 'at 100 rows', 'at 1000 rows', 'ratio']))
    console.log(line(['JS heap', mb(l.at100.heap), mb(l.at1000.heap), (l.at1000.heap / l.at100.heap).toFixed(2) + '×']))
    console.log(line(['DOM nodes', String(l.at100.nodes), String(l.at1000.nodes), '']))
    console.log(`(opening the screen and its first page: ${tasks(l.opened)} — not counted in the goal)`)
    const longest = Math.max(l.paging.longest, l.scrolling.longest, l.idle.longest)
    const none = l.paging.count + l.scrolling.count + l.idle.count === 0
    console.log(`goal: no task over ${LONG_TASK_MS} ms — longest ${ms(longest)} → ${verdict(none)}`)
    const r = l.at1000.heap / l.at100.heap
    console.log(`goal: heap at 1000 rows < ${GOAL_HEAP_RATIO}× heap at 100 — ${r.toFixed(2)}× → ${verdict(r < GOAL_HEAP_RATIO)}`)
  }
  console.log('')
  console.log(`page stack: ${STACK_DEPTH} screens opened, then one back by ${STACK_DEPTH} (after a first such round that loads their code)`)
  console.log(line(['', 'before', `${STACK_DEPTH} open`, 'after closing']))
  console.log(line(['DOM nodes', String(stack.before.nodes), String(stack.open.nodes), String(stack.closed.nodes)]))
  console.log(
    line(['event listeners', String(stack.before.listeners), String(stack.open.listeners), String(stack.closed.listeners)]),
  )
  console.log(line(['JS heap', mb(stack.before.heap), mb(stack.open.heap), mb(stack.closed.heap)]))
  const openMb = stack.open.heap / 1024 / 1024
  console.log(`goal: JS heap with ${STACK_DEPTH} open < ${GOAL_STACK_HEAP_MB} MB — ${mb(stack.open.heap)} → ${verdict(openMb < GOAL_STACK_HEAP_MB)}`)
  const drift = (stack.closed.nodes - stack.before.nodes) / stack.before.nodes
  console.log(
    `goal: DOM nodes after closing within ${GOAL_NODES_SLACK * 100}% of before — ${(drift * 100).toFixed(1)}% → ${verdict(Math.abs(drift) <= GOAL_NODES_SLACK)}`,
  )
}
