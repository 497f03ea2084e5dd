/*
 * Drives the comment input bar through its field and send button and checks its events, toasts and
 * bottom margin. Feedback and the soft keyboard are mocked; the fake keyboard keeps a height and a
 * set of listeners, which lets a test play a height change and see whether the bar has
 * unsubscribed. The cases follow a text from typing through sending or refusal to being put back
 * after a failed save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/** The keyboard as the platform reports it: a height and its listeners. */
const kb = vi.hoisted(() => ({ h: 0, fns: new Set<(h: number) => void>() }))
vi.mock('@/platform/keyboard', () => ({
  softKeyboard: {
    height: () => kb.h,
    onHeightChange: (fn: (h: number) => void) => {
      kb.fns.add(fn)
      // The returned function unsubscribes, as the platform's does; the size of the set then tells
      // whether the bar let go of its listener.
      return () => kb.fns.delete(fn)
    },
  },
}))

import InputCom from '@/components/InputCom.vue'

const field = (w: ReturnType<typeof mount>) => w.get('[data-testid=input-com-field]')
const send = (w: ReturnType<typeof mount>) => w.get('[data-testid=input-com-send]')

// The keyboard state is shared by the whole file, so a height or listener left by one test would
// move the bar in the next.
beforeEach(() => {
  feedback.showToast.mockClear()
  kb.h = 0
  kb.fns.clear()
})

describe('comment input bar', () => {
  // Blankness covers more than plain spaces: U+3000, the full-width space, and a tab count as
  // blank too. A text with spaces around real characters is not blank and is sent with those
  // spaces.
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\t', true],
    [' 你好 ', false],
    ['a', false],
  ])('text %j: 发布 greyed %s; a tap sends it untrimmed or refuses it and keeps it', async (text, blank) => {
    const w = mount(InputCom)
    await field(w).setValue(text)
    expect(send(w).classes('input-com__send--off')).toBe(blank)
    await send(w).trigger('click')
    if (blank) {
      expect(w.emitted('replyValue')).toBeUndefined()
      expect(feedback.showToast).toHaveBeenCalledWith({ title: '不能回复空内容', icon: 'none', duration: 2000 })
      // A refused text stays in the field exactly as typed, whereas a sent one empties it.
      expect((field(w).element as HTMLInputElement).value).toBe(text)
    } else {
      expect(w.emitted('replyValue')).toEqual([[text]])
      expect(feedback.showToast).not.toHaveBeenCalled()
      expect((field(w).element as HTMLInputElement).value).toBe('')
    }
  })

  it('rides on the keyboard while focused (its height + 10), 20 from the foot otherwise', async () => {
    const w = mount(InputCom, { props: { placeholder: '回复张伟:', Bgcolor: '#fafafa' } })
    const bar = () => (w.get('[data-testid=input-com]').element as HTMLElement).style
    expect(field(w).attributes('placeholder')).toBe('回复张伟:')
    expect(bar().background).toBe('#fafafa')
    expect(bar().marginBottom).toBe('20px')
    // Focus alone already changes the margin: with the keyboard still at height 0 the bar sits at
    // 0 + 10 = 10px. The later report of 300 gives 310px, and blur brings back the fixed 20px.
    kb.h = 0
    await field(w).trigger('focus')
    expect(bar().marginBottom).toBe('10px')
    for (const fn of kb.fns) fn(300)
    await w.vm.$nextTick()
    expect(bar().marginBottom).toBe('310px')
    await field(w).trigger('blur')
    expect(bar().marginBottom).toBe('20px')
    expect(kb.fns.size).toBe(0)
  })

  it('puts a text whose save failed back, unless something new was typed', async () => {
    const w = mount(InputCom)
    const vm = w.vm as unknown as { restore(t: string): void; Inputs: HTMLInputElement }
    expect(field(w).attributes('placeholder')).toBe('请输入内容')
    await field(w).setValue('第一条')
    await send(w).trigger('click')
    // Sending has emptied the field, so the text can go back in. The second call finds new typing
    // there and must leave it alone, or the user would lose what they wrote since.
    vm.restore('第一条')
    await w.vm.$nextTick()
    expect((field(w).element as HTMLInputElement).value).toBe('第一条')
    await field(w).setValue('新的')
    vm.restore('第一条')
    await w.vm.$nextTick()
    expect((field(w).element as HTMLInputElement).value).toBe('新的')
    expect(vm.Inputs).toBe(field(w).element)
  })
})
