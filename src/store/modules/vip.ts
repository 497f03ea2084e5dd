import { defineStore } from 'pinia'

/** Membership state of the shop; filled in by the shop's screens. */
export const useVipStore = defineStore('vip', {
  state: () => ({}) as Record<string, unknown>,
})

export default useVipStore
