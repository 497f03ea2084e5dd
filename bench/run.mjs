/**
 * npm run bench — how heavy and how quick our first screen is, against a
 * floor page built from the same Vue + Vant + Pinia with nothing of ours.
 *
 * 1. Builds the app (into dist-bench/, with a manifest) and the floor page
 *    (bench/floor/ into bench/out/floor/).
 * 2. Serves both on loopback (the app with its fixture API).
 * 3. In headless Debian chromium at 375×812 with 4× CPU throttling, opens each
 *    page RUNS times, alternating, on a fresh cache, and takes:
 *    - the JS and CSS loaded until the first screen is drawn, gzipped;
 *    - first contentful paint, and the time the first screen is drawn
 *      (the app: the home tab; the floor: its tab bar); medians.
 * 4. Prints the JS of each lazily loaded route chunk from the manifest.
 *
 * 5. The lists and page-stack cases of bench/lists.mjs (`--lists` runs only
 *    those, without the floor page).
 *
 * Not a test: it prints figures and ratios, and the goal "first screen JS
 * ≤ 1.5× floor" as PASS or OVER.
 */
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, dirname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { benchHome, printHome } from './home.mjs'
import { benchLists, printLists } from './lists.mjs'
import { CPU_THROTTLE, phoneContext } from './phone.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OURS_OUT = join(ROOT, 'dist-bench')
const FLOOR_ROOT = join(ROOT, 'bench/floor')
const FLOOR_OUT = join(ROOT, 'bench/out/floor')
const RUNS = 5
const GOAL = 1.5
const HOME = 'pages/tabbar/index/index'
const ONLY_LISTS = process.argv.includes('--lists')


function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH: apt-get install chromium')
}

async function buildBoth() {
  console.log('building the app into dist-bench/ …')
  process.env.NV_OUT_DIR = 'dist-bench'
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: OURS_OUT, emptyOutDir: true, manifest: true },
  })
  if (ONLY_LISTS) return
  console.log('building the floor page into bench/out/floor/ …')
  await build({
    root: FLOOR_ROOT,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2020' },
  })
}

async function serve() {
  const ours = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: OURS_OUT },
    preview: { host: '127.0.0.1', port: 4190, strictPort: false },
  })
  if (ONLY_LISTS) return { ours, oursUrl: ours.resolvedUrls.local[0] }
  const floor = await preview({
    root: FLOOR_ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: FLOOR_OUT },
    preview: { host: '127.0.0.1', port: 4191, strictPort: false },
  })
  return { ours, floor, oursUrl: ours.resolvedUrls.local[0], floorUrl: floor.resolvedUrls.local[0] }
}

/** Records when the first screen's element is first in the page (performance.now()). */
function watchFirstScreen(selector) {
  const mark = () => {
    if (window.__firstScreen === undefined && document.querySelector(selector)) {
      window.__firstScreen = performance.now()
      return true
    }
    return false
  }
  new MutationObserver((_m, obs) => mark() && obs.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  })
}

/**
 * One cold load of a page: bytes of JS and CSS (raw and gzipped) asked for
 * until the first screen is drawn, FCP and first-screen time.
 */
async function measure(browser, { url, selector, cookie }) {
  const context = await phoneContext(browser)
  if (cookie) await context.addCookies([{ ...cookie, url }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  const files = new Map()
  let counting = true
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet')) return
    const path = new URL(res.url()).pathname
    try {
      const body = await res.body()
      files.set(path, { type, raw: body.length, gz: gzipSync(body).length })
    } catch {
      /* a response without a body (redirect) */
    }
  })
  await page.addInitScript({ content: `(${watchFirstScreen})(${JSON.stringify(selector)})` })
  await page.addInitScript(() => localStorage.setItem('nv:STORAGE_LAUNCH_STATUS', 'jtrue'))
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 })
  // Let the first screen's own chunks and styles arrive.
  await page.waitForLoadState('networkidle')
  counting = false
  const t = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    first: window.__firstScreen,
    // what was asked for before the first screen was drawn; what a screen
    // fetches afterwards for content further down is not the first screen's
    before: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstScreen)
      .map((e) => new URL(e.name).pathname),
  }))
  await context.close()
  for (const path of [...files.keys()]) if (!t.before.includes(path)) files.delete(path)
  const sum = (type, key) =>
    [...files.values()].filter((f) => f.type === type).reduce((a, f) => a + f[key], 0)
  return {
    js: sum('script', 'gz'),
    jsRaw: sum('script', 'raw'),
    css: sum('stylesheet', 'gz'),
    cssRaw: sum('stylesheet', 'raw'),
    jsFiles: [...files.entries()].filter(([, f]) => f.type === 'script').length,
    fcp: t.fcp,
    first: t.first,
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => n.toFixed(0) + ' ms'
const ratio = (a, b) => (b ? (a / b).toFixed(2) + '×' : '—')

/** Each lazily loaded route chunk: its own JS, and the shared chunks it needs that the first screen did not load. */
function routeChunks(firstScreenFiles) {
  const manifestPath = join(OURS_OUT, '.vite/manifest.json')
  if (!existsSync(manifestPath)) return []
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(OURS_OUT, file))).length
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const k of manifest[key]?.imports ?? []) closure(k, seen)
    return seen
  }
  const rows = []
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !/^src\/(pages|components)\/.*\.vue$/.test(chunk.src ?? key)) continue
    const own = gz(chunk.file)
    let shared = 0
    for (const k of closure(key)) {
      if (k === key) continue
      const f = manifest[k].file
      if (!firstScreenFiles.has('/' + f)) shared += gz(f)
    }
    rows.push({
      route: (chunk.src ?? key).replace(/^src\//, '').replace(/\.vue$/, ''),
      own,
      shared,
      first: firstScreenFiles.has('/' + chunk.file),
    })
  }
  return rows.sort((a, b) => b.own + b.shared - (a.own + a.shared))
}

