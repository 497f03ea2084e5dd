import { defineStore } from 'pinia'
import { register } from '@/store'

/** The me tab's counters; filled in by the me tab. */
export const useUserDataStore = defineStore('userData', {
  state: () => ({}) as Record<string, unknown>,
})

register(useUserDataStore)

export default useUserDataStore
