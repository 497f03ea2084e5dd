/**
 * Publishing a post: the length check, the upload's parts and fields, what
 * each answer means, and the screen keeping what the owner wrote and chose
 * until a publish succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The vi.mock factories are hoisted above the imports, so the state they read has to come from
 * vi.hoisted to exist in time. Tests change fields of h and leave h itself in place, since the
 * factories hold on to that one object.
 */
const h = vi.hoisted(() => ({
  uploads: [] as any[],
  answer: null as any,
  tap: null as null | ((e: { key?: string }) => unknown),
  selections: [] as any[],
  navigateBack: vi.fn(() => Promise.resolve()),
  emit: vi.fn(),
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })) }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/transfer', () => ({
  uploadFile: async (opts: any) => {
    // The options are recorded before the answer is given, so a test can inspect the upload even
    // when it is answered with a failure. h.answer is read when the call happens, so it has to be
    // set before publishing.
    h.uploads.push(opts)
    return h.answer
  },
}))
// Only $emit is replaced; the other exports of the bus stay real.
vi.mock('@/platform/bus', async (orig) => ({ ...(await orig<object>()), $emit: h.emit }))
vi.mock('@/platform/page', () => ({
  // Keeps the handler the mounted screen registers, so a test can press the navigation bar button
  // by calling h.tap. Each mount that registers one replaces the previous handler.
  onNavigationBarButtonTap: (fn: any) => void (h.tap = fn),
  onUnload: () => undefined,
  navigateBack: h.navigateBack,
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/imagePicker', async (orig) => ({
  ...(await orig<object>()),
  // Each opening of the picker takes the next queued selection. With the queue empty it resolves
  // to undefined, so push a selection before tapping the add tile.
  chooseImage: () => Promise.resolve(h.selections.shift()),
  releaseImage: () => undefined,
}))

import { fileParts, fitsLimit, publish, readAnswer } from '@/pages/publishArticle/publishData'
import publishArticle from '@/pages/publishArticle/publishArticle.vue'

/**
 * The body travels as text: objects are serialised, while a string passes through untouched. That
 * lets the outcome table send broken JSON such as '{"code":0,'.
 */
const ok = (body: unknown, statusCode = 200) => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body), header: {}, errMsg: 'uploadFile:ok' })
const picture = (name: string) => ({ path: 'blob:' + name, name, size: 3, type: 'image/png', file: new File(['png'], name, { type: 'image/png' }) })
const selection = (...names: string[]) => {
  const tempFiles = names.map(picture)
  return { tempFiles, tempFilePaths: tempFiles.map((t) => t.path) }
}
const toasts = () => feedback.showToast.mock.calls.map((c: any[]) => c[0].title)

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so navigateBack still resolves and
  // showModal still answers with cancel.
  vi.clearAllMocks()
  h.uploads = []
  h.selections = []
  h.answer = ok({ code: 0, msg: '成功', data: { id: 40026 } })
  // Written anew before each test, because the signed-out case clears the storage. The token
  // header expected below comes from this entry.
  localStorage.setItem('nv:USERINFO', 's' + JSON.stringify({ token: 'tok-10002-lina' }))
})

describe('length check (UTF-16 code units)', () => {
  // The limit counts code units, and '😀' takes two of them: 498 + 2 = 500 is sent, while 499 + 2 =
  // 501 is refused although it shows just 500 characters. Text made of spaces counts like any
  // other.
  it.each([
    ['empty', '', false],
    ['one character', '好', true],
    ['spaces only', '   ', true],
    ['500 characters', '字'.repeat(500), true],
    ['501 characters', '字'.repeat(501), false],
    ['an emoji ending at 500', '字'.repeat(498) + '😀', true],
    ['an emoji crossing 500', '字'.repeat(499) + '😀', false],
  ])('%s: sent %s', async (_n, text, sent) => {
    expect(fitsLimit(text)).toBe(sent)
    await publish(text, [])
    // publish has to agree with fitsLimit: a refused text must not reach the upload at all.
    expect(h.uploads).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(feedback.showToast).toHaveBeenCalledWith({ title: '发布空内容不符合要求', icon: 'none', duration: 1000 })
  })
})

describe('the upload', () => {
  it('carries the text, type 1, the token header and the pictures as file0, file1…', async () => {
    await publish('今天分享一个线程池调优案例', [picture('a.png'), picture('b.png')])
    const u = h.uploads[0]
    expect(u.url).toBe('/app/dkol/dynamic/save')
    expect(u.header).toEqual({ token: 'tok-10002-lina' })
    // Form fields are text, so the type is expected as '1' and not as a number.
    expect(u.formData).toEqual({ content: '今天分享一个线程池调优案例', type: '1' })
    expect(u.files.map((f: any) => [f.name, f.filename])).toEqual([
      ['file0', 'a.png'],
      ['file1', 'b.png'],
    ])
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '发布中...', mask: true })
  })

  it('without pictures one empty part file0; signed out the token reads "undefined"', async () => {
    // Removes the entry written by beforeEach. The header is still sent then, with the missing
    // token turned into the word "undefined".
    localStorage.clear()
    await publish('只有文字', [])
    expect(h.uploads[0].header).toEqual({ token: 'undefined' })
    // An empty list still gives one part, with an empty filename and zero bytes, so the form has a
    // file0 in either case.
    expect(fileParts([]).map((p) => [p.name, p.filename, p.file.size])).toEqual([['file0', '', 0]])
  })
})

