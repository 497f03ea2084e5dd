/**
 * A small app for page-stack tests: a navigator over a few test screens,
 * mounted in the real AppShell. Every screen logs its lifecycle and counts how
 * often it was set up, so tests can tell a kept page from a rebuilt one.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createNavigation, type Navigator } from '@/platform'
import AppShell from '@/platform/ui/AppShell.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  usePage,
} from '@/platform/page'
import { sendToBackground } from '@/platform/appState'
import type { RouteDef, TitleButtonTap } from '@/platform/routeTypes'
import type { Loader, PageEntry } from '@/platform/navigation'

export const ENTRY = 'pages/init/init'
export const TAB_A = 'tab/a/a'
export const TAB_B = 'tab/b/b'

export const TEST_ROUTES: RouteDef[] = [
  { path: ENTRY, title: '', sub: 1, top: 'bar', quits: true },
  { path: TAB_A, title: '甲', sub: 1, top: 'bar', tab: true, quits: true },
  { path: TAB_B, title: null, sub: 1, top: 'own', tab: true, quits: true },
  { path: 'p/one', title: '一', sub: 1, top: 'bar', backText: true },
  { path: 'p/two', title: '二', sub: 1, top: 'bar' },
  { path: 'p/three', title: '三', sub: 1, top: 'bar' },
  { path: 'p/overlay', title: null, sub: 1, top: 'overlay' },
  {
    path: 'p/buttons',
    title: '按钮',
    sub: 1,
    top: 'bar',
    buttons: [
      { face: 'text', key: 'sends', text: '发表', fontSize: '16px' },
      {
        face: 'glyph',
        text: '\ue840',
        fontSrc: '/static/fonticon/iconfont.ttf',
        color: '#8a8a8a',
        fontSize: '35rpx',
      },
      { face: 'share', color: '#8a8a8a', fontSize: '20px' },
    ],
  },
]

export interface Probe {
  log: string[]
  setups: Record<string, number>
  taps: TitleButtonTap[]
  /** What a screen's back hook answers, per route (true refuses), and the origins it saw. */
  refuseBack: Record<string, (from: string) => boolean>
  backOrigins: string[]
  /** Extra setup per route, run inside the screen's setup. */
  extra: Record<string, (page: PageEntry | undefined) => void>
}

export const probe: Probe = { log: [], setups: {}, taps: [], refuseBack: {}, backOrigins: [], extra: {} }

function screen(route: string) {
  const name = route.split('/').pop()!
  return defineComponent({
    name: 'Screen_' + name,
    setup() {
      probe.setups[route] = (probe.setups[route] ?? 0) + 1
      const page = usePage()
      onLoad((q) => probe.log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => probe.log.push(`${name}:show`))
      onHide(() => probe.log.push(`${name}:hide`))
      onReady(() => probe.log.push(`${name}:ready`))
      onUnload(() => probe.log.push(`${name}:unload`))
      onReachBottom(() => probe.log.push(`${name}:bottom`))
      onNavigationBarButtonTap((e) => probe.taps.push(e))
      onBackPress(({ from }) => {
        probe.backOrigins.push(from)
        const refuse = probe.refuseBack[route]
        return refuse ? refuse(from) : false
      })
      probe.extra[route]?.(page)
      return () => h('div', { class: 'test-screen', 'data-screen': route }, route)
    },
  })
}

export interface TestApp {
  nav: Navigator
  wrapper: VueWrapper
  /** The `.nv-page` section of a route (the newest, when it is open twice). */
  section(route: string): HTMLElement | null
  /** Whether the page's section is drawn (not hidden by v-show). */
  shown(route: string): boolean
  settle(): Promise<void>
}

let current: TestApp | null = null

/** Builds a fresh navigator and shell; `open` is the first screen (relaunched into). */
export async function startTestApp(open = ENTRY): Promise<TestApp> {
  stopTestApp()
  probe.log = []
  probe.setups = {}
  probe.taps = []
  probe.refuseBack = {}
  probe.backOrigins = []
  const loaders: Record<string, Loader> = {}
  for (const r of TEST_ROUTES) loaders[r.path] = () => Promise.resolve({ default: screen(r.path) })
  const nav = createNavigation({
    routes: TEST_ROUTES,
    tabs: [
      { text: '甲', path: TAB_A, icon: 'a.png', selectedIcon: 'a-on.png' },
      { text: '乙', path: TAB_B, icon: 'b.png', selectedIcon: 'b-on.png' },
    ],
    loaders,
    fallback: loaders[ENTRY],
  })
  nav.onLeaveApp(sendToBackground)
  const wrapper = mount(AppShell, { attachTo: document.body })
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  const section = (route: string) => {
    const all = (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>(
      `section.nv-page[data-route="${route}"]`,
    )
    return all.length ? all[all.length - 1] : null
  }
  current = {
    nav,
    wrapper,
    section,
    shown: (route) => {
      const el = section(route)
      return !!el && el.style.display !== 'none'
    },
    settle,
  }
  await nav.reLaunch(open)
  await settle()
  probe.log = []
  return current
}

export function stopTestApp() {
  current?.wrapper.unmount()
  current = null
}
