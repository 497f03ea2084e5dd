/*
 * Tests the share panel from a tapped target through the simulated WeChat service to the toast and
 * event, and the overlay that `openShare` and `closeShare` switch through shared state. A share
 * waits in `simState.pending` until `answerSim` settles it, unless an answer was queued
 * beforehand. The queue and the pending list outlive a test, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('vant/es/popup/style/index', () => ({}))

import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import Share from '@/components/Share/Share.vue'
import ShareOverlay from '@/components/Share/ShareOverlay.vue'
import { closeShare, openShare, shareOverlay } from '@/common/share'
import { clearSimQueue, queueSimAnswer, simState, answerSim } from '@/platform/simulated'

const CARD = { title: '前端工程化实战', summary: '从零搭建组件库', imageUrl: 'https://img.example/c.png', href: 'https://m.example/weixin/course/detail?id=1001' }

/**
 * Attached to the body because `target` searches the document. The caller unmounts the wrapper.
 */
async function openPanel(data: any = CARD) {
  const w = mount(Share, { props: { data }, attachTo: document.body })
  ;(w.vm as any).popup.open()
  await nextTick()
  await nextTick()
  return w
}

const target = (name: string) => document.querySelector<HTMLButtonElement>(`[data-testid="share-${name}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  clearSimQueue()
  // A leftover request would break the check for exactly one pending share. The loop ends only
  // because `answerSim` takes a request off the list.
  while (simState.pending.length) answerSim('cancel')
  document.body.innerHTML = ''
})

describe('share panel', () => {
  it('shows the two targets under "分享到"', async () => {
    const w = await openPanel()
    expect(document.body.textContent).toContain('分享到')
    expect([target('wx')?.textContent?.trim(), target('wechatfriend')?.textContent?.trim()]).toEqual(['微信', '朋友圈'])
    w.unmount()
  })

  // The two targets differ on purpose in these rows: wx shows a toast for each answer, with cancel
  // reading like fail, and raises the event, while wechatfriend stays silent on success and on
  // failure.
  it.each([
    // target, simulated answer, toast, update:visible raised
    ['wx', 'success', '分享成功', true],
    ['wx', 'fail', '分享失败，请重试', true],
    ['wx', 'cancel', '分享失败，请重试', true],
    ['wechatfriend', 'success', null, false],
    ['wechatfriend', 'fail', null, false],
  ] as const)('%s answered %s', async (name, answer, toast, raised) => {
    const w = await openPanel()
    target(name)!.click()
    await nextTick()
    // the sheet closes before the share has answered
    expect((w.findComponent({ name: 'VanPopup' }).props() as any).show).toBe(false)
    expect(simState.pending).toHaveLength(1)
    expect(simState.pending[0].service).toBe('wechat.share')
    expect(simState.pending[0].detail).toContain(CARD.href)
    answerSim(answer)
    await flushPromises()
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    // `[[false]]` means one event with one argument; `emitted` gives undefined when the event was
    // never raised.
    expect(w.emitted('update:visible')).toEqual(raised ? [[false]] : undefined)
    w.unmount()
  })

  it('sends the card as it is at the moment of the choice', async () => {
    const wechat = await import('@/platform/wechat')
    // The spy still calls the real function, so each share needs a queued answer to settle.
    const spy = vi.spyOn(wechat, 'wxShare')
    queueSimAnswer('wechat.share', 'success')
    // Opened with an empty card that is filled afterwards: a copy taken at mounting or opening
    // would send no title. The second round goes from full to empty, leaving only the scene.
    const w = await openPanel({})
    await w.setProps({ data: { ...CARD, title: '改过的标题' } })
    target('wx')!.click()
    await flushPromises()
    expect(spy).toHaveBeenCalledWith({ ...CARD, title: '改过的标题', scene: 'WXSceneSession' })
    queueSimAnswer('wechat.share', 'success')
    ;(w.vm as any).popup.open()
    await nextTick()
    await w.setProps({ data: {} })
    target('wechatfriend')!.click()
    await flushPromises()
    expect(spy).toHaveBeenLastCalledWith({ scene: 'WXSceneTimeline' })
    w.unmount()
  })
})

describe('app-wide share overlay', () => {
  it('is hidden at start, shows with openShare, hides with closeShare or a tap on the dimming layer', async () => {
    const w = mount(ShareOverlay, { attachTo: document.body })
    // The overlay stays in the document and is hidden by its inline display style, so checking
    // that it exists would not tell the two states apart.
    const shown = () => (w.find('[data-testid="share-overlay"]').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    closeShare()
    expect(shareOverlay.visible).toBe(false)
    openShare()
    await nextTick()
    expect(shown()).toBe(true)
    await w.find('.nv-share-overlay__mask').trigger('click')
    expect(shown()).toBe(false)
    // Both calls fall in the same tick, so the overlay renders once, with the final hidden state.
    openShare()
    closeShare()
    await nextTick()
    expect(shown()).toBe(false)
    w.unmount()
  })
})
