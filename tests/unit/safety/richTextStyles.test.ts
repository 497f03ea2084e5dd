// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flowStyle, sanitizeHtml } from '@/components/richText'

/** The style attribute of the first element of sanitised HTML, as a browser parses it. */
function styleOf(html: string): string | null {
  // Parsed as a document again instead of searched as text, so the test sees the attribute a DOM
  // parser finds in the sanitised result.
  const doc = new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html')
  // Gives null for a missing element as well as for a missing attribute. Rows that lose all their
  // declarations expect null, not an empty text.
  return doc.body.firstElementChild?.getAttribute('style') ?? null
}

describe('inline styles of server HTML', () => {
  // Declarations are dropped or kept whole: one negative part removes `margin: 0 0 -300px`, while
  // `margin: 0 auto` stays. In `po\73 ition` the escape stands for `s` and the blank ends it, so
  // the name reads `position`.
  it.each([
    ['a fixed block over the screen', 'position:fixed;top:0;left:0;right:0;bottom:0;background:#fff', 'background: #fff'],
    ['an absolute block', 'position: absolute; inset: 0 0 auto 0; width: 100%', 'width: 100%'],
    ['a huge z-index', 'z-index: 2147483647; color: red', 'color: red'],
    ['a negative margin', 'margin-top:-2000px;font-size:14px', 'font-size: 14px'],
    ['a negative margin in a shorthand', 'margin: 0 0 -300px; text-align: center', 'text-align: center'],
    ['a computed margin', 'margin-top: calc(0px - 900px)', null],
    ['an escaped property name', 'po\\73 ition: fixed; color: blue', 'color: blue'],
    ['a comment inside the name', 'position/**/: fixed; color: blue', 'color: blue'],
    ['a sticky block kept important', 'position: sticky !important; top: 0', null],
    ['text and picture layout', 'color:#333;font-size:15px;line-height:1.8;text-align:justify', 'color: #333; font-size: 15px; line-height: 1.8; text-align: justify'],
    ['margins that stay in the flow', 'margin: 0 auto; margin-bottom: 12px; width: 80%', 'margin: 0 auto; margin-bottom: 12px; width: 80%'],
    ['a background holding ";" in its address', 'background: url("/a;b.png") no-repeat; padding: 4px', 'background: url("/a;b.png") no-repeat; padding: 4px'],
  ])('%s', (_name, style, kept) => {
    // Single quotes enclose the attribute because one row has double quotes inside `url(...)`,
    // which would otherwise end the style early.
    expect(styleOf(`<div style='${style}'>正文</div>`)).toBe(kept)
  })

  it('keeps the text of a block whose placing styles were dropped', () => {
    const html = sanitizeHtml('<a href="https://evil.example/" style="position:fixed;inset:0;z-index:99999">领取</a><p>正文</p>')
    const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
    expect(doc.body.textContent).toBe('领取正文')
    expect(doc.body.querySelector('a')!.hasAttribute('style')).toBe(false)
  })

  it('reads declarations as a browser does: blanks, case and a missing last ";"', () => {
    // The name is lowercased but the value keeps its case, hence `color: Red`. The empty piece
    // between the two semicolons adds nothing to the result.
    expect(flowStyle('  COLOR : Red ;; Z-INDEX:9 ; font-weight:bold')).toBe('color: Red; font-weight: bold')
  })
})
