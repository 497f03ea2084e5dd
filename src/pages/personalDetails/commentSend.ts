/**
 * What the screens with a comment bar share: the paged list that also keeps
 * the `total` of its last answer, and sending a text with the "发布中..."
 * indicator, the "发布成功" toast after a save, and the text put back in the
 * bar when the save failed, so nothing the user typed is lost.
 */
import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { usePagedList } from '@/common/pagedList'
import type { PageResult } from '@/api/types'

/** What a screen holds of its comment bar (`components/InputCom`). */
export interface InputBarHandle {
  Inputs?: { focus(): void; blur(): void } | null
  restore?(text: string): void
}

export const SENT_TOAST = { title: '发布成功', image: './static/tootip/login.png', duration: 2000 }

/**
 * Saves `text` through `save`. On success `done` runs, the bar's field lets
 * go of the focus, the indicator goes and "发布成功" shows; on failure (the
 * client has shown its message) the indicator goes and the text returns to
 * the bar. Answers whether the save succeeded.
 */
export async function sendText(
  text: string,
  save: () => Promise<unknown>,
  bar: InputBarHandle | null | undefined,
  done?: () => void,
): Promise<boolean> {
  showLoading({ title: '发布中...' })
  try {
    await save()
  } catch (e) {
    hideLoading()
    bar?.restore?.(text)
    console.log('[comment] send failed:', e instanceof Error ? e.message : String(e))
    return false
  }
  done?.()
  bar?.Inputs?.blur()
  hideLoading()
  showToast(SENT_TOAST)
  return true
}

/**
 * A comment or reply list: pages of 10 with the end mark and the loading
 * flag cleared 500 ms after each answer, and the `total` of the last answer
 * (null until the first).
 */
export function useCountedPages<T>(fetch: (q: { pageNum: number; pageSize: number }) => Promise<PageResult<T>>) {
  const total = ref<number | null>(null)
  const list = usePagedList<T>({
    form: 'B',
    pageSize: 10,
    fetchPage: async (q) => {
      const res = await fetch(q)
      const n = Number(res?.total)
      total.value = Number.isFinite(n) ? n : 0
      return res
    },
  })
  return { list, total }
}