/** `--lists`: only the lists and page-stack cases. */
async function listsOnly() {
  await buildBoth()
  const servers = await serve()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    printLists(await benchLists({ browser, oursUrl: servers.oursUrl }))
  } finally {
    await browser.close()
    await new Promise((r) => servers.ours.httpServer.close(r))
  }
}

async function main() {
  if (ONLY_LISTS) return listsOnly()
  await buildBoth()
  const servers = await serve()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  const oursRuns = []
  const floorRuns = []
  let firstFiles = new Set()
  let home = null
  let lists = null
  try {
    console.log(`measuring: ${RUNS} cold loads each, ${CPU_THROTTLE}× CPU throttling, 375×812 …`)
    for (let i = 0; i < RUNS; i++) {
      const ours = await measure(browser, {
        url: servers.oursUrl,
        selector: `section.nv-page[data-route="${HOME}"] .nv-page__body > *`,
        // A session of its own: the fixture API shows no launch ad over the home tab in it.
        cookie: { name: 'nvmock', value: 'bench' },
      })
      oursRuns.push(ours)
      floorRuns.push(await measure(browser, { url: servers.floorUrl, selector: '[data-floor="ready"]' }))
    }
    // The files of one more load of ours, to tell the first screen's chunks from the lazy ones.
    const ctx = await browser.newContext()
    const page = await ctx.newPage()
    page.on('response', (r) => firstFiles.add(new URL(r.url()).pathname))
    await ctx.addCookies([{ name: 'nvmock', value: 'bench', url: servers.oursUrl }])
    await page.addInitScript(() => localStorage.setItem('nv:STORAGE_LAUNCH_STATUS', 'jtrue'))
    await page.goto(servers.oursUrl)
    await page.locator(`section.nv-page[data-route="${HOME}"]`).waitFor()
    await page.waitForLoadState('networkidle')
    await ctx.close()
    home = await benchHome({ browser, oursUrl: servers.oursUrl, floorUrl: servers.floorUrl })
    lists = await benchLists({ browser, oursUrl: servers.oursUrl })
  } finally {
    await browser.close()
    await new Promise((r) => servers.ours.httpServer.close(r))
    await new Promise((r) => servers.floor.httpServer.close(r))
  }

  const pick = (runs, key) => median(runs.map((r) => r[key]))
  const o = {
    js: pick(oursRuns, 'js'),
    css: pick(oursRuns, 'css'),
    fcp: pick(oursRuns, 'fcp'),
    first: pick(oursRuns, 'first'),
  }
  const f = {
    js: pick(floorRuns, 'js'),
    css: pick(floorRuns, 'css'),
    fcp: pick(floorRuns, 'fcp'),
    first: pick(floorRuns, 'first'),
  }
  const rows = [
    ['first screen JS (gzip)', kb(o.js), kb(f.js), ratio(o.js, f.js)],
    [
      'first screen JS (raw)',
      kb(pick(oursRuns, 'jsRaw')),
      kb(pick(floorRuns, 'jsRaw')),
      ratio(pick(oursRuns, 'jsRaw'), pick(floorRuns, 'jsRaw')),
    ],
    ['first screen JS files', String(pick(oursRuns, 'jsFiles')), String(pick(floorRuns, 'jsFiles')), ''],
    ['first screen CSS (gzip)', kb(o.css), kb(f.css), ratio(o.css, f.css)],
    ['first contentful paint (median)', ms(o.fcp), ms(f.fcp), ratio(o.fcp, f.fcp)],
    ['first screen drawn (median)', ms(o.first), ms(f.first), ratio(o.first, f.first)],
  ]
  const w = [32, 12, 12, 8]
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(w[i]) : c.padStart(w[i]))).join('  ')
  console.log('')
  console.log(line(['', 'ours', 'floor', 'ratio']))
  for (const r of rows) console.log(line(r))
  console.log('')
  console.log('(ours: the entry screen hands over to the home tab; the FCP of ours is the launch splash.)')
  const verdict = o.js <= GOAL * f.js ? 'PASS' : 'OVER'
  console.log(`goal: first screen JS ≤ ${GOAL}× floor — ${ratio(o.js, f.js)} → ${verdict}`)

  const chunks = routeChunks(firstFiles)
  if (chunks.length) {
    console.log('')
    console.log('lazily loaded route chunks (gzip): own JS + shared chunks the first screen did not load')
    for (const c of chunks) {
      const note = c.first ? '  (first screen)' : ''
      console.log(`  ${c.route.padEnd(48)} ${kb(c.own).padStart(9)}  + ${kb(c.shared).padStart(9)}${note}`)
    }
  }
  if (home) printHome(home)
  if (lists) printLists(lists)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
