/**
 * Chapters and the learner's progress; course packages (专题) and study paths
 * (体系课).
 *
 * Tables (in ctx.db.tables):
 * - chapterSections: the outline of each course, by course id, made on first use;
 * - chapterProgress: each user's marks per chapter {userId, coursesId, chapterId, isRead, score, position};
 * - chapterReports: every progress report received, signed in or not
 *   {kind: 'updateChapter' | 'score', userId, coursesId, chapterId, chapterNumber, position, at};
 * - lockChecks: every lock check with its answer {userId, coursesId, chapterId, score};
 * - packagePurchases: the packages users bought {userId, packageId}.
 *
 * Locks: the first chapter of every course is open. The later ones are
 * locked (`lock` 1) and play when the server allows it: on a paid course
 * when the user owns it (or is an SVIP member on an SVIP-free course), on a
 * limited-free course while it is free or owned, on a free course once the
 * chapter before it is completed.
 */
import { addSeed, type Db } from '../db.ts'
import { fail, ok, type Routes } from '../types.ts'
import type { MockUser } from '../types.ts'
import { COURSE, courseRow, findCourse, freetimeOf, purchaseOf, type SeedCourse, type SeedPackage } from '../fixtures/courses.ts'

/** The lesson videos shipped in mock-api/media, each 8 seconds long. */
export const LESSON_VIDEOS = ['/mock-media/file/lesson-1.mp4', '/mock-media/file/lesson-2.mp4', '/mock-media/file/lesson-3.mp4']
const LESSON_LEN = '00:08'

export interface SeedChapter {
  id: number
  name: string
  timeLen: string
  lock: number
  resources: string
  chapterNumber: number
}

export interface SeedSection {
  id: number
  name: string
  children: SeedChapter[]
}

export interface ChapterProgressRow {
  userId: string
  coursesId: string
  chapterId: string
  isRead: number
  score: number
  position: number
}

export interface ChapterReportRow {
  kind: 'updateChapter' | 'score'
  userId: string | null
  coursesId: unknown
  chapterId: unknown
  chapterNumber: unknown
  position: unknown
  at: number
}

const SECTION_TITLES = ['课程导学', '核心原理', '项目实战']
const LESSON_TITLES = [
  ['课程介绍与学习路线', '开发环境准备'],
  ['核心概念精讲', '底层原理剖析'],
  ['实战项目搭建', '总结与面试要点'],
]

/** The outline of a course: three sections of two chapters, ids course id × 100 + number. */
export function sectionsOf(course: SeedCourse): SeedSection[] {
  let n = 0
  return SECTION_TITLES.map((title, s) => ({
    id: course.courseId * 10 + s + 1,
    name: `第${'一二三'[s]}章 ${title}`,
    children: LESSON_TITLES[s].map((lesson) => {
      n++
      return {
        id: course.courseId * 100 + n,
        name: `${n}. ${lesson}`,
        timeLen: LESSON_LEN,
        lock: n === 1 ? 0 : 1,
        resources: LESSON_VIDEOS[(n - 1) % LESSON_VIDEOS.length],
        chapterNumber: n,
      }
    }),
  }))
}

function seedProgress(): ChapterProgressRow[] {
  const row = (userId: string, course: number, n: number, isRead: number, score: number, position: number) => ({
    userId,
    coursesId: String(course),
    chapterId: String(course * 100 + n),
    isRead,
    score,
    position,
  })
  return [
    // 张伟 owns Spring Boot: chapter 1 completed, chapter 2 started and left at 5.5 s.
    row('10001', COURSE.SPRING_BOOT, 1, 1, 1, 0),
    row('10001', COURSE.SPRING_BOOT, 2, 1, 0, 5.5),
    // and has completed the first chapter of the free concurrency course.
    row('10001', COURSE.JAVA_CONCURRENCY, 1, 1, 1, 0),
  ]
}

addSeed(() => ({
  chapterSections: {} as Record<string, SeedSection[]>,
  chapterProgress: seedProgress(),
  chapterReports: [] as ChapterReportRow[],
  lockChecks: [] as { userId: string | null; coursesId: unknown; chapterId: unknown; score: number }[],
  packagePurchases: [{ userId: '10002', packageId: 502 }],
}))

function outlineOf(db: Db, course: SeedCourse): SeedSection[] {
  const all = db.tables.chapterSections as Record<string, SeedSection[]>
  const key = String(course.courseId)
  if (!all[key]) all[key] = sectionsOf(course)
  return all[key]
}

function findChapter(db: Db, course: SeedCourse, chapterId: unknown): SeedChapter | undefined {
  for (const s of outlineOf(db, course)) {
    const c = s.children.find((ch) => String(ch.id) === String(chapterId))
    if (c) return c
  }
  return undefined
}

