/*
 * Checks the Pinia stores both directly and through `commit` and `dispatch`, which address an
 * operation as module/name. The login tests follow a record through three places that must agree
 * in order: store state first, then storage, then the event on the bus. Each test gets a new
 * Pinia, but storage and the bus are not replaced with it, so listeners are taken off by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { createPinia, setActivePinia } from 'pinia'
import { watch, nextTick } from 'vue'
import { commit, dispatch, modules, permission, useRootStore } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import { useIconStatusStore } from '@/store/modules/iconStatus'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storedToken } from '@/common/request'
import { $on, $off } from '@/platform/bus'

// Has to run before a test asks for a store, since a store belongs to the Pinia that is active at
// that moment.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Collects event names in the order they are raised. The two handlers are kept in constants
 * because `$off` must be given the same functions as `$on`.
 */
function events() {
  const seen: string[] = []
  const on = (name: string) => () => seen.push(name)
  const a = on('updateUserinfo')
  const b = on('removeUserinfo')
  $on('updateUserinfo', a)
  $on('removeUserinfo', b)
  return {
    seen,
    off: () => {
      $off('updateUserinfo', a)
      $off('removeUserinfo', b)
    },
  }
}

describe('the store at start', () => {
  it('holds nobody, no platform, the review switch on and no video, whatever is stored', () => {
    setStorageSync('USERINFO', JSON.stringify({ token: 't', userName: 'u' }))
    expect(useLoginStore().userInfo).toBeNull()
    // `checks()` is true while nobody is signed in and false once a record is set, so the stored
    // user does not count as signed in here.
    expect(permission.checks()).toBe(true)
    expect(usePlatformStore().platform).toBeNull()
    expect(usePlatformStore().shState).toBe(true)
    expect(useRootStore().video).toBeNull()
  })

  it('registers one module per file under its name', () => {
    // Further modules are allowed; only a missing one from this list fails.
    expect(Object.keys(modules).sort()).toEqual(expect.arrayContaining(['coupon', 'courses', 'iconStatus', 'login', 'platform', 'userData', 'vip']))
  })

  it('addresses operations as module/name and refuses unknown ones', async () => {
    const ctx = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() }
    commit('setVideoContext', ctx)
    // Identity matters: a reactive proxy around the context would fail this check.
    expect(useRootStore().video).toBe(ctx)
    commit('platform/setPlatform', 'ios')
    commit('platform/setShState', false)
    expect([usePlatformStore().platform, usePlatformStore().shState]).toEqual(['ios', false])
    expect(() => commit('login/nothing')).toThrow()
    expect(() => commit('nomodule/x')).toThrow()
    // `dispatch` reaches the same operation as `commit` but answers with a promise, which carries
    // no value here.
    await expect(dispatch('platform/setPlatform', 'android')).resolves.toBeUndefined()
    expect(usePlatformStore().platform).toBe('android')
  })
})

