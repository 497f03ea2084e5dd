/*
 * Mounts the home tab on the in-memory fixture API and checks what it draws and where taps lead.
 * The feedback, page and system modules are replaced by mocks that record into or read from `h`,
 * while requests go through `api.transport`. Before each case a new Pinia and a new `api` are set
 * up; a case then edits tables, holds requests or wraps the transport, and calls `open()`. After
 * that it finds elements with `$` and compares the recorded addresses, toasts and modals. Changes
 * to the login and platform stores come after mounting, so they also check that the page follows
 * the stores live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { homeApi, settle, type Api } from './transport'

/**
 * Vitest moves `vi.mock` calls above the imports, so state used by their factories has to be
 * hoisted too. Otherwise a factory could run before `h` exists.
 */
const h = vi.hoisted(() => ({
  opened: [] as string[],
  toasts: [] as { title: string; icon?: string }[],
  modals: [] as Record<string, unknown>[],
  modalAnswer: { confirm: false, cancel: true },
  platform: 'linux',
  versionChecks: 0,
}))

// Just the style entries are emptied; the Vant components stay real, which lets a case below find
// `van-swipe` and emit its events.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
let api: Api
// Takes a function rather than `api` itself, because `beforeEach` assigns a new object for each
// case and a value captured here would go stale.
vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; icon?: string }) => void h.toasts.push(o),
  hideLoading: () => {},
  showLoading: () => {},
  showModal: async (o: Record<string, unknown>) => {
    h.modals.push(o)
    return h.modalAnswer
  },
}))
vi.mock('@/platform/page', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    // Runs the page's load hook before mounting, with an empty query, standing in for the platform
    // that would otherwise call it.
    onLoad: (fn: (q: Record<string, string>) => void) => onBeforeMount(() => fn({})),
    onShow: () => {},
    usePage: () => undefined,
    navigateTo: (o: { url: string }) => {
      h.opened.push(o.url)
      return Promise.resolve()
    },
  }
})
vi.mock('@/platform/system', async (orig) => ({
  ...(await orig<object>()),
  // `h.platform` is read on every call, so a case chooses its platform by setting it before
  // `open()`. The other exports of the module stay real.
  getSystemInfoSync: () => ({ platform: h.platform, statusBarHeight: 24, appVersion: '1.0.0' }),
}))
// Checks are counted instead of run, so these cases see whether the page starts one and not what
// it does.
vi.mock('@/pages/tabbar/index/versionCheck', () => ({
  updatesOn: (p: string) => p === 'ios' || p === 'android',
  versionCheck: async () => void h.versionChecks++,
}))

import Home from '@/pages/tabbar/index/index.vue'
import { useLoginStore } from '@/store/modules/login'
import { usePlatformStore } from '@/store/modules/platform'
import type { UserInfo } from '@/api/types'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  api = homeApi()
  // Fills the same object again because the mocks hold on to `h` itself. The arrays are new each
  // time, so they must be read as `h.opened` and not kept in a variable across cases.
  Object.assign(h, {
    opened: [],
    toasts: [],
    modals: [],
    modalAnswer: { confirm: false, cancel: true },
    platform: 'linux',
    versionChecks: 0,
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Promise flushes alternate with `settle`, which gives up several timer turns, so that chained
 * requests and the redraws after them are done before a case looks at the page.
 */
async function open() {
  wrapper = mount(Home, { attachTo: 'body' })
  await flushPromises()
  await settle()
  await flushPromises()
  return wrapper
}

/**
 * Searches anew on each call, so results follow later redraws; an absent element gives an empty
 * list. It needs a mounted page.
 */
const $ = (id: string) => wrapper!.findAll(`[data-testid="${id}"]`)
const lastOpened = () => h.opened[h.opened.length - 1]
/**
 * Values stay encoded, so a case decodes them itself and notices double encoding. An unescaped "="
 * would cut a value short: "a=b=c" yields just "b" for "a".
 */
const queryOf = (url: string) =>
  Object.fromEntries(
    url
      .slice(url.indexOf('?') + 1)
      .split('&')
      .map((kv) => kv.split('=')),
  )

/** Rewrites the `data` of one path's answers. */
function answerWith(path: string, data: unknown) {
  // Wraps the current transport, so the request is still logged and can still be held, and several
  // wrappers can stack. It has to be set before `open()` to catch the first requests. The JSON
  // round trip gives each answer its own copy, as a real response would.
  const real = api.transport
  api.transport = async (req) => {
    const r: any = await real(req)
    if (req.url.endsWith(path)) r.data = { code: 0, msg: '成功', data: JSON.parse(JSON.stringify(data)) }
    return r
  }
}

const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  token: 't',
  user_id: '1',
  username: 'u',
  openid: 'o',
  isvip: 0,
  ...over,
})

