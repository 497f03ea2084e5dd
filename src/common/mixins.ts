/**
 * Operations shared by `App` and every list of post cards:
 * - `SilentLogin()` signs the stored user in again;
 * - `Updatalove(index, value, kind = 1)` and `setReplyNum(index, count)` keep
 *   a row of the list in step with its post detail.
 * A list component takes the last two from `useListMixins(dataList)` and
 * exposes them (with `dataList`) under its reference name.
 */
import { getStorageSync } from '@/platform/storage'
import { SILENT_LOGIN } from '@/api/auth'
import type { UserInfo } from '@/api/types'
import { commit } from '@/store'
import { USERINFO } from '@/store/modules/login'

/** The stored user record, or null when none is stored. Throws on a stored text that is no JSON. */
export function storedUser(): UserInfo | null {
  const raw = getStorageSync(USERINFO)
  if (raw === '' || raw === null || raw === undefined) return null
  const user = typeof raw === 'string' ? JSON.parse(raw) : raw
  return user && typeof user === 'object' ? (user as UserInfo) : null
}

/** Signs the stored user in again; always fulfils (failures are logged). */
export async function SilentLogin(): Promise<void> {
  try {
    const user = storedUser()
    if (!user) return
    const res = await SILENT_LOGIN(user.userName)
    if (res && res.userInfo && typeof res.userInfo === 'object') commit('login/updateUserinfo', res.userInfo)
    else console.log('[mixins] silent sign-in answered no user')
  } catch (e) {
    console.log('[mixins] silent sign-in failed:', e instanceof Error ? e.message : String(e))
  }
}

type Row = Record<string, any>

function moveCount(row: Row, field: string, up: boolean) {
  const n = Number(row[field])
  row[field] = (Number.isFinite(n) ? n : 0) + (up ? 1 : -1)
}

/** The row operations of a post list over its `dataList` (a reactive array, or a getter of it). */
export function useListMixins(dataList: Row[] | (() => Row[])) {
  const rows = typeof dataList === 'function' ? dataList : () => dataList

  /** Marks row `index` liked (`kind` truthy) or collected (`kind` falsy) and moves its count by one. */
  function Updatalove(index: number, value: unknown, kind: unknown = 1) {
    const row = rows()[index]
    if (!row) return
    if (kind) {
      row.like = value
      moveCount(row, 'likeNum', !!value)
    } else {
      row.collect = value
      moveCount(row, 'collectNum', !!value)
    }
  }

  /** Sets the comment count of row `index`. */
  function setReplyNum(index: number, count: number) {
    const row = rows()[index]
    if (row) row.commentNums = count
  }

  return { Updatalove, setReplyNum, SilentLogin }
}
