import { defineComponent, h, provide, type PropType } from 'vue'
import { TAB_PANE_KEY, type TabPaneRegistrar } from './types'

/**
 * One page of the pager: hands the panes rendered in it the registrar of its
 * tab. A hidden page keeps its place in the track but draws nothing, so that
 * lists inside it do not react to the page's scrolling.
 */
export const TabsPage = defineComponent({
  name: 'TabsPage',
  props: {
    registrar: { type: Object as PropType<TabPaneRegistrar>, required: true },
    hidden: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    provide(TAB_PANE_KEY, props.registrar)
    return () =>
      h('div', { class: 'nv-tabs__page' }, [
        h('div', { class: 'nv-tabs__pane', style: props.hidden ? { display: 'none' } : undefined }, slots.default?.()),
      ])
  },
})
