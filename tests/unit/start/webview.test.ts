/*
 * Checks which addresses the web view agrees to frame, under which sandbox, and how its screen
 * treats the query. The table cases call frameTarget and decodeOnce directly. The screen cases go
 * through open, which sets the route on the harness before mounting, and then read the iframe, the
 * navigation log and the list of addresses sent outside.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from './harness'

// vi.mock is lifted above the imports, so the factory fetches the harness itself instead of using
// the nav import. Both get the same module, which is why the title set by the screen shows up in
// nav.log.
vi.mock('@/platform/page', async () => (await import('./harness')).pageMock())
const outside = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/platform/external', () => ({
  appBaseUrl: () => 'http://127.0.0.1:4184/app/',
  openExternal: (u: string) => outside.opened.push(u),
}))

import Wb from '@/pages/webview/wb.vue'
import { decodeOnce, frameTarget } from '@/pages/webview/frame'

const BASE = 'http://127.0.0.1:4184/app/'
// Our own pages are plain documents: nothing allowed, and never the app's origin.
const LOCAL = ''
/**
 * There is no allow-same-origin here: the framed page may run scripts, but in an opaque origin,
 * cut off from this app's document and storage.
 */
const REMOTE = 'allow-scripts allow-forms allow-popups'

describe('what the web view frames', () => {
  it.each([
    ['https page', 'https://m.novarel.example/app/dkol/images/html/fwxy.html', 'https://m.novarel.example/app/dkol/images/html/fwxy.html', REMOTE],
    ['http page with its own query', 'http://ad.example.com/x?a=1&b=2', 'http://ad.example.com/x?a=1&b=2', REMOTE],
    ['upper-case scheme', 'HTTPS://ad.example.com/', 'https://ad.example.com/', REMOTE],
    ['local page with .html', '/hybrid/html/agreement.html', BASE + 'hybrid/html/agreement.html', LOCAL],
    ['local page without .html', '/hybrid/html/user_help_word', BASE + 'hybrid/html/user_help_word.html', LOCAL],
    ['javascript:', 'javascript:alert(1)', null, null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null, null],
    ['file:', 'file:///etc/passwd', null, null],
    ['scheme-relative', '//evil.example/x', null, null],
    ['other app path', '/pages/my/my', null, null],
    ['escaping the local folder', '/hybrid/html/../../index.html', null, null],
    ['escaping with encoded dots', '/hybrid/html/%2e%2e/%2e%2e/x.html', null, null],
    ['local sub-folder', '/hybrid/html/a/b.html', null, null],
    ['empty', '', null, null],
  ])('%s', (_n, src, url, sandbox) => {
    const t = frameTarget(src, BASE)
    // A refused address gives no target at all, so the sandbox column counts only where a url is
    // expected.
    expect(t ? [t.url, t.sandbox] : null).toEqual(url === null ? null : [url, sandbox])
  })

  it.each([
    ['encoded once', encodeURIComponent('https://a.example/x?y=1&z=2'), 'https://a.example/x?y=1&z=2'],
    ['plain value', 'https://a.example/x', 'https://a.example/x'],
    ['encoded Chinese title', encodeURIComponent('Novarel圈隐私政策'), 'Novarel圈隐私政策'],
    ['plain Chinese title', '帮助中心', '帮助中心'],
    ['only once', encodeURIComponent(encodeURIComponent('a b')), 'a%20b'],
    ['malformed stays as given', '100%', '100%'],
    ['missing', undefined, ''],
  ])('decodeOnce: %s', (_n, raw, out) => {
    // Encoding 'a b' twice gives 'a%2520b', and one decoding leaves 'a%20b'. For '100%'
    // decodeURIComponent throws, so the raw text has to be the fallback.
    expect(decodeOnce(raw)).toBe(out)
  })
})

describe('web-view screen', () => {
  beforeEach(() => {
    // The mocked openExternal looks up outside.opened on each call, so it picks up the new array.
    outside.opened = []
  })

  function open(query: Record<string, string>) {
    nav.reset('pages/webview/wb', ['pages/tabbar/my/my'], query)
    return mount(Wb)
  }

  it('sets the decoded title and frames a remote page without its own origin, with a way out', async () => {
    const src = 'https://m.novarel.example/app/dkol/images/html/yszc.html'
    const w = open({ src: encodeURIComponent(src), title: encodeURIComponent('Novarel圈隐私政策') })
    expect(nav.log).toEqual(['title:Novarel圈隐私政策'])
    const f = w.get('[data-testid=webview-frame]')
    expect([f.attributes('src'), f.attributes('sandbox')]).toEqual([src, REMOTE])
    await w.get('[data-testid=webview-open-outside]').trigger('click')
    expect(outside.opened).toEqual([src])
  })

  it('frames a local page with a plain query and no way-out bar', () => {
    const w = open({ src: '/hybrid/html/policy.html', title: '隐私政策' })
    expect(nav.log).toEqual(['title:隐私政策'])
    expect(w.get('[data-testid=webview-frame]').attributes('sandbox')).toBe(LOCAL)
    // An iframe without a sandbox attribute is not restricted at all, so the attribute has to be
    // present even for a local page.
    expect(w.get('[data-testid=webview-frame]').attributes('sandbox')).not.toBeUndefined()
    expect(w.find('[data-testid=webview-open-outside]').exists()).toBe(false)
  })

  it('shows an empty page for any other address', () => {
    const w = open({ src: encodeURIComponent('javascript:alert(document.cookie)'), title: 'x' })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-testid=webview-open-outside]').exists()).toBe(false)
  })
})
