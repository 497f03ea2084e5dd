import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { $emit } from '@/platform/bus'
import type { UserInfo } from '@/api/types'

export const USERINFO = 'USERINFO'

/**
 * The signed-in user; null until a sign-in or the silent sign-in answers (the
 * stored copy is never loaded into it). Every mutation puts a new record in
 * place, so a watcher of `userInfo` sees each one as a change.
 */
export const useLoginStore = defineStore('login', () => {
  const userInfo = shallowRef<UserInfo | null>(null)

  function updateUserinfo(user: UserInfo) {
    user.openId = user.openid
    user.userName = user.username
    // The record handed in becomes the state, unless it is the one in place
    // already: then a copy goes in, so the change is still seen.
    userInfo.value = user === userInfo.value ? { ...user } : user
    // Written before the event: listeners reload at once, and the request
    // client takes the token from the stored copy.
    setStorageSync(USERINFO, JSON.stringify(user))
    $emit('updateUserinfo')
  }

  function removeUserinfo() {
    userInfo.value = null
    removeStorageSync(USERINFO)
    $emit('removeUserinfo')
  }

  /** Overlays a patch on the current record; nothing is saved, no event is raised. */
  function setVipStatus(patch: Partial<UserInfo>) {
    userInfo.value = { ...(userInfo.value ?? {}), ...patch }
  }

  return { userInfo, updateUserinfo, removeUserinfo, setVipStatus }
})

export default useLoginStore
