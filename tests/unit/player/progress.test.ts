/*
 * Drives the chapter progress logic with a simulated player, server and clock, and compares the
 * reports it sends. Most cases are step lists run in order: choosing a chapter, a time update,
 * passing time, closing, the end of playback. A time update may lead to a periodic report or, from
 * 80% of the duration, a score report; choosing another chapter can send a read report for the new
 * one and then the position of the one left. Other cases use the harness directly to hold back or
 * fail an answer.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { Chapter, ChapterReport } from '@/api/chapter'
import {
  LOCK_TEXT_FREE,
  LOCK_TEXT_PAID,
  createChapterProgress,
  startTimeOf,
  type ProgressDeps,
} from '@/pages/project/chapterProgress'
import { flush } from './fakeMedia'

type Sent = [kind: 'update' | 'score', chapterId: number, position: number]

/** A simulated player, server and clock around the outline's progress logic. */
function harness(opts: { signedIn?: boolean; isFree?: number; lockAnswer?: () => Promise<any>; failUpdates?: number[]; failScores?: number[] } = {}) {
  let clock = 1_000_000
  let signedIn = opts.signedIn ?? true
  const sent: Sent[] = []
  const bodies: ChapterReport[] = []
  const toasts: string[] = []
  const switched: unknown[] = []
  const lockChecks: unknown[] = []
  // Counted from 1 at each call, so failUpdates: [2] fails the second update report, whichever
  // chapter it is for.
  let updates = 0
  let scores = 0
  const held: (() => void)[] = []
  let holdNext = false
  // Holding works for one report of either kind: the next one takes the flag down and stays
  // pending until the test calls the function pushed to held. Whether it then fails was settled
  // when it was sent.
  const answer = (fail: boolean) => {
    if (holdNext) {
      holdNext = false
      return new Promise<void>((resolve, reject) => held.push(() => (fail ? reject(new Error('fail')) : resolve())))
    }
    return fail ? Promise.reject(new Error('server says no')) : Promise.resolve()
  }
  const deps: ProgressDeps = {
    coursesId: () => 1002,
    isFree: () => opts.isFree ?? 1,
    signedIn: () => signedIn,
    // The clock moves only through advance, so the waits below are exact to the millisecond and no
    // real time passes.
    now: () => clock,
    queryScore: (b) => {
      lockChecks.push(b)
      return opts.lockAnswer ? opts.lockAnswer() : Promise.resolve({ score: 1 })
    },
    updateChapter: (b) => {
      updates++
      sent.push(['update', Number(b.chapterId), b.position])
      bodies.push(b)
      return answer(!!opts.failUpdates?.includes(updates))
    },
    score: (b) => {
      scores++
      sent.push(['score', Number(b.chapterId), b.position])
      bodies.push(b)
      return answer(!!opts.failScores?.includes(scores))
    },
    toast: (t) => toasts.push(t),
    switched: (c) => switched.push(c.id),
  }
  const p = createChapterProgress(deps)
  // Rows are reactive as the outline's list holds them.
  const chapters: Record<string, Chapter> = reactive({
    A: { id: 1, name: 'A', chapterNumber: 1, isRead: 0, score: 0, position: 0, lock: 0 },
    B: { id: 2, name: 'B', chapterNumber: 2, isRead: 0, score: 0, position: 40, lock: 0 },
    C: { id: 3, name: 'C', chapterNumber: 3, isRead: 1, score: 1, position: 0, lock: 0 },
    L: { id: 4, name: 'L', chapterNumber: 4, isRead: 0, score: 0, position: 0, lock: 1 },
  })
  return {
    p,
    chapters,
    sent,
    bodies,
    toasts,
    switched,
    lockChecks,
    held,
    hold: () => (holdNext = true),
    advance: (ms: number) => (clock += ms),
    signOut: () => (signedIn = false),
    /** A time update from the player of the active chapter (or of `from`). */
    tick: (t: number, duration = 100, from?: string) =>
      p.timeUpdate({ currentTime: t, duration, data: from ? chapters[from].id : p.state.activeItem?.id }),
  }
}

