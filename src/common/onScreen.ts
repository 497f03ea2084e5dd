/**
 * Whether an element is on screen now: inside the window and inside every
 * box it scrolls in, on a page that is shown. A carousel runs only while it
 * is (`:autoplay="onScreen ? 3000 : 0"`): one scrolled away or on a page
 * under another would go on moving unseen, and each of its slides is a
 * style change and a frame of work in the middle of the user's scrolling.
 *
 * Where the browser cannot tell (no IntersectionObserver), the element
 * counts as on screen.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** The element of a template ref: the element itself or a component's root. */
function elementOf(t: unknown): Element | null {
  if (!t || typeof t !== 'object') return null
  if (t instanceof Element) return t
  const el = (t as { $el?: unknown }).$el
  return el instanceof Element ? el : null
}

/** `target`: a template ref, of an element or of a component. */
export function useOnScreen(target: Readonly<Ref<unknown>>): Readonly<Ref<boolean>> {
  const onScreen = ref(true)
  if (typeof IntersectionObserver !== 'function') return onScreen
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1]
    if (last) onScreen.value = last.isIntersecting
  })
  watch(
    () => elementOf(target.value),
    (el, was) => {
      if (was) observer.unobserve(was)
      if (el) observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => observer.disconnect())
  return onScreen
}
