/**
 * The files of the store modules that load with their first use, by module
 * name. This table sits in its own chunk, fetched with the first of them.
 */
import type { StoreDefinition } from 'pinia'

const files = import.meta.glob<{ default: StoreDefinition }>([
  './modules/*.ts',
  '!./modules/login.ts',
  '!./modules/platform.ts',
])

export const LATER_LOADERS: Record<string, () => Promise<{ default: StoreDefinition }>> = {}
for (const [file, load] of Object.entries(files))
  LATER_LOADERS[file.slice('./modules/'.length, -'.ts'.length)] = load
