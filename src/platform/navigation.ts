/**
 * Page navigation as a real page stack: open on top, replace, relaunch,
 * switch tab, back by N. Pages below the top stay mounted and alive; the tab
 * pages visited stay alive until a relaunch. Lifecycle per page: load (with
 * the raw query), show, hide, ready, unload, title-bar button taps,
 * reach-bottom, and a back hook that can refuse.
 */
import {
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  shallowRef,
  type Component,
  type ShallowRef,
} from 'vue'
import type { BackOrigin, RouteDef, TabDef, TitleButton, TitleButtonTap } from './routeTypes'
import { offerBackKey } from './backKey'
import { hasTitleBar, loadTitleBar } from './ui/titleBar'

export type HookName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'titleButton' | 'reachBottom' | 'backPress'

export type Loader = () => Promise<{ default: Component }>

export interface PageEntry {
  id: number
  route: string
  /** Query values exactly as written in the address (no decoding). */
  query: Record<string, string>
  /** The route with its raw query, as it was opened. */
  fullPath: string
  def: RouteDef
  component: ShallowRef<Component | null>
  /** Title-bar state the screen can change at runtime. */
  bar: { title: string; buttons: TitleButton[] }
  hooks: Map<HookName, Set<(...a: any[]) => any>>
  /** Components a page registered under a name for the page above it to reach. */
  refs: Map<string, unknown>
  alive: boolean
  scrollEl: HTMLElement | null
}

export interface NavOptions {
  url: string
}

export class NavigationError extends Error {}

export function parseUrl(url: string): { route: string; rawQuery: string; query: Record<string, string> } {
  const clean = url.replace(/^\/+/, '')
  const q = clean.indexOf('?')
  const route = q < 0 ? clean : clean.slice(0, q)
  const rawQuery = q < 0 ? '' : clean.slice(q + 1)
  const query: Record<string, string> = {}
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      query[k] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route, rawQuery, query }
}

export interface NavigatorConfig {
  routes: RouteDef[]
  tabs: TabDef[]
  loaders: Record<string, Loader>
  /** The screen shown for a route whose own screen is not there. */
  fallback: Loader
  /**
   * The entry screen: it draws nothing and hands over at once, under the
   * launch splash, so it opens without waiting for its title bar. Every other
   * page with a title bar opens once the bar has loaded.
   */
  entry?: string
}

type ChangeListener = () => void

export class Navigator {
  readonly routes = new Map<string, RouteDef>()
  readonly tabs: TabDef[]
  /** The open pages, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages that have been opened and are kept alive. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>())
  readonly state = reactive({ leftApp: 0, busy: false })
  private seq = 0
  private loaders: Record<string, Loader>
  private fallback: Loader
  private entry: string | undefined
  private listeners = new Set<ChangeListener>()
  private leaveListeners = new Set<() => void>()
  /** One navigation at a time: later ones wait for the earlier to finish. */
  private chain: Promise<unknown> = Promise.resolve()

