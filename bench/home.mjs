/**
 * The home-tab part of `npm run bench` (called by bench/run.mjs while its two
 * preview servers run):
 *
 * 1. Cold start to the home tab's content: in headless chromium at 375×812
 *    with 4× CPU throttling and a fresh cache, the time from navigation to the
 *    first course card of the home tab (its first request's answer drawn), to
 *    the banner picture drawn, and to the last section (the live rooms) —
 *    against the floor page's first screen; medians of RUNS loads each.
 * 2. Lighthouse 12 (mobile preset: simulated slow 4G and 4× CPU) on the home
 *    tab and on the floor page: performance score, FCP, LCP, TBT, CLS, SI,
 *    each the median of LH_RUNS runs (one run's simulation moves with what
 *    the unthrottled load happened to overlap).
 *    Lighthouse drives its own chromium (CHROME_PATH, else Debian's chromium);
 *    it clears storage before its load, so it opens the home tab by its
 *    address (`#/pages/tabbar/index/index`) instead of through the guide.
 *
 * Goals printed as PASS or OVER: Lighthouse performance ≥ 95 and LCP ≤ 1.8 s
 * for the home tab (the first-screen JS goal is run.mjs's own line).
 * Not a test; never run in CI.
 */
import { execSync } from 'node:child_process'
import { CPU_THROTTLE, phoneContext } from './phone.mjs'

const HOME = 'pages/tabbar/index/index'
const RUNS = 5
const LH_RUNS = 5
const GOAL_SCORE = 95
const GOAL_LCP_MS = 1800
/** A fixture session of its own: no launch ad, no update dialog over the home tab. */
const SESSION = 'bench-home'

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: set CHROME_PATH or apt-get install chromium')
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Marks (performance.now()) when each selector first matches, and when an <img> matching it has loaded. */
function watchMarks(marks) {
  window.__marks = {}
  const check = () => {
    for (const [name, sel, needsLoad] of marks) {
      if (window.__marks[name] !== undefined) continue
      const el = document.querySelector(sel)
      if (!el) continue
      if (needsLoad && !(el.complete && el.naturalWidth > 0)) {
        el.addEventListener('load', () => (window.__marks[name] ??= performance.now()), { once: true })
        continue
      }
      window.__marks[name] = performance.now()
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
}

async function coldLoad(browser, url, marks, cookieUrl) {
  const context = await phoneContext(browser)
  if (cookieUrl) await context.addCookies([{ name: 'nvmock', value: SESSION, url: cookieUrl }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await page.addInitScript({ content: `(${watchMarks})(${JSON.stringify(marks)})` })
  await page.addInitScript(() => localStorage.setItem('nv:STORAGE_LAUNCH_STATUS', 'jtrue'))
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction((n) => Object.keys(window.__marks).length >= n, marks.length, { timeout: 60000 })
  const got = await page.evaluate(() => ({
    ...window.__marks,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  await context.close()
  return got
}

const IN_HOME = `section.nv-page[data-route="${HOME}"]`
const OUR_MARKS = [
  ['firstCard', `${IN_HOME} [data-testid=home-block] [data-testid=course-card]`, false],
  ['banner', `${IN_HOME} .home__banner-img`, true],
  ['live', `${IN_HOME} [data-testid=home-live-row]`, false],
]
const FLOOR_MARKS = [['first', '[data-floor="ready"]', false]]

async function lighthouseRun(url, cookie) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: flags })
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        extraHeaders: cookie ? { Cookie: cookie } : undefined,
      },
      undefined,
    )
    const lhr = result.lhr
    const num = (id) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: num('first-contentful-paint'),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
      si: num('speed-index'),
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
      warnings: lhr.runWarnings ?? [],
    }
  } finally {
    await chrome.kill()
  }
}

/** The median of each figure over several Lighthouse runs; the scores of every run are kept. */
function medianRun(runs) {
  const out = { ...runs[0], scores: runs.map((r) => r.score) }
  for (const k of ['score', 'fcp', 'lcp', 'tbt', 'cls', 'si']) out[k] = median(runs.map((r) => r[k]))
  out.warnings = [...new Set(runs.flatMap((r) => r.warnings))]
  return out
}

