// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { existsSync, statSync } from 'node:fs'
import { answer } from '../../../mock-api/server'
import { createDb } from '../../../mock-api/db'
import { liveStatusOf, parseLiveTime } from '@/api/live'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

/**
 * Calls the fixture server's answer function directly, without a network. Each call gets a fresh
 * database unless the caller passes one to share.
 */
async function getPage(body: Record<string, unknown>, db = createDb()) {
  const env = await answer({ path: '/live/getPage', method: 'POST', body, query: {}, headers: {}, files: {} }, db)
  expect(env?.code).toBe(0)
  return env!.data as { data: any[]; total: number }
}

const mediaFile = (url: string) => {
  // Undoes the double encoding of the player page's url field, then maps /mock-media/file/x to the
  // file x in mock-api/media/.
  const inner = decodeURIComponent(decodeURIComponent(/[?&]url=([^&]*)/.exec(url)![1]))
  return new URL('../../../mock-api/media/' + inner.replace('/mock-media/file/', ''), import.meta.url)
}

describe('live rooms of the fixture API', () => {
  it('holds 15 rooms that are over, on air and to come by the answer clock, the server status agreeing', async () => {
    const { data, total } = await getPage({ pageNum: 1, pageSize: 100 })
    expect(total).toBe(15)
    const now = parseLiveTime(data[0].nowTime)
    // nowTime carries whole seconds, so it may lag the real clock by almost one; 2 seconds leave
    // room for that.
    expect(Math.abs(now - Date.now())).toBeLessThan(2000)
    const byStatus = { 0: 0, 1: 0, 3: 0 } as Record<number, number>
    for (const r of data) {
      expect(r.nowTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      const s = liveStatusOf(r)
      byStatus[s]++
      // The server numbers its states differently: a room to come is 2 there and 0 in the app,
      // while 1 and 3 agree.
      expect(r.status).toBe({ 0: 2, 1: 1, 3: 3 }[s])
    }
    expect(byStatus[0]).toBeGreaterThan(1)
    expect(byStatus[1]).toBeGreaterThan(1)
    expect(byStatus[3]).toBeGreaterThan(1)
  })

  it('answers pages, one room by id, the title search and a live type', async () => {
    const db = createDb()
    // Of 15 rooms, the second page of 10 holds the remaining 5.
    expect((await getPage({ pageNum: 2, pageSize: 10 }, db)).data).toHaveLength(5)
    // Page fields may also arrive as text.
    expect((await getPage({ pageNum: '1', pageSize: '2' }, db)).data).toHaveLength(2)
    const one = await getPage({ id: '3005', pageNum: 1, pageSize: 1 }, db)
    expect(one.data.map((r) => r.id)).toEqual([3005])
    expect((await getPage({ id: 1, pageNum: 1, pageSize: 1 }, db)).data).toEqual([])
    const found = await getPage({ title: 'redis', pageNum: 1, pageSize: 10 }, db)
    expect(found.data.map((r) => r.title)).toEqual(['Redis 高并发缓存设计实战'])
    const typed = await getPage({ liveTypeId: 3, pageNum: 1, pageSize: 1000 }, db)
    // Needed because every() below is true for an empty list.
    expect(typed.total).toBeGreaterThan(0)
    expect(typed.data.every((r) => r.liveTypeId === 3)).toBe(true)
  })

  it('addresses real, small stream and recording files through the player page', async () => {
    const [room] = (await getPage({ pageNum: 1, pageSize: 1 })).data
    // url is the stream and oldUrl the recording; both must exist and stay under 300 × 1024 =
    // 307200 bytes.
    for (const url of [room.url, room.oldUrl]) {
      expect(url.startsWith('/hybrid/html/huya.html?url=')).toBe(true)
      const file = mediaFile(url)
      expect(existsSync(file)).toBe(true)
      expect(statSync(file).size).toBeLessThan(300 * 1024)
    }
    expect(room.url).not.toBe(room.oldUrl)
  })
})
