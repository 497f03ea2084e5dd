/**
 * Each route's screen file: the screen of `pages/x/y` is `src/pages/x/y.vue`.
 * The entry screen and the home tab, which every start shows first, come with
 * the app; every other screen is loaded when first opened. A route whose
 * screen is not there yet shows the shared placeholder.
 */
import type { Loader } from '@/platform/navigation'

type ScreenModule = { default: any }

const firstScreens = import.meta.glob<ScreenModule>(['../pages/init/init.vue', '../pages/tabbar/index/index.vue'], {
  eager: true,
})
const pageFiles = import.meta.glob<ScreenModule>([
  '../pages/**/*.vue',
  '!../pages/init/init.vue',
  '!../pages/tabbar/index/*.vue',
])
const componentFiles = import.meta.glob<ScreenModule>([
  '../components/nopage.vue',
  '../components/tooltip.vue',
  '../components/payTheStep/payTheStep.vue',
  '../components/subscript.vue',
])

const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const SCREEN_LOADERS: Record<string, Loader> = {}
for (const [file, load] of Object.entries({ ...pageFiles, ...componentFiles })) {
  SCREEN_LOADERS[routeOf(file)] = load as Loader
}
for (const [file, mod] of Object.entries(firstScreens)) {
  SCREEN_LOADERS[routeOf(file)] = () => Promise.resolve(mod)
}

export const placeholderLoader: Loader = () => import('@/components/PlaceholderScreen.vue')
