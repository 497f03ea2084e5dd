/*
 * Checks the tab container with fake panes that register through `useTabPane`, and its eviction
 * and scrolling helpers directly. `setup` fills one slot per pane and records the emitted events,
 * while the panes record the calls they receive in a log passed to `fakePane`. Whether a selection
 * loads depends on the pane's `dataList` being empty, so the row counts given to the fakes steer
 * most of the cases. Mounting has to be flushed before the first assertions.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, type PropType } from 'vue'
import Tabs from '@/components/tabs.vue'
import { useTabPane, type TabPane } from '@/components/tabs'
import { barScrollLeft, evictBigPane } from '@/components/tabs/logic'

type Log = string[]

/**
 * Gives the tests a way to the rows behind the read-only `dataList` getter.
 */
interface FakePane extends TabPane {
  state: { dataList: unknown[] }
}

/** A pane with the whole contract; every call goes into the shared log. */
function fakePane(name: string, log: Log, rows = 0, page = 10): FakePane {
  // `rows` is the number of rows at the start and `page` the number each load adds, so a page of 0
  // keeps a pane empty however often it is loaded. The state is reactive and read through a
  // getter, so a reader gets the present rows and not a copy from creation time.
  const state = reactive({ dataList: Array.from({ length: rows }, (_, i) => i) as unknown[] })
  return {
    state,
    get dataList() {
      return state.dataList
    },
    loadData: vi.fn((refresh?: boolean) => {
      // A missing flag is written as nothing, so `loadData()` and `loadData(true)` leave different
      // entries.
      log.push(`${name}.loadData(${refresh ?? ''})`)
      state.dataList.push(...Array.from({ length: page }, (_, i) => i))
    }),
    clear: vi.fn(() => {
      log.push(`${name}.clear`)
      state.dataList.splice(0)
    }),
    setScrollRef: vi.fn((hh: number) => log.push(`${name}.setScrollRef(${hh})`)),
  }
}

const Pane = defineComponent({
  props: { api: { type: Object as PropType<TabPane>, required: true } },
  // Registration happens in the setup of a component inside the slot, so the container learns of a
  // pane only when that slot is rendered.
  setup(props) {
    useTabPane(props.api)
    return () => h('div', { class: 'pane' }, 'pane')
  },
})

const keys = ['a', 'b', 'c', 'd', 'e']

/**
 * A `null` entry gives a tab whose slot is missing. The returned log holds the container's events
 * only; calls to the panes go into the array that the caller gave to `fakePane`.
 */
async function setup(panes: (TabPane | null)[], props: Record<string, unknown> = {}) {
  const log: Log = []
  const tabsList = panes.map((_, i) => ({ name: `T${keys[i]}`, key: keys[i] }))
  const slots: Record<string, () => any> = {}
  panes.forEach((p, i) => {
    if (p) slots[keys[i]] = () => h(Pane, { api: p })
  })
  const w = mount(Tabs, {
    props: { tabsList, ...props, onCurrent: (i: number) => log.push(`current(${i})`), onChangeTab: (t: any) => log.push(`changeTab(${t.name},${t.key})`) },
    slots,
  })
  await flushPromises()
  return { w, log }
}

const titles = (w: VueWrapper) => w.findAll('[data-testid=tabs-title]')
const tabIndex = (w: VueWrapper) => (w.vm as any).tabIndex as number

/**
 * Drags from (300, 100) in two equal steps. A `dx` of -200 passes x = 200 and ends at x = 100, a
 * swipe to the left. The touch list is empty at the end, as it is when the last finger lifts.
 */
async function swipe(w: VueWrapper, dx: number, dy = 0) {
  const pager = w.get('.nv-tabs__pager')
  await pager.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] })
  await pager.trigger('touchmove', { touches: [{ clientX: 300 + dx / 2, clientY: 100 + dy / 2 }] })
  await pager.trigger('touchmove', { touches: [{ clientX: 300 + dx, clientY: 100 + dy }] })
  await pager.trigger('touchend', { touches: [] })
  await flushPromises()
}