describe('outcomes', () => {
  // Success needs the number 0: a missing code and the text '0' are both refusals. A refusal shows
  // the server's msg, or '发布失败' when that is empty, and 403 shows no toast because a dialog takes
  // its place.
  it.each([
    ['code 0', ok({ code: 0, msg: '成功' }), 'sent', ['发布成功']],
    ['missing code', ok({ msg: '', data: null }), 'refused', ['发布失败']],
    ['code 0 as text', ok({ code: '0', msg: '' }), 'refused', ['发布失败']],
    ['non-zero code', ok({ code: 500, msg: '内容包含敏感词' }), 'refused', ['内容包含敏感词']],
    ['403', ok({ code: 403, msg: '请先登录' }), 'signIn', []],
    ['HTTP 500', ok('Internal Server Error', 500), 'failed', ['发布失败']],
    ['no JSON', ok('{"code":0,'), 'failed', ['发布失败']],
    ['transport failure', { errMsg: 'uploadFile:fail timeout' }, 'failed', ['发布失败']],
  ])('%s', async (_n, answer, kind, shown) => {
    h.answer = answer
    const outcome = await publish('一条动态', [])
    expect(outcome.kind).toBe(kind)
    // The same answer goes through readAnswer alone, so a wrong classification can be told apart
    // from a wrong side effect of publish.
    expect(readAnswer(answer as any).kind).toBe(kind)
    expect(toasts()).toEqual(shown)
    // Checked for failures too: the loading overlay is shown with a mask, and one left open would
    // cover the screen.
    expect(feedback.hideLoading).toHaveBeenCalled()
    const sent = kind === 'sent'
    expect(h.navigateBack).toHaveBeenCalledTimes(sent ? 1 : 0)
    // One event without a payload, and solely after success.
    expect(h.emit.mock.calls).toEqual(sent ? [['publishAritcle']] : [])
    expect(feedback.showModal).toHaveBeenCalledTimes(kind === 'signIn' ? 1 : 0)
    // The mocked dialog answers with cancel, so this case covers the prompt and not what follows a
    // confirmation.
    if (kind === 'signIn') expect(feedback.showModal.mock.calls[0]).toMatchObject([{ title: '登录', confirmText: '去登录' }])
  })
})

describe('publishing screen', () => {
  const screen = () => mount(publishArticle)
  const names = (w: ReturnType<typeof screen>) => w.findAll('[data-testid=picked-image] img').map((i) => i.attributes('src'))

  it('a new selection replaces the kept pictures; a removed one is not sent', async () => {
    const w = screen()
    // Both selections are queued up front: the first tap takes 1 to 3, the second takes 4 and 5.
    h.selections.push(selection('1.png', '2.png', '3.png'), selection('4.png', '5.png'))
    await w.get('[data-testid=image-add]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['blob:1.png', 'blob:2.png', 'blob:3.png'])
    await w.get('[data-testid=image-add]').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['blob:4.png', 'blob:5.png'])
    await w.findAll('[data-testid=picked-remove]')[0].trigger('click')
    expect(names(w)).toEqual(['blob:5.png'])

    await w.get('[data-testid=publish-text]').setValue('两张图只剩一张')
    // The handler is awaited, so the upload has been recorded by the time it is inspected.
    await h.tap!({ key: 'sends' })
    // Parts are numbered by their place among the kept pictures, so 5.png becomes file0 once 4.png
    // is gone.
    expect(h.uploads[0].files.map((f: any) => [f.name, f.filename])).toEqual([['file0', '5.png']])
  })

  it('nine kept pictures hide the add tile', async () => {
    const w = screen()
    h.selections.push(selection(...Array.from({ length: 9 }, (_, i) => i + '.png')))
    await w.get('[data-testid=image-add]').trigger('click')
    await flushPromises()
    expect(names(w)).toHaveLength(9)
    expect(w.find('[data-testid=image-add]').exists()).toBe(false)
  })

  it('a failed publish keeps the text and the pictures on the screen', async () => {
    const w = screen()
    h.selections.push(selection('a.png'))
    await w.get('[data-testid=image-add]').trigger('click')
    await flushPromises()
    await w.get('[data-testid=publish-text]').setValue('网络不好也不能丢')
    // A transport failure carries neither a statusCode nor data, just an errMsg.
    h.answer = { errMsg: 'uploadFile:fail network' }
    await h.tap!({ key: 'sends' })
    await flushPromises()
    // Typed text lives in the element's value property and not in its markup, so it is read from
    // there.
    expect((w.get('[data-testid=publish-text]').element as HTMLTextAreaElement).value).toBe('网络不好也不能丢')
    expect(names(w)).toEqual(['blob:a.png'])
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  // The red mark begins at 500, one step before the length check refuses: a text of 500 is marked
  // and can still be sent.
  it.each([
    [499, '499/ 500', false],
    [500, '500/ 500', true],
    [501, '501/ 500', true],
  ])('the counter at %s characters reads %s, red %s', async (n, text, red) => {
    const w = screen()
    await w.get('[data-testid=publish-text]').setValue('a'.repeat(n))
    // Line breaks and indentation in the template may end up in the text, so runs of whitespace
    // are folded before comparing.
    expect(w.get('[data-testid=publish-count]').text().replace(/\s+/g, ' ')).toBe(text)
    expect(w.get('[data-testid=publish-count-n]').classes('publish__count--over')).toBe(red)
  })

  it('a second tap while the upload runs sends nothing more', async () => {
    const w = screen()
    await w.get('[data-testid=publish-text]').setValue('只发一次')
    // Not awaited on purpose: the second tap has to arrive while this upload is still pending.
    const first = h.tap!({ key: 'sends' })
    await h.tap!({ key: 'sends' })
    await first
    expect(h.uploads).toHaveLength(1)
  })
})