type Step =
  | ['choose', string]
  | ['tick', number]
  | ['tick', number, number]
  | ['wait', number]
  | ['close']
  | ['end']
  | ['signOut']

async function run(steps: Step[], h = harness()) {
  for (const s of steps) {
    switch (s[0]) {
      case 'choose':
        await h.p.choose(h.chapters[s[1]], 0, 0)
        break
      case 'tick':
        await h.tick(s[1], s[2] ?? 100)
        break
      case 'wait':
        h.advance(s[1])
        break
      case 'close':
        await h.p.recordCurrent()
        break
      case 'end':
        h.p.ended({ data: h.p.state.activeItem?.id })
        break
      case 'signOut':
        h.signOut()
        break
    }
  }
  return h
}

describe('report schedule', () => {
  // The periodic gate needs more than 120000 ms since the last such report: in the second case the
  // update at exactly 120000 sends nothing, and the one 1 ms later sends position 3. Once a
  // chapter is scored, updates from 80% on send nothing even when the gate is open, as position 95
  // after 200000 ms shows.
  const cases: { name: string; steps: Step[]; sent: Sent[]; signedIn?: boolean }[] = [
    {
      name: 'the first time update sends the periodic report, later ones wait for the gate',
      steps: [['choose', 'A'], ['tick', 1], ['wait', 60000], ['tick', 2], ['wait', 59999], ['tick', 3]],
      sent: [['update', 1, 1]],
    },
    {
      name: 'more than 120000 ms after the last periodic report sends the next one',
      steps: [['choose', 'A'], ['tick', 1], ['wait', 120000], ['tick', 2], ['wait', 1], ['tick', 3], ['wait', 1000], ['tick', 4]],
      sent: [['update', 1, 1], ['update', 1, 3]],
    },
    {
      name: '80% sends the score once; later updates past 80% send nothing',
      steps: [['choose', 'A'], ['tick', 79], ['tick', 80], ['tick', 85], ['wait', 200000], ['tick', 95]],
      sent: [['update', 1, 79], ['score', 1, 80]],
    },
    {
      name: 'a score report answered lets its update go on to the periodic report',
      steps: [['choose', 'A'], ['tick', 8, 10], ['tick', 9, 10]],
      sent: [['score', 1, 8], ['update', 1, 8]],
    },
    {
      name: 'an already scored chapter sends nothing past 80%, but periodic reports before it',
      steps: [['choose', 'C'], ['tick', 90], ['tick', 10], ['wait', 130000], ['tick', 95], ['tick', 50]],
      sent: [['update', 3, 10], ['update', 3, 50]],
    },
    {
      name: 'choosing another chapter: read report with its own stored position, then the chapter left',
      steps: [['choose', 'A'], ['tick', 30], ['tick', 31], ['choose', 'B']],
      sent: [['update', 1, 30], ['update', 2, 40], ['update', 1, 31]],
    },
    {
      name: 'closing right after a switch sends nothing: no time came from the new chapter yet',
      steps: [['choose', 'A'], ['tick', 30], ['choose', 'B'], ['close']],
      sent: [['update', 1, 30], ['update', 2, 40], ['update', 1, 30]],
    },
    {
      name: 'closing reports the active chapter with its latest time',
      steps: [['choose', 'A'], ['tick', 5], ['choose', 'B'], ['tick', 41], ['tick', 42], ['close']],
      sent: [['update', 1, 5], ['update', 2, 40], ['update', 1, 5], ['update', 2, 42]],
    },
    {
      name: 'the first chapter chosen before any time update sends no read report',
      steps: [['choose', 'A'], ['close']],
      sent: [],
    },
    {
      name: 'a started chapter sends no read report when chosen',
      steps: [['choose', 'A'], ['tick', 12], ['choose', 'C']],
      sent: [['update', 1, 12], ['update', 1, 12]],
    },
    {
      name: 'signed out: periodic and score reports only',
      signedIn: false,
      steps: [['choose', 'A'], ['tick', 5], ['choose', 'B'], ['tick', 90], ['close']],
      sent: [['update', 1, 5], ['score', 2, 90]],
    },
    {
      name: 'signing out while playing stops the switch and leave reports',
      steps: [['choose', 'A'], ['tick', 5], ['signOut'], ['choose', 'B'], ['tick', 41], ['close']],
      sent: [['update', 1, 5]],
    },
    {
      name: 'the periodic mark is one for the pane: a new chapter waits for the same gate',
      steps: [['choose', 'A'], ['tick', 5], ['wait', 1000], ['choose', 'B'], ['tick', 41], ['wait', 119000], ['tick', 43], ['wait', 1], ['tick', 44]],
      sent: [['update', 1, 5], ['update', 2, 40], ['update', 1, 5], ['update', 2, 44]],
    },
  ]

  // The last row traces the shared mark: A reports at 0 ms, B is chosen at 1000 ms, its update at
  // exactly 120000 ms is still too early and the one at 120001 ms goes out. In between, B's read
  // report and A's report on leaving pass without moving the mark.
  it.each(cases)('$name', async ({ steps, sent, signedIn }) => {
    const h = await run(steps, harness({ signedIn }))
    expect(h.sent).toEqual(sent)
  })

  it('sends the course id and chapter number with every report', async () => {
    const h = await run([['choose', 'A'], ['tick', 5], ['choose', 'B'], ['tick', 90]])
    // The four are A's periodic report, B's read report, A's report on leaving and B's score at
    // 90%.
    expect(h.bodies.length).toBe(4)
    for (const b of h.bodies) {
      expect(b.coursesId).toBe(1002)
      expect(b.chapterNumber).toBe(b.chapterId === 1 ? 1 : 2)
    }
  })
})

