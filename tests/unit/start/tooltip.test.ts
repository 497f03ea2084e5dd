/*
 * Mounts the tooltip pill and the empty state and checks what they render. The pill's cases call
 * alerts on the mounted instance and wait one tick before reading the text or the icon, because
 * Vue patches the DOM asynchronously. The timing case runs on fake timers, which the hook after
 * each case turns back into real ones.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Tooltip from '@/components/tooltip.vue'
import Nopage from '@/components/nopage.vue'

afterEach(() => vi.useRealTimers())

describe('tooltip pill', () => {
  it('two calls 1000 ms apart: the second text shows, and the pill hides 1800 ms after the first', async () => {
    vi.useFakeTimers()
    const w = mount(Tooltip)
    const vm = w.vm as any
    vm.alerts('success', '一')
    vi.advanceTimersByTime(1000)
    vm.alerts('error', '二')
    await nextTick()
    expect(w.get('[data-testid=tooltip-text]').text()).toBe('二')
    // The clock stands at 1000 ms here, so 799 more reaches 1799 and one further reaches 1800. The
    // second call replaces the text but does not restart the first call's countdown.
    vi.advanceTimersByTime(799)
    expect(vm.show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.show).toBe(false)
  })

  it.each([
    [['success'], 'login.png'],
    [['error'], 'error.png'],
    [['info'], 'info.png'],
    [['error', 'warning'], 'error.png'], // an unknown type keeps the last icon
    [['other'], 'login.png'],
  ])('types %j show %s', async (types, icon) => {
    const w = mount(Tooltip)
    for (const t of types) (w.vm as any).alerts(t, 'x')
    await nextTick()
    expect(w.get('img').attributes('src')).toBe('./static/tootip/' + icon)
  })

  it('is blank until used', () => {
    expect(mount(Tooltip).find('[data-testid=tooltip]').exists()).toBe(false)
  })
})

describe('empty state', () => {
  it.each([
    [{}, false, '~'],
    [{ IMG: '/static/noKC.png', TEXT: '暂无课程' }, true, '暂无课程~'],
  ])('props %j', (props, img, text) => {
    const w = mount(Nopage, { props })
    expect(w.find('img').exists()).toBe(img)
    expect(w.get('.nopage__text').text()).toBe(text)
    expect(w.get('button').text()).toBe('发现课程')
  })
})
