/**
 * The owner lists (`pages/tabbar/GZList/bossLists`): the job-circle owners
 * with a subscribe toggle, or, for the title "我的关注", the owners the user
 * follows with a follow toggle. Both show their first page only; a pull-down
 * asks it again.
 */
import { reactive, ref } from 'vue'
import { navigateTo, onLoad, setNavigationBarTitle, usePage } from '@/platform/page'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePagedList, type PagedList } from '@/common/pagedList'
import {
  FOLLOW_TEACHER,
  GET_ATTENTION_PAGE,
  GET_TEACHER_PAGE,
  UNFOLLOW_TEACHER,
  type AttentionRow,
  type TeacherRow,
} from '@/api/owner'
import type { Id } from '@/api/circle'
import { isBoo, isFollowsForm, ownerPageUrl, titleOf } from './ownerRules'

export type OwnerRow = TeacherRow | AttentionRow

/** The subscribe toggle's answers: text toasts of the platform's own length. */
const toast = (title: string) => showToast({ title, icon: 'none' })
const log = (what: string) => (e: unknown) =>
  console.log(`[owner lists] ${what} failed:`, e instanceof Error ? e.message : String(e))

/**
 * The follows form's toggle over `revocatory`, the ids unfollowed on this
 * screen: the label turns at the tap, and turns back when the server did not
 * take the change, so it never shows a follow state the server does not hold.
 */
export function useRevocatory(send: { follow: (id: Id) => Promise<unknown>; unfollow: (id: Id) => Promise<unknown> }) {
  const revocatory = reactive<string[]>([])
  const findKey = (teacherId: unknown) => revocatory.indexOf(String(teacherId))

  async function unfollow(teacherId: Id): Promise<void> {
    const id = String(teacherId)
    const unfollowing = findKey(id) === -1
    if (unfollowing) revocatory.push(id)
    else revocatory.splice(findKey(id), 1)
    try {
      await (unfollowing ? send.unfollow(teacherId) : send.follow(teacherId))
    } catch (e) {
      log('follow toggle')(e)
      const at = findKey(id)
      if (unfollowing && at !== -1) revocatory.splice(at, 1)
      if (!unfollowing && at === -1) revocatory.push(id)
    }
  }

  return { revocatory, findKey, unfollow }
}

export function useOwnerLists() {
  const page = usePage()
  const title = ref('')
  /** The list kind, fixed at load. */
  const follows = ref(false)

  const list = usePagedList<OwnerRow>({
    pageSize: 10,
    form: 'A',
    fetchPage: (q) => (follows.value ? GET_ATTENTION_PAGE(q) : GET_TEACHER_PAGE(q)),
  })
  /** The list as its view drives it: the end of the rows asks nothing (first page only). */
  const view: PagedList<OwnerRow> = { ...list, loadMore: () => Promise.resolve() }

  /** A toggle request is under way: further taps wait for it. */
  let busy = false
  async function guarded(mask: boolean, run: () => Promise<void>) {
    if (busy) return
    busy = true
    showLoading({ mask })
    try {
      await run()
    } finally {
      hideLoading()
      busy = false
    }
  }

  /** The owners form: subscribe or unsubscribe by the row's `attention` text. */
  const setFollow = (row: TeacherRow) =>
    guarded(false, async () => {
      const target = (list.state.dataList as TeacherRow[]).find((r) => String(r.id) === String(row.id)) ?? row
      const was = isBoo(target.attention)
      try {
        await (was ? UNFOLLOW_TEACHER(target.id) : FOLLOW_TEACHER(target.id))
        toast(was ? '取消订阅成功' : '订阅成功')
        target.attention = was ? 'false' : 'true'
      } catch (e) {
        log('subscribe')(e)
        toast('操作失败')
      }
    })

  const toggle = useRevocatory({ follow: FOLLOW_TEACHER, unfollow: UNFOLLOW_TEACHER })
  /** The follows form: unfollow, or follow again after an unfollow on this screen. */
  const unfollow = (teacherId: Id) => guarded(true, () => toggle.unfollow(teacherId))

  /** Opens the owner page: the row's `id` in the owners form, its `teacherId` in the follows form. */
  function clickHead(row: OwnerRow) {
    const id = follows.value ? (row as AttentionRow).teacherId : (row as TeacherRow).id
    navigateTo({ url: ownerPageUrl(id) }).catch(log('owner page'))
  }

  onLoad((query) => {
    title.value = titleOf(query)
    follows.value = isFollowsForm(title.value)
    setNavigationBarTitle({ title: title.value }, page)
    void list.loadData(true)
  })

  return {
    title,
    follows,
    list,
    view,
    rows: list.state.dataList,
    revocatory: toggle.revocatory,
    findKey: toggle.findKey,
    setFollow,
    unfollow,
    clickHead,
    isBoo,
  }
}
