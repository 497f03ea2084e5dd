/** The app-wide event bus: raise, listen, listen once, stop listening. */
export type Listener = (payload?: any) => void

export interface EventBus {
  $emit(name: string, payload?: any): void
  $on(name: string, fn: Listener): void
  $once(name: string, fn: Listener): void
  /** Without `fn`, drops every listener of the name. */
  $off(name: string, fn?: Listener): void
}

const listeners = new Map<string, Set<Listener>>()
/** A `$once` wrapper knows the listener it wraps, so `$off(name, fn)` finds it. */
type OnceWrapper = Listener & { wrapped?: Listener }

export const bus: EventBus = {
  $emit(name, payload) {
    const set = listeners.get(name)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(payload)
      } catch (e) {
        console.error('[bus]', name, e)
      }
    }
  },
  $on(name, fn) {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
  },
  $once(name, fn) {
    const wrap: OnceWrapper = (p) => {
      bus.$off(name, wrap)
      fn(p)
    }
    wrap.wrapped = fn
    bus.$on(name, wrap)
  },
  $off(name, fn) {
    if (!fn) return void listeners.delete(name)
    const set = listeners.get(name)
    if (!set) return
    for (const l of [...set]) if (l === fn || (l as OnceWrapper).wrapped === fn) set.delete(l)
    if (!set.size) listeners.delete(name)
  },
}

export const { $emit, $on, $once, $off } = bus

/** Number of listeners of a name (for tests and diagnostics). */
export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}
