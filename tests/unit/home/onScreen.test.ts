/* eslint-disable vue/one-component-per-file -- each case mounts a small host of its own */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { useOnScreen } from '@/common/onScreen'
import { FakeIntersectionObserver, FakeObserver } from '../fakeObservers'

/** Tells the observers watching `el` whether it is on screen. */
function tell(el: Element, isIntersecting: boolean) {
  // Reports to those observers that currently hold `el`, calling them synchronously. An element
  // that has been let go gets no report, so the value under test stays as it was.
  for (const o of FakeObserver.all) if (o.targets.has(el)) o.cb([{ target: el, isIntersecting }], o)
}

beforeEach(() => {
  // The list is shared by all cases, and some of them check every observer in it, so leftovers
  // from an earlier mount would spoil those checks.
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Mounts a host that follows its ref `r` with useOnScreen, drawn by `draw`. */
function host(draw: (r: Ref<unknown>) => VNode) {
  // Filled in by `setup`, which `mount` runs before it returns. The returned `seen` is a function
  // so that each call reads the ref's current value rather than a copy from mount time.
  let seen: Readonly<Ref<boolean>> | undefined
  const w = mount(
    defineComponent({
      setup() {
        const r = ref(null)
        seen = useOnScreen(r)
        return () => draw(r)
      },
    }),
  )
  return { w, seen: () => seen?.value }
}

describe('useOnScreen', () => {
  // A template ref on a component holds its instance, not a DOM node, so the second row requires
  // the composable to watch that component's root element.
  it.each([
    ['an element', (r: any) => h('div', { ref: r, class: 'target' })],
    ['a component', (r: any) => h(defineComponent({ render: () => h('div', { class: 'target' }) }), { ref: r })],
  ])('follows what the observer says of %s, and lets it go when unmounted', async (_, draw) => {
    const { w, seen } = host(draw)
    await nextTick()
    const el = w.find('.target').element
    // Nothing has been reported through `tell` yet, so this checks the starting value: visible
    // until told otherwise.
    expect(seen()).toBe(true)
    tell(el, false)
    expect(seen()).toBe(false)
    tell(el, true)
    expect(seen()).toBe(true)
    w.unmount()
    expect(FakeObserver.all.every((o) => o.targets.size === 0)).toBe(true)
  })

  it('watches the new element when the ref moves to another', async () => {
    const which = ref('a')
    // The changing `key` makes Vue replace the div instead of patching its class, so the ref
    // really moves to another element.
    const { w, seen } = host((r) => h('div', { ref: r as any, key: which.value, class: which.value }))
    await nextTick()
    which.value = 'b'
    await nextTick()
    await nextTick()
    const b = w.find('.b').element
    const watched = FakeObserver.all.flatMap((o) => [...o.targets])
    // Exactly one target may remain. If the old element were still watched, its reports could
    // overwrite those of the new one.
    expect(watched).toEqual([b])
    tell(b, false)
    expect(seen()).toBe(false)
  })

  it('counts the element as on screen where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { seen } = host(() => h('div'))
    expect(seen()).toBe(true)
  })
})

describe('a carousel moving only while on screen', () => {
  it('stops sliding while scrolled away and slides again when back', async () => {
    // Must come before mounting, so that the carousel's autoplay timer is created on the fake
    // clock.
    vi.useFakeTimers()
    const changes: number[] = []
    const w = mount(
      defineComponent({
        setup() {
          const r = ref(null)
          const onScreen = useOnScreen(r)
          return () =>
            h(
              Swipe,
              { ref: r, autoplay: onScreen.value ? 3000 : 0, loop: true, onChange: (i: number) => changes.push(i) },
              () => [1, 2, 3].map((n) => h(SwipeItem, { key: n }, () => String(n))),
            )
        },
      }),
    )
    await nextTick()
    const el = w.element as Element
    const slideFor = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await nextTick()
    }
    // 3100 ms is just past one 3000 ms interval and well short of the second at 6000, so exactly
    // one slide is expected.
    await slideFor(3100)
    expect(changes.length).toBe(1)
    tell(el, false)
    await nextTick()
    // Three intervals would fit into these 10 seconds, so an unchanged count shows that autoplay
    // has stopped and is not merely late.
    await slideFor(10_000)
    expect(changes.length).toBe(1)
    tell(el, true)
    await nextTick()
    await slideFor(3100)
    expect(changes.length).toBe(2)
    w.unmount()
  })
})
