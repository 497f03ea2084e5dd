/*
 * Checks how the userData store takes, keeps or drops its record, depending on the answer and on
 * when it arrives. Each test seeds OLD through commit, starts getUserData through dispatch and
 * then compares the store with what should be left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/request', async () => (await import('../start/harness')).requestMock())

import { server } from '../start/harness'
import { commit, dispatch } from '@/store'
import { useUserDataStore } from '@/store/modules/userData'

const PATH = '/member/getData'
const OLD = { days: 3, courses: 1, coupons: 2 }

beforeEach(() => {
  setActivePinia(createPinia())
  server.reset()
})

describe('userData store module', () => {
  // Only a real record replaces OLD, and its coupons of 0 are kept as they are. Null resolves and
  // changes nothing; a failure rejects and changes nothing.
  it.each([
    ['a record', { ok: { days: 9, courses: 4, coupons: 0 } }, { days: 9, courses: 4, coupons: 0 }, false],
    ['null', { ok: null }, OLD, false],
    ['a failure', { fail: '服务繁忙' }, OLD, true],
  ])('getUserData answered with %s', async (_n, answer, kept, fails) => {
    const store = useUserDataStore()
    commit('userData/setUserData', OLD)
    server.answer(PATH, answer as any)
    const run = dispatch('userData/getUserData')
    if (fails) await expect(run).rejects.toThrow('服务繁忙')
    else await run
    expect(server.requests).toEqual([{ path: PATH, body: {} }])
    expect(store.userData).toEqual(kept)
  })

  it('destoryUserData empties the record, and an answer asked for before it is dropped', async () => {
    const store = useUserDataStore()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    commit('userData/setUserData', OLD)
    // No answer is queued, so the request waits in server.pending until it is resolved by hand
    // below.
    const late = dispatch('userData/getUserData')
    commit('userData/destoryUserData')
    expect(store.userData).toBeNull()
    expect(log.mock.calls.flat().join(' ')).toContain('已清空')
    server.pending.get(PATH)![0].resolve({ days: 5, courses: 5, coupons: 5 })
    // The late call still resolves. Its 5/5/5 record would show up in the store if it were not
    // dropped.
    await late
    expect(store.userData).toBeNull()
  })
})
