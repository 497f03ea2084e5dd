import { defineStore } from 'pinia'
import { register } from '@/store'

/** Membership state of the shop; filled in by the shop's screens. */
export const useVipStore = defineStore('vip', {
  state: () => ({}) as Record<string, unknown>,
})

register(useVipStore)

export default useVipStore
