/*
 * Checks which address liveFrame hands to the live page's frame, and with what sandbox. An http or
 * https address is kept and marked remote, and a page under /hybrid/html/ resolves against the
 * app's base and is marked local. Whatever else is tried here falls back to the local player page
 * with an empty url.
 */
import { describe, expect, it } from 'vitest'
import { liveFrame } from '@/pages/liveStreaming/liveDetail/frame'

// The app served under a folder: local pages resolve inside it.
const BASE = 'http://127.0.0.1:4190/app/'
/**
 * The expected result for each refused address: the player page itself, given nothing to play.
 */
const EMPTY = BASE + 'hybrid/html/huya.html?url='

describe('what the live page frames', () => {
  it.each([
    ['an https page', 'https://liveshare.huya.example/iframe/123', 'https://liveshare.huya.example/iframe/123', 'remote'],
    ['an http page', 'http://live.example/room?id=1', 'http://live.example/room?id=1', 'remote'],
    ['a scheme in capitals', 'HTTPS://live.example/a', 'https://live.example/a', 'remote'],
    ['the player page', '/hybrid/html/huya.html?url=%252Fx.webm', BASE + 'hybrid/html/huya.html?url=%252Fx.webm', 'local'],
  ])('%s', (_name, address, url, kind) => {
    // BASE ends in /app/, so a leading "/" in the address has to resolve inside that folder, not
    // at the host root. The double encoding (%252F) must survive untouched.
    const f = liveFrame(address, BASE)
    expect(f).toMatchObject({ url, kind })
    // No page shares the app's origin (our own are served from it); none may navigate the app away.
    expect(f.sandbox).not.toContain('allow-same-origin')
    expect(f.sandbox).toContain('allow-scripts')
    expect(f.sandbox).not.toContain('allow-top-navigation')
  })

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript with blanks', '  JavaScript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:https://a.example/uuid'],
    ['another host without scheme', '//evil.example/x'],
    ['the app itself', '/index.html'],
    ['a path out of the local pages', '/hybrid/html/../../index.html'],
    ['encoded dot segments', '/hybrid/html/%2e%2e/index.html'],
    ['a media file, not a page', '/mock-media/file/live-demo.webm'],
    ['empty', ''],
    ['not a text', undefined],
  ])('shows the empty player for %s', (_name, address) => {
    // The dot-segment cases begin with the permitted folder but resolve outside it, so comparing
    // the raw prefix would not be enough.
    expect(liveFrame(address, BASE)).toMatchObject({ url: EMPTY, kind: 'local' })
  })
})
