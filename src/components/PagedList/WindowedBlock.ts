/**
 * One block of a `WindowedRows` list: rows `start` to `end` (exclusive), of
 * which the first `state.shown` are drawn; while not all are, the block
 * keeps the height its rows are expected to take (`state.height`). Each drawn row sits in a box carrying
 * its index in the list (`data-index`) and, when the list names one, its id
 * (`data-id`); the block's box carries the index of its first row
 * (`data-first`), drawn or not.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, watch, type PropType, type VNodeChild } from 'vue'
import { LIST_ROOT, hasNoBox, scrollRootOf, watchNearView } from './nearView'

export type RowKey = (row: any, index: number) => string | number

export default defineComponent({
  name: 'WindowedBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    end: { type: Number, required: true },
    /**
     * Rows drawn (`shown`), the height to stand at while not all are (`height`,
     * px), whether the block tells when it comes near the view (`watched`), and
     * whether its last drawn row is drawn only in part (`part`, a staged list).
     */
    state: { type: Object as PropType<{ shown: number; height: number; watched: boolean; part: boolean }>, required: true },
    margin: { type: String, required: true },
    renderRow: { type: Function as PropType<(scope: { row: any; index: number; part: boolean }) => VNodeChild>, required: true },
    rowKey: { type: Function as PropType<RowKey>, default: undefined },
  },
  emits: {
    /** The block (by its first row) came near the visible part of its list, or left it; `height` is its height then, in px. */
    near: (_start: number, _near: boolean, _height: number) => true,
  },
  setup(props, { emit }) {
    const el = ref<HTMLElement | null>(null)
    let stop: (() => void) | null = null
    // Rows drawn in the block (countdowns) watch the same list without looking for it.
    // (Their mounted hooks run before the block's own: the root is found at the first ask.)
    let root: Element | null | undefined
    const list = {
      get root() {
        if (root === undefined && el.value) root = scrollRootOf(el.value)
        return root
      },
    }
    provide(LIST_ROOT, list)
    const tell = (e: IntersectionObserverEntry) => {
      // A hidden page says nothing about where the block is: it stays as it was.
      if (hasNoBox(e)) return
      emit('near', props.start, e.isIntersecting, e.boundingClientRect.height)
    }
    const unwatch = () => {
      stop?.()
      stop = null
    }
    const rewatch = () => {
      if (!props.state.watched) return unwatch()
      if (!stop && el.value) stop = watchNearView(el.value, props.margin, tell, list.root)
    }
    onMounted(rewatch)
    watch(() => props.state.watched, rewatch)
    onBeforeUnmount(unwatch)

    return () => {
      const children = []
      const { shown, height, part } = props.state
      // Rows are read by index only, so that rows added to the list touch the last block alone.
      let i = props.start
      for (; i < props.end && i < props.start + shown; i++) {
        const row = props.rows[i]
        if (row === undefined) break
        const id = props.rowKey ? props.rowKey(row, i) : undefined
        children.push(
          h('div', { key: i, class: 'windowed-rows__row', 'data-index': i, 'data-id': id }, [
            props.renderRow({ row, index: i, part: part && i === props.start + shown - 1 }),
          ]),
        )
      }
      const whole = !part && (i >= props.end || props.rows[i] === undefined)
      // While not all its rows are drawn, the block stands at their expected height.
      const style = whole ? undefined : shown ? { minHeight: height + 'px' } : { height: height + 'px' }
      return h(
        'div',
        {
          ref: el,
          // Only a block with rows drawn is its own stacking context: an empty one is a plain box.
          class: shown ? 'windowed-rows__block windowed-rows__block--drawn' : 'windowed-rows__block',
          'data-first': props.start,
          style,
        },
        children,
      )
    }
  },
})
