// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// jsdom ships no type declarations; the page is loaded through its plain API.
const { JSDOM, VirtualConsole } = createRequire(import.meta.url)('jsdom') as { JSDOM: any; VirtualConsole: any }

/**
 * The page is read once as text, and each load() call builds a fresh window from it, so no state
 * passes from one case to the next.
 */
const HTML = readFileSync(new URL('../../../public/hybrid/html/huya.html', import.meta.url), 'utf8')
const PAGE = 'http://127.0.0.1:4190/hybrid/html/huya.html'

/** Loads the live-player page with a query and reports what it shows. */
async function load(search: string) {
  const errors: string[] = []
  const vc = new VirtualConsole()
  // jsdom does not play media; everything else the page logs is a fault.
  vc.on('jsdomError', (e: Error) => {
    // jsdom reports its missing media playback as an error of its own. That one message is
    // dropped; others are collected for the tests to compare with an empty list.
    if (!/Not implemented: HTMLMediaElement/.test(e.message)) errors.push(e.message)
  })
  // The page's inline scripts really run, and the url option gives them their location and query.
  // jsdom loads no frames or media by default, so the example hosts are not contacted.
  const dom = new JSDOM(HTML, { url: PAGE + search, runScripts: 'dangerously', virtualConsole: vc })
  const doc = dom.window.document
  // The listener is needed only while parsing is under way; once the event has fired, waiting for
  // it would hang.
  if (doc.readyState === 'loading') await new Promise((r) => doc.addEventListener('DOMContentLoaded', r))
  const player = doc.getElementById('player')!
  // Everything is copied into plain values before the window is closed, so the tests never touch a
  // closed document.
  const shown = {
    state: doc.body.getAttribute('data-state'),
    tag: player.tagName.toLowerCase(),
    src: player.getAttribute('src') ?? (player as any).src ?? '',
    sandbox: player.getAttribute('sandbox'),
    elements: doc.body.querySelectorAll('iframe, video').length,
    errors,
  }
  dom.window.close()
  return shown
}

/**
 * Encodes as the app's addresses do: "/" becomes %2F and then %252F.
 */
const twice = (s: string) => encodeURIComponent(encodeURIComponent(s))

describe('the live-player page', () => {
  it.each([
    ['a stream file, encoded twice', '?url=' + twice('/mock-media/file/live-demo.webm'), 'video', 'http://127.0.0.1:4190/mock-media/file/live-demo.webm'],
    ['an HLS stream elsewhere', '?url=' + twice('https://cdn.example/live/room.m3u8?token=a&x=1'), 'video', 'https://cdn.example/live/room.m3u8?token=a&x=1'],
    ['a web player page', '?url=' + twice('https://liveshare.huya.example/iframe/123?a=1&b=2'), 'frame', 'https://liveshare.huya.example/iframe/123?a=1&b=2'],
    ['encoded once is read the same', '?url=' + encodeURIComponent('https://live.example/p'), 'frame', 'https://live.example/p'],
    ['`url` after another field', '?from=app&url=' + twice('https://live.example/p'), 'frame', 'https://live.example/p'],
    ['an unencoded "&" cuts the address', '?url=https://live.example/p?a=1&b=2', 'frame', 'https://live.example/p?a=1'],
    ['one of our own pages', '?url=' + twice('/hybrid/html/agreement.html'), 'frame', 'http://127.0.0.1:4190/hybrid/html/agreement.html'],
  ])('shows %s', async (_name, search, state, src) => {
    const s = await load(search)
    expect(s.errors).toEqual([])
    expect(s.state).toBe(state)
    // The element with id "player" is an iframe in both the frame and the empty state, and a video
    // element for streams.
    expect(s.tag).toBe(state === 'video' ? 'video' : 'iframe')
    expect(s.src).toBe(src)
    // Exactly one element may remain, so the video has to replace the iframe rather than join it.
    expect(s.elements).toBe(1)
    if (state === 'frame') {
      // A remote player runs its scripts; our own pages are plain documents. None gets the app's origin.
      expect(s.sandbox).toBe(src.startsWith('http://127.0.0.1:4190/') ? '' : 'allow-scripts allow-forms allow-popups')
      expect(s.sandbox).not.toContain('allow-same-origin')
    }
  })

  // Refused input must end in the quiet empty state: the iframe stays, has no address, and nothing
  // is thrown, not even for an escape that decodeURIComponent rejects.
  it.each([
    ['no query', ''],
    ['an empty url', '?url='],
    ['a field merely ending in url', '?xurl=' + twice('https://live.example/p')],
    ['a javascript address', '?url=' + twice('javascript:parent.alert(1)')],
    ['a javascript address in capitals with blanks', '?url=' + twice('  JAVASCRIPT:alert(1)')],
    ['a data address', '?url=' + twice('data:text/html,<script>alert(1)</script>')],
    ['another host without scheme', '?url=' + twice('//evil.example/x')],
    ['the app itself', '?url=' + twice('/index.html')],
    ['a malformed escape', '?url=%E0%A4%A'],
  ])('leaves the frame empty for %s', async (_name, search) => {
    const s = await load(search)
    expect(s.errors).toEqual([])
    expect(s.state).toBe('empty')
    expect(s.tag).toBe('iframe')
    expect(s.src).toBe('')
  })
})