describe('tab container: selecting a tab', () => {
  let log: Log
  let a: FakePane
  let b: FakePane

  beforeEach(() => {
    log = []
    a = fakePane('A', log)
    b = fakePane('B', log)
  })

  // The second pane leaves no entry at all, so neither loading nor binding happens before a tab is
  // shown.
  it('loads only the first pane at start, without the flag, and raises nothing', async () => {
    const r = await setup([a, b], { headHeight: 240 })
    expect([...log, ...r.log]).toEqual(['A.loadData()', 'A.setScrollRef(240)'])
    expect(tabIndex(r.w)).toBe(0)
    expect(titles(r.w).map((t) => t.text())).toEqual(['Ta', 'Tb'])
    expect(titles(r.w)[0].classes()).toContain('nv-tabs__title--active')
  })

  it('a tap loads the empty pane, binds it, then raises current and changeTab in that order', async () => {
    const r = await setup([a, b])
    // The arrays are emptied in place because the panes and event handlers hold on to them; a new
    // array would no longer receive their entries.
    log.length = 0
    r.log.length = 0
    // the pane and the events write into different logs; merge them in call order
    const merged: string[] = []
    ;(b.loadData as any).mockImplementation(() => merged.push('B.loadData'))
    ;(b.setScrollRef as any).mockImplementation((hh: number) => merged.push(`B.setScrollRef(${hh})`))
    // The original `push` is bound before it is replaced. Calling `r.log.push` inside the
    // replacement would recurse without end.
    const push = r.log.push.bind(r.log)
    r.log.push = (...s: string[]) => (merged.push(...s), push(...s))
    await titles(r.w)[1].trigger('click')
    // 100 is the height that reaches the pane when no `headHeight` is passed.
    expect(merged).toEqual(['B.loadData', 'B.setScrollRef(100)', 'current(1)', 'changeTab(Tb,b)'])
    expect(tabIndex(r.w)).toBe(1)
  })

  // The page size of 0 matters in the first row: the load at start leaves the pane empty, so the
  // tap has to load again. `current` stays silent because the index does not change.
  it.each([
    ['selected pane still empty: loads again', 0, ['A.loadData()', 'A.setScrollRef(100)']],
    ['selected pane has rows: only binds', 5, ['A.setScrollRef(100)']],
  ])('a tap on the selected title raises only changeTab (%s)', async (_n, rows, paneCalls) => {
    a = fakePane('A', log, rows, 0)
    const r = await setup([a, b])
    log.length = 0
    r.log.length = 0
    await titles(r.w)[0].trigger('click')
    expect(log).toEqual(paneCalls)
    expect(r.log).toEqual(['changeTab(Ta,a)'])
  })

  // The first load happens at start, and coming back with ten rows adds none. After the clear, the
  // next return loads once more and ends with ten rows, not twenty.
  it('a pane with rows is not loaded again when selected again; a cleared one loads its first page', async () => {
    const r = await setup([a, b])
    await titles(r.w)[1].trigger('click')
    await titles(r.w)[0].trigger('click')
    expect(a.loadData).toHaveBeenCalledTimes(1)
    a.clear!()
    await titles(r.w)[1].trigger('click')
    await titles(r.w)[0].trigger('click')
    expect(a.loadData).toHaveBeenCalledTimes(2)
    expect(a.state.dataList).toHaveLength(10)
  })

  it.each([
    ['left swipe goes to the next tab', 0, -200, 1, ['current(1)']],
    ['right swipe goes back', 1, 200, 0, ['current(0)']],
    ['short slow drag snaps back', 0, -25, 0, []],
    ['right swipe on the first tab stays', 0, 200, 0, []],
    ['vertical drag is a scroll, not a swipe', 0, -20, 0, []],
  ])('%s; a swipe never raises changeTab', async (_n, from, dx, to, events) => {
    const r = await setup([a, b])
    if (from) await titles(r.w)[from].trigger('click')
    // The tap that selects the starting tab raises events of its own, which must not be counted
    // with those of the swipe.
    r.log.length = 0
    // The row's title decides the direction: only one that starts with "vertical" gets the 300 px
    // downward movement, so rewording it changes what is tested.
    await swipe(r.w, dx, _n.startsWith('vertical') ? 300 : 0)
    expect(r.log).toEqual(events)
    expect(tabIndex(r.w)).toBe(to)
  })

  // Without `dataList` the container cannot tell whether a pane is empty, so it leaves loading
  // alone but still binds the scroll height. A missing pane does not hold back the change of index
  // or the events.
  it('a pane without dataList is never loaded; a tab without a pane can still be shown', async () => {
    const bare: TabPane = { loadData: vi.fn(), setScrollRef: vi.fn() }
    const r = await setup([bare, null, b])
    expect(bare.loadData).not.toHaveBeenCalled()
    expect(bare.setScrollRef).toHaveBeenCalledWith(100)
    await titles(r.w)[1].trigger('click')
    expect(r.log).toEqual(['current(1)', 'changeTab(Tb,b)'])
    await titles(r.w)[2].trigger('click')
    expect(b.loadData).toHaveBeenCalledTimes(1)
  })

  it('a new headHeight goes to the shown pane only', async () => {
    const r = await setup([a, b])
    await titles(r.w)[1].trigger('click')
    await r.w.setProps({ headHeight: 321 })
    expect(b.setScrollRef).toHaveBeenLastCalledWith(321)
    expect(a.setScrollRef).not.toHaveBeenCalledWith(321)
  })

  // Both pages have to be drawn while the change is running, or the old one would vanish at once.
  // After 300 ms only the selected page is left.
  it('only the shown page draws its pane', async () => {
    vi.useFakeTimers()
    try {
      const r = await setup([a, b])
      const drawn = () => r.w.findAll('.nv-tabs__pane').map((p) => (p.element as HTMLElement).style.display !== 'none')
      expect(drawn()).toEqual([true, false])
      await titles(r.w)[1].trigger('click')
      expect(drawn()).toEqual([true, true])
      vi.advanceTimersByTime(300)
      // The timer changes the state, but the DOM follows on the next tick.
      await nextTick()
      expect(drawn()).toEqual([false, true])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('tab container: big panes', () => {
  // A to D hold 101 rows each, and a pane is recorded when it is left. Leaving A, B and C makes
  // three records, which is allowed; leaving D makes four, so A is cleared as the oldest.
  it('leaving a fourth pane of more than 100 rows clears the first recorded one', async () => {
    const log: Log = []
    const p = keys.map((k, i) => fakePane(k.toUpperCase(), log, i < 4 ? 101 : 0))
    const r = await setup(p)
    for (const i of [1, 2, 3]) await titles(r.w)[i].trigger('click')
    expect(p[0].clear).not.toHaveBeenCalled()
    await titles(r.w)[4].trigger('click')
    expect(p[0].clear).toHaveBeenCalledTimes(1)
    expect(p.slice(1).map((x) => (x.clear as any).mock.calls.length)).toEqual([0, 0, 0, 0])
    // A comes back empty and loads its first page; nothing else is cleared
    await titles(r.w)[0].trigger('click')
    // A had rows at the start and was not loaded then, so this is its first load. E holds only the
    // ten rows it loaded and is not recorded on leaving, so nothing else gets cleared.
    expect(p[0].loadData).toHaveBeenCalledTimes(1)
    expect(p[0].state.dataList).toHaveLength(10)
    expect(p.map((x) => (x.clear as any).mock.calls.length)).toEqual([1, 0, 0, 0, 0])
  })

  // The limit is strict: 100 rows do not count as big, even after every pane has been left once.
  it('panes of exactly 100 rows are not recorded', async () => {
    const log: Log = []
    const p = keys.map((k) => fakePane(k.toUpperCase(), log, 100))
    const r = await setup(p)
    for (const i of [1, 2, 3, 4, 0]) await titles(r.w)[i].trigger('click')
    expect(p.every((x) => (x.clear as any).mock.calls.length === 0)).toBe(true)
  })

  it('never empties the pane just selected: the next oldest goes instead', async () => {
    const log: Log = []
    const p = keys.slice(0, 4).map((k) => fakePane(k.toUpperCase(), log, 101))
    const r = await setup(p)
    for (const i of [1, 2, 3, 0]) await titles(r.w)[i].trigger('click')
    // record was A, B, C; leaving D for A adds D: B is the oldest that is not shown
    expect(p.map((x) => (x.clear as any).mock.calls.length)).toEqual([0, 1, 0, 0])
    expect(p[0].state.dataList).toHaveLength(101)
  })

  // The helper returns the index of the pane to clear and removes it from the record itself. With
  // `[0, 1, 2, 3]` and 0 selected it skips the oldest, returns 1 and leaves `[0, 2, 3]`. With
  // three records or fewer it returns `undefined` and changes nothing.
  it.each([
    ['three recorded: nothing', [0, 1, 2], 3, undefined, [0, 1, 2]],
    ['four recorded: the oldest', [0, 1, 2, 3], 4, 0, [1, 2, 3]],
    ['oldest is selected: the next', [0, 1, 2, 3], 0, 1, [0, 2, 3]],
  ])('evictBigPane: %s', (_n, record, selected, out, rest) => {
    // The helper changes its argument, so it works on a copy and the table row stays intact.
    const r = [...record]
    expect(evictBigPane(r, selected)).toBe(out)
    expect(r).toEqual(rest)
  })
})

describe('tab container: a new tab list', () => {
  // The position is kept, not the key: index 1 now means C instead of B. As the index is the same,
  // no second `current` is raised, yet the new pane still has to be loaded.
  it('keeps the selected index when the new list has it, and loads the new pane there', async () => {
    const log: Log = []
    const [a, b, c] = ['A', 'B', 'C'].map((n) => fakePane(n, log))
    const slots = { a: () => h(Pane, { api: a }), b: () => h(Pane, { api: b }), c: () => h(Pane, { api: c }) }
    const events: string[] = []
    const w = mount(Tabs, {
      props: { tabsList: [{ name: 'A', key: 'a' }, { name: 'B', key: 'b' }], onCurrent: (i: number) => events.push(`current(${i})`) },
      slots,
    })
    await flushPromises()
    await w.findAll('[data-testid=tabs-title]')[1].trigger('click')
    await w.setProps({ tabsList: [{ name: 'A', key: 'a' }, { name: 'C', key: 'c' }] })
    await flushPromises()
    expect(tabIndex(w)).toBe(1)
    expect(c.loadData).toHaveBeenCalledTimes(1)
    expect(titles(w).map((t) => t.text())).toEqual(['A', 'C'])
    expect(events).toEqual(['current(1)'])
  })

  it('falls back to the first tab when the list gets shorter than the selected index', async () => {
    const log: Log = []
    const [a, b, c] = ['A', 'B', 'C'].map((n) => fakePane(n, log))
    const events: string[] = []
    const w = mount(Tabs, {
      props: {
        tabsList: ['a', 'b', 'c'].map((k) => ({ name: k, key: k })),
        onCurrent: (i: number) => events.push(`current(${i})`),
      },
      slots: { a: () => h(Pane, { api: a }), b: () => h(Pane, { api: b }), c: () => h(Pane, { api: c }) },
    })
    await flushPromises()
    await titles(w)[2].trigger('click')
    // A is emptied beforehand, so the fallback must load it again. Together with the load at start
    // that makes two calls.
    a.clear!()
    await w.setProps({ tabsList: [{ name: 'a', key: 'a' }] })
    await flushPromises()
    expect(tabIndex(w)).toBe(0)
    // Here the index does change, so `current` is raised although nobody tapped a title.
    expect(events).toEqual(['current(2)', 'current(0)'])
    expect(a.loadData).toHaveBeenCalledTimes(2)
    expect(titles(w)).toHaveLength(1)
    expect(w.findAll('[data-testid=tabs-page]')).toHaveLength(1)
  })
})

describe('tab container: the same list passed again', () => {
  it('changes nothing, and a tap hands back the entry itself', async () => {
    const log: Log = []
    const a = fakePane('A', log)
    const list = [{ name: 'A', key: 'a', extra: 1 }]
    const taps: unknown[] = []
    const w = mount(Tabs, {
      props: { tabsList: list, onChangeTab: (t: unknown) => taps.push(t) },
      slots: { a: () => h(Pane, { api: a }) },
    })
    await flushPromises()
    // The pane is emptied first, so that a container which took the equal copies for a new list
    // would give itself away by a second load.
    a.clear!()
    await w.setProps({ tabsList: list.map((t) => ({ ...t })) })
    await flushPromises()
    expect(a.loadData).toHaveBeenCalledTimes(1)
    await titles(w)[0].trigger('click')
    // The extra field has to arrive as well; an entry rebuilt from name and key would lose it.
    expect(taps).toEqual([{ name: 'A', key: 'a', extra: 1 }])
  })
})

describe('tab bar scrolling', () => {
  // titles of width 100 from 0; bar 450 wide (its middle at 225)
  const rects = [0, 1, 2, 3, 4].map((i) => ({ left: i * 100, width: 100, right: i * 100 + 100 }))
  // Title 2 has its centre at 250, and 250 - 225 gives 25; title 4 has it at 450, which gives 225.
  // Title 1 ends at 200, before the middle of the bar, so the result is the width of the first
  // title. Index 9 has no measured rectangle and falls back to 0.
  it.each([
    ['first title: the start', 0, 0],
    ['title ending in the left half: the first title width', 1, 100],
    ['title 2 is centred', 2, 25],
    ['title 4 is centred', 4, 225],
    ['unmeasured title: the start', 9, 0],
  ])('%s', (_n, i, left) => {
    expect(barScrollLeft(i, rects, 450)).toBeCloseTo(left)
  })
})
