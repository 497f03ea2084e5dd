/**
 * The store root: one namespaced module per file of ./modules (a new file
 * becomes a module by itself), the root video context, and operations
 * addressed as "module/name".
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

const files = import.meta.glob<{ default: StoreDefinition }>('./modules/*.ts', { eager: true })

/** The module stores by name (the file name without its extension). */
export const modules: Record<string, StoreDefinition> = {}
for (const [file, mod] of Object.entries(files)) {
  const name = file.replace('./modules/', '').replace(/\.ts$/, '')
  if (mod.default) modules[name] = mod.default
}

function operation(address: string): (payload?: any) => any {
  const slash = address.indexOf('/')
  if (slash < 0) {
    const root = useRootStore() as any
    if (typeof root[address] !== 'function') throw new Error(`unknown store operation ${address}`)
    return (p) => root[address](p)
  }
  const def = modules[address.slice(0, slash)]
  const name = address.slice(slash + 1)
  const store = def ? (def() as any) : null
  if (!store || typeof store[name] !== 'function') throw new Error(`unknown store operation ${address}`)
  return (p) => store[name](p)
}

/** Runs a mutation such as "login/updateUserinfo". */
export function commit(address: string, payload?: any): void {
  operation(address)(payload)
}

/** Runs an action such as "courses/getCategories"; answers its promise. */
export function dispatch<T = unknown>(address: string, payload?: any): Promise<T> {
  return Promise.resolve(operation(address)(payload))
}

/** True when nobody is signed in. */
export const permission = {
  checks(): boolean {
    return !useLoginStore().userInfo
  },
}
