/**
 * What the chapter outline tells the server while a course plays, and which
 * chapter plays. Kept apart from the view so that the schedule can be driven
 * by a simulated player and clock.
 *
 * Reports (all POST, `coursesId` the course's id):
 * - periodic position (`/chapter/updateChapter`): at the first time update
 *   after the outline was opened, then whenever more than 120000 ms have
 *   passed since the last such report (the mark moves only when a report has
 *   answered);
 * - score (`/chapter/score`): once per chapter, when 80% of it has played;
 *   a chapter that is already scored sends neither score nor periodic reports
 *   past that point;
 * - a periodic or score report that failed is sent again no sooner than
 *   RETRY_AFTER_FAILURE_MS later (time updates come several times a second,
 *   and every failure is shown to the user), with the time reached by then;
 * - read (`/chapter/updateChapter`): a never-started chapter when it is
 *   chosen, with its own stored position (signed in only);
 * - switch (`/chapter/updateChapter`): the chapter left when another is
 *   chosen, with the last time reached in it (signed in only; the position is
 *   kept in the list either way, so that it resumes there);
 * - leave (`recordCurrent`, `/chapter/updateChapter`): the active chapter
 *   when the screen closes (signed in only).
 * The switch and leave reports are only ever made with a time that came
 * from the chapter they report.
 */
import { reactive } from 'vue'
import type { Chapter, ChapterReport, LockQuery } from '@/api/chapter'
import type { Flag, Id } from '@/api/course'

/** The periodic position report waits for more than this since the last one. */
export const REPORT_INTERVAL_MS = 120000
/** A failed periodic or score report waits this long before it is sent again. */
export const RETRY_AFTER_FAILURE_MS = 10000
/** Share of a chapter played at which it counts as completed. */
export const SCORE_RATIO = 0.8
/** Start time of a chapter with no stored position. */
export const NO_POSITION_START = -4

export const LOCK_TEXT_FREE = '完成前一节的学习后解锁本节'
export const LOCK_TEXT_PAID = '购买课程可学习本节~'

export interface ProgressDeps {
  /** The course id sent as `coursesId`. */
  coursesId(): Id | undefined
  /** The course's `isFree` (chooses the lock message). */
  isFree(): Flag | undefined
  signedIn(): boolean
  now(): number
  queryScore(body: LockQuery): Promise<{ score?: Flag } | null | undefined>
  updateChapter(body: ChapterReport): Promise<unknown>
  score(body: ChapterReport): Promise<unknown>
  toast(text: string): void
  /** A chapter became active: make its player and commit its context. */
  switched(chapter: Chapter): void
}

export interface TimeUpdate {
  currentTime: number
  duration: number
  /** The id of the chapter the reporting player was made for. */
  data: unknown
}

// Loose comparisons, as the server's flags and ids come as numbers or texts.
const is = (v: unknown, want: number) => v != null && v !== '' && Number(v) == want
const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** The stored position of a chapter in seconds, 0 when none. */
export function storedPosition(c: Chapter): number {
  const p = Number(c.position)
  return Number.isFinite(p) && p > 0 ? p : 0
}

/** The start time of a chapter's player: its stored position, else -4. */
export function startTimeOf(c: Chapter | null | undefined): number {
  if (!c) return 0
  const p = storedPosition(c)
  return p > 0 ? p : NO_POSITION_START
}

