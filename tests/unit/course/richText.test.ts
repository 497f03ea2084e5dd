// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/components/richText'
import RichText from '@/components/RichText.vue'
import Information from '@/pages/dissertation/information.vue'
import Mulu from '@/pages/dissertation/mulu.vue'

// Vitest hoists these calls above the imports, so the empty modules are in place before the
// components load and ask for the widget stylesheets.
vi.mock('vant/es/collapse/style/index', () => ({}))
vi.mock('vant/es/collapse-item/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
// Resolves to an empty page, so a mounted component that asks for courses gets a valid answer
// without a network.
vi.mock('@/api/course', () => ({ GET_COURSE_PAGE: vi.fn(() => Promise.resolve({ data: [], total: 0 })) }))

/** What is still dangerous in sanitised output, as a browser would parse it. */
function dangers(html: string): string[] {
  // The output is parsed again instead of searched as text, because markup can change its
  // structure when a browser rebuilds the tree. The row with math and style depends on this second
  // parse.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const found: string[] = []
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'style', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'].includes(tag))
      found.push('<' + tag + '>')
    for (const a of Array.from(el.attributes)) {
      // Browsers skip leading blanks and drop tabs and line breaks inside a scheme, and they
      // ignore its case. Removing characters up to code 32 and lowercasing imitates that: a tab
      // followed by 'JaVaScRiPt:' becomes 'javascript:'.
      const v = Array.from(a.value)
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase()
      // Event handler attributes share the 'on' prefix, so ontoggle is caught as well as onclick
      // without a list of names.
      if (a.name.toLowerCase().startsWith('on')) found.push(`${tag}[${a.name}]`)
      // The scheme is tested on each attribute whatever its name, which covers formaction, action
      // and data besides href and src.
      if (/^(javascript|vbscript):/.test(v)) found.push(`${tag}[${a.name}=${v}]`)
      // One combination is let through: a data:image/ address in the src of an img. The same
      // address in a link, or data:text/html on an img, is reported.
      if (v.startsWith('data:') && !(tag === 'img' && a.name === 'src' && v.startsWith('data:image/')))
        found.push(`${tag}[${a.name}=data]`)
    }
  }
  // A list instead of a yes or no lets a failed comparison print the element and attribute that
  // got through.
  return found
}

/**
 * Gives the tests a tree to query, so they do not depend on how the sanitiser orders attributes or
 * writes quotes.
 */
const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body

