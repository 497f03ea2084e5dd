/*
 * Checks that a tab address is answered without calling the catalogue check, while the other
 * addresses tried are handed to it unchanged. The spy puts a prefix on its answer, so a result
 * that came through the check can be told from one made without it.
 */
import { describe, expect, it, vi } from 'vitest'

// The check of the public catalogue, as a spy: a tab's address must not need it.
const outsideAddress = vi.fn((address: string) => 'checked:' + address)
vi.mock('@/config/outsideRoutes', () => ({ outsideAddress }))

/**
 * Imported after the spy exists, since the mock's factory reads `outsideAddress` when the module
 * is first loaded.
 */
const { openableOutside } = await import('@/config/outside')

describe("an outside address's first step", () => {
  it.each([
    ['the home tab', 'pages/tabbar/index/index', 'pages/tabbar/index/index'],
    ['a tab with a query and a slash', '/pages/tabbar/GZList/joblist?x=<b>', 'pages/tabbar/GZList/joblist'],
  ])('%s opens without loading the check', async (_name, address, opened) => {
    outsideAddress.mockClear()
    expect(await openableOutside(address)).toBe(opened)
    expect(outsideAddress).not.toHaveBeenCalled()
  })

  it.each([
    ['a screen of the catalogue', 'pages/zt/index'],
    ['a route that only looks like a tab', 'pages/tabbar/index/index2'],
    ['a prototype key', '__proto__'],
  ])('%s goes through the check', async (_name, address) => {
    outsideAddress.mockClear()
    expect(await openableOutside(address)).toBe('checked:' + address)
    expect(outsideAddress).toHaveBeenCalledWith(address)
  })
})