describe('login', () => {
  it('updateUserinfo copies the two fields onto the record, sets, saves and then raises the event', () => {
    const ev = events()
    const login = useLoginStore()
    // The starting text tells a listener that never ran apart from one that saw null.
    let stateAtEvent: unknown = 'none'
    const probe = () => (stateAtEvent = login.userInfo)
    $on('updateUserinfo', probe)
    const user = { token: 't1', username: '13800138000', openid: 'wx1', nickname: '张伟' }
    commit('login/updateUserinfo', user)
    $off('updateUserinfo', probe)
    ev.off()
    // The copies are written onto the caller's own object: `username` gives `userName` and
    // `openid` gives `openId`.
    expect(user).toMatchObject({ userName: '13800138000', openId: 'wx1' })
    expect(login.userInfo).toBe(user)
    expect(stateAtEvent).toBe(user)
    expect(ev.seen).toEqual(['updateUserinfo'])
    expect(permission.checks()).toBe(false)
  })

  it('saves the record as JSON text before the event, so a listener request carries the new token', () => {
    const user = { token: 't1', openid: 'wx1' }
    let tokenAtEvent = ''
    // Reads the token during the event itself. If the event came before the save, a request made
    // by a listener would still send the earlier token.
    const probe = () => (tokenAtEvent = storedToken())
    $on('updateUserinfo', probe)
    useLoginStore().updateUserinfo(user)
    $off('updateUserinfo', probe)
    expect(tokenAtEvent).toBe('t1')
    const saved = getStorageSync('USERINFO')
    expect(typeof saved).toBe('string')
    expect(JSON.parse(saved)).toEqual({ token: 't1', openid: 'wx1', openId: 'wx1' })
    expect('userName' in JSON.parse(saved)).toBe(false) // no username: the next silent sign-in sends none
  })

  it('every mutation puts a new record in place, so a watcher sees each', async () => {
    const login = useLoginStore()
    const seen: unknown[] = []
    // This watcher is not deep, so it fires only when `userInfo` becomes a different object;
    // editing fields in place would go unnoticed.
    watch(
      () => login.userInfo,
      (v) => seen.push(v),
    )
    const user: any = { token: 't', username: 'a', isvip: 0 }
    login.updateUserinfo(user)
    // Watcher callbacks are batched per tick, so without a pause after each mutation several
    // changes would arrive as one.
    await nextTick()
    login.updateUserinfo(login.userInfo as any) // the same record again, e.g. after editing it
    await nextTick()
    const before = login.userInfo
    login.setVipStatus({ isvip: true, endTime: '2025-01-08' })
    await nextTick()
    login.removeUserinfo()
    await nextTick()
    expect(seen).toHaveLength(4)
    // A Set compares objects by identity, so a size of 3 proves that even passing the same record
    // again produced a new one.
    expect(new Set(seen.slice(0, 3)).size).toBe(3)
    expect(seen[2]).toEqual({ ...(before as object), isvip: true, endTime: '2025-01-08' })
    expect(seen[3]).toBeNull()
  })

  it('setVipStatus neither saves nor raises anything', async () => {
    const login = useLoginStore()
    login.updateUserinfo({ token: 't', username: 'a', isvip: 0 })
    // Lets work deferred by the sign-in finish before listening starts, so that only
    // `setVipStatus` could add an event.
    await Promise.resolve()
    await Promise.resolve()
    const ev = events()
    login.setVipStatus({ isvip: true })
    await Promise.resolve()
    ev.off()
    expect(ev.seen).toEqual([])
    // The saved text keeps the 0 from sign-in although the store now holds true.
    expect(JSON.parse(getStorageSync('USERINFO')).isvip).toBe(0)
  })

  it('removeUserinfo clears, removes the key and raises, also when nobody is signed in', () => {
    const ev = events()
    setStorageSync('USERINFO', '{"token":"t"}')
    commit('login/removeUserinfo')
    commit('login/removeUserinfo')
    ev.off()
    expect(useLoginStore().userInfo).toBeNull()
    expect(getStorageSync('USERINFO')).toBe('')
    // The second removal finds nobody signed in and still raises its event, hence two entries.
    expect(ev.seen).toEqual(['removeUserinfo', 'removeUserinfo'])
  })
})

describe('iconStatus', () => {
  it('marks an item, and a mark of -1 keeps the last one', () => {
    const s = useIconStatusStore()
    expect([s.id, s.lastId]).toEqual([-1, -1])
    // Each row is the id to mark, then the expected `id` and `lastId`. Marking 5 sets both to 5;
    // marking -1 resets `id` but leaves `lastId` at 5; marking 8 moves both again.
    const steps: [number, number, number][] = [
      [5, 5, 5],
      [-1, -1, 5],
      [8, 8, 8],
      [-1, -1, 8],
    ]
    for (const [id, wantId, wantLast] of steps) {
      commit('iconStatus/setIconStatus', { id })
      expect([s.id, s.lastId]).toEqual([wantId, wantLast])
    }
  })
})
