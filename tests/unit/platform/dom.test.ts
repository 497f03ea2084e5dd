/*
 * Checks how elements are found and measured, how a list is scrolled to one of its rows, and how
 * the focus is taken from a text field. The test DOM does no layout, so every position comes from
 * a stubbed `getBoundingClientRect`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getRect, hideKeyboard, scrollToElement } from '@/platform/dom'

/**
 * Derives the far edges from the near ones, as a browser does: `rect(88, 120)` has its bottom at
 * 208 and, with the default width, its right at 375.
 */
function rect(top: number, height: number, left = 0, width = 375): DOMRect {
  return {
    top,
    height,
    left,
    width,
    bottom: top + height,
    right: left + width,
    x: left,
    y: top,
    toJSON: () => ({}),
  } as DOMRect
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('measuring', () => {
  it('measures an element, a component and a selector inside a root', () => {
    // Two elements match `.header`, but only the one inside the root is stubbed. A search that
    // ignored the root could pick the other and miss the expected numbers.
    document.body.innerHTML = '<div id="root"><div class="header"></div></div><div class="header"></div>'
    const inRoot = document.querySelector<HTMLElement>('#root .header')!
    vi.spyOn(inRoot, 'getBoundingClientRect').mockReturnValue(rect(88, 120))
    const want = { top: 88, height: 120, left: 0, width: 375, bottom: 208, right: 375 }
    expect(getRect(inRoot)).toEqual(want)
    expect(getRect('.header', document.getElementById('root'))).toEqual(want)
    const Comp = defineComponent({ render: () => h('section', { class: 'card' }) })
    const w = mount(Comp, { attachTo: document.body })
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue(rect(10, 20))
    expect(getRect(w.vm)).toMatchObject({ top: 10, height: 20 })
    w.unmount()
  })

  it.each([
    { case: 'nothing', target: null, root: undefined },
    { case: 'a selector that matches nothing', target: '.none', root: undefined },
    { case: 'a selector in a root that is not there', target: '.header', root: null },
  ])('answers null for $case', ({ target, root }) => {
    document.body.innerHTML = '<div class="header"></div>'
    // A null root in the table stands for the selector '#gone', which matches nothing. A `.header`
    // does exist in the document, so falling back to a search of the whole page would fail here.
    expect(getRect(target, root === null ? '#gone' : root)).toBeNull()
  })
})

describe('scrolling to an element', () => {
  it('puts the element at the top of its list, less the offset', () => {
    document.body.innerHTML = '<div id="list" style="overflow-y:auto"><div id="row"></div></div>'
    const list = document.getElementById('list')!
    const row = document.getElementById('row')!
    list.scrollTop = 100
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue(rect(44, 600))
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(rect(544, 80))
    const to = vi.fn()
    list.scrollTo = to as never
    expect(scrollToElement(row, { container: list, offset: 40 })).toBe(true)
    // The row lies 544 - 44 = 500 below the top of the list, which is already scrolled by 100.
    // Less the offset of 40, the target is 560.
    expect(to).toHaveBeenCalledWith({ top: 100 + 500 - 40, behavior: 'auto' })
  })

  it('does nothing when the element is not there', () => {
    expect(scrollToElement('#missing')).toBe(false)
  })
})

describe('soft keyboard', () => {
  it('takes the focus from the text field', () => {
    document.body.innerHTML = '<input id="kw">'
    const input = document.getElementById('kw') as HTMLInputElement
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
  })
})