describe('the home tab', () => {
  it('draws the blocks and the later pictures once the first banner picture has loaded', async () => {
    // Keeps one answer pending for the whole case. The next case shows the blocks without any load
    // event once nothing is held, so the held request is what leaves the picture's load as the
    // trigger here.
    api.hold('/course/getHotCourse')
    await open()
    const pictures = () => wrapper!.findAll('.home__banner-img').map((img) => img.attributes('src') ?? null)
    expect(pictures()).toHaveLength(3)
    expect(pictures().slice(1)).toEqual([null, null])
    expect(pictures()[0]).toMatch(/cover/)
    expect($('home-block')).toHaveLength(0)
    expect($('home-large-ad').map((img) => img.attributes('src') ?? null)).toEqual([null, null])

    // The load event is fired by hand. The blocks must then appear while the hot course is still
    // unanswered.
    await wrapper!.find('.home__banner-img').trigger('load')
    await vi.waitFor(async () => {
      await nextTick()
      expect($('home-block')).toHaveLength(3)
    })
    expect(pictures().every((src) => !!src)).toBe(true)
    expect($('home-large-ad').every((img) => !!img.attributes('src'))).toBe(true)
    // `release` throws when nothing is waiting, so this also confirms that the page did ask for
    // the hot course.
    await api.release('/course/getHotCourse')
  })

  it('shows every block of the seed, the status-bar spacer and no gap under the gift banner', async () => {
    await open()
    // 24 is the `statusBarHeight` given by the system mock.
    expect(wrapper!.find('.home__status').attributes('style')).toContain('height: 24px')
    expect($('hot-word').length).toBe(api.db.tables.ads.filter((a: any) => a.adType === 4).length)
    expect($('home-banner').length).toBe(3)
    // The text of the whole row is compared, which fixes the order of the entries as well as their
    // labels.
    expect($('home-entries')[0].text()).toBe('Novarel学吧实战小课问答会员中心直播课')
    expect($('present-link')).toHaveLength(1)
    expect($('hot-course')).toHaveLength(1)
    expect($('hot-chapter')[0].text()).toMatch(/^最新章节：6\. /)
    expect($('home-package').length).toBe(api.db.tables.packageGoods.length)
    expect($('home-large-ad')).toHaveLength(2)
    expect($('home-live-row')).toHaveLength(2)
    expect($('home-block').map((b) => b.attributes('data-course-type'))).toEqual(['01', '02', '03'])
    // Gaps stand between blocks, so three blocks have two.
    expect($('home-block-gap')).toHaveLength(2)
    expect($('home-gap')).toHaveLength(0)
    // pictures below the first screen load lazily
    for (const id of ['home-large-ad'])
      expect($(id).every((img) => img.attributes('loading') === 'lazy')).toBe(true)
    expect(
      wrapper!.findAll('.pkg__cover, .live__pic').every((img) => img.attributes('loading') === 'lazy'),
    ).toBe(true)
  })

  it.each([
    ['linux', 0],
    ['android', 1],
    ['ios', 1],
  ])('on %s it starts %i update check', async (platform, n) => {
    h.platform = platform
    await open()
    expect(h.versionChecks).toBe(n)
  })

  it('the search box hands on the word in view, encoded once, also from beside the word', async () => {
    // The name contains "+", "&", "/", "?" and spaces, which would change the meaning of a query
    // if they went in unescaped.
    api.db.tables.ads.find((a: any) => a.adType === 4 && a.sort === 9).adName = 'C++ & Go/面试?'
    api.hold('ad:4')
    await open()
    // The words are still held back, so the box must work without one and hand on an empty text.
    await $('home-search')[0].trigger('click')
    expect(lastOpened()).toBe('/pages/search/search?currentSearchText=')
    await api.release('ad:4')
    await flushPromises()
    const words = $('hot-word').map((w) => w.text())
    await $('hot-word')[0].trigger('click')
    expect(lastOpened()).toBe('/pages/search/search?currentSearchText=' + encodeURIComponent(words[0]))
    // Emitting `change` stands in for a slide to index 2. The tap then lands on the icon beside
    // the word and must still use the word now in view.
    wrapper!.findAllComponents({ name: 'van-swipe' })[0].vm.$emit('change', 2)
    await wrapper!.find('.home__search-icon').trigger('click')
    const q = queryOf(lastOpened())
    // One decoding has to give the plain word; had the page encoded twice, percent signs would
    // remain.
    expect(decodeURIComponent(q.currentSearchText)).toBe('Python 数据分析')
    wrapper!.findAllComponents({ name: 'van-swipe' })[0].vm.$emit('change', words.indexOf('C++ & Go/面试?'))
    await $('home-search')[0].trigger('click')
    expect(lastOpened()).toBe(
      '/pages/search/search?currentSearchText=C%2B%2B%20%26%20Go%2F%E9%9D%A2%E8%AF%95%3F',
    )
  })

  it.each([
    ['entry-way', '/pages/course/way'],
    ['entry-practical', '/pages/courseList/couseH5'],
    ['entry-qa', '/pages/askAndAnswer/askAndAnswer'],
    ['entry-live', '/pages/course/way?index=2'],
  ])('the entry %s opens %s for anyone', async (id, url) => {
    await open()
    await $(id)[0].trigger('click')
    expect(h.opened).toEqual([url])
  })

  // Refusing the prompt opens nothing, and accepting it leads to the login page, not on to the
  // member page. In the last row the modal would answer no, yet the page opens, because a
  // signed-in user is not asked.
  it.each([
    // answer to the gate, signed in, opened
    [false, false, []],
    [true, false, ['/pages/login/login']],
    [false, true, ['/pages/vip/vip']],
  ])('会员中心: gate answered %s, signed in %s, opens %j', async (confirm, signedIn, opened) => {
    h.modalAnswer = { confirm, cancel: !confirm }
    await open()
    if (signedIn) useLoginStore().updateUserinfo(user())
    await $('entry-vip')[0].trigger('click')
    await flushPromises()
    expect(h.opened).toEqual(opened)
    expect(h.modals).toEqual(
      signedIn ? [] : [{ title: '是否登录', content: '请先登录！', cancelText: '否', confirmText: '去登录' }],
    )
  })

  it('the hot course card hands on the whole record; without chapters it shows no latest chapter', async () => {
    answerWith('/chapter/getByCoursesId', [])
    // Keeps the record exactly as it was answered, so the address can be compared with all of its
    // fields and not just a chosen few.
    let served: unknown = null
    const real = api.transport
    api.transport = async (req) => {
      const r: any = await real(req)
      if (req.url.endsWith('/course/getHotCourse')) served = r.data.data
      return r
    }
    await open()
    expect($('hot-course')[0].text()).toContain('最近热门')
    expect($('hot-course')[0].text()).toContain('立即学习')
    expect($('hot-chapter')).toHaveLength(0)
    await $('hot-course')[0].trigger('click')
    const url = lastOpened()
    expect(url.startsWith('/pages/project/index?item=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(queryOf(url).item))).toEqual(served)
    expect(served).toMatchObject({ courseId: api.db.tables.hotCourseId })
  })

  // The gap replaces both sections: it appears when the hot course and the large ads are both
  // missing, and either one alone removes it.
  it.each([
    // hot course, large ads, gap under the banner
    [true, true, false],
    [true, false, false],
    [false, true, false],
    [false, false, true],
  ])('hot course %s, large ads %s: the grey gap shows %s', async (hot, ads, gap) => {
    if (!hot) api.db.tables.hotCourseId = null
    if (!ads) api.db.tables.ads = api.db.tables.ads.filter((a: any) => a.adType !== 5)
    await open()
    expect($('hot-course')).toHaveLength(hot ? 1 : 0)
    expect($('home-large-ads')).toHaveLength(ads ? 1 : 0)
    expect($('home-gap')).toHaveLength(gap ? 1 : 0)
  })

  // The other side of the seed case, where the same three blocks had two gaps: without packages
  // the gaps go as well.
  it('without packages there is no package section and no gap between the blocks', async () => {
    api.db.tables.packageGoods = []
    await open()
    expect($('home-packages')).toHaveLength(0)
    expect($('home-block')).toHaveLength(3)
    expect($('home-block-gap')).toHaveLength(0)
  })

  it('a package card opens the study path with the whole row', async () => {
    await open()
    await $('home-package')[1].trigger('click')
    const url = lastOpened()
    expect(url.startsWith('/pages/dissertation/couseDetails?item=')).toBe(true)
    const row = JSON.parse(decodeURIComponent(queryOf(url).item))
    expect(row).toMatchObject({
      id: api.db.tables.packageGoods[1].id,
      name: api.db.tables.packageGoods[1].name,
    })
    expect($('home-package')[0].text()).toContain(
      '价值' + api.db.tables.packageGoods[0].value + '元，Novarel学吧免费开放学习',
    )
  })

  // Numbers and their text forms must behave alike: 1 and "1" are live, 2 and "2" not started.
  // Both other values tested, 3 and 0, read as ended and offer the replay. The address carries the
  // server's value, not the label's state.
  it.each([
    // server status, label on the picture, action label
    [1, '正在直播', '进入 >'],
    ['1', '正在直播', '进入 >'],
    [2, '未开始', '未开始 >'],
    ['2', '未开始', '未开始 >'],
    [3, '已结束', '回放 >'],
    [0, '已结束', '回放 >'],
  ])(
    'a live room of status %j shows %s / %s and hands that status on unchanged',
    async (status, badge, action) => {
      // "&", "#" and "?" would split or cut off the address if the title were not encoded.
      const title = 'Vue & React 直播 #1?'
      answerWith('/live/getPage', {
        data: [{ id: 3009, status, title, pic: '/p.png', introduction: '简介' }],
        total: 1,
      })
      await open()
      expect($('home-live-badge')[0].text()).toBe(badge)
      expect($('home-live-action')[0].text()).toBe(action)
      await $('home-live-row')[0].trigger('click')
      const url = lastOpened()
      expect(url.startsWith('/pages/liveStreaming/liveDetail/liveDetail?')).toBe(true)
      const q = queryOf(url)
      expect(q.id).toBe('3009')
      expect(q.status).toBe(String(status))
      expect(decodeURIComponent(q.title)).toBe(title)
    },
  )

  // The number 2 must be taken like the text "02". Type 03 goes to a general list page that
  // receives type and title, and the "&" in the title must be escaped so that it does not start a
  // new parameter.
  it.each([
    ['02', '/pages/course/way?index=1'],
    [2, '/pages/course/way?index=1'],
    ['01', '/pages/courseList/couseH5'],
    ['03', '/pages/zl/index?courseType=03&title=' + encodeURIComponent('精品 & 体系课')],
  ])('"查看全部" of a block of type %j opens %s', async (courseType, url) => {
    answerWith('/course/getListAll', [
      { courseType, courseName: '精品 & 体系课', courseTypeDesc: '', data: [] },
    ])
    await open()
    expect(wrapper!.find('[data-testid="course-list-empty"]').exists()).toBe(true)
    await $('home-block-more')[0].trigger('click')
    expect(h.opened).toEqual([url])
  })

  it('a banner and a large ad open their ads', async () => {
    await open()
    await $('home-banner')[0].trigger('click')
    await $('home-large-ad')[0].trigger('click')
    const first = api.db.tables.ads.filter((a: any) => a.adType === 1)[0]
    // The ad's `correlationId` travels as `courseId` inside an encoded JSON `item`, appended to
    // the address in `resource`.
    expect(h.opened[0]).toBe(
      first.resource + '?item=' + encodeURIComponent(JSON.stringify({ courseId: first.correlationId })),
    )
    expect(h.opened).toHaveLength(2)
  })
})

describe('the review switch and the gift banner, read live from the store', () => {
  it('hide "会员中心" and the banner only on iOS with the switch on', async () => {
    await open()
    const platform = usePlatformStore()
    const login = useLoginStore()
    // All rows run on one mounted page. The null platform row has to stay first: it means that no
    // platform has been set yet, and later rows never return to that state.
    const cases: [string | null, boolean, UserInfo | null, boolean, boolean][] = [
      // platform, switch, user, entry shown, banner shown
      [null, true, null, true, true],
      ['android', true, null, true, true],
      ['android', false, null, true, true],
      ['ios', false, null, true, true],
      ['ios', true, null, false, false],
      ['android', true, user({ isvip: 0 }), true, true],
      ['android', true, user({ isvip: 1 }), true, false],
      ['ios', false, user({ isvip: 0 }), true, true],
      ['ios', false, user({ isvip: 1 }), true, false],
      ['ios', true, user({ isvip: 0 }), false, false],
      ['ios', true, user({ isvip: 1 }), false, false],
    ]
    for (const [name, on, who, entry, banner] of cases) {
      if (name) platform.setPlatform(name)
      platform.setShState(on)
      if (who) login.updateUserinfo(who)
      else login.removeUserinfo()
      await nextTick()
      // Passed as the message of each expectation, so a failure inside the loop names its row.
      const label = `${name} switch ${on} isvip ${who?.isvip}`
      expect($('entry-vip').length, label).toBe(entry ? 1 : 0)
      expect($('present-link').length, label).toBe(banner ? 1 : 0)
    }
  })

  // The pill counts down from 604800 seconds, seven days, by `remaintime`. For 90000 that leaves
  // 514800 seconds: 5 days take 432000, and the other 82800 are 23 hours. At 604799 one second is
  // left, which rounds down to 0 days 0 hours but still shows; at 604800 the banner goes. `isvip`
  // must be the number 0, as the text "0" hides it too.
  it.each([
    // isvip, remaintime, shown, pill
    [0, undefined, true, '仅剩7天0小时'],
    [0, 0, true, '仅剩7天0小时'],
    [0, 90000, true, '仅剩5天23小时'],
    [0, 1800, true, '仅剩6天23小时'],
    [0, 604799, true, '仅剩0天0小时'],
    [0, 604800, false, null],
    ['0', 0, false, null],
    [1, 0, false, null],
    [true, 0, false, null],
    ['0', 604799, false, null],
    [1, 604800, false, null],
  ])(
    'signed in with isvip %j and remaintime %j: shown %s, pill %j',
    async (isvip, remaintime, shown, pill) => {
      await open()
      const who = user({ isvip })
      // Removes the key altogether, so the row tests a user record without the field rather than
      // one holding a zero.
      if (remaintime === undefined) delete who.remaintime
      else who.remaintime = remaintime
      useLoginStore().updateUserinfo(who)
      await nextTick()
      expect($('present-link')).toHaveLength(shown ? 1 : 0)
      if (pill) {
        expect($('present-left')[0].text()).toBe(pill)
        expect($('present-link')[0].find('img').attributes('src')).toBe('./static/vip/loginbg.png')
      }
    },
  )

  it('signed out: the signed-out picture, no pill; a tap asks to sign in first', async () => {
    await open()
    const banner = $('present-link')[0]
    expect(banner.find('img').attributes('src')).toBe('./static/vip/notloginbg.png')
    expect($('present-left')).toHaveLength(0)
    await banner.trigger('click')
    // Unlike the member entry, the banner does not ask through a modal: it shows a toast and goes
    // to the login page directly.
    expect(h.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(h.opened).toEqual(['/pages/login/login'])
  })

  it('signed in: a tap opens the gift screen, and a claim hides the banner at once', async () => {
    await open()
    const login = useLoginStore()
    login.updateUserinfo(user({ isvip: 0, remaintime: 3600 }))
    await nextTick()
    await $('present-link')[0].trigger('click')
    expect(h.opened).toEqual(['/pages/vip/presentVip/presentVip'])
    expect(h.toasts).toEqual([])
    // Changes the store alone, with no new request or mount, so the banner has to react to the
    // member status itself. Here `isvip` is the boolean true, not 1.
    login.setVipStatus({ isvip: true, endTime: '2026-01-02' })
    await nextTick()
    expect($('present-link')).toHaveLength(0)
  })
})
