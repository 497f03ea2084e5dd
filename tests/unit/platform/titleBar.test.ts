/*
 * Starts a test app for each case, navigates to a route and compares the drawn title bar with what
 * the route entry or the running screen asked for. The harness's probe links test and screens: a
 * function put in it runs when its screen loads, and button taps come back through it. Navigation
 * is followed by settle before the DOM is read, and stopTestApp ends every case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setNavigationBarTitle, setTitleNViewButtonStyle } from '@/platform/page'
import { probe, startTestApp, stopTestApp, TAB_A, TAB_B } from './harness'

afterEach(() => stopTestApp())

describe('title bar', () => {
  it.each([
    { route: 'p/one', bar: true, title: '一', back: '返回' },
    { route: 'p/two', bar: true, title: '二', back: '' },
    { route: 'p/overlay', bar: false },
  ])('draws the bar of $route as its route entry says', async ({ route, bar, title, back }) => {
    const app = await startTestApp()
    await app.nav.navigateTo('/' + route)
    await app.settle()
    const el = app.section(route)!
    expect(!!el.querySelector('.nv-titlebar')).toBe(bar)
    // The overlay row has no title or back text to compare, so it ends here.
    if (!bar) return
    expect(el.querySelector('[data-testid="titlebar-title"]')!.textContent).toBe(title)
    expect(el.querySelector('[data-testid="titlebar-back"]')!.textContent!.trim()).toBe(back)
  })

  it('has no back button on the first page of the stack, nor on a tab', async () => {
    const app = await startTestApp(TAB_A)
    expect(app.section(TAB_A)!.querySelector('[data-testid="titlebar-back"]')).toBeNull()
    await app.nav.switchTab(TAB_B)
    await app.settle()
    // An own-top route draws no platform bar at all.
    expect(app.section(TAB_B)!.querySelector('.nv-titlebar')).toBeNull()
  })

  it('takes a title the screen sets at load, and a late one for the page it names', async () => {
    const app = await startTestApp()
    // Without a page argument the title has to land on the page whose screen is loading, even
    // though p/two is opened right after.
    probe.extra['p/one'] = () => setNavigationBarTitle({ title: '课程：Vue 入门' })
    await app.nav.navigateTo('/p/one')
    await app.nav.navigateTo('/p/two')
    await app.settle()
    // Entry 0 is the page the app started on, so p/one sits at 1 with p/two above it.
    const one = app.nav.stack[1]
    expect(one.bar.title).toBe('课程：Vue 入门')
    // A title set later for page one (now below) leaves the top page's title alone.
    setNavigationBarTitle({ title: '新标题' }, one)
    await app.settle()
    expect(app.section('p/one')!.querySelector('[data-testid="titlebar-title"]')!.textContent).toBe('新标题')
    expect(app.section('p/two')!.querySelector('[data-testid="titlebar-title"]')!.textContent).toBe('二')
  })
})

describe('title-bar buttons', () => {
  it('hands each tap to the screen with its index, key, type and text', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/buttons')
    await app.settle()
    const buttons = app.wrapper.findAll('.nv-page[data-route="p/buttons"] .nv-titlebar__btn')
    expect(buttons.length).toBe(3)
    // Tapping from last to first shows that the index belongs to the button and not to the order
    // of the taps.
    for (const b of [...buttons].reverse()) await b.trigger('click')
    // toEqual treats an undefined property like a missing one, so a key of undefined would pass
    // here too; the separate check below tells them apart.
    expect(probe.taps).toEqual([
      { index: 2, type: 'share', text: undefined },
      { index: 1, type: 'glyph', text: '\ue840' },
      { index: 0, key: 'sends', type: 'text', text: '发表' },
    ])
    // A button without a key hands no key at all.
    expect('key' in probe.taps[1]).toBe(false)
  })

  it('draws the three faces: text, a glyph in its shipped font, the share icon', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/buttons')
    await app.settle()
    const [text, glyph, share] = app.section('p/buttons')!.querySelectorAll<HTMLElement>('.nv-titlebar__btn')
    expect(text.textContent).toBe('发表')
    expect(glyph.textContent).toBe('\ue840')
    expect(glyph.style.fontFamily).toMatch(/^nvbtn-/)
    expect(share.querySelector('svg')).not.toBeNull()
    expect(share.getAttribute('aria-label')).toBe('分享')
  })

  it('sizes a button given in layout units by the app column', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/buttons')
    await app.settle()
    const [text, glyph] = app.section('p/buttons')!.querySelectorAll<HTMLElement>('.nv-titlebar__btn')
    // The glyph's size stays an expression of the app column, while the text button keeps its
    // fixed pixels.
    expect(glyph.getAttribute('style')).toContain('font-size: calc(35 * var(--rpx))')
    expect(text.style.fontSize).toBe('16px')
  })

  it('changes a glyph and its colour at the screen’s request', async () => {
    const app = await startTestApp()
    await app.nav.navigateTo('/p/buttons')
    await app.settle()
    // Only the opened page may change: the tap below hands back the new glyph, and the second
    // visit at the end starts with the old one.
    setTitleNViewButtonStyle({ index: 1, text: '\ue83e', color: '#ff0036' })
    // An index without a button changes nothing.
    setTitleNViewButtonStyle({ index: 7, text: 'x' })
    await app.settle()
    const glyph = app.section('p/buttons')!.querySelectorAll<HTMLElement>('.nv-titlebar__btn')[1]
    expect(glyph.textContent).toBe('\ue83e')
    // DOM implementations may serialise a colour as written or as rgb, so both are accepted.
    expect(glyph.style.color).toMatch(/#ff0036|rgb\(255, 0, 54\)/)
    await glyph.click()
    expect(probe.taps.at(-1)).toEqual({ index: 1, type: 'glyph', text: '\ue83e' })
    // The route's own definition is untouched: a second visit starts from it.
    await app.nav.navigateTo('/p/buttons')
    await app.settle()
    expect(app.nav.top!.bar.buttons[1].text).toBe('\ue840')
  })
})
