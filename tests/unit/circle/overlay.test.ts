import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ order: [] as string[] }))
vi.mock('@/platform/page', async (orig) => ({
  ...(await orig<typeof import('@/platform/page')>()),
  navigateBack: vi.fn(() => {
    nav.order.push('back')
    return Promise.resolve()
  }),
}))

import { PAGE_KEY } from '@/platform/page'
import { $off, $on } from '@/platform/bus'
import Subscript from '@/components/subscript.vue'

const open = (query: Record<string, string>) =>
  mount(Subscript, { global: { provide: { [PAGE_KEY as symbol]: { query, refs: new Map() } } } })

describe('subscription overlay', () => {
  it.each([
    ['0', true, false],
    ['1', false, true],
    ['2', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('state %s: notice %s, prompt %s, the close picture always', (state, notice, prompt) => {
    const w = open(state === undefined ? {} : { state })
    expect(w.find('[data-testid=subscript-notice]').exists()).toBe(notice)
    expect(w.find('[data-testid=subscript-prompt]').exists()).toBe(prompt)
    expect(w.find('[data-testid=subscript-close]').exists()).toBe(true)
    if (notice) expect(w.findAll('.sub__box p')).toHaveLength(5)
  })

  it('立即订阅 closes the overlay, then raises subNow naming the owner of the locked post', async () => {
    nav.order.length = 0
    const heard = (p: unknown) => nav.order.push('subNow ' + JSON.stringify(p))
    $on('subNow', heard)
    const w = open({ state: '1', teacherId: '20002' })
    await w.get('[data-testid=subscript-now]').trigger('click')
    await flushPromises()
    $off('subNow', heard)
    expect(nav.order).toEqual(['back', 'subNow {"teacherId":"20002"}'])
  })
})
