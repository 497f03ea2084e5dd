/**
 * Key-value storage over localStorage. Values keep their kind: a text stays a
 * text, an object comes back as an object (stored as JSON with a marker).
 */
export interface Storage {
  getStorageSync<T = any>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  getStorage<T = any>(key: string): Promise<T | ''>
  /** Resolves once the value is written. */
  setStorage(key: string, value: unknown): Promise<void>
  removeStorage(key: string): Promise<void>
}

/**
 * Marks this app's keys among others of the same origin; clearStorageSync removes only keys that
 * start with it.
 */
const PREFIX = 'nv:'
/**
 * Module-level because backend() builds a new fallback object on each call; the entries last until
 * the page reloads.
 */
const memory = new Map<string, string>()

/**
 * The check sits inside the try because merely reading localStorage can throw when the browser
 * blocks storage.
 */
function backend() {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage disabled: fall back to memory */
  }
  return {
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
    key: (i: number) => [...memory.keys()][i] ?? null,
    get length() {
      return memory.size
    },
  }
}

function encode(value: unknown): string {
  // The first character records the kind: the text "5" is stored as "s5", the number 5 as "j5", so
  // decode can tell them apart.
  return typeof value === 'string' ? 's' + value : 'j' + JSON.stringify(value)
}

function decode(raw: string | null): any {
  if (raw === null) return ''
  if (raw[0] === 's') return raw.slice(1)
  if (raw[0] === 'j') {
    try {
      return JSON.parse(raw.slice(1))
    } catch {
      return ''
    }
  }
  return raw
}

export const storage: Storage = {
  getStorageSync(key) {
    return decode(backend().getItem(PREFIX + key))
  },
  setStorageSync(key, value) {
    backend().setItem(PREFIX + key, encode(value))
  },
  removeStorageSync(key) {
    backend().removeItem(PREFIX + key)
  },
  clearStorageSync() {
    const b = backend()
    // Runs from the last index down, since removing key 0 would shift key 1 into its place and a
    // forward loop would skip it.
    for (let i = b.length - 1; i >= 0; i--) {
      const k = b.key(i)
      if (k && k.startsWith(PREFIX)) b.removeItem(k)
    }
  },
  getStorage(key) {
    return Promise.resolve().then(() => storage.getStorageSync(key))
  },
  setStorage(key, value) {
    // Encoding and writing run in a microtask, so a throw, such as a full quota, becomes a
    // rejection.
    return Promise.resolve().then(() => storage.setStorageSync(key, value))
  },
  removeStorage(key) {
    return Promise.resolve().then(() => storage.removeStorageSync(key))
  },
}

export const { getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage, removeStorage } =
  storage
