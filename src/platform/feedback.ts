/** Toasts, modal dialogs and the masked loading indicator, over Vant. */

export interface ToastOptions {
  title: string
  /** 'none' shows the text alone; without icon (and image) the success icon shows. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Address of a picture shown in place of the icon. */
  image?: string
  duration?: number
  /** A mask that takes taps while the toast shows. */
  mask?: boolean
}

let loadingShown = false

type ToastWidget = typeof import('vant/es/toast/index')

let toastWidget: Promise<ToastWidget> | null = null
/** Toast calls in the order they were made: each waits for the ones before it. */
let toastQueue: Promise<unknown> = Promise.resolve()

/**
 * Runs a call on the toast widget, which is loaded with the first toast (the
 * first screen does not pay for it). Calls keep their order.
 */
function withToast(call: (w: ToastWidget) => void) {
  // The popup's sheet goes in first: its background rule would otherwise
  // override the toast's dark ground, leaving white text on white.
  toastWidget ??= Promise.all([
    import('vant/es/toast/index'),
    import('vant/es/popup/style/index').then(() => import('vant/es/toast/style/index')),
  ]).then(
    ([m]) => m,
    (e: unknown) => {
      // Not loaded (no connection): the next toast tries again.
      toastWidget = null
      throw e
    },
  )
  const widget = toastWidget
  toastQueue = toastQueue.then(() => widget).then(call, (e: unknown) => console.error('[toast]', e))
}

export function showToast(opts: ToastOptions | string) {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // One toast at a time: a toast takes the place of the loading indicator.
  loadingShown = false
  const icon = o.icon ?? 'success'
  if (icon === 'loading' && !o.image) {
    withToast((w) =>
      w.showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: o.duration ?? 1500 }),
    )
    return
  }
  withToast((w) =>
    w.showToast({
      message: o.title,
      type: o.image ? 'success' : icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
      icon: o.image,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      className: 'nv-toast',
    }),
  )
}

export function hideToast() {
  loadingShown = false
  withToast((w) => w.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}) {
  loadingShown = true
  withToast((w) =>
    w.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask ?? true,
      duration: 0,
      className: 'nv-loading',
    }),
  )
}

/** Hides the loading indicator; a toast shown since stays. */
export function hideLoading() {
  if (loadingShown) withToast((w) => w.closeToast())
  loadingShown = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const CANCEL: ModalResult = { confirm: false, cancel: true }

/** One modal at a time: a modal asked for while another shows opens once that one is answered. */
let modalQueue: Promise<unknown> = Promise.resolve()

/** The dialog widget is loaded with the first modal: the first screen does not pay for it. */
const openModal = (opts: ModalOptions): Promise<ModalResult> =>
  import('./modal').then((m) => m.openModal(opts))

/** Shows a modal; settles with which button closed it (the back key counts as cancel where there is one). */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const run = modalQueue.then(() =>
    openModal(opts).catch((e: unknown) => {
      // The dialog widget could not be loaded (no connection): answer as a cancel rather than never.
      console.error('[modal]', e)
      return CANCEL
    }),
  )
  modalQueue = run
  return run
}
