import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/skeleton/style/index', () => ({}))

/** The page around the screen: its query, its back hook and the list registered on the page below. */
const page = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  back: null as null | ((e: { from: string }) => boolean | void),
  below: new Map<string, unknown>(),
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
}))
vi.mock('@/platform/page', () => ({
  usePage: () => ({ route: 'pages/personalDetails/dynamicItem' }),
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ ...page.query }),
  onBackPress: (fn: (e: { from: string }) => boolean | void) => void (page.back = fn),
  refOnPageBelow: (_p: unknown, name: string) => page.below.get(name),
  navigateTo: page.navigateTo,
}))

/** A small stand-in of the service. */
const server = vi.hoisted(() => ({
  post: {} as Record<string, any>,
  comments: [] as any[],
  circle: {} as Record<string, any>,
  fail: new Set<string>(),
  calls: [] as { path: string; body: any }[],
}))
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: async (req: any) => {
    const path = String(req.url).replace(/^.*\/app\/dkol/, '')
    server.calls.push({ path, body: req.data })
    const env = (data: unknown) => ({ statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 0, msg: '成功', data } })
    if (server.fail.has(path))
      return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code: 500, msg: '系统繁忙' } }
    if (path === '/dynamic/getById') return env({ ...server.post })
    if (path === '/comment/getPage') return env({ data: server.comments, total: server.comments.length })
    if (path === '/circle/getByTeacherId') return env(server.circle)
    if (path === '/subscriberGoods/getList') return env([{ id: 31001, name: '月卡', days: 30, price: 30, vipPrice: 20 }])
    return env(null)
  },
}))

/** The post card, reduced to the events the screen handles. */
vi.mock('@/pages/personalDetails/dynamic.vue', () => ({
  default: defineComponent({
    props: {
      item: { type: Object, default: () => ({}) },
      types: { type: Number, default: 1 },
      isNavigator: Boolean,
      lineNum: { type: Number, default: 0 },
      canSeeAll: Boolean,
    },
    emits: ['setLove', 'replys', 'subscribe'],
    setup(props, { emit }) {
      return () =>
        h('div', { 'data-testid': 'card', 'data-can-see-all': String(props.canSeeAll), 'data-types': props.types }, [
          h('button', { 'data-testid': 'card-like', onClick: () => emit('setLove', 0, !props.item.like) }),
          h('button', { 'data-testid': 'card-comment', onClick: () => emit('replys') }),
          h('button', { 'data-testid': 'card-subscribe', onClick: () => emit('subscribe') }),
        ])
    },
  }),
}))

import dynamicItem from '@/pages/personalDetails/dynamicItem.vue'
import { useLoginStore } from '@/store/modules/login'
import { $emit } from '@/platform/bus'

const ZHANG = { user_id: '10001', token: 'tok-10001-zhangwei', username: '13800138000', nickname: '张伟' }

function listBelow(row: Record<string, any>) {
  const calls: unknown[][] = []
  const list = {
    dataList: [{ id: 40001 }, { id: 40005 }, row],
    Updatalove: (...a: unknown[]) => void calls.push(['Updatalove', ...a]),
    setReplyNum: (...a: unknown[]) => void calls.push(['setReplyNum', ...a]),
  }
  page.below.set('CircleDetails', list)
  return calls
}

async function open(query: Record<string, string> = {}) {
  page.query = { isNavigator: 'false', types: '2', id: '40002', lineNum: '2', parentName: 'CircleDetails', ...query }
  const w = mount(dynamicItem)
  mounted.push(w)
  await flushPromises()
  return w
}