function progressOf(db: Db, user: MockUser | null, coursesId: unknown, chapterId: unknown): ChapterProgressRow | undefined {
  if (!user) return undefined
  return (db.tables.chapterProgress as ChapterProgressRow[]).find(
    (p) => p.userId === String(user.user_id) && p.coursesId === String(coursesId) && p.chapterId === String(chapterId),
  )
}

function progressFor(db: Db, user: MockUser, coursesId: unknown, chapterId: unknown): ChapterProgressRow {
  let p = progressOf(db, user, coursesId, chapterId)
  if (!p) {
    p = { userId: String(user.user_id), coursesId: String(coursesId), chapterId: String(chapterId), isRead: 0, score: 0, position: 0 }
    ;(db.tables.chapterProgress as ChapterProgressRow[]).push(p)
  }
  return p
}

function logReport(ctx: { body: Record<string, any>; db: Db; user: MockUser | null }, kind: ChapterReportRow['kind']) {
  ;(ctx.db.tables.chapterReports as ChapterReportRow[]).push({
    kind,
    userId: ctx.user ? String(ctx.user.user_id) : null,
    coursesId: ctx.body.coursesId,
    chapterId: ctx.body.chapterId,
    chapterNumber: ctx.body.chapterNumber,
    position: ctx.body.position,
    at: Date.now(),
  })
}

/** Whether the user may play a locked chapter of the course. */
function mayPlay(d: Db, user: MockUser | null, course: SeedCourse, chapter: SeedChapter): boolean {
  if (Number(chapter.lock) !== 1) return true
  if (!user) return false
  const owned = !!purchaseOf(d, user, course.courseId)
  if (course.isFree === 1) return owned || (course.isvip === 1 && Number(user.isvip) === 1)
  if (course.isFree === 2) return owned || freetimeOf(course) > 0
  // A free course opens chapter by chapter: the one before must be completed.
  const before = outlineOf(d, course)
    .flatMap((s) => s.children)
    .find((c) => c.chapterNumber === chapter.chapterNumber - 1)
  return !before || progressOf(d, user, course.courseId, before.id)?.score === 1
}

const position = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

// ---- packages -------------------------------------------------------------

function packagesOf(d: Db): SeedPackage[] {
  return (d.tables.packageGoods as SeedPackage[] | undefined) ?? []
}

function listFields(p: SeedPackage) {
  return {
    id: p.id,
    name: p.name,
    cover: p.cover,
    introduction: p.introduction,
    courseCounts: p.courseCounts,
    stepCounts: p.stepCounts,
    times: p.times,
    value: p.value,
  }
}

/** The free trial chapters of a package: the open first chapter of its first two courses. */
function trialChapters(d: Db, p: SeedPackage) {
  return p.courseIds
    .slice(0, 2)
    .map((id) => findCourse(d, id))
    .filter((c): c is SeedCourse => !!c)
    .map((c) => {
      const ch = outlineOf(d, c)[0].children[0]
      return { chapterId: ch.id, chapterName: `${c.courseName}：${ch.name.replace(/^\d+\.\s*/, '')}`, timeLen: ch.timeLen, resources: ch.resources }
    })
}

/** A package as /packageGoods/getById answers it, priced for the user. */
export function packageDetail(d: Db, p: SeedPackage, user: MockUser | null) {
  const courses = p.courseIds.map((id) => findCourse(d, id)).filter((c): c is SeedCourse => !!c)
  const owned = courses.filter((c) => purchaseOf(d, user, c.courseId))
  const deduction = Math.min(
    p.price,
    owned.reduce((sum, c) => sum + (c.courseNewPrice || 0), 0),
  )
  const bought =
    !!user && (d.tables.packagePurchases as { userId: string; packageId: number }[]).some((b) => b.userId === String(user.user_id) && b.packageId === p.id)
  return {
    ...listFields(p),
    courseList: courses.map((c) => courseRow(d, c, user)),
    chapterList: trialChapters(d, p),
    oldPrice: p.oldPrice,
    price: p.price,
    boughtMoney: deduction,
    sfprice: Math.max(0, p.price - deduction),
    isBuy: bought ? 1 : 0,
  }
}

const STEP_NAMES = ['第一阶段：夯实基础', '第二阶段：核心进阶', '第三阶段：项目实战', '第四阶段：拓展提升']
const STEP_AIMS = [
  '掌握本方向必备的基础概念与开发环境，能独立完成简单练习。',
  '理解核心原理，能够分析常见问题的成因并给出方案。',
  '完成一个贴近企业真实场景的完整项目，积累实战经验。',
  '了解前沿技术与工程实践，形成自己的知识体系。',
]

