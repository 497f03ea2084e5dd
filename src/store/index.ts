/**
 * The store root: one namespaced module per file of ./modules (a new file
 * becomes a module by itself), the root video context, and operations
 * addressed as "module/name".
 *
 * Only `login` and `platform`, which the start needs, come with the app.
 * Every other module (courses, coupons, membership, the playing audio item,
 * the me tab's counters) carries requests of later screens: it loads with the
 * first screen that uses it, or with the first operation addressed to it. It
 * registers itself as it loads (`register` at the end of its file), so
 * operations addressed to it from then on run at once; one addressed to it
 * before runs once it has loaded, after any asked before it.
 */
import { defineStore, type StoreDefinition } from 'pinia'
import { shallowRef } from 'vue'
import { useLoginStore } from './modules/login'

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  stop?(): void
}

export const useRootStore = defineStore('root', () => {
  const video = shallowRef<VideoContext | null>(null)
  function setVideoContext(ctx: VideoContext | null) {
    video.value = ctx
  }
  return { video, setVideoContext }
})

type ModuleFile = { default: StoreDefinition }

const withApp = import.meta.glob<ModuleFile>(['./modules/login.ts', './modules/platform.ts'], { eager: true })
/**
 * The modules that load later, by name. Their files are reached through one
 * table (`./laterModules`), fetched with the first of them, so the start
 * carries one address instead of one per module; a test holds this list to
 * the files of ./modules.
 */
export const LATER_MODULES = ['courses', 'coupon', 'vip', 'iconStatus', 'userData'] as const
const laterTable = () => import('./laterModules').then((t) => t.LATER_LOADERS)

export interface StoreModule {
  /** The module's store, once its file has loaded. */
  def: StoreDefinition | null
  load(): Promise<StoreDefinition>
  /** The last operation waiting for the module to load, while one waits. */
  waiting?: Promise<unknown>
}

/** The module stores by name (the file name without its extension). */
export const modules: Record<string, StoreModule> = {}

const nameOf = (file: string) => file.slice('./modules/'.length, -'.ts'.length)
for (const [file, mod] of Object.entries(withApp)) {
  if (mod.default) modules[nameOf(file)] = { def: mod.default, load: () => Promise.resolve(mod.default) }
}
for (const name of LATER_MODULES) {
  modules[name] = { def: null, load: () => laterTable().then((t) => t[name]!()).then((m) => m.default) }
}

/** Called by a module that loads later, as it loads: operations addressed to it then run at once. */
export function register(def: StoreDefinition): void {
  const mod = modules[def.$id]
  if (mod && !mod.def) mod.def = def
}

function call(store: any, address: string, name: string, payload: unknown): unknown {
  if (typeof store?.[name] !== 'function') throw new Error(`unknown store operation ${address}`)
  return store[name](payload)
}

/**
 * Runs an operation: at once when its module is there and no operation asked
 * before still waits for it; else in turn, once the module has loaded.
 */
function run(address: string, payload: unknown): { later?: true; result: unknown } {
  const slash = address.indexOf('/')
  if (slash < 0) return { result: call(useRootStore(), address, address, payload) }
  const name = address.slice(slash + 1)
  const mod = modules[address.slice(0, slash)]
  if (!mod) throw new Error(`unknown store operation ${address}`)
  if (mod.def && !mod.waiting) return { result: call(mod.def(), address, name, payload) }

  // A failed load fails this operation; the next one tries the load again.
  // The answer is boxed, so the next operation waits for this one to run,
  // not for an action's promise to settle.
  const ran = Promise.resolve(mod.waiting)
    .then(() => mod.def ?? mod.load().then((def) => (mod.def = def)))
    .then((def) => ({ answer: call(def?.(), address, name, payload) }))
  const settled = () => {
    if (mod.waiting === waiting) delete mod.waiting
  }
  const waiting = (mod.waiting = ran.then(settled, settled))
  return { later: true, result: ran.then((r) => r.answer) }
}

/** Runs a mutation such as "login/updateUserinfo". */
export function commit(address: string, payload?: any): void {
  const { later, result } = run(address, payload)
  if (later) (result as Promise<unknown>).catch((e: unknown) => console.error('[store]', address, e))
}

/** Runs an action such as "courses/getCategories"; answers its promise. */
export function dispatch<T = unknown>(address: string, payload?: any): Promise<T> {
  return Promise.resolve(run(address, payload).result as T)
}

/** True when nobody is signed in. */
export const permission = {
  checks(): boolean {
    return !useLoginStore().userInfo
  },
}