/** Measures the home tab and the floor page on the running servers. */
export async function benchHome({ browser, oursUrl, floorUrl }) {
  console.log(`home tab: ${RUNS} cold starts each, then Lighthouse (mobile) on both pages …`)
  const ours = []
  const floor = []
  for (let i = 0; i < RUNS; i++) {
    ours.push(await coldLoad(browser, oursUrl, OUR_MARKS, oursUrl))
    floor.push(await coldLoad(browser, floorUrl, FLOOR_MARKS))
  }
  const pick = (runs, k) => median(runs.map((r) => r[k]))
  const cold = {
    firstCard: pick(ours, 'firstCard'),
    banner: pick(ours, 'banner'),
    live: pick(ours, 'live'),
    floor: pick(floor, 'first'),
  }
  let lh = null
  let lhError = null
  try {
    const homeUrl = new URL('#/' + HOME, oursUrl).href
    const oursRuns = []
    const floorRuns = []
    for (let i = 0; i < LH_RUNS; i++) {
      oursRuns.push(await lighthouseRun(homeUrl, `nvmock=${SESSION}`))
      floorRuns.push(await lighthouseRun(floorUrl))
    }
    lh = { ours: medianRun(oursRuns), floor: medianRun(floorRuns) }
  } catch (e) {
    lhError = e instanceof Error ? e.message : String(e)
  }
  return { cold, lh, lhError }
}

/** Prints the home tab's figures beside the floor's, with the ratios and the goals. */
export function printHome({ cold, lh, lhError }) {
  const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '—')
  const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) + '×' : '—')
  const w = [40, 12, 12, 8]
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ')
  console.log('')
  console.log('home tab: cold start (4× CPU, fresh cache, medians)')
  console.log(line(['', 'home', 'floor', 'ratio']))
  console.log(
    line(['first course card drawn', ms(cold.firstCard), ms(cold.floor), ratio(cold.firstCard, cold.floor)]),
  )
  console.log(line(['banner picture drawn', ms(cold.banner), ms(cold.floor), ratio(cold.banner, cold.floor)]))
  console.log(
    line(['every section filled (live rooms)', ms(cold.live), ms(cold.floor), ratio(cold.live, cold.floor)]),
  )
  console.log('(floor: its first screen, the tab bar; the course cards lie below the first screen and are drawn after the banner)')
  console.log('')
  if (!lh) {
    console.log('Lighthouse did not run: ' + lhError)
    return
  }
  console.log(`Lighthouse 12, mobile preset (simulated slow 4G, 4× CPU), medians of ${LH_RUNS} runs`)
  console.log(line(['', 'home', 'floor', 'ratio']))
  console.log(
    line([
      'performance score',
      String(lh.ours.score),
      String(lh.floor.score),
      ratio(lh.ours.score, lh.floor.score),
    ]),
  )
  for (const [label, k] of [
    ['first contentful paint', 'fcp'],
    ['largest contentful paint', 'lcp'],
    ['total blocking time', 'tbt'],
    ['speed index', 'si'],
  ]) {
    console.log(line([label, ms(lh.ours[k]), ms(lh.floor[k]), ratio(lh.ours[k], lh.floor[k])]))
  }
  console.log(line(['cumulative layout shift', lh.ours.cls.toFixed(3), lh.floor.cls.toFixed(3), '']))
  console.log(`scores of each run: home ${lh.ours.scores.join(', ')}; floor ${lh.floor.scores.join(', ')}`)
  if (lh.ours.lcpElement) console.log('home LCP element: ' + lh.ours.lcpElement)
  for (const warning of lh.ours.warnings) console.log('lighthouse warning: ' + warning)
  console.log('')
  const verdict = (ok) => (ok ? 'PASS' : 'OVER')
  console.log(
    `goal: Lighthouse performance ≥ ${GOAL_SCORE} — ${lh.ours.score} → ${verdict(lh.ours.score >= GOAL_SCORE)}`,
  )
  console.log(`goal: LCP ≤ ${GOAL_LCP_MS} ms — ${ms(lh.ours.lcp)} → ${verdict(lh.ours.lcp <= GOAL_LCP_MS)}`)
}
