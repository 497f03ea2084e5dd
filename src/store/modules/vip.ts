import { defineStore } from 'pinia'
import { register } from '@/store'
import { useLoginStore, USERINFO } from '@/store/modules/login'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page'
import { $emit } from '@/platform/bus'
import { RequestError } from '@/common/request'
import {
  EXCHANGE_CKDKEY,
  GET_MEMBER_STATUS,
  GET_PRESENT_LIST,
  GET_PRESENT_VIP,
  HAS_PRESENT_STATUS,
  type RedeemBody,
} from '@/api/member'
import type { Coupon } from '@/api/coupon'

/** Raised after every redeemed gift card; the me tab signs the user in again on it. */
export const EXCHANGE_OK = 'EXCHANGE_OK'

/** Shown when the server refuses a card without saying why. */
export const REDEEM_REFUSED = '兑换码有误或已被激活'

/**
 * Reads the membership from the server into the signed-in user: the record
 * with the answer's `isvip` and `endTime` is written under USERINFO first and,
 * once written, committed (which raises `updateUserinfo`). A failed request,
 * or nobody signed in by the time it answers, changes nothing.
 */
export async function refreshMembership(): Promise<void> {
  const status = await GET_MEMBER_STATUS()
  const login = useLoginStore()
  if (!login.userInfo || !status) return
  const user = { ...login.userInfo, isvip: status.isvip, endTime: status.endTime }
  await setStorage(USERINFO, JSON.stringify(user))
  login.updateUserinfo(user)
}

/**
 * The new-user gift and gift cards: whether the gift counts as claimed
 * (kept while the app runs; never set back), and the gift coupons.
 */
export const useVipStore = defineStore('vip', {
  state: () => ({
    checkPresentStatus: false,
    presentList: [] as Coupon[],
  }),
  actions: {
    // Mutations: each takes one argument.
    setPresentList(list: Coupon[]) {
      this.presentList = Array.isArray(list) ? list : []
    },
    setPresentStatus(claimed: boolean) {
      this.checkPresentStatus = claimed
    },

    /** A failed list leaves the coupons as they were. */
    async getPresentList(): Promise<void> {
      try {
        this.setPresentList(await GET_PRESENT_LIST())
      } catch (e) {
        console.log('[vip] gift coupons not loaded:', errText(e))
      }
    },

    /** Any successful answer means claimed; a failure leaves the flag. */
    async hasPresentStatus(): Promise<void> {
      try {
        await HAS_PRESENT_STATUS()
        this.setPresentStatus(true)
      } catch (e) {
        console.log('[vip] gift not claimed yet:', errText(e))
      }
    },

    /**
     * Claims the gift; fails when the claim fails. On success the membership
     * refresh starts and is not waited for.
     */
    async getPresentVip(body: { couponId: string }): Promise<void> {
      await GET_PRESENT_VIP(body)
      refreshMembership().catch((e: unknown) => console.log('[vip] membership refresh failed:', errText(e)))
    },

    /**
     * Redeems a gift card. A refusal is told here (the server's text, or a
     * fixed one when it gives none) and not passed on; after a transport
     * failure the client's own message is all.
     */
    async exchangeVip(body: RedeemBody): Promise<void> {
      try {
        await EXCHANGE_CKDKEY(body)
      } catch (e) {
        if (e instanceof RequestError && e.kind === 'server')
          showToast({ title: e.message || REDEEM_REFUSED, icon: 'none' })
        console.log('[vip] gift card refused:', errText(e))
        return
      }
      showToast({ title: '兑换成功', icon: 'none' })
      navigateTo({ url: '/pages/exchangeVip/exchangeSuccess' }).catch((e: unknown) =>
        console.log('[vip] success overlay failed to open:', errText(e)),
      )
      $emit(EXCHANGE_OK)
    },
  },
})

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

register(useVipStore)

export default useVipStore