/** A study path as /packageGoods/getByIdNew answers it. */
function studyPath(d: Db, p: SeedPackage, user: MockUser | null) {
  const courses = p.courseIds.map((id) => findCourse(d, id)).filter((c): c is SeedCourse => !!c)
  // The last step has no courses yet.
  const stepList = STEP_NAMES.map((stepName, i) => ({
    id: p.id * 10 + i + 1,
    stepName,
    introduction: `${p.name}的${stepName.slice(0, 4)}，${['从零开始打基础', '深入理解原理', '动手完成项目', '持续拓展提升'][i]}。`,
    learningAims: STEP_AIMS[i],
    children: i < 3 ? courses.slice(i, i + (i === 2 ? 2 : 1)).map((c) => courseRow(d, c, user)) : [],
    courseFocuses:
      `<p><strong>本阶段重点</strong>：${STEP_AIMS[i]}</p>` +
      `<ul><li>理论讲解配合示例代码</li><li>每节课后配套练习</li></ul>` +
      // The first step's text carries handler payloads that the app must not run.
      (i === 0
        ? `<img src="/mock-media/cover/${p.id * 10 + 1}.svg?t=${encodeURIComponent('课后练习')}" onerror="alert('step')" alt="课后练习"><p onclick="alert(1)">课后练习</p>`
        : ''),
  }))
  const first = courses[0]
  return {
    ...listFields(p),
    courseCount: courses.length,
    weeks: p.stepCounts * 3,
    times: p.times,
    value: p.value,
    courseType: p.courseType,
    coursewareType: first ? first.subType : '',
    introductionSort:
      `<h3>课程介绍</h3><p>${p.introduction}。课程由一线大厂工程师精心打磨，按阶段循序渐进。</p>` +
      `<img src="/mock-media/cover/${p.id}.svg?t=${encodeURIComponent('学习路线')}" alt="学习路线">` +
      `<script>alert('intro')</script><a href="javascript:alert(2)">领取资料</a>` +
      `<h3>适合人群</h3><ol><li>零基础、想系统入门的同学</li><li>希望查漏补缺的在职开发者</li></ol>`,
    stepList,
  }
}

function findPackage(d: Db, id: unknown): SeedPackage | undefined {
  return packagesOf(d).find((p) => String(p.id) === String(id))
}

/** Endpoints of the chapter and package area, by path below /app/dkol. */
export const routes: Routes = {
  /** The course's sections with the user's marks and positions. */
  '/chapter/queryChapter': ({ body, db: d, user }) => {
    const course = findCourse(d, body.coursesId)
    if (!course) return fail('课程不存在')
    return ok(
      outlineOf(d, course).map((s) => ({
        id: s.id,
        name: s.name,
        children: s.children.map((c) => {
          const p = progressOf(d, user, course.courseId, c.id)
          return { ...c, isRead: p?.isRead ?? 0, score: p?.score ?? 0, position: p?.position ?? 0 }
        }),
      })),
    )
  },

  /** The lock check: `score` 0 means the chapter may not play. */
  '/chapter/queryScore': ({ body, db: d, user }) => {
    const course = findCourse(d, body.coursesId)
    if (!course) return fail('课程不存在')
    const chapter = findChapter(d, course, body.chapterId)
    if (!chapter) return fail('章节不存在')
    const score = mayPlay(d, user, course, chapter) ? 1 : 0
    ;(d.tables.lockChecks as unknown[]).push({ userId: user ? String(user.user_id) : null, coursesId: body.coursesId, chapterId: body.chapterId, score })
    return ok({ score })
  },

  /** A started chapter or a playback position. Kept for a signed-in user; logged either way. */
  '/chapter/updateChapter': (ctx) => {
    const { body, db: d, user } = ctx
    const course = findCourse(d, body.coursesId)
    if (!course || !findChapter(d, course, body.chapterId)) return fail('章节不存在')
    logReport(ctx, 'updateChapter')
    if (user) {
      const p = progressFor(d, user, course.courseId, body.chapterId)
      p.isRead = 1
      p.position = position(body.position)
    }
    return ok(null)
  },

  /** A completed chapter. Kept for a signed-in user; logged either way. */
  '/chapter/score': (ctx) => {
    const { body, db: d, user } = ctx
    const course = findCourse(d, body.coursesId)
    if (!course || !findChapter(d, course, body.chapterId)) return fail('章节不存在')
    logReport(ctx, 'score')
    if (user) {
      const p = progressFor(d, user, course.courseId, body.chapterId)
      p.isRead = 1
      p.score = 1
      p.position = position(body.position)
    }
    return ok(null)
  },

  /** A package (专题) with its courses, trial chapters and prices for the user. */
  '/packageGoods/getById': ({ body, db: d, user }) => {
    const p = findPackage(d, body.id)
    if (!p) return fail('专题不存在')
    return ok(packageDetail(d, p, user))
  },

  /** A study path (体系课) with its steps. */
  '/packageGoods/getByIdNew': ({ body, db: d, user }) => {
    const p = findPackage(d, body.id)
    if (!p) return fail('课程不存在')
    return ok(studyPath(d, p, user))
  },
}
