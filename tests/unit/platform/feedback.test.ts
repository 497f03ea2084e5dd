/*
 * Checks the modal, toast, loading indicator and image preview against the real Vant widgets in
 * the DOM. Modals queue up, and an open modal or preview claims the back key, so the tests use
 * `offerBackKey` both to close things and to see whether anything is still open. Widgets load on
 * first use, so the helpers wait for text to appear instead of expecting it at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { offerBackKey } from '@/platform/backKey'
import { previewImage, startIndex } from '@/platform/preview'

// Vant's per-widget stylesheets mean nothing to happy-dom.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

/**
 * Promises are settled first, since they may change state that Vue draws only on the next tick.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

/** The dialog on screen now (Vant keeps closed ones in the DOM, hidden). */
function openDialog(): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
  return all.find((d) => d.style.display !== 'none') ?? null
}

/** Waits for a dialog to be on screen (its widget loads with the first modal). */
function dialogShown(text: string): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const d = openDialog()
      // Throwing is what makes `waitFor` try again, until the dialog shows up or three seconds
      // have passed.
      if (!d || !d.textContent!.includes(text)) throw new Error('no dialog with ' + text)
      return d
    },
    { timeout: 3000 },
  )
}

function openToastText(): string | null {
  const all = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (t) => t.style.display !== 'none',
  )
  // Several toasts can be visible for a moment; the last one in the DOM is taken.
  return all.length ? all[all.length - 1].textContent : null
}

/** Waits for the toast on screen to read `text` (the widget loads with the first toast). */
function toastShown(text: string): Promise<void> {
  return vi.waitFor(
    () => {
      // The text must match exactly, so a toast still showing the earlier text keeps the wait
      // going.
      if (openToastText() !== text) throw new Error('no toast reading ' + text)
    },
    { timeout: 3000 },
  )
}

afterEach(async () => {
  closeToast(true)
  // Each accepted back key cancels what is open, and the wait lets a queued modal come up for the
  // next round. A modal without a cancel button uses the key but stays open, so a test must close
  // it itself or this loop would not end.
  while (offerBackKey()) await settle()
  await settle()
})

describe('modal', () => {
  it('shows one modal at a time and answers each with the button that closed it', async () => {
    const first = showModal({
      title: '是否登录',
      content: '请先登录',
      cancelText: '否',
      confirmText: '去登录',
    })
    // Requested while the first is still unanswered, so it has to wait in the queue; its text must
    // not show in the first dialog.
    const second = showModal({ title: '提示', content: '第二个' })
    const d1 = await dialogShown('是否登录')
    expect(d1.textContent).toContain('否')
    expect(d1.textContent).toContain('去登录')
    expect(d1.textContent).not.toContain('第二个')
    d1.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
    const d2 = await dialogShown('第二个')
    d2.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('is cancelled by the back key, which goes no further', async () => {
    const answer = showModal({ title: '确认', content: '退出登录？' })
    await dialogShown('退出登录？')
    expect(offerBackKey()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // The modal is gone, so the next back key is not taken.
    expect(offerBackKey()).toBe(false)
  })

  it('in its no-cancel form waits for its button; the back key is used up', async () => {
    const answer = showModal({ title: '提示', content: '只有确定', showCancel: false })
    const d = await dialogShown('只有确定')
    expect(d.querySelector('.van-dialog__cancel')).toBeNull()
    let settled = false
    // Watches the answer without awaiting it, since an await would hang while the modal stays
    // open.
    void answer.then(() => (settled = true))
    expect(offerBackKey()).toBe(true)
    await settle()
    expect(settled).toBe(false)
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})

describe('toast and loading', () => {
  it('shows the text of a toast, with or without its icon', async () => {
    showToast({ title: '收藏成功' })
    await toastShown('收藏成功')
    expect(document.querySelector('.van-toast--success')).not.toBeNull()
    showToast({ title: '网络连接失败！', icon: 'none' })
    await toastShown('网络连接失败！')
    expect(document.querySelector('.van-toast--text')).not.toBeNull()
  })

  it('hiding the loading indicator leaves a toast shown after it', async () => {
    showLoading({ title: '发起支付中...' })
    await toastShown('发起支付中...')
    showToast({ title: '支付失败！', icon: 'none' })
    // Called after the toast has replaced the loading text, so a plain close of whatever is
    // showing would remove the wrong one.
    hideLoading()
    await toastShown('支付失败！')
    // The close of the loading indicator, queued after the toast, did not take it away.
    await settle()
    expect(openToastText()).toBe('支付失败！')
  })
})

describe('image preview', () => {
  // A number must be a valid index of the three pictures and a text must be one of the urls.
  // Anything else, such as 9, -1 or 'z.png', starts at the first picture.
  it.each([
    { current: undefined, index: 0 },
    { current: 2, index: 2 },
    { current: 9, index: 0 },
    { current: -1, index: 0 },
    { current: 'b.png', index: 1 },
    { current: 'z.png', index: 0 },
  ])('starts at $index for current $current', ({ current, index }) => {
    expect(startIndex(['a.png', 'b.png', 'c.png'], current)).toBe(index)
  })

  it('opens over the app and is closed by the back key', async () => {
    // The preview is looked for inside `#app`, so the test has to supply that element before
    // opening it.
    const app = document.createElement('div')
    app.id = 'app'
    document.body.appendChild(app)
    await previewImage({ urls: ['/mock-media/cover/1.svg', '/mock-media/cover/2.svg'], current: 1 })
    await settle()
    const preview = app.querySelector<HTMLElement>('.van-image-preview')
    expect(preview).not.toBeNull()
    expect(offerBackKey()).toBe(true)
    // The first press closed the preview and must also have given up its claim, or later presses
    // would be swallowed.
    expect(offerBackKey()).toBe(false)
    app.remove()
  })

  it('opens nothing for an empty list', async () => {
    // Empty urls do not count, so two of them make an empty list and no back key claim is left
    // behind.
    await previewImage({ urls: ['', ''] })
    expect(offerBackKey()).toBe(false)
  })
})
