/**
 * Chapters of a course and the learner's progress reports.
 *
 * Flags from the server are compared loosely (1 and "1" alike).
 */
import { http } from '@/common/request'
import type { Flag, Id } from './course'

/** A lesson of a course, a child of a section. */
export interface Chapter {
  id: Id
  name: string
  /** Duration text, shown as received. */
  timeLen?: string
  /** 1 = locked: the server is asked at each tap whether it may play. */
  lock?: Flag
  /** 1 = started before. */
  isRead?: Flag
  /** 1 = completed. */
  score?: Flag
  /** Playback position in seconds at which the chapter resumes; 0 or missing = none. */
  position?: number | string | null
  /** Address of the chapter's video. */
  resources?: string
  chapterNumber?: number | string
  /** Set when chosen: the place of its section in the list. */
  index?: number
  /** Set when chosen: its place within the section. */
  cIndex?: number
  [field: string]: unknown
}

/** A section of the outline with its chapters. */
export interface ChapterSection {
  id: Id
  name: string
  children: Chapter[]
  [field: string]: unknown
}

/** The body of every report about a chapter. */
export interface ChapterReport {
  coursesId: Id
  chapterId: Id
  position: number
  chapterNumber: number | string | undefined
}

export interface LockQuery {
  chapterId: Id
  chapterNumber: number | string | undefined
  coursesId: Id
}

/** The course's sections with the learner's marks and positions. */
export function QUERY_CHAPTER(coursesId: Id): Promise<ChapterSection[]> {
  return http.post('/chapter/queryChapter', { coursesId })
}

/** Whether a locked chapter may play: `score` 0 means it may not. */
export function QUERY_SCORE(body: LockQuery): Promise<{ score: Flag } | null> {
  return http.post('/chapter/queryScore', body)
}

/** Reports a chapter as completed. */
export function REPORT_SCORE(body: ChapterReport): Promise<unknown> {
  return http.post('/chapter/score', {
    coursesId: body.coursesId,
    chapterId: body.chapterId,
    position: body.position,
    chapterNumber: body.chapterNumber,
  })
}

/** Reports a chapter as started, or its playback position. */
export function UPDATE_CHAPTER(body: ChapterReport): Promise<unknown> {
  return http.post('/chapter/updateChapter', {
    coursesId: body.coursesId,
    chapterId: body.chapterId,
    position: body.position,
    chapterNumber: body.chapterNumber,
  })
}