  constructor(cfg: NavigatorConfig) {
    for (const r of cfg.routes) this.routes.set(r.path, r)
    this.tabs = cfg.tabs
    this.loaders = cfg.loaders
    this.fallback = cfg.fallback
    this.entry = cfg.entry
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTab(route: string) {
    return !!this.routes.get(route)?.tab
  }

  /** The open pages, bottom first, as the platform's page list. */
  getCurrentPages(): PageEntry[] {
    return [...this.stack]
  }

  /** The page directly below the given one (or below the top). */
  pageBelow(entry: PageEntry | undefined = this.top): PageEntry | undefined {
    if (!entry) return undefined
    const i = this.stack.indexOf(entry)
    return i > 0 ? this.stack[i - 1] : undefined
  }

  /** Pages drawn now: the top, and those under overlay pages. */
  visiblePages(): PageEntry[] {
    const out: PageEntry[] = []
    for (let i = this.stack.length - 1; i >= 0; i--) {
      out.push(this.stack[i])
      if (this.stack[i].def.top !== 'overlay') break
    }
    return out
  }

  onChange(fn: ChangeListener) {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  /** Called when the back key leaves the app from the entry screen or a tab. */
  onLeaveApp(fn: () => void) {
    this.leaveListeners.add(fn)
    return () => this.leaveListeners.delete(fn)
  }

  private changed() {
    for (const fn of this.listeners) fn()
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.chain.then(fn, fn)
    this.chain = run.catch(() => undefined)
    return run
  }

  fire(entry: PageEntry | undefined, name: HookName, ...args: any[]): any[] {
    if (!entry) return []
    const set = entry.hooks.get(name)
    if (!set) return []
    const out: any[] = []
    for (const fn of [...set]) {
      try {
        out.push(fn(...args))
      } catch (e) {
        console.error(`[page ${entry.route}] ${name} hook failed`, e)
      }
    }
    return out
  }

  addHook(entry: PageEntry, name: HookName, fn: (...a: any[]) => any) {
    let set = entry.hooks.get(name)
    if (!set) entry.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  private async makeEntry(url: string): Promise<PageEntry> {
    const { route, query, rawQuery } = parseUrl(url)
    const def = this.routes.get(route)
    if (!def) throw new NavigationError(`page "${route}" is not found`)
    const loader = this.loaders[route] ?? this.fallback
    // The title bar loads alongside the screen: the page is drawn whole.
    const bar = hasTitleBar(def) && route !== this.entry ? loadTitleBar() : undefined
    const [mod] = await Promise.all([loader(), bar])
    const buttons = (def.buttons ?? []).map((b) => ({ ...b }))
    return {
      id: ++this.seq,
      route,
      query,
      fullPath: rawQuery ? `${route}?${rawQuery}` : route,
      def,
      component: shallowRef(markRaw(mod.default)),
      bar: reactive({ title: def.title ?? '', buttons }),
      hooks: new Map(),
      refs: new Map(),
      alive: true,
      scrollEl: null,
    }
  }

  private unload(entry: PageEntry) {
    if (!entry.alive) return
    this.fire(entry, 'unload')
    entry.alive = false
    // A closed page's entry may outlive it (held by a context or a late callback): it keeps no element.
    entry.scrollEl = null
  }

  /**
   * Closes `n` pages from the top, one at a time: each unloads and its screen
   * is taken down before the next, so that closing several pages at once
   * goes as closing them one by one, and whatever a page hands back to the
   * one below as it goes finds that page still there.
   */
  private async close(n: number) {
    for (; n > 0; n--) {
      const p = this.stack.pop()!
      this.unload(p)
      this.tabPages.delete(p.route)
      await nextTick()
    }
  }

  private async showNew(entry: PageEntry, previous: PageEntry | undefined) {
    // The page's load hooks run while it mounts (see page.ts); wait for that.
    await nextTick()
    if (previous && previous.alive && previous !== entry) this.fire(previous, 'hide')
    this.fire(entry, 'show')
    this.changed()
    void nextTick(() => this.fire(entry, 'ready'))
  }

  navigateTo(opts: NavOptions | string): Promise<void> {
    const url = typeof opts === 'string' ? opts : opts.url
    return this.serial(async () => {
      const { route } = parseUrl(url)
      if (this.isTab(route))
        throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page "${route}"`)
      const entry = await this.makeEntry(url)
      const prev = this.top
      this.stack.push(entry)
      await this.showNew(entry, prev)
    })
  }

  redirectTo(opts: NavOptions | string): Promise<void> {
    const url = typeof opts === 'string' ? opts : opts.url
    return this.serial(async () => {
      const { route } = parseUrl(url)
      if (this.isTab(route))
        throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page "${route}"`)
      const entry = await this.makeEntry(url)
      const prev = this.top
      if (prev) {
        this.unload(prev)
        this.stack.pop()
        if (prev.def.tab) this.tabPages.delete(prev.route)
      }
      this.stack.push(entry)
      await this.showNew(entry, undefined)
    })
  }

  reLaunch(opts: NavOptions | string): Promise<void> {
    const url = typeof opts === 'string' ? opts : opts.url
    return this.serial(async () => {
      const entry = await this.makeEntry(url)
      await this.close(this.stack.length)
      // The tab pages kept alive below nothing go too.
      this.stack.push(...this.tabPages.values())
      await this.close(this.stack.length)
      if (entry.def.tab) this.tabPages.set(entry.route, entry)
      this.stack.push(entry)
      await this.showNew(entry, undefined)
    })
  }

  switchTab(opts: NavOptions | string): Promise<void> {
    const url = typeof opts === 'string' ? opts : opts.url
    return this.serial(async () => {
      const { route } = parseUrl(url)
      if (!this.routes.has(route)) throw new NavigationError(`switchTab:fail page "${route}" is not found`)
      if (!this.isTab(route))
        throw new NavigationError(`switchTab:fail can not switch to no-tabBar page "${route}"`)
      const prev = this.top
      let entry = this.tabPages.get(route)
      const fresh = !entry
      if (!entry) entry = await this.makeEntry(route)
      // Close every page above the tabs (a tab is only ever at the bottom), top first.
      await this.close(this.stack.filter((p) => !p.def.tab).length)
      this.stack.splice(0, this.stack.length, entry)
      if (fresh) {
        this.tabPages.set(route, entry)
        await this.showNew(entry, prev && prev.alive ? prev : undefined)
      } else {
        if (prev && prev !== entry && prev.alive) this.fire(prev, 'hide')
        if (prev !== entry) this.fire(entry, 'show')
        this.changed()
      }
    })
  }

  /** Goes back `delta` pages; the top page's back hook may refuse. */
  navigateBack(opts: { delta?: number; origin?: BackOrigin } = {}): Promise<void> {
    return this.serial(async () => {
      const top = this.top
      if (!top || this.stack.length < 2) return
      const refused = this.fire(top, 'backPress', { from: opts.origin ?? 'navigateBack' }).some(
        (r) => r === true,
      )
      if (refused) return
      const n = Math.min(Math.max(1, opts.delta ?? 1), this.stack.length - 1)
      await this.close(n)
      const now = this.top
      this.fire(now, 'show')
      this.changed()
    })
  }

  /**
   * The system back key (the browser's back button, or the Android key). What
   * is drawn over the page (image preview, modal) closes first; then the top
   * page's back hook may refuse; on the entry screen and the tabs it leaves
   * the app, elsewhere it goes back one page.
   */
  backKey(): Promise<void> {
    return this.serial(async () => {
      if (offerBackKey()) return
      const top = this.top
      if (!top) return
      const refused = this.fire(top, 'backPress', { from: 'backKey' }).some((r) => r === true)
      if (refused) return
      if (top.def.quits || this.stack.length < 2) {
        this.leaveApp()
        return
      }
      this.unload(top)
      this.stack.pop()
      this.fire(this.top, 'show')
      this.changed()
    })
  }

  /** The title bar's back button. */
  titleBarBack(): Promise<void> {
    return this.navigateBack({ delta: 1, origin: 'titleBar' })
  }

  leaveApp() {
    this.state.leftApp++
    for (const fn of this.leaveListeners) fn()
  }

  /** Records the page's own scroll container (its body), where reach-bottom and page scrolling act. */
  attachScroll(entry: PageEntry, el: HTMLElement | null) {
    entry.scrollEl = el
  }

  tapTitleButton(entry: PageEntry, index: number) {
    const b = entry.bar.buttons[index]
    if (!b) return
    const e: TitleButtonTap = { index, type: b.face, text: b.text }
    if (b.key) e.key = b.key
    this.fire(entry, 'titleButton', e)
  }
}
