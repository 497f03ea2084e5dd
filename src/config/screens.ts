/**
 * Each route's screen file: the screen of `pages/x/y` is `src/pages/x/y.vue`.
 * The entry screen and the home tab, which every start shows first, come with
 * the app; every other screen is loaded when first opened, through the table
 * of lazily loaded screens (itself loaded with the first of them). A route
 * whose screen is not there yet shows the shared placeholder.
 */
import type { Loader } from '@/platform/navigation'
import { ROUTES } from '@/config/routes'

type ScreenModule = { default: any }

const firstScreens = import.meta.glob<ScreenModule>(
  ['../pages/init/init.vue', '../pages/tabbar/index/index.vue'],
  {
    eager: true,
  },
)

const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const placeholderLoader: Loader = () => import('@/components/PlaceholderScreen.vue')

let lazyTable: Promise<typeof import('./lazyScreens')> | null = null

/** Loads the screen of a route opened later: its own file, else the placeholder. */
function lazyScreen(route: string): Loader {
  return () => {
    lazyTable ??= import('./lazyScreens').catch((e) => {
      lazyTable = null
      throw e
    })
    return lazyTable.then((t) => (t.LAZY_LOADERS[route] ?? placeholderLoader)())
  }
}

export const SCREEN_LOADERS: Record<string, Loader> = {}
for (const r of ROUTES) SCREEN_LOADERS[r.path] = lazyScreen(r.path)
for (const [file, mod] of Object.entries(firstScreens)) {
  SCREEN_LOADERS[routeOf(file)] = () => Promise.resolve(mod)
}
