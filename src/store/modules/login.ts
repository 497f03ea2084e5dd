import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { setStorage, removeStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/bus'
import type { UserInfo } from '@/api/types'

export const USERINFO = 'USERINFO'

/** The signed-in user; null until a sign-in or the silent sign-in answers. */
export const useLoginStore = defineStore('login', () => {
  const userInfo = shallowRef<UserInfo | null>(null)

  function updateUserinfo(user: UserInfo) {
    user.openId = user.openid
    user.userName = user.username
    userInfo.value = user
    void setStorage(USERINFO, JSON.stringify(user))
    $emit('updateUserinfo')
  }

  function removeUserinfo() {
    userInfo.value = null
    removeStorageSync(USERINFO)
    $emit('removeUserinfo')
  }

  function setVipStatus(patch: Partial<UserInfo>) {
    userInfo.value = { ...(userInfo.value ?? {}), ...patch }
  }

  return { userInfo, updateUserinfo, removeUserinfo, setVipStatus }
})

export default useLoginStore