describe('sanitizeHtml', () => {
  it.each([
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['script block', '<p>课程</p><script>alert("xss")</script>'],
    ['javascript link', '<a href="javascript:alert(1)">大纲</a>'],
    [
      'mixed-case, entity and spaced javascript links',
      '<a href="JaVaScRiPt:alert(1)">a</a><a href="&#106;avascript:alert(1)">b</a><a href=" &#x09;javascript:alert(1)">c</a>',
    ],
    ['svg onload and nested script', '<svg onload=alert(1)><script>alert(2)</script></svg>'],
    ['iframe to javascript', '<iframe src="javascript:alert(1)"></iframe>'],
    ['html data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
    ['non-picture data on img', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['details ontoggle', '<details open ontoggle=alert(1)><summary>展开</summary></details>'],
    ['style block', '<style>body{display:none}</style><p>正文</p>'],
    [
      'form with formaction',
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">提交</button></form>',
    ],
    ['body onload and object', '<body onload=alert(1)><object data="javascript:alert(2)"></object>'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="javascript:alert(2)//">',
    ],
  ])('strips %s', (_n, input) => {
    const out = sanitizeHtml(input)
    // Asks only that nothing reportable remains. Whether the sanitiser drops the whole element or
    // just its attribute is left open, so this holds for either.
    expect(dangers(out)).toEqual([])
  })

  it('keeps the ordinary content of a detail page', () => {
    const input =
      '<h2>课程简介</h2><p>本课程由 <strong>王建国</strong> 老师主讲</p><ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>' +
      '<img src="/mock-media/cover/1.svg?t=a" alt="封面"><img src="https://cdn.example/b.png"><table><tr><td>章节</td></tr></table>'
    const body = parse(sanitizeHtml(input))
    expect(body.querySelector('h2')?.textContent).toBe('课程简介')
    expect(body.querySelector('strong')?.textContent).toBe('王建国')
    expect(body.querySelectorAll('li')).toHaveLength(3)
    // Checks the addresses in document order: the relative one keeps its query and the absolute
    // one its host.
    expect(Array.from(body.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      '/mock-media/cover/1.svg?t=a',
      'https://cdn.example/b.png',
    ])
    expect(body.querySelector('td')?.textContent).toBe('章节')
  })

  it('keeps picture data on images and the text of stripped elements', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo='
    // Here the element has to survive its handler: the paragraph and its text stay while onclick
    // goes.
    const body = parse(sanitizeHtml(`<img src="${png}"><p onclick="alert(1)">点击领取</p>`))
    expect(body.querySelector('img')?.getAttribute('src')).toBe(png)
    expect(body.querySelector('p')?.textContent).toBe('点击领取')
    expect(body.querySelector('p')?.hasAttribute('onclick')).toBe(false)
  })

  it.each([
    ['https', 'https://www.novarel.example/a', 'https://www.novarel.example/a'],
    ['relative', '/course/detail?id=1', '/course/detail?id=1'],
    ['javascript', 'javascript:alert(1)', null],
  ])('a %s link opens outside the app with no opener', (_n, href, kept) => {
    // The input asks for _self, so finding _blank below proves that an existing target is replaced
    // and not merely filled in when missing. The assertion after the query also needs the link
    // itself to remain when its address is refused; href is then null.
    const a = parse(sanitizeHtml(`<a href="${href}" target="_self">链接</a>`)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(kept)
    if (kept) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  // Records may lack a detail text. Each of these values gives '', so a caller can bind the result
  // without a check of its own.
  it.each([null, undefined, ''])('answers empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  it('shows the sanitised HTML and follows a new text', async () => {
    const w = mount(RichText, {
      props: { nodes: '<h3>你将收获</h3><img src=x onerror="alert(1)"><script>alert(2)</script>' },
    })
    // The wrapper is taken once and used again after the update, so the same root element must
    // receive the new text.
    const el = w.get('[data-testid=rich-text]')
    expect(el.find('h3').text()).toBe('你将收获')
    expect(el.find('img').attributes('onerror')).toBeUndefined()
    expect(el.find('script').exists()).toBe(false)
    // setProps resolves after Vue has updated the DOM; without the await the old content would
    // still be read.
    await w.setProps({ nodes: '<p>新的详情</p>' })
    // Equality over the whole text shows that the earlier heading was replaced and not added to.
    expect(el.text()).toBe('新的详情')
  })
})

describe('pictures loaded lazily', () => {
  // The second picture brings its own loading value. It shows that the option overrides what the
  // author of the text wrote, and that without the option both pictures stay as they were.
  const html = '<p>学习要点</p><img src="/a.png"><img src="/b.png" loading="eager">'
  const loadings = (out: string) => Array.from(parse(out).querySelectorAll('img')).map((i) => i.getAttribute('loading'))

  it.each([
    ['no options', undefined, [null, 'eager']],
    ['lazy off', { lazyImages: false }, [null, 'eager']],
    ['lazy on', { lazyImages: true }, ['lazy', 'lazy']],
  ])('sanitizeHtml with %s', (_n, options, want) => {
    expect(loadings(sanitizeHtml(html, options))).toEqual(want)
    // The option holds for its own call only.
    expect(loadings(sanitizeHtml(html))).toEqual([null, 'eager'])
  })

  // The mounts are wrapped in functions so that each runs inside its own test and not while the
  // table is being built.
  it.each([
    ['RichText with lazy-load', () => mount(RichText, { props: { nodes: html, lazyLoad: true } }), 'lazy'],
    ['RichText without it', () => mount(RichText, { props: { nodes: html } }), null],
    [
      'the study-path introduction pane',
      () => mount(Information, { props: { item: { introductionSort: html } } }),
      'lazy',
    ],
  ])('%s', async (_n, make, want) => {
    const w = make()
    await flushPromises()
    // attributes() gives undefined for a missing attribute; ?? null maps it to the null used in
    // the table. find looks at the first picture, the one with no loading value of its own.
    expect(w.find('[data-testid=rich-text] img').attributes('loading') ?? null).toBe(want)
  })

  it('the study-path outline loads the pictures of its key points lazily', async () => {
    const w = mount(Mulu, {
      props: { stepList: [{ stepName: '第一阶段', introduction: '', learningAims: '', children: [], courseFocuses: html }] },
    })
    // Vant's collapse item draws its content lazily, on first opening, so the title is clicked
    // before the pictures are looked for.
    await w.get('.van-collapse-item__title').trigger('click')
    await flushPromises()
    const imgs = w.findAll('[data-testid=rich-text] img')
    expect(imgs.map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
  })
})
