/**
 * The tab strip of a page whose header scrolls away over the panes: the
 * window's height (the least height of the panes, so a short pane still lets
 * the strip reach the top), the header's height (measured on this page's own
 * header: a screen below in the stack may have an element of the same id),
 * and a new tab starting at its top.
 */
import { nextTick, ref, type Ref } from 'vue'
import { onReady, usePage } from '@/platform/page'
import { getRect, pageScrollTo, pageScrollTop, type Target } from '@/platform/dom'
import { getSystemInfoSync } from '@/platform/system'

/** The window's height, read when the page is ready. */
export function usePageHeight(): Ref<number> {
  const pageHeight = ref(300)
  onReady(() => {
    pageHeight.value = getSystemInfoSync().windowHeight
  })
  return pageHeight
}

export function useStickyTabs(head: Ref<Target>) {
  const page = usePage()
  const headHeight = ref(100)
  const pageHeight = usePageHeight()

  /** The header changed: measure it, so the panes know where they start. */
  function measureHead() {
    void nextTick(() => {
      const r = getRect(head.value)
      // Whole pixels, rounded up: scrolled by this much, the strip starts at or above the top edge.
      if (r && r.height > 0) headHeight.value = Math.ceil(r.height)
    })
  }

  /** A new tab starts at its top: when the header has scrolled away, the strip stays where it is. */
  function onTab() {
    if (pageScrollTop(page) > headHeight.value) pageScrollTo({ scrollTop: headHeight.value }, page)
  }

  return { headHeight, pageHeight, measureHead, onTab }
}
