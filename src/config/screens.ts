/**
 * Each route's screen file, loaded lazily: the screen of `pages/x/y` is
 * `src/pages/x/y.vue`. A route whose screen is not there yet shows the shared
 * placeholder.
 */
import type { Loader } from '@/platform/navigation'

const pageFiles = import.meta.glob<{ default: any }>('../pages/**/*.vue')
const componentFiles = import.meta.glob<{ default: any }>([
  '../components/nopage.vue',
  '../components/tooltip.vue',
  '../components/payTheStep/payTheStep.vue',
  '../components/subscript.vue',
])

export const SCREEN_LOADERS: Record<string, Loader> = {}
for (const [file, load] of Object.entries({ ...pageFiles, ...componentFiles })) {
  SCREEN_LOADERS[file.replace(/^\.\.\//, '').replace(/\.vue$/, '')] = load as Loader
}

export const placeholderLoader: Loader = () => import('@/components/PlaceholderScreen.vue')
