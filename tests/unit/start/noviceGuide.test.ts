/*
 * Mounts the launch-ad overlay with ads passed as encoded JSON in the page query, then checks what
 * it shows and what a tap does. The mocked `openAd` writes into the same log as the navigation, so
 * a single array proves the order of closing and opening.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nav } from './harness'

vi.mock('@/platform/page', async () => (await import('./harness')).pageMock())
vi.mock('@/common/openAd', async () => {
  const { nav: n } = await import('./harness')
  return { openAd: (ad: any) => n.log.push('openAd:' + (ad ? ad.adName : 'none')) }
})

import NoviceGuide from '@/pages/guide/noviceGuide.vue'

/**
 * Two entries are needed to tell "shows the first" from "shows the only one".
 */
const ADS = [
  { adName: '618大促', adUrl: '/mock-media/cover/1.svg', openType: 1, url: 'https://m.novarel.example/618' },
  { adName: '第二条', adUrl: '/mock-media/cover/2.svg', openType: 2, resource: '/pages/project/index' },
]

function open(query: Record<string, string>) {
  nav.reset('pages/guide/noviceGuide', ['pages/tabbar/index/index'], query)
  return mount(NoviceGuide)
}

describe('launch-ad overlay', () => {
  it('shows the first ad; its picture closes the overlay first and then opens that ad', async () => {
    const w = open({ key: 'index', item: encodeURIComponent(JSON.stringify(ADS)) })
    expect(w.get('[data-testid=launch-ad-picture]').attributes('src')).toBe('/mock-media/cover/1.svg')
    await w.get('[data-testid=launch-ad-picture]').trigger('click')
    await flushPromises()
    // Closing has to come first: a step back made after the ad had opened could close the ad's
    // page instead.
    expect(nav.log).toEqual(['back:1', 'openAd:618大促'])
  })

  it('the close icon only closes', async () => {
    const w = open({ key: 'index', item: encodeURIComponent(JSON.stringify(ADS)) })
    await w.get('[data-testid=launch-ad-close]').trigger('click')
    await flushPromises()
    expect(nav.log).toEqual(['back:1'])
  })

  // `%7Bbad` decodes to `{bad`, which is not JSON. The close icon must survive each of these
  // inputs, or the user would be stuck on an empty overlay.
  it.each([
    ['no item', { key: 'index' }],
    ['unreadable item', { key: 'index', item: '%7Bbad' }],
    ['empty list', { key: 'index', item: encodeURIComponent('[]') }],
  ])('%s: no picture, still closable', (_n, q) => {
    const w = open(q)
    expect(w.find('[data-testid=launch-ad-picture]').exists()).toBe(false)
    expect(w.find('[data-testid=launch-ad-close]').exists()).toBe(true)
  })

  // The ads are valid here, so the key alone keeps the whole overlay away, close icon included.
  it('another key shows nothing', () => {
    const w = open({ key: 'other', item: encodeURIComponent(JSON.stringify(ADS)) })
    expect(w.find('[data-testid=launch-ad]').exists()).toBe(false)
  })
})