describe('marks and failures', () => {
  it('marks read, scored and the position left; resumes there', async () => {
    const h = await run([['choose', 'A'], ['tick', 30], ['choose', 'B'], ['tick', 90]])
    const { A, B } = h.chapters
    // A's row gets its position when the chapter is left; time updates alone don't write it.
    expect([A.isRead, B.isRead, B.score, A.position]).toEqual([1, 1, 1, 30])
    expect(startTimeOf(A)).toBe(30)
    await h.p.choose(A, 0, 0)
    expect(h.p.state.activeItem).toBe(A)
    expect(h.p.state.previousItem).toBe(B)
    expect(startTimeOf(A)).toBe(30)
  })

  it('keeps the position left in the list for a signed-out learner too', async () => {
    // 300 of 600 is 50%, below the score mark, so the periodic report is the only one. The
    // position reaches the list although no report is sent for the chapter left.
    const h = await run([['choose', 'A'], ['tick', 300, 600], ['choose', 'B']], harness({ signedIn: false }))
    expect(h.chapters.A.position).toBe(300)
    expect(h.sent).toEqual([['update', 1, 300]])
  })

  it('the end of a pass puts the chapter back to 0', async () => {
    const h = await run([['choose', 'B'], ['end']])
    expect(h.chapters.B.position).toBe(0)
    expect(startTimeOf(h.chapters.B)).toBe(-4)
  })

  it('a failed periodic report is tried again 10 s later, with the time reached by then', async () => {
    // The report fails at 0 ms. At 9999 ms position 3 is still held back; at 10000 ms position 4
    // goes out, and its success closes the gate for position 5.
    const steps: Step[] = [['choose', 'A'], ['tick', 1], ['tick', 2], ['wait', 9999], ['tick', 3], ['wait', 1], ['tick', 4], ['tick', 5]]
    const h = await run(steps, harness({ failUpdates: [1] }))
    expect(h.sent).toEqual([['update', 1, 1], ['update', 1, 4]])
  })

  it('a report that keeps failing is sent once every 10 s, not at every time update', async () => {
    // The 120 updates, 250 ms apart, run from 0 to 29750 ms, so the attempts fall at 0, 10000 and
    // 20000 ms. With a duration of 600 the position stays far below 80% and no score report mixes
    // in.
    const h = harness({ failUpdates: Array.from({ length: 100 }, (_, i) => i + 1) })
    await h.p.choose(h.chapters.A, 0, 0)
    // 30 s of playback with four time updates a second.
    for (let t = 0; t < 120; t++) {
      await h.tick(t / 4, 600)
      h.advance(250)
    }
    expect(h.sent.length).toBe(3)
  })

  it('a failed score report marks nothing, skips the periodic step and is tried again 10 s later', async () => {
    // No periodic report has gone out yet, so position 81 would send one if the failed score
    // didn't hold it back. At 10000 ms the score is accepted and the same update goes on to the
    // periodic report, both with 85.
    const steps: Step[] = [['choose', 'A'], ['tick', 80], ['tick', 81], ['wait', 10000], ['tick', 85]]
    const h = await run(steps, harness({ failScores: [1] }))
    expect(h.sent).toEqual([['score', 1, 80], ['score', 1, 85], ['update', 1, 85]])
    expect(h.chapters.A.score).toBe(1)
  })

  it('a failed read report leaves the tag and skips the report of the chapter left', async () => {
    // Update report 1 is A's periodic one and 2 is B's read report. Its failure ends the reporting
    // but not the switch: B is active, yet neither B's read tag nor A's position is written.
    const h = await run([['choose', 'A'], ['tick', 5], ['choose', 'B']], harness({ failUpdates: [2] }))
    expect(h.sent).toEqual([['update', 1, 5], ['update', 2, 40]])
    expect(h.chapters.B.isRead).toBe(0)
    expect(h.p.state.activeItem).toBe(h.chapters.B)
    expect(h.chapters.A.position).toBe(0)
  })

  it('sends one score report while it is under way, whatever updates arrive', async () => {
    const h = await run([['choose', 'A']])
    h.hold()
    // Not awaited, because its answer is held and the call ends only after the release.
    const first = h.tick(80)
    await h.tick(81)
    await h.tick(82)
    expect(h.sent).toEqual([['score', 1, 80]])
    h.held.shift()!()
    await first
    await h.tick(83)
    // The first update finishes its own path with a periodic report at its position 80; the one at
    // 83 then meets the closed gate.
    expect(h.sent).toEqual([['score', 1, 80], ['update', 1, 80]])
  })

  it('sends one periodic report while it is under way', async () => {
    const h = await run([['choose', 'A']])
    h.hold()
    const first = h.tick(1)
    // The gate has to be shut while the answer is still open, or this update would send a second
    // report.
    await h.tick(2)
    expect(h.sent).toEqual([['update', 1, 1]])
    h.held.shift()!()
    await first
    await h.tick(3)
    expect(h.sent).toEqual([['update', 1, 1]])
  })

  it('reports the chapter left with its own time even when the new player reports during the read report', async () => {
    const h = await run([['choose', 'A'], ['tick', 20]])
    h.hold()
    // The switch is left waiting at B's read report; flush gives it the turns to get that far.
    const choosing = h.p.choose(h.chapters.B, 1, 0)
    await flush()
    // The new chapter's player is already running while the read report is unanswered.
    await h.tick(41, 100, 'B')
    h.held.shift()!()
    await choosing
    // B's update at 41 must not be taken for A's time: the 20 has to be kept from before the read
    // report is awaited.
    expect(h.sent).toEqual([['update', 1, 20], ['update', 2, 40], ['update', 1, 20]])
    expect(h.chapters.A.position).toBe(20)
  })

  it('an update from a player of another chapter sends nothing', async () => {
    const h = await run([['choose', 'A'], ['tick', 1]])
    // 90 of 100 would be due a score report, so silence shows that the sender's chapter id is
    // checked against the active one.
    await h.tick(90, 100, 'B')
    expect(h.sent).toEqual([['update', 1, 1]])
  })
})

