/**
 * What a screen uses of its page: lifecycle hooks, the raw query, the title
 * bar, and the components registered on the page below it.
 */
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, Navigator, PageEntry } from './navigation'
import type { BackOrigin, TitleButtonTap } from './routeTypes'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let navigator: Navigator | null = null

export function setNavigator(n: Navigator) {
  navigator = n
}

export function getNavigator(): Navigator {
  if (!navigator) throw new Error('navigation is not started')
  return navigator
}

/** The page the calling component belongs to (undefined outside pages). */
export function usePage(): PageEntry | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_KEY, undefined)
}

function hook(name: HookName, fn: (...a: any[]) => any) {
  const page = usePage()
  if (!page || !navigator) return
  const off = navigator.addHook(page, name, fn)
  onBeforeUnmount(off)
}

/** Runs with the page's raw query when the page loads (before its first render). */
export function onLoad(fn: (query: Record<string, string>) => void) {
  const page = usePage()
  if (!page) return
  onBeforeMount(() => {
    try {
      fn({ ...page.query })
    } catch (e) {
      console.error(`[page ${page.route}] load failed`, e)
    }
  })
}

export const onShow = (fn: () => void) => hook('show', fn)
export const onHide = (fn: () => void) => hook('hide', fn)
export const onReady = (fn: () => void) => hook('ready', fn)
export const onUnload = (fn: () => void) => hook('unload', fn)
export const onReachBottom = (fn: () => void) => hook('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: TitleButtonTap) => void) => hook('titleButton', fn)
/** Return true to refuse going back. */
export const onBackPress = (fn: (e: { from: BackOrigin }) => boolean | void) => hook('backPress', fn)

/** Registers a component's operations under a name for the page above to reach. */
export function registerPageRef(name: string, api: unknown) {
  const page = usePage()
  if (!page) return
  page.refs.set(name, api)
  onBeforeUnmount(() => {
    if (page.refs.get(name) === api) page.refs.delete(name)
  })
}

/** The component registered under `name` on the page directly below the caller's page. */
export function refOnPageBelow<T = any>(page: PageEntry | undefined, name: string): T | undefined {
  if (!navigator) return undefined
  const below = navigator.pageBelow(page)
  return below?.refs.get(name) as T | undefined
}

/** The page a title-bar call acts on: the one given, the caller's own (when called in setup), else the top. */
function barPage(page?: PageEntry): PageEntry | undefined {
  return page ?? usePage() ?? navigator?.top
}

/**
 * Sets the title-bar title. Called outside setup (after an await, in a
 * callback) it acts on the top page unless the page is given: keep
 * `usePage()` from setup and pass it when the call may come late.
 */
export function setNavigationBarTitle(opts: { title: string }, page?: PageEntry) {
  const p = barPage(page)
  if (p) p.bar.title = opts.title
}

/** Changes a title-bar button's glyph or text and colour (same page rule as setNavigationBarTitle). */
export function setTitleNViewButtonStyle(
  opts: { index: number; text?: string; color?: string },
  page?: PageEntry,
) {
  const p = barPage(page)
  const b = p?.bar.buttons[opts.index]
  if (!b) return
  if (opts.text !== undefined) b.text = opts.text
  if (opts.color !== undefined) b.color = opts.color
}

// Navigation operations, addressed as the app's code expects them.
export const navigateTo = (o: { url: string }) => getNavigator().navigateTo(o)
export const redirectTo = (o: { url: string }) => getNavigator().redirectTo(o)
export const reLaunch = (o: { url: string }) => getNavigator().reLaunch(o)
export const switchTab = (o: { url: string }) => getNavigator().switchTab(o)
export const navigateBack = (o: { delta?: number } = {}) => getNavigator().navigateBack(o)
export const getCurrentPages = () => getNavigator().getCurrentPages()
