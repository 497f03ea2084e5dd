/**
 * The modal dialog over Vant's dialog widget, loaded with the first modal
 * (see showModal in feedback.ts, which queues them).
 */
import { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
import { claimBackKey } from './backKey'
import type { ModalOptions, ModalResult } from './feedback'

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

/** Opens one modal over Vant's dialog; settles with the button (or back key) that closed it. */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const base = {
      title: opts.title,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: '#1f6feb',
      className: 'nv-modal',
      // The back key is ours (below): it cancels the modal, it never leaves it unanswered.
      closeOnPopstate: false,
    }
    let release = () => {}
    const settle = (r: ModalResult) => {
      release()
      resolve(r)
    }
    const shown =
      opts.showCancel === false
        ? showDialog(base)
        : showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    release = claimBackKey(() => {
      // The one-button form waits for its button; the back key is used up either way.
      if (opts.showCancel === false) return true
      closeDialog()
      settle(CANCEL)
      return true
    })
    shown.then(
      () => settle(CONFIRM),
      () => settle(CANCEL),
    )
  })
}
