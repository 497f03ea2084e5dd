/**
 * The circle page's state and operations: the lookup by owner or by circle
 * id, the opening sequence (circle first, then the pane on show), the
 * refresh routine, the free follow, the paid subscription and the events it
 * hears and raises.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onUnload,
  registerPageRef,
  setNavigationBarTitle,
  usePage,
} from '@/platform/page'
import { $emit, $off, $on } from '@/platform/bus'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useLoginStore } from '@/store/modules/login'
import AppConstants from '@/common/constants'
import { queryRecord } from '@/pages/dissertation/packageBuy'
import {
  FOLLOW_TEACHER,
  GET_CIRCLE_BY_ID,
  GET_CIRCLE_BY_TEACHER,
  UNFOLLOW_TEACHER,
  type Circle,
  type Id,
} from '@/api/circle'
import { usePagePull } from '@/components/pagePull/pagePull'
import { sendToLogin, subscribeCircle } from '../subscribeCircle'

export const CIRCLE_ROUTE = 'pages/personalDetails/dynamicDetailed'
/** The name under which a circle page tells the others which owner it shows. */
const OWNER_REF = 'circleOwner'
const TOAST_MS = 1000

export interface Pane {
  loadData?: (refresh?: boolean) => unknown
}

export interface CircleQuery {
  id: Id
  byOwner: boolean
  mine: boolean
}

/**
 * Reads the route: `id` as written, else the `courseId` of the URI-encoded
 * JSON `item`; by owner with `My` "Y" or `circle` 1. Null when neither gives an id.
 */
export function readQuery(query: Record<string, string>): CircleQuery | null {
  const mine = query.My === 'Y'
  const byOwner = mine || Number(query.circle) === 1
  if (query.id !== undefined && query.id !== '') return { id: query.id, byOwner, mine }
  const rec = queryRecord<{ courseId?: unknown }>(query.item)
  const id = rec?.courseId
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
    return { id, byOwner, mine }
  return null
}

// eslint-disable-next-line eqeqeq
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) == String(b)

const log = (what: string) => (e: unknown) =>
  console.log(`[circle] ${what} failed:`, e instanceof Error ? e.message : String(e))

