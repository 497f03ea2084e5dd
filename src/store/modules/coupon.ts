import { defineStore } from 'pinia'
import { register } from '@/store'

/** The coupon chosen for the checkout. */
export const useCouponStore = defineStore('coupon', {
  state: () => ({ selectedCoupon: null as Record<string, unknown> | null }),
  actions: {
    setSelectedCoupon(c: Record<string, unknown> | null) {
      this.selectedCoupon = c
    },
  },
})

register(useCouponStore)

export default useCouponStore
