/*
 * Checks how listeners are kept and called by event name: repeated and one-time listeners,
 * removal, and a listener that throws. The listeners live in the bus module and outlast a test, so
 * most tests end with nothing left under their names.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from '@/platform/bus'

describe('event bus', () => {
  it('hands the payload to every listener of the name, and none of another name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('follow', a)
    $on('follow', b)
    $on('qz', other)
    $emit('follow', { id: 3 })
    $emit('follow')
    // An emit without a payload still calls the listener with one argument, undefined.
    expect(a.mock.calls).toEqual([[{ id: 3 }], [undefined]])
    expect(b).toHaveBeenCalledTimes(2)
    expect(other).not.toHaveBeenCalled()
    // Without a function, `$off` drops all listeners of the name.
    $off('follow')
    $off('qz')
  })

  it('calls a once-listener for the first raise only', () => {
    const fn = vi.fn()
    $once('projectBuy', fn)
    $emit('projectBuy', 1)
    $emit('projectBuy', 2)
    expect(fn.mock.calls).toEqual([[1]])
    expect(listenerCount('projectBuy')).toBe(0)
  })

  it('stops one listener with $off(name, fn), also one set with $once, and leaves the rest', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const dropOnce = vi.fn()
    $on('kcb', keep)
    $on('kcb', drop)
    $once('kcb', dropOnce)
    $off('kcb', drop)
    // The one-time listener has to be found by the function the caller passed in.
    $off('kcb', dropOnce)
    $emit('kcb')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    expect(dropOnce).not.toHaveBeenCalled()
    $off('kcb')
    $emit('kcb')
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it('keeps the once-listeners of one function on different names apart', () => {
    const reload = vi.fn()
    $once('updateUserinfo', reload)
    $once('removeUserinfo', reload)
    // Removal is per name: `reload` goes from the first event and must still run for the second.
    $off('updateUserinfo', reload)
    $emit('updateUserinfo')
    $emit('removeUserinfo', 'x')
    expect(reload.mock.calls).toEqual([['x']])
  })

  it('goes on to the next listener when one throws', () => {
    // Silences the error the bus logs, and lets the test prove that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('hy', () => {
      throw new Error('broken')
    })
    $on('hy', after)
    $emit('hy')
    expect(after).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
    $off('hy')
  })
})
