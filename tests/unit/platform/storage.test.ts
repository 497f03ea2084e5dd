/*
 * Checks that stored values come back with their type intact, through both the synchronous and the
 * promise calls. Some tests write to localStorage directly, which fixes the stored form: an nv:
 * key prefix, then a letter giving the kind of value, then the value. Anything that cannot be read
 * yields an empty text and not an error.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  storage,
} from '@/platform/storage'

describe('storage', () => {
  // The pairs that are easy to confuse matter most: the text '0' against the number 0, and false
  // or null against an empty text.
  it.each([
    { kind: 'text', value: '{"token":"t"}' },
    { kind: 'empty text', value: '' },
    { kind: 'text that looks like a number', value: '0' },
    { kind: 'number', value: 0 },
    { kind: 'fraction', value: 1.5 },
    { kind: 'false', value: false },
    { kind: 'true', value: true },
    { kind: 'null', value: null },
    { kind: 'object', value: { token: 'tok-1', user_id: 10001, nickname: '张伟' } },
    { kind: 'array', value: ['Vue', 'Java 入门'] },
  ])('gives back a $kind as the same kind, sync and async', async ({ value }) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
    await setStorage('k2', value)
    expect(await getStorage('k2')).toStrictEqual(value)
  })

  it('answers the empty text for a key never written or removed', async () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('USERINFO', { token: 'x' })
    removeStorageSync('USERINFO')
    expect(getStorageSync('USERINFO')).toBe('')
    setStorageSync('searchList', '["a"]')
    await removeStorage('searchList')
    expect(getStorageSync('searchList')).toBe('')
  })

  it('resolves an asynchronous write only once the value can be read', async () => {
    const order: string[] = []
    // The value is read inside the callback, at the very moment the write resolves; a later read
    // could hide a write that finished too late.
    const write = setStorage('STORAGE_LAUNCH_STATUS', true).then(() =>
      order.push('written:' + getStorageSync('STORAGE_LAUNCH_STATUS')),
    )
    order.push('asked')
    await write
    expect(order).toEqual(['asked', 'written:true'])
  })

  it('reads what a test presets in the browser before start', () => {
    // The e2e fixture writes values in this form (tests/e2e/fixtures.ts).
    localStorage.setItem('nv:USERINFO', 'j' + JSON.stringify({ token: 'tok-10001-zhangwei' }))
    // The letter s marks plain text, so this comes back as a string although it looks like a JSON
    // array; after j it would be parsed.
    localStorage.setItem('nv:searchList', 's["Vue"]')
    expect(getStorageSync('USERINFO')).toEqual({ token: 'tok-10001-zhangwei' })
    expect(getStorageSync('searchList')).toBe('["Vue"]')
  })

  it('answers the empty text for a damaged value instead of throwing', () => {
    localStorage.setItem('nv:bad', 'j{"token":')
    expect(getStorageSync('bad')).toBe('')
  })

  it('clears only its own keys', () => {
    localStorage.setItem('other-app', 'keep')
    setStorageSync('a', 1)
    setStorageSync('b', 'x')
    storage.clearStorageSync()
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe('')
    // A key without the prefix must survive, so clearing cannot simply empty the whole
    // localStorage.
    expect(localStorage.getItem('other-app')).toBe('keep')
  })

  it('keeps working in memory when the browser refuses storage', () => {
    // The stub covers both the write and the read, so the value can only come from memory. It is
    // removed in the finally block, even after a failed expectation.
    vi.stubGlobal('localStorage', undefined)
    try {
      setStorageSync('USERINFO', { token: 'mem' })
      expect(getStorageSync('USERINFO')).toEqual({ token: 'mem' })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
