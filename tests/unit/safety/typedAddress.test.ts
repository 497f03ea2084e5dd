/*
 * Changes the hash of a running test app, fires `popstate` and checks both the page stack and the
 * address left in the bar. The check is a small stand-alone function, so the outcome depends on
 * its answer and not on the real catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bindBrowserHistory } from '@/platform/browserHistory'
import { TAB_A, startTestApp, stopTestApp } from '../platform/harness'

afterEach(() => stopTestApp())

/** Lets `p/one` through with its `id` alone; refuses everything else. */
const outside = async (address: string) => {
  // The route must start the text, but `id` may follow other values: `p/one?evil=%3Cb%3E&id=5`
  // captures `5`.
  const id = /^p\/one\?(?:.*&)?id=(\d+)/.exec(address)?.[1]
  return id ? `p/one?id=${id}` : null
}

describe('an address typed into the running app', () => {
  it.each([
    ['opens what the check lets through, as the check rebuilt it', '#/p/one?evil=%3Cb%3E&id=5', [TAB_A, 'p/three', 'p/one?id=5']],
    ['opens the home tab for what the check refuses', '#/p/two?userinfo=%7B%7D', [TAB_A]],
    ['opens the home tab for a route the app does not have', '#/p/nowhere', [TAB_A]],
  ])('%s', async (_name, hash, stack) => {
    const app = await startTestApp(TAB_A)
    bindBrowserHistory(app.nav, { outside, home: TAB_A })
    await app.nav.navigateTo('/p/three')
    await app.settle()
    history.pushState(null, '', hash)
    // `pushState` fires no event of its own, so the app would not notice the new hash without
    // this.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.settle()
    await app.settle()
    expect(app.nav.getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
    expect(location.hash).toBe('#/' + stack[stack.length - 1])
  })
})