describe('choosing and locks', () => {
  // The toast for a refusal depends on isFree, and the text 0 refuses like the number. A check
  // that fails isn't a refusal: the chapter stays shut, but no toast appears.
  it.each([
    { name: 'free course refused', isFree: 0, answer: { score: 0 }, plays: false, toast: LOCK_TEXT_FREE },
    { name: 'paid course refused', isFree: 1, answer: { score: 0 }, plays: false, toast: LOCK_TEXT_PAID },
    { name: 'limited-free course refused', isFree: 2, answer: { score: '0' }, plays: false, toast: LOCK_TEXT_PAID },
    { name: 'allowed', isFree: 1, answer: { score: 1 }, plays: true, toast: undefined },
    { name: 'lock check failed', isFree: 1, answer: 'reject', plays: false, toast: undefined },
  ])('locked chapter, $name', async ({ isFree, answer, plays, toast }) => {
    const h = harness({
      isFree,
      lockAnswer: () => (answer === 'reject' ? Promise.reject(new Error('down')) : Promise.resolve(answer)),
    })
    // Chapter A plays first, so a refusal has something to leave active. A has lock 0 and asks for
    // no check, which is why lockChecks holds L alone.
    await h.p.choose(h.chapters.A, 0, 0)
    const played = await h.p.choose(h.chapters.L, 1, 1)
    expect(played).toBe(plays)
    expect(h.p.state.activeItem).toBe(plays ? h.chapters.L : h.chapters.A)
    expect(h.toasts).toEqual(toast ? [toast] : [])
    expect(h.lockChecks).toEqual([{ chapterId: 4, chapterNumber: 4, coursesId: 1002 }])
  })

  it('asks the server at every tap on a locked chapter', async () => {
    const h = harness({ lockAnswer: () => Promise.resolve({ score: 0 }) })
    await h.p.choose(h.chapters.L, 0, 0)
    await h.p.choose(h.chapters.L, 0, 0)
    expect(h.lockChecks.length).toBe(2)
  })

  it('tapping the chapter that plays does nothing, not even a lock check', async () => {
    const h = harness()
    await h.p.choose(h.chapters.L, 2, 1)
    expect(h.switched).toEqual([4])
    await h.p.choose(h.chapters.L, 2, 1)
    expect(h.lockChecks.length).toBe(1)
    expect(h.switched).toEqual([4])
    expect([h.chapters.L.index, h.chapters.L.cIndex]).toEqual([2, 1])
  })

  it('a later tap wins over a lock check that answers late', async () => {
    let release: (v: any) => void = () => {}
    const h = harness({ lockAnswer: () => new Promise((r) => (release = r)) })
    const slow = h.p.choose(h.chapters.L, 0, 0)
    await h.p.choose(h.chapters.A, 0, 0)
    release({ score: 1 })
    // The permission comes after A was chosen, so the slow call has to give up with false instead
    // of switching back.
    expect(await slow).toBe(false)
    expect(h.p.state.activeItem).toBe(h.chapters.A)
  })

  // Zero, null and a missing position all give -4; a position that arrives as text comes back as a
  // number.
  it.each([
    [{ position: 95.5 }, 95.5],
    [{ position: 0 }, -4],
    [{ position: null }, -4],
    [{}, -4],
    [{ position: '12.5' }, 12.5],
  ])('start time of %o is %s', (fields, want) => {
    expect(startTimeOf({ id: 1, name: 'x', ...fields } as Chapter)).toBe(want)
  })
})
