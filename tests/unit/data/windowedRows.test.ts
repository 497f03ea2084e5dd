import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import WindowedRows from '@/components/PagedList/WindowedRows.vue'
import { FakeIntersectionObserver, FakeObserver } from '../fakeObservers'

const blockEls = () => [...document.querySelectorAll<HTMLElement>('.windowed-rows__block')]

/** Tells the list that block k is near the view, far from it (being `height` px high), or on a hidden page. */
async function place(k: number, where: 'near' | 'far' | 'hidden', height = 250) {
  const el = blockEls()[k]
  const size = where === 'hidden' ? 0 : height
  for (const o of FakeObserver.all)
    if (o.targets.has(el))
      o.cb([{ target: el, isIntersecting: where === 'near', boundingClientRect: { width: size ? 375 : 0, height: size } }], o)
  await nextTick()
}

/** Lets `n` frames pass, each with the task that follows it. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame()
    // (a task queued with no delay while the clock runs is due a millisecond later)
    await vi.advanceTimersByTimeAsync(1)
  }
}

const drawn = () => [...document.querySelectorAll('.row')].map((r) => r.textContent)

function list(count: number, keepAll = 10, staged = false) {
  const rows = reactive(Array.from({ length: count }, (_, i) => ({ id: 100 + i, name: 'r' + i })))
  const host = defineComponent(() => () =>
    h('div', { style: 'overflow-y: auto; height: 800px' }, [
      h(
        WindowedRows as unknown as Component,
        { rows, rowKey: (r: { id: number }) => r.id, block: 5, rowHeight: 50, keepAll, staged },
        {
          default: ({ row, part }: { row: { name: string }; part: boolean }) =>
            h('div', { class: 'row' }, part ? row.name + ' (head)' : row.name),
        },
      ),
    ]),
  )
  const w = mount(host, { attachTo: document.body })
  return { rows, w }
}

let unmount: (() => void) | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
})
afterEach(() => {
  unmount?.()
  unmount = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('WindowedRows', () => {
  it('releases blocks far from the view a block a frame to boxes of their height, and draws them again a row a frame, as they are now', async () => {
    const { rows, w } = list(30)
    unmount = () => w.unmount()
    await nextTick()
    expect(drawn()).toHaveLength(30)
    for (const k of [2, 3, 4, 5]) await place(k, 'far')
    expect(drawn()).toHaveLength(30)
    await frames(1)
    expect(drawn()).toHaveLength(25)
    await frames(3)
    expect(drawn()).toEqual(rows.slice(0, 10).map((r) => r.name))
    expect(blockEls()[3].style.height).toBe('250px')
    expect(blockEls().map((b) => b.dataset.first)).toEqual(['0', '5', '10', '15', '20', '25'])
    // The rows stay findable by index and id where they are drawn.
    const row7 = document.querySelector<HTMLElement>('[data-index="7"]')!
    expect([row7.dataset.id, row7.textContent]).toEqual(['107', 'r7'])

    rows[21].name = 'r21 changed'
    await place(4, 'near')
    await frames(1)
    expect(drawn().slice(10)).toEqual(['r20'])
    await frames(4)
    expect(drawn().slice(10)).toEqual(['r20', 'r21 changed', 'r22', 'r23', 'r24'])
    expect(blockEls()[4].style.minHeight).toBe('')
  })

  it('in a long list watches only the blocks around those near the view, and every block again once none is near', async () => {
    const { w } = list(60)
    unmount = () => w.unmount()
    await nextTick()
    const watched = () => blockEls().map((el, k) => (FakeObserver.all.some((o) => o.targets.has(el)) ? k : -1)).filter((k) => k >= 0)
    expect(watched()).toHaveLength(12)
    for (let k = 2; k < 12; k++) await place(k, 'far')
    await place(0, 'near')
    await place(1, 'near')
    await frames(10)
    expect(drawn()).toHaveLength(10)
    // Blocks 0 and 1 near, three more after them.
    expect(watched()).toEqual([0, 1, 2, 3, 4])
    await place(4, 'near')
    expect(watched()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    // The view jumps away: no block is near, so every block tells where it is again.
    for (const k of [0, 1, 4]) await place(k, 'far')
    await frames(3)
    expect(watched()).toHaveLength(12)
  })

  it('in a staged list draws a row coming near in two frames, its first part then whole, and measures only whole blocks', async () => {
    const { w } = list(30, 10, true)
    unmount = () => w.unmount()
    await nextTick()
    // The first screen is drawn at once, whole.
    expect(drawn()).toHaveLength(30)
    expect(drawn().some((t) => t!.endsWith('(head)'))).toBe(false)
    await place(1, 'far', 500)
    await frames(1)
    expect(drawn()).toHaveLength(25)
    await place(1, 'near')
    const steps: string[][] = []
    for (let i = 0; i < 4; i++) {
      await frames(1)
      steps.push(drawn().filter((t) => /^r[56]( |$)/.test(t!)) as string[])
    }
    expect(steps).toEqual([['r5 (head)'], ['r5'], ['r5', 'r6 (head)'], ['r5', 'r6']])
    // Released half drawn: it keeps the height it was measured at whole.
    await place(1, 'far', 120)
    await frames(1)
    expect(drawn()).toHaveLength(25)
    expect(blockEls()[1].style.height).toBe('500px')
  })

  it('lays the list out in a task of its own after the one that draws a row or lets a block go', async () => {
    const { w } = list(30)
    unmount = () => w.unmount()
    await nextTick()
    const box = document.querySelector('.windowed-rows')!
    // The rows in the page each time the list's layout is read.
    const reads: number[] = []
    const read = vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      reads.push(drawn().length)
      return new DOMRect()
    })
    await place(2, 'far')
    await frames(1)
    expect([drawn().length, reads]).toEqual([25, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(reads).toEqual([25])
    await place(2, 'near')
    for (let i = 0; i < 2; i++) {
      await frames(1)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(reads).toEqual([25, 26, 27])
    read.mockRestore()
  })

  it('keeps what a hidden page shows as it was', async () => {
    const { w } = list(30)
    unmount = () => w.unmount()
    await nextTick()
    for (const k of [0, 1, 2, 3, 4, 5]) await place(k, 'hidden')
    expect(drawn()).toHaveLength(30)
  })

  it('keeps every row of a short list, and lets the far ones go once the list grows long', async () => {
    const { rows, w } = list(10)
    unmount = () => w.unmount()
    await nextTick()
    await place(0, 'far')
    await place(1, 'near')
    expect(drawn()).toHaveLength(10)
    rows.push(...Array.from({ length: 5 }, (_, i) => ({ id: 200 + i, name: 'n' + i })))
    await nextTick()
    // Five rows to draw and a block to release: six frames, the release taking its turn.
    await frames(5)
    expect(drawn()).toHaveLength(9)
    await frames(1)
    expect(drawn()).toEqual([...rows.slice(5, 10).map((r) => r.name), 'n0', 'n1', 'n2', 'n3', 'n4'])
  })

  it('does not draw rows that went far while the list was short, once it has grown long', async () => {
    const { rows, w } = list(10, 20)
    unmount = () => w.unmount()
    await nextTick()
    const more = (from: number, n: number) =>
      rows.push(...Array.from({ length: n }, (_, i) => ({ id: 200 + from + i, name: 'n' + (from + i) })))
    more(0, 5)
    await nextTick()
    // The new block is to be drawn, but goes far before its turn; a short list would still draw it.
    await place(2, 'far')
    more(5, 15)
    await nextTick()
    await frames(20)
    expect(drawn().filter((name) => ['n0', 'n1', 'n2', 'n3', 'n4'].includes(name!))).toEqual([])
    expect(drawn()).toEqual(expect.arrayContaining(['n5', 'n19']))
  })
})
