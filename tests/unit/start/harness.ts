/**
 * Stand-ins for the page layer, the feedback layer and the request client, for
 * screens mounted outside the app shell. Each test file wires them in with
 * vi.mock(..., async () => (await import('./harness')).xxxMock()).
 */
import { vi } from 'vitest'

export interface FakePage {
  id: number
  route: string
}

export const nav = {
  /** The open pages, bottom first; the screen under test is `self`. */
  pages: [] as FakePage[],
  self: { id: 99, route: '' } as FakePage,
  query: {} as Record<string, string>,
  log: [] as string[],
  /** The screen's show hooks; `show()` runs them as the page layer does when it comes on top. */
  showHooks: [] as (() => void)[],
  reset(route: string, below: string[] = ['pages/tabbar/index/index'], query: Record<string, string> = {}) {
    this.self = { id: 99, route }
    this.pages = [...below.map((r, i) => ({ id: i + 1, route: r })), this.self]
    this.query = query
    this.log = []
    this.showHooks = []
  },
  show() {
    for (const fn of this.showHooks) fn()
  },
}

function go(kind: string) {
  return vi.fn((o: { url?: string; delta?: number } = {}) => {
    nav.log.push(kind + ':' + (o.url ?? o.delta ?? 1))
    // Like the real stack, the pages close a little later, not during the call.
    return Promise.resolve().then(() => {
      if (kind !== 'back') return
      const n = Math.min(o.delta ?? 1, nav.pages.length - 1)
      nav.pages.splice(nav.pages.length - n, n)
    })
  })
}

export function pageMock() {
  return {
    onLoad: (fn: (q: Record<string, string>) => void) => fn({ ...nav.query }),
    onShow: (fn: () => void) => void nav.showHooks.push(fn),
    usePage: () => nav.self,
    getCurrentPages: () => [...nav.pages],
    navigateTo: go('navigateTo'),
    navigateBack: go('back'),
    redirectTo: go('redirectTo'),
    reLaunch: go('reLaunch'),
    switchTab: go('switchTab'),
    setNavigationBarTitle: vi.fn((o: { title: string }) => nav.log.push('title:' + o.title)),
  }
}

export const feedback = {
  log: [] as string[],
}

export function feedbackMock() {
  return {
    showToast: vi.fn((o: any) => {
      const t = typeof o === 'string' ? { title: o } : o
      feedback.log.push(`toast:${t.title}${t.duration ? '/' + t.duration : ''}${t.image ? '/img' : ''}`)
    }),
    showLoading: vi.fn((o: any = {}) => feedback.log.push('loading:' + (o.title ?? '') + (o.mask ? '/mask' : ''))),
    hideLoading: vi.fn(() => feedback.log.push('hideLoading')),
    hideToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
}

type Answer = { ok: unknown } | { fail: string }

/** Server answers by path, taken in order; every request goes into `requests`. */
export const server = {
  answers: new Map<string, Answer[]>(),
  requests: [] as { path: string; body: any }[],
  pending: new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]>(),
  reset() {
    this.answers.clear()
    this.requests = []
    this.pending.clear()
  },
  answer(path: string, ...a: Answer[]) {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...a])
  },
}

export function requestMock() {
  const post = vi.fn((path: string, body?: any) => {
    server.requests.push({ path, body })
    const q = server.answers.get(path)
    const a = q && q.shift()
    if (!a) {
      // No answer queued: the request stays in flight until the test settles it.
      return new Promise((resolve, reject) => {
        const list = server.pending.get(path) ?? []
        list.push({ resolve, reject })
        server.pending.set(path, list)
      })
    }
    if ('fail' in a) return Promise.reject(Object.assign(new Error(a.fail), { kind: 'server' }))
    return Promise.resolve(a.ok)
  })
  const http = { post, get: post }
  return { default: http, http }
}
