/**
 * The title bar is loaded with the first page that has one. Its load is held
 * open here, so the tests see what the page stack does while it is on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { RouteDef } from '@/platform/routeTypes'
import type { Loader } from '@/platform/navigation'

const gate = vi.hoisted(() => ({ calls: 0, waiting: [] as (() => void)[] }))

vi.mock('@/platform/ui/titleBar', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui/titleBar')>()
  const TitleBar = (await import('@/platform/ui/TitleBar.vue')).default
  return {
    ...real,
    loadTitleBar: () => {
      gate.calls++
      return new Promise<void>((resolve) => {
        gate.waiting.push(() => {
          real.titleBar.value = markRaw(TitleBar)
          resolve()
        })
      })
    },
  }
})

import { createNavigation, type Navigator } from '@/platform'
import AppShell from '@/platform/ui/AppShell.vue'
import { titleBar } from '@/platform/ui/titleBar'

const ENTRY = 'pages/init/init'
const HOME = 'tab/home/home'
const ROUTES: RouteDef[] = [
  { path: ENTRY, title: '', sub: 1, top: 'bar', quits: true },
  { path: HOME, title: null, sub: 1, top: 'own', tab: true, quits: true },
  { path: 'p/bar', title: '课程介绍', sub: 1, top: 'bar' },
  { path: 'p/clear', title: '专题', sub: 1, top: 'transparent' },
  { path: 'p/own', title: null, sub: 1, top: 'own' },
  { path: 'p/overlay', title: null, sub: 1, top: 'overlay' },
]

let nav: Navigator
let wrapper: VueWrapper

const releaseBar = () => gate.waiting.splice(0).forEach((go) => go())
const settle = async () => {
  await flushPromises()
  await nextTick()
}
const section = (route: string) =>
  (wrapper.element as HTMLElement).querySelector<HTMLElement>(`section.nv-page[data-route="${route}"]`)
const hasBar = (route: string) => !!section(route)?.querySelector('.nv-titlebar')
const opened = (p: Promise<void>) => {
  let done = false
  void p.then(() => (done = true))
  return () => done
}

beforeEach(() => {
  gate.calls = 0
  gate.waiting = []
  titleBar.value = null
  const loaders: Record<string, Loader> = {}
  for (const r of ROUTES)
    loaders[r.path] = () =>
      Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'screen' }, r.path) }) })
  nav = createNavigation({ routes: ROUTES, tabs: [], loaders, fallback: loaders[HOME], entry: ENTRY })
  wrapper = mount(AppShell, { attachTo: document.body })
})

afterEach(() => wrapper.unmount())

describe('the title bar, loaded with the first page that has one', () => {
  it.each(['p/bar', 'p/clear'])(
    '%s opens only once its bar is there, and is drawn with it',
    async (route) => {
      await nav.switchTab(HOME)
      const done = opened(nav.navigateTo('/' + route))
      await settle()
      expect(gate.calls).toBe(1)
      expect(done()).toBe(false)
      expect(section(route)).toBeNull()
      expect(nav.top?.route).toBe(HOME)
      releaseBar()
      await settle()
      expect(done()).toBe(true)
      expect(hasBar(route)).toBe(true)
    },
  )

  it.each(['p/own', 'p/overlay'])(
    '%s, without a platform bar, neither waits for nor asks for one',
    async (route) => {
      await nav.switchTab(HOME)
      await nav.navigateTo('/' + route)
      await settle()
      expect(nav.top?.route).toBe(route)
      expect(gate.calls).toBe(0)
      expect(section(route)?.querySelector('.nv-titlebar')).toBeNull()
    },
  )

  it('the entry screen opens at once and, handing over in the same turn, never asks for its bar', async () => {
    await Promise.all([nav.reLaunch(ENTRY), nav.switchTab(HOME)])
    await new Promise((r) => setTimeout(r, 20))
    expect(nav.top?.route).toBe(HOME)
    expect(gate.calls).toBe(0)
  })

  it('the entry screen that stays drawn fetches its bar and then shows it', async () => {
    await nav.reLaunch(ENTRY)
    await settle()
    expect(nav.top?.route).toBe(ENTRY)
    expect(hasBar(ENTRY)).toBe(false)
    await new Promise((r) => setTimeout(r, 20))
    expect(gate.calls).toBe(1)
    releaseBar()
    await settle()
    expect(hasBar(ENTRY)).toBe(true)
  })
})
