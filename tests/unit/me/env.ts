/**
 * The page layer, feedback and system information as the personal screens
 * see them, for screens mounted outside the app shell: every navigation,
 * toast, modal and loading call goes into `ui.log`; page hooks are kept so a
 * test runs them (`ui.show()`, `ui.unload()`, `ui.titleTap(key)`).
 */
import { onBeforeMount } from 'vue'

export const ui = {
  log: [] as string[],
  modalAnswer: { confirm: false, cancel: true },
  hooks: { show: [] as (() => void)[], unload: [] as (() => void)[], title: [] as ((e: any) => void)[] },
  reset() {
    this.log = []
    this.modalAnswer = { confirm: false, cancel: true }
    this.hooks = { show: [], unload: [], title: [] }
  },
  show() {
    for (const f of this.hooks.show) f()
  },
  unload() {
    for (const f of this.hooks.unload) f()
  },
  titleTap(key: string) {
    for (const f of this.hooks.title) f({ index: 0, key, type: 'glyph' })
  },
  /** The navigation entries of the log. */
  opened() {
    return this.log.filter((l) => /^(navigateTo|switchTab|reLaunch|redirectTo):/.test(l))
  },
}

const go = (kind: string) => (o: { url: string }) => {
  ui.log.push(kind + ':' + o.url)
  return Promise.resolve()
}

export function pageMock() {
  return {
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({})),
    onShow: (fn: () => void) => void ui.hooks.show.push(fn),
    onUnload: (fn: () => void) => void ui.hooks.unload.push(fn),
    onNavigationBarButtonTap: (fn: (e: any) => void) => void ui.hooks.title.push(fn),
    usePage: () => undefined,
    navigateTo: go('navigateTo'),
    switchTab: go('switchTab'),
    reLaunch: go('reLaunch'),
    redirectTo: go('redirectTo'),
    navigateBack: () => Promise.resolve(),
  }
}

export function feedbackMock() {
  return {
    showToast: (o: any) => {
      const t = typeof o === 'string' ? { title: o } : o
      ui.log.push(`toast:${t.title}/${t.icon ?? 'success'}/${t.duration ?? ''}`)
    },
    showLoading: (o: any = {}) => ui.log.push('loading:' + (o.title ?? '')),
    hideLoading: () => ui.log.push('hideLoading'),
    hideToast: () => {},
    showModal: async (o: any) => {
      ui.log.push(`modal:${o.title}|${o.content}|${o.cancelText}|${o.confirmText}`)
      return ui.modalAnswer
    },
  }
}

export const VERSION = '2.3.1'

/** The fixture API's generated pictures, without the media folder (which needs a file URL). */
export function mediaMock() {
  return {
    cover: (n: number) => `/mock-media/cover/${n}.svg`,
    avatar: (n: number) => `/mock-media/avatar/${n}.svg`,
    mediaHandler: () => false,
  }
}
