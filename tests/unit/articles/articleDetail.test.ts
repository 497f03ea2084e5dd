import { beforeEach, describe, expect, it, vi } from 'vitest'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/** A small stand-in of the service: what each path answers, and the calls it got. */
const server = vi.hoisted(() => ({
  refuse: new Set<string>(),
  calls: [] as { path: string; body: any }[],
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: async (req: any) => {
    const path = String(req.url).replace(/^.*\/app\/dkol/, '')
    server.calls.push({ path, body: req.data })
    const data = server.refuse.has(path)
      ? { code: 500, msg: '评论失败' }
      : {
          code: 0,
          msg: '成功',
          data:
            path === '/article/getById'
              ? { id: 36, title: '浏览器渲染流水线', logo: '/logo.svg' }
              : path === '/articleComment/getPage'
                ? { data: [{ id: 80002, nickname: '吴思彤', content: '好文' }], total: 1 }
                : null,
        }
    return { statusCode: 200, header: {}, errMsg: 'request:ok', data }
  },
}))

import { $off, $on } from '@/platform/bus'
import { applyReplyNum, SET_ARTICLE_REPLY_NUM } from '@/pages/novarelCloud/articleReplyNum'
import { shareCardOf, useArticleDetail } from '@/pages/novarelCloud/articleDetailData'
import AppConstants from '@/common/constants'

const KEY = Symbol('this list')
const OTHER = Symbol('another list')

describe('setArticleReplyNum on a list', () => {
  const rows = () => [
    { id: 36, commentNums: 23 },
    { id: '35', commentNums: '6' },
    { id: 34 },
    { id: 33, commentNums: 'n/a' },
  ]
  it.each([
    ['its own row', { index: '0', id: 36, opener: KEY }, 0, 24],
    ['a count sent as text', { index: '1', id: 35, opener: KEY }, 1, 7],
    ['a row without a count', { index: '2', id: '34', opener: KEY }, 2, 1],
    ['a count that is no number', { index: '3', id: 33, opener: KEY }, 3, 1],
    ['another list’s event', { index: '0', id: 36, opener: OTHER }, 0, 23],
    ['an article opened by no list', { index: '0', id: 36, opener: null }, 0, 23],
    ['another article at that place', { index: '0', id: 35, opener: KEY }, 0, 23],
    ['no row at that place', { index: '9', id: 36, opener: KEY }, 0, 23],
    ['a position that is no whole number', { index: '0.5', id: 36, opener: KEY }, 0, 23],
  ])('%s', (_name, e, at, expected) => {
    const list: Record<string, unknown>[] = rows()
    applyReplyNum(list, e, KEY)
    expect(Number(list[at].commentNums ?? 0)).toBe(expected)
    // Nothing else moves.
    list.forEach((r, i) => i !== at && expect(r.commentNums).toEqual(rows()[i].commentNums))
  })
})

describe('the article screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server.refuse.clear()
    server.calls.length = 0
    Object.values(feedback).forEach((f) => f.mockClear())
  })

  async function opened() {
    const d = useArticleDetail()
    await d.load({ id: '36', index: '2' }, KEY)
    // The loading mark of a comment page stays set 500 ms after its answer.
    await vi.advanceTimersByTimeAsync(600)
    return d
  }

  function bar() {
    return { Inputs: { focus: vi.fn(), blur: vi.fn() }, restore: vi.fn() }
  }

  it.each([
    ['a comment', null, '/articleComment/save', { content: ' 好文 ', articleId: '36' }],
    ['a reply', 80002, '/reply/save', { content: ' 好文 ', commentId: 80002 }],
  ])('%s: saved, comments read again, the opening list told, back to comment mode', async (_n, replyTo, path, body) => {
    const d = await opened()
    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    $on(SET_ARTICLE_REPLY_NUM, listen)
    const b = bar()
    if (replyTo !== null) d.replyMode(b, replyTo, '吴思彤')
    if (replyTo !== null) expect(d.mode.InputPlace).toBe('回复吴思彤:')
    await d.send(' 好文 ', b)
    $off(SET_ARTICLE_REPLY_NUM, listen)

    expect(server.calls.filter((c) => c.path === path).map((c) => c.body)).toEqual([body])
    expect(server.calls.filter((c) => c.path === '/articleComment/getPage')).toHaveLength(2)
    expect(heard).toEqual([{ index: '2', id: 36, opener: KEY }])
    expect(d.mode).toEqual({ replyTo: null, InputPlace: '请输入评论' })
    expect(b.Inputs.blur).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '发布成功', duration: 2000 }))
  })

  it('a refused reply keeps the reply mode and its placeholder, tells no list and gives the text back', async () => {
    const d = await opened()
    server.refuse.add('/reply/save')
    const heard: unknown[] = []
    const listen = (e: unknown) => heard.push(e)
    $on(SET_ARTICLE_REPLY_NUM, listen)
    const b = bar()
    d.replyMode(b, 80002, '吴思彤')
    await d.send('同意', b)
    $off(SET_ARTICLE_REPLY_NUM, listen)
    expect(heard).toEqual([])
    expect(d.mode).toEqual({ replyTo: 80002, InputPlace: '回复吴思彤:' })
    expect(b.restore).toHaveBeenCalledWith('同意')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '发布成功' }))
    expect(server.calls.filter((c) => c.path === '/articleComment/getPage')).toHaveLength(1)
  })

  it('a pull-down reloads the comments only and closes its header once they have answered; the pulled state 1000 ms later', async () => {
    const d = await opened()
    server.calls.length = 0
    const st = d.comments.state
    await d.comments.onrefresh()
    expect(server.calls.map((c) => c.path)).toEqual(['/articleComment/getPage'])
    expect([st.refreshing, st.refreshFlag, st.refreshText, st.pulling]).toEqual([false, false, '已刷新', true])
    await vi.advanceTimersByTimeAsync(1010)
    expect(st.pulling).toBe(false)
  })

  it('shares the article’s page on the share host, with its title and picture', () => {
    expect(shareCardOf({ id: 42, title: '缓存一致性的那些坑', logo: '/logo.svg' })).toEqual({
      title: '缓存一致性的那些坑',
      summary: '#Novarel号文章精选#缓存一致性的那些坑',
      imageUrl: '/logo.svg',
      href: AppConstants.SHARE_NVQ_URL + '/article?id=42',
    })
    // An id of any other form cannot add to the link's query.
    expect(shareCardOf({ id: '42&from=x' }).href).toBe(AppConstants.SHARE_NVQ_URL + '/article?id=42%26from%3Dx')
  })
})
