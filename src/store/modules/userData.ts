import { defineStore } from 'pinia'
import { register } from '@/store'
import { GET_USER_DATA, type UserData } from '@/api/me'

/**
 * The me tab's counters of the signed-in user (days studied, courses bought,
 * coupons held); null at start and after sign-out.
 */
export const useUserDataStore = defineStore('userData', {
  state: () => ({
    userData: null as UserData | null,
    /**
     * Bumped when the record is cleared: an answer asked for before then
     * belongs to the user who signed out and is dropped, so the next user
     * never sees the last one's counters.
     */
    cleared: 0,
  }),
  actions: {
    // Mutations: each takes one argument.
    setUserData(record: UserData) {
      this.userData = record
    },
    destoryUserData() {
      this.userData = null
      this.cleared++
      console.log('[userData] 已清空')
    },

    /** Asks the counters; fails when the request fails. */
    async getUserData(): Promise<void> {
      const asked = this.cleared
      const res = await GET_USER_DATA()
      if (res === null || res === undefined) return
      if (asked !== this.cleared) return
      this.setUserData(res)
    },
  },
})

register(useUserDataStore)

export default useUserDataStore
