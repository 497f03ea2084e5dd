/**
 * A feed across owners whose rows are the server's answer for one reader:
 * each row's pay wall and like and collect marks. When another user signs
 * in, or the user signs out, the rows already shown are read again from
 * page 1, so no reader is shown the posts of someone else's subscription or
 * someone else's marks. The same user signed in again (at each return to
 * the foreground) changes nothing.
 */
import { watch } from 'vue'
import { useLoginStore } from '@/store/modules/login'

export function useReaderReload(pane: { rows: readonly unknown[]; loadData(refresh?: boolean): Promise<void> }) {
  const login = useLoginStore()
  watch(
    () => String(login.userInfo?.user_id ?? ''),
    () => {
      if (pane.rows.length) void pane.loadData(true)
    },
  )
}
