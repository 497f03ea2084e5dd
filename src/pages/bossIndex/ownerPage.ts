/**
 * The owner home page's state and operations: the owner by the query's id,
 * whether the signed-in user owns the page, the follow toggle, the reload of
 * 动态 after publishing, and the pull-down that reloads the shown pane only.
 */
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/platform/bus'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { preview } from '@/common/util'
import { useLoginStore } from '@/store/modules/login'
import { FOLLOW_TEACHER, GET_TEACHER, UNFOLLOW_TEACHER, type Teacher } from '@/api/owner'
import { isDkmOf, ownerIdOf } from './ownerRules'
import { unawaited, usePagePull } from '@/components/pagePull/pagePull'

const TOAST_MS = 1000

export interface Pane {
  loadData?: (refresh?: boolean) => unknown
}

const log = (what: string) => (e: unknown) =>
  console.log(`[owner page] ${what} failed:`, e instanceof Error ? e.message : String(e))

const toast = (title: string) => showToast({ title, icon: 'none', duration: TOAST_MS })

export function useOwnerPage(opts: { panes: () => (Pane | null | undefined)[]; tabIndex: () => number }) {
  const login = useLoginStore()

  /** The query's owner id; every request of the page and its panes uses it. */
  const teacherId = ref('')
  /** The owner, empty until it has come. */
  const boxList = ref<Teacher>({})
  const isDkm = computed(() => isDkmOf(login.userInfo, boxList.value))
  const followed = computed(() => boxList.value.attention === true)

  async function getOwner() {
    try {
      const t = await GET_TEACHER(teacherId.value)
      if (t && typeof t === 'object') boxList.value = t
    } catch (e) {
      // The client has shown its message; the header stays empty, the panes load by the id.
      log('owner')(e)
    }
  }

  let following = false
  /** Follow or unfollow by the state at the tap; a second tap waits for the first answer. */
  async function followFun(id: unknown) {
    if (following) return
    following = true
    const was = followed.value
    showLoading({ title: '使劲加载中...' })
    try {
      const owner = (id ?? teacherId.value) as string
      await (was ? UNFOLLOW_TEACHER(owner) : FOLLOW_TEACHER(owner))
      boxList.value = { ...boxList.value, attention: !was }
      toast(was ? '取消订阅' : '订阅成功')
    } catch (e) {
      log('follow')(e)
      toast('订阅失败')
    } finally {
      hideLoading()
      following = false
    }
  }

  /** The avatar's preview; an owner without a picture has nothing to show. */
  function lookHead(urls: string[]) {
    if (urls.length && urls.every((u) => typeof u === 'string' && u !== '')) preview(urls)
  }

  const reloadPosts = () => void opts.panes()[0]?.loadData?.(true)
  // The shown pane reloads on its own time: the header closes 500 ms after the release.
  const pull = usePagePull({ reload: () => unawaited(() => opts.panes()[opts.tabIndex()]?.loadData?.(true), 'owner page') })

  onLoad((query) => {
    teacherId.value = ownerIdOf(query)
    $on('publishAritcle', reloadPosts)
    if (teacherId.value) void getOwner()
  })
  onUnload(() => $off('publishAritcle', reloadPosts))

  return { teacherId, boxList, isDkm, followed, followFun, lookHead, pull }
}
