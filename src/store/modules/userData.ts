import { defineStore } from 'pinia'

/** The me tab's counters; filled in by the me tab. */
export const useUserDataStore = defineStore('userData', {
  state: () => ({}) as Record<string, unknown>,
})

export default useUserDataStore