export function createChapterProgress(deps: ProgressDeps) {
  const state = reactive({
    /** The chapter now in the player. */
    activeItem: null as Chapter | null,
    /** The chapter that played before it. */
    previousItem: null as Chapter | null,
  })
  /** The latest time update: the time and the chapter its player was made for. */
  let latest: { time: number; chapterId: unknown } | null = null
  /** When the last periodic report was answered (ms); 0 at first. */
  let startTime = 0
  let periodicBusy = false
  /** No periodic report before this time (ms), after a failed one. */
  let periodicRetryAt = 0
  /** Chapters whose score report is under way. */
  const scoring = new Set<string>()
  /** Per chapter, no score report before this time (ms), after a failed one. */
  const scoreRetryAt = new Map<string, number>()
  /** Each tap gets a number; an older tap whose lock check answers late gives way. */
  let tapSeq = 0

  function report(c: Chapter, position: number): ChapterReport {
    return { coursesId: deps.coursesId() as Id, chapterId: c.id, position, chapterNumber: c.chapterNumber }
  }

  /** A tap on chapter R, the c-th of the i-th section. Answers whether R now plays. */
  async function choose(R: Chapter, i: number, c: number): Promise<boolean> {
    if (state.activeItem && sameId(state.activeItem.id, R.id)) return false
    const seq = ++tapSeq
    if (is(R.lock, 1)) {
      let answer: { score?: Flag } | null | undefined
      try {
        answer = await deps.queryScore({ chapterId: R.id, chapterNumber: R.chapterNumber, coursesId: deps.coursesId() as Id })
      } catch (e) {
        console.log('outline: lock check failed', e)
        return false
      }
      if (seq !== tapSeq) return false
      if (answer && is(answer.score, 0)) {
        deps.toast(is(deps.isFree(), 0) ? LOCK_TEXT_FREE : LOCK_TEXT_PAID)
        return false
      }
      if (state.activeItem && sameId(state.activeItem.id, R.id)) return false
    }

    // Taken before anything is awaited: the new player's updates must not stand in for the chapter left.
    const prev = state.activeItem
    const hadUpdate = latest !== null
    const leftAt = prev && latest && sameId(latest.chapterId, prev.id) ? latest.time : null

    state.previousItem = prev
    R.index = i
    R.cIndex = c
    state.activeItem = R
    deps.switched(R)

    const neverStarted = R.isRead == null || R.isRead === '' || is(R.isRead, 0)
    if (neverStarted) {
      if (deps.signedIn() && hadUpdate) {
        try {
          await deps.updateChapter(report(R, storedPosition(R)))
        } catch (e) {
          console.log('outline: read report failed', e)
          return true
        }
      }
      R.isRead = 1
    }

    if (prev && leftAt !== null) {
      if (deps.signedIn()) {
        try {
          await deps.updateChapter(report(prev, leftAt))
        } catch (e) {
          console.log('outline: position report failed', e)
        }
      }
      prev.position = leftAt
    }
    return true
  }

  /** A time update of the player. */
  async function timeUpdate(e: TimeUpdate): Promise<void> {
    latest = { time: e.currentTime, chapterId: e.data }
    const a = state.activeItem
    // An update from a player of another chapter only counts as the latest time.
    if (!a || !sameId(a.id, e.data)) return
    if (e.duration > 0 && e.currentTime / e.duration >= SCORE_RATIO) {
      if (is(a.score, 1)) return
      const key = String(a.id)
      if (scoring.has(key) || deps.now() < (scoreRetryAt.get(key) ?? 0)) return
      scoring.add(key)
      try {
        await deps.score(report(a, e.currentTime))
        a.score = 1
      } catch (err) {
        console.log('outline: score report failed', err)
        scoreRetryAt.set(key, deps.now() + RETRY_AFTER_FAILURE_MS)
        return
      } finally {
        scoring.delete(key)
      }
    }
    const n = deps.now()
    if (n - startTime > REPORT_INTERVAL_MS && !periodicBusy && n >= periodicRetryAt) {
      periodicBusy = true
      try {
        await deps.updateChapter(report(a, e.currentTime))
        startTime = n
      } catch (err) {
        console.log('outline: progress report failed', err)
        periodicRetryAt = deps.now() + RETRY_AFTER_FAILURE_MS
      } finally {
        periodicBusy = false
      }
    }
  }

  /** The player reached the end of its video: the chapter starts over from 0. */
  function ended(e: { data: unknown }) {
    const a = state.activeItem
    if (a && sameId(a.id, e.data)) a.position = 0
  }

  /** The position report when the screen closes. */
  async function recordCurrent(): Promise<void> {
    const a = state.activeItem
    if (!latest || !a || !deps.signedIn()) return
    if (!sameId(latest.chapterId, a.id)) return
    try {
      await deps.updateChapter(report(a, latest.time))
    } catch (e) {
      console.log('outline: leave report failed', e)
    }
  }

  return { state, choose, timeUpdate, ended, recordCurrent }
}

export type ChapterProgress = ReturnType<typeof createChapterProgress>