const mounted: ReturnType<typeof mount>[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

const field = (w: ReturnType<typeof mount>) => w.get('[data-testid=input-com-field]')
const savesOf = (path: string) => server.calls.filter((c) => c.path === path).map((c) => c.body)

async function sendText(w: ReturnType<typeof mount>, text: string) {
  await field(w).setValue(text)
  await w.get('[data-testid=input-com-send]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useLoginStore().userInfo = { ...ZHANG }
  feedback.showToast.mockClear()
  feedback.hideLoading.mockClear()
  page.navigateTo.mockClear()
  page.below.clear()
  page.back = null
  server.post = { id: 40002, type: 2, teacherId: '10002', circlePay: 1, ifPay: 1, subscriber: 0, like: false, likeNum: 5, commentNums: 2 }
  server.comments = [
    { id: 50030, nickname: '周晓雯', content: '好文', replyList: [] },
    { id: 50031, nickname: '', content: '同问', replyList: [] },
  ]
  server.circle = { id: 30001, teacherId: '10002', name: '李娜的技术圈', pic: '/mock-media/cover/9.svg', circlePay: 1 }
  server.fail.clear()
  server.calls = []
})

describe('post detail', () => {
  it.each([
    ['titleBar', false, [['Updatalove', 2, true], ['setReplyNum', 2, 3]]],
    ['backKey', false, [['Updatalove', 2, true], ['setReplyNum', 2, 3]]],
    ['navigateBack', true, []],
  ])('back from %s: refused %s; the list below receives %j', async (from, refused, calls) => {
    const received = listBelow({ id: 40002, like: false, likeNum: 5, commentNums: 2 })
    const w = await open()
    await w.get('[data-testid=card-like]').trigger('click')
    await w.get('[data-testid=card-comment]').trigger('click')
    await sendText(w, '写得真好')
    expect(page.back!({ from })).toBe(refused)
    expect(received).toEqual(calls)
  })

  it('liking and unliking before leaving hands nothing back', async () => {
    const received = listBelow({ id: 40002, like: false, likeNum: 5, commentNums: 2 })
    const w = await open()
    await w.get('[data-testid=card-like]').trigger('click')
    await w.get('[data-testid=card-like]').trigger('click')
    expect(page.back!({ from: 'titleBar' })).toBe(false)
    expect(received).toEqual([])
  })

  it('a reply goes to the chosen comment and does not count; the card button turns the bar back to commenting', async () => {
    const w = await open()
    expect(w.get('[data-testid=comment-count]').text()).toBe('2条评论')
    const rows = w.findAll('[data-testid=comment-reply]')
    await rows[1].trigger('click')
    expect(field(w).attributes('placeholder')).toBe('回复Novarel教师:')
    await rows[0].trigger('click')
    expect(field(w).attributes('placeholder')).toBe('回复周晓雯:')
    await sendText(w, ' 同意 ')
    expect(savesOf('/reply/save')).toEqual([{ content: ' 同意 ', commentId: 50030 }])
    expect(field(w).attributes('placeholder')).toBe('请输入评论')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '发布成功', image: './static/tootip/login.png', duration: 2000 })

    const received = listBelow({ id: 40002, like: false, commentNums: 2 })
    await rows[0].trigger('click')
    await w.get('[data-testid=card-comment]').trigger('click')
    await sendText(w, '评论本身')
    expect(savesOf('/comment/save')).toEqual([{ content: '评论本身', dynamicId: '40002' }])
    page.back!({ from: 'titleBar' })
    expect(received).toEqual([['setReplyNum', 2, 3]])
  })

  it('a refused comment keeps its text, its mode and the count', async () => {
    const received = listBelow({ id: 40002, like: false, commentNums: 2 })
    const w = await open()
    await w.findAll('[data-testid=comment-reply]')[0].trigger('click')
    server.fail.add('/reply/save')
    await sendText(w, '这条发不出去')
    expect((field(w).element as HTMLInputElement).value).toBe('这条发不出去')
    expect(field(w).attributes('placeholder')).toBe('回复周晓雯:')
    expect(feedback.hideLoading).toHaveBeenCalled()
    page.back!({ from: 'backKey' })
    expect(received).toEqual([])
  })

  it('a post without comments offers the sofa; a trial shows the banner and the card gets canSeeAll off', async () => {
    server.comments = []
    const w = await open()
    expect(w.find('[data-testid=comment-count]').exists()).toBe(false)
    expect(w.get('[data-testid=comment-empty]').text()).toBe('快来抢个沙发吧~~')
    expect(w.get('[data-testid=trial-banner]').text()).toContain('可试读前30%内容')
    expect(w.get('[data-testid=card]').attributes('data-can-see-all')).toBe('false')
    expect(savesOf('/dynamic/getById')).toEqual([{ id: '40002' }])
    expect(savesOf('/comment/getPage')).toEqual([{ dynamicId: 40002, pageNum: 1, pageSize: 10 }])
  })

  it.each([
    ['signed out', 'out', { toast: '请先登录', url: '/pages/login/login' }],
    ['an owner without a circle', 'noCircle', { toast: null, url: null }],
    ['the plans cannot be had', 'noPlans', { toast: '订单生成失败', url: null }],
    ['a circle with plans', 'ok', { toast: null, url: 'checkout' }],
  ])('subscribing, %s', async (_name, kind, expected) => {
    if (kind === 'out') useLoginStore().userInfo = null
    if (kind === 'noCircle') server.circle = {}
    if (kind === 'noPlans') server.fail.add('/subscriberGoods/getList')
    const w = await open()
    await w.get('[data-testid=trial-subscribe]').trigger('click')
    await flushPromises()
    const toasts = feedback.showToast.mock.calls.map((c) => c[0].title)
    if (expected.toast) expect(toasts).toContain(expected.toast)
    else expect(toasts).toEqual([])
    const urls = page.navigateTo.mock.calls.map((c) => c[0].url)
    if (expected.url === null) expect(urls).toEqual([])
    else if (expected.url !== 'checkout') expect(urls).toEqual([expected.url])
    else {
      expect(urls).toHaveLength(1)
      const [route, raw] = urls[0].split('?item=')
      expect(route).toBe('/pages/payTheBill/payTheBill')
      expect(JSON.parse(decodeURIComponent(raw))).toEqual({
        ...server.circle,
        type: 'qz',
        img: '/mock-media/cover/9.svg',
        list: [{ id: 31001, name: '月卡', days: 30, price: 30, vipPrice: 20 }],
      })
    }
    if (kind !== 'out') expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('after a paid subscription the post is read again and shown whole; the comments are not reloaded', async () => {
    const w = await open()
    expect(w.find('[data-testid=trial-banner]').exists()).toBe(true)
    server.post = { ...server.post, subscriber: 1 }
    $emit('qz')
    await flushPromises()
    expect(w.find('[data-testid=trial-banner]').exists()).toBe(false)
    expect(w.get('[data-testid=card]').attributes('data-can-see-all')).toBe('true')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '订阅成功！', icon: 'none', duration: 1000 })
    expect(savesOf('/dynamic/getById')).toHaveLength(2)
    expect(savesOf('/comment/getPage')).toHaveLength(1)
  })
})
