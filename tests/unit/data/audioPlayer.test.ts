/**
 * `globalData.audio`: the floating audio player is loaded with its first call,
 * and the calls made while it loads reach it whole and in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const player = vi.hoisted(() => ({ loads: 0, calls: [] as string[] }))
vi.mock('@/common/audio', () => {
  player.loads++
  return {
    default: {
      audioStatic: (show: boolean) => void player.calls.push('audioStatic ' + show),
      suspend: () => void player.calls.push('suspend'),
    },
  }
})

import { createPinia, setActivePinia } from 'pinia'
import { globalData } from '@/common/globalData'

beforeEach(() => setActivePinia(createPinia()))

describe('globalData.audio', () => {
  it('loads the player with its first call only, and hands it every call in order', async () => {
    await Promise.resolve()
    expect(player.loads).toBe(0)
    const shown = globalData.audio.audioStatic(true)
    const paused = globalData.audio.suspend()
    const hidden = globalData.audio.audioStatic(false)
    expect(player.calls).toEqual([])
    await Promise.all([shown, paused, hidden])
    expect(player.calls).toEqual(['audioStatic true', 'suspend', 'audioStatic false'])
    expect(player.loads).toBe(1)
    await globalData.audio.suspend()
    expect(player.loads).toBe(1)
  })
})