export function useCirclePage(opts: { panes: () => (Pane | null | undefined)[]; tabIndex: () => number }) {
  const page = usePage()
  const login = useLoginStore()

  let query: CircleQuery | null = null
  const qzMsg = ref<Circle>({})
  /** The `attention` of the latest circle answer: leaving with another raises `follow`. */
  let baseline: unknown
  const teacherId: Ref<Id> = ref(0)
  const loading = ref(true)
  const loaded = shallowRef(false)

  const isDkm = computed(() => {
    const u = login.userInfo
    return !!u && Number(u.swimmersType) === 1 && same(qzMsg.value.teacherId, u.user_id)
  })
  const isOwner = computed(() => !!login.userInfo && same(qzMsg.value.teacherId, login.userInfo.user_id))
  const noCircle = computed(() => loaded.value && Object.keys(qzMsg.value).length === 0)
  /** No circle answer has come yet, and the last request failed. */
  const failed = ref(false)

  const shareData = computed(() => ({
    title: '快来加入圈子' + (qzMsg.value.name ?? ''),
    summary: qzMsg.value.introduction ?? '',
    imageUrl: qzMsg.value.pic ?? '',
    href: `${AppConstants.SHARE_QZ_URL}/detail?id=${qzMsg.value.id ?? ''}&tid=${qzMsg.value.teacherId ?? ''}`,
  }))

  /**
   * Loads the circle and makes its `attention` the baseline. The first answer
   * also names the owner for the panes, so a pull-down after a failed first
   * request brings the page to life.
   */
  async function getDetailed(): Promise<void> {
    if (!query) return
    try {
      const c = await (query.byOwner ? GET_CIRCLE_BY_TEACHER(query.id) : GET_CIRCLE_BY_ID(query.id))
      qzMsg.value = c && typeof c === 'object' ? c : {}
      baseline = qzMsg.value.attention
      loaded.value = true
      failed.value = false
      if (!Number(teacherId.value) && qzMsg.value.teacherId !== undefined) teacherId.value = qzMsg.value.teacherId
    } catch (e) {
      if (!loaded.value) failed.value = true
      throw e
    } finally {
      loading.value = false
    }
  }

  function shownPane(): Pane | null | undefined {
    return opts.panes()[opts.tabIndex()]
  }

  /**
   * The refresh routine: the circle again, then the first page of the pane on
   * show (none on 介绍); the pull-down closes 500 ms after both.
   */
  const pagePull = usePagePull({
    tag: 'circle',
    reload: async () => {
      await getDetailed()
      // The panes see an owner named by this answer only once the page has rendered it.
      await nextTick()
      await shownPane()?.loadData?.(true)
    },
  })
  const { pull, headOpen } = pagePull

  /** The refresh routine, once at a time (a pull-down meanwhile is dropped). */
  async function loadData(refresh = false): Promise<void> {
    if (refresh) await pagePull.run()
  }

  /** The free follow of the owner; the count moves by one with the server's yes. */
  async function subscription(attention: unknown, owner: Id | undefined) {
    if (sendToLogin() || owner === undefined) return
    showLoading({ mask: true })
    try {
      const heat = Number(qzMsg.value.heat) || 0
      if (attention) {
        await UNFOLLOW_TEACHER(owner)
        qzMsg.value = { ...qzMsg.value, attention: false, heat: heat - 1 }
        showToast({ title: '取消订阅成功', icon: 'none', duration: TOAST_MS })
      } else {
        await FOLLOW_TEACHER(owner)
        qzMsg.value = { ...qzMsg.value, attention: true, heat: heat + 1 }
      }
    } catch (e) {
      log('follow')(e)
    } finally {
      hideLoading()
    }
  }

  const subscriptionNews = (circle: Circle) => subscribeCircle(circle)

  /** Whether this page is the top-most circle page of the owner a `subNow` names (of any owner when none). */
  function answersSubNow(owner: unknown): boolean {
    const mine = qzMsg.value.teacherId
    if (mine === undefined || (owner !== undefined && owner !== '' && !same(owner, mine))) return false
    const pages = getCurrentPages().filter((p) => {
      if (p.route !== CIRCLE_ROUTE) return false
      const ref = p.refs.get(OWNER_REF) as (() => unknown) | undefined
      return owner === undefined || owner === '' || same(ref?.(), owner)
    })
    return pages.at(-1) === page
  }

  const onPublish = () => void opts.panes()[0]?.loadData?.(true)
  const onQz = () => {
    showToast({ title: '订阅成功！', icon: 'none', duration: TOAST_MS })
    getDetailed()
      .catch(log('circle after subscribing'))
      .then(() => loadData(true))
  }
  const onSubNow = (payload?: { teacherId?: unknown }) => {
    if (answersSubNow(payload?.teacherId)) void subscriptionNews(qzMsg.value)
  }
  const LISTENERS: [string, (p?: any) => void][] = [
    ['publishAritcle', onPublish],
    ['qz', onQz],
    ['subNow', onSubNow],
  ]

  registerPageRef(OWNER_REF, () => qzMsg.value.teacherId)

  onLoad((raw) => {
    query = readQuery(raw)
    if (!query) {
      // A broken link: say so and leave, rather than show an empty circle.
      loading.value = false
      showToast({ title: '圈子链接有误', icon: 'none', duration: TOAST_MS })
      navigateBack().catch(log('leave'))
      return
    }
    if (query.mine) setNavigationBarTitle({ title: '我的技术圈' }, page)
    for (const [name, fn] of LISTENERS) $on(name, fn)
    getDetailed()
      .then(() => {
        teacherId.value = qzMsg.value.teacherId ?? 0
        return loadData(true)
      })
      .catch(log('circle'))
  })

  onUnload(() => {
    for (const [name, fn] of LISTENERS) $off(name, fn)
  })

  onBackPress(({ from }) => {
    if ((from === 'titleBar' || from === 'backKey') && qzMsg.value.attention !== baseline) $emit('follow')
  })

  function postNewNews() {
    navigateTo({ url: '/pages/publishArticle/publishArticle' }).catch(log('publish'))
  }

  return {
    qzMsg,
    teacherId,
    loading,
    noCircle,
    failed,
    isDkm,
    isOwner,
    pull,
    headOpen,
    pagePull,
    shareData,
    loadData,
    refreshData: pagePull.onRelease,
    subscription,
    subscriptionNews,
    postNewNews,
  }
}
