/*
 * Checks how a post detail hands its like state and comment count back to the list it was opened
 * from. A fake list records the update calls it receives, and the tests compare that record with
 * the differences between the post and the row at the given line number. The cases also cover
 * which back requests count as the user leaving, and the situations where nothing may be passed
 * on.
 */
import { describe, expect, it, vi } from 'vitest'
import { leavesByUser, syncPostBack, type PostList } from '@/pages/personalDetails/postBackSync'

/**
 * Both methods write to one array, so a test sees their order as well as their arguments.
 */
function listOf(rows: Record<string, any>[]): PostList & { calls: unknown[][] } {
  const calls: unknown[][] = []
  return {
    dataList: rows,
    calls,
    Updatalove: vi.fn((...a: unknown[]) => void calls.push(['Updatalove', ...a])),
    setReplyNum: vi.fn((...a: unknown[]) => void calls.push(['setReplyNum', ...a])),
  }
}

const row = { id: 40002, like: false, likeNum: 3, commentNums: 6 }

describe('handing the post back to its list', () => {
  it.each([
    ['titleBar', true],
    ['backKey', true],
    ['navigateBack', false],
  ] as const)('a back request from %s leaves: %s', (from, leaves) => {
    expect(leavesByUser(from)).toBe(leaves)
  })

  // Values are compared as text: '6' equals 6 and 'false' equals false, so neither causes an
  // update. The row's id must match the post's too, since the list may have changed while the
  // detail was open and index 1 may now hold another post.
  it.each([
    ['the like changed', { id: 40002, like: true, commentNums: 6 }, [['Updatalove', 1, true]]],
    ['one comment more', { id: 40002, like: false, commentNums: 7 }, [['setReplyNum', 1, 7]]],
    ['both', { id: '40002', like: true, commentNums: 7 }, [['Updatalove', 1, true], ['setReplyNum', 1, 7]]],
    ['nothing changed (count as text)', { id: 40002, like: false, commentNums: '6' }, []],
    ['like states equal as text', { id: 40002, like: 'false', commentNums: 6 }, []],
    ['no like on the post', { id: 40002, commentNums: 6 }, []],
    ['the row shows another post now', { id: 40009, like: true, commentNums: 1 }, []],
  ])('%s', (_name, post, calls) => {
    const list = listOf([{ id: 40001 }, { ...row }])
    syncPostBack(list, '1', post)
    expect(list.calls).toEqual(calls)
  })

  // Number('1e0') is 1, and row 1 here has the matching id with a different like and count. A
  // loose conversion would therefore update it; the line number has to be written as a plain
  // index.
  it.each([
    ['no list below', null, '1'],
    ['no row at lineNum', listOf([{ ...row }]), '4'],
    ['a lineNum that is no index', listOf([{ ...row }, { ...row }]), '1e0'],
  ])('%s passes nothing', (_name, list, lineNum) => {
    expect(() => syncPostBack(list, lineNum, { id: 40002, like: true, commentNums: 9 })).not.toThrow()
    if (list) expect(list.calls).toEqual([])
  })

  it('a post that never loaded passes nothing', () => {
    const list = listOf([{ ...row }])
    syncPostBack(list, '0', null)
    expect(list.calls).toEqual([])
  })
})
