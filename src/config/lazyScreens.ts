/**
 * The screen files loaded when first opened: every page except the two that
 * come with the app, and the routed components. This table sits in its own
 * chunk, fetched with the first screen opened after the home tab, so the app
 * bundle does not carry the addresses of every screen chunk.
 */
type ScreenModule = { default: any }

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

export const LAZY_LOADERS: Record<string, () => Promise<ScreenModule>> = {}
for (const [file, load] of Object.entries({ ...pageFiles, ...componentFiles })) {
  LAZY_LOADERS[routeOf(file)] = load
}
