import { describe, expect, it } from 'vitest'
import { frameOrEmpty, frameSource } from '@/pages/liveStreaming/liveDetail/frame'

const EMPTY = './hybrid/html/huya.html?url='

describe('what the live page frames', () => {
  it.each([
    // web addresses: as given, in a frame of their own origin
    ['https page', 'https://liveshare.huya.example/iframe/123', 'https://liveshare.huya.example/iframe/123', false],
    ['http page', 'http://live.example/room?id=1', 'http://live.example/room?id=1', false],
    ['scheme in capitals', 'HTTPS://live.example/a', 'https://live.example/a', false],
    // our own local pages, relative to the app
    ['the player page', '/hybrid/html/huya.html?url=%252Fx.webm', './hybrid/html/huya.html?url=%252Fx.webm', true],
    ['a local page without the slash', 'hybrid/html/agreement.html', './hybrid/html/agreement.html', true],
  ])('%s', (_name, address, src, local) => {
    const f = frameSource(address)
    expect(f).toMatchObject({ src, local })
    expect(f!.sandbox.includes('allow-same-origin')).toBe(local)
    expect(f!.sandbox).toContain('allow-scripts')
    expect(f!.sandbox).not.toContain('allow-top-navigation')
  })

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript with blanks', '  JavaScript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:https://a.example/uuid'],
    ['another host without scheme', '//evil.example/x'],
    ['backslashes to another host', '/\\evil.example/x'],
    ['the app itself', '/index.html'],
    ['a path out of the local pages', '/hybrid/html/../../index.html'],
    ['encoded dot segments', '/hybrid/html/%2e%2e/index.html'],
    ['a media file, not a page', '/mock-media/file/live-demo.webm'],
    ['empty', ''],
    ['not a text', undefined],
  ])('refuses %s', (_name, address) => {
    expect(frameSource(address)).toBeNull()
    expect(frameOrEmpty(address)).toMatchObject({ src: EMPTY, local: true })
  })
})
