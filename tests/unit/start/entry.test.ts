/*
 * Checks the first launch: the decision between guide and home page, the entry screen that acts on
 * it, and the guide itself. Screens are mounted outside the app with a faked page layer, whose log
 * records each navigation as text such as "switchTab:" plus the url. The flag in storage links the
 * two screens: the guide writes it and the entry screen reads it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nav } from './harness'

vi.mock('@/platform/page', async () => (await import('./harness')).pageMock())
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

import Init from '@/pages/init/init.vue'
import Guide from '@/pages/guide/guide.vue'
import { entryTarget, STORAGE_LAUNCH_STATUS } from '@/pages/init/entry'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { usePlatformStore } from '@/store/modules/platform'

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  // The same pinia is made active and passed to mount, so a store changed in a test is the one the
  // mounted screen reads.
  setActivePinia(pinia)
})

const HOME = { how: 'switchTab', url: '/pages/tabbar/index/index' }
const GUIDE = { how: 'reLaunch', url: '/pages/guide/guide' }

describe('entry decision', () => {
  // A stored flag leads home on its own. Without it, home needs both the exact string 'ios' and
  // the review switch on; 'IOS' or an unknown platform gets the guide.
  it.each([
    // platform, review switch, stored flag → where
    ['ios', true, '', HOME],
    ['ios', true, true, HOME],
    ['ios', false, '', GUIDE],
    ['ios', false, true, HOME],
    ['android', true, '', GUIDE],
    ['android', true, true, HOME],
    ['android', false, '', GUIDE],
    [null, true, '', GUIDE], // cold start: the platform is not known yet
    [null, true, true, HOME],
    ['IOS', true, '', GUIDE],
  ])('%s, review %s, flag %s', (platform, sh, flag, to) => {
    expect(entryTarget(platform, sh, flag)).toEqual(to)
  })

  it.each([
    ['fresh install', undefined, 'reLaunch:/pages/guide/guide'],
    ['guide shown before', true, 'switchTab:/pages/tabbar/index/index'],
  ])('the entry screen at load: %s', (_n, flag, to) => {
    if (flag !== undefined) setStorageSync(STORAGE_LAUNCH_STATUS, flag)
    // This must come before mount: the faked onLoad calls its hook immediately during setup, and a
    // later reset would wipe the logged navigation.
    nav.reset('pages/init/init', [])
    mount(Init, { global: { plugins: [pinia] } })
    expect(nav.log).toEqual([to])
  })
})

describe('first-launch guide', () => {
  function open() {
    nav.reset('pages/guide/guide', [])
    return mount(Guide, { global: { plugins: [pinia] } })
  }
  const slides = (w: ReturnType<typeof open>) => w.findAll('[data-testid^=guide-slide-]').map((s) => s.find('img').attributes('src'))

  it('writes the flag at its load, before anything is tapped', () => {
    expect(getStorageSync(STORAGE_LAUNCH_STATUS)).toBe('')
    open()
    expect(getStorageSync(STORAGE_LAUNCH_STATUS)).toBe(true)
    expect(nav.log).toEqual([])
  })

  it('shows five slides, the fifth following the review switch live', async () => {
    const w = open()
    expect(slides(w)).toEqual([1, 2, 3, 4, 5].map((n) => `./static/guide/ydy0${n}.jpg`))
    const ps = usePlatformStore()
    // Setting the platform alone is enough to drop the fifth slide; switching the review state off
    // below brings it back without a remount.
    ps.setPlatform('ios')
    await flushPromises()
    expect(slides(w)).toHaveLength(4)
    ps.setShState(false)
    await flushPromises()
    expect(slides(w)).toHaveLength(5)
  })

  it('the skip pill shows from the second slide on and stays; it and the fifth slide go home', async () => {
    const w = open()
    const swipe = w.findComponent({ name: 'van-swipe' })
    expect(w.find('[data-testid=guide-skip]').exists()).toBe(false)
    swipe.vm.$emit('change', 1)
    // Going back to the first slide must not hide the pill again once it has been shown.
    swipe.vm.$emit('change', 0)
    await flushPromises()
    expect(w.get('[data-testid=guide-skip]').text()).toBe('跳过')
    // The ids count from zero, so this is the fourth slide, and tapping it must do nothing.
    // guide-slide-4 is the fifth.
    await w.get('[data-testid=guide-slide-3]').trigger('click')
    expect(nav.log).toEqual([])
    await w.get('[data-testid=guide-slide-4]').trigger('click')
    await w.get('[data-testid=guide-skip]').trigger('click')
    expect(nav.log).toEqual(['switchTab:/pages/tabbar/index/index', 'switchTab:/pages/tabbar/index/index'])
  })
})
