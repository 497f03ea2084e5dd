import { addSeed } from '../db.ts'
import { ok, type HandlerContext, type Routes } from '../types.ts'
import { COURSE, TYPE_NAMES, courseRow, findCourse, findTeacher } from '../fixtures/courses.ts'
import { sectionsOf } from './chapter.ts'

/**
 * The home tab's own endpoints: the course-type blocks, the hot course with
 * its latest chapters, and the app-update check. (Ads, packages and live
 * rooms come from the launch, course and live areas.)
 *
 * Tables (replace them per test session with `POST /__mock/tables`):
 * - `homeBlocks`: the blocks in the order answered, each {courseType,
 *   courseName, courseTypeDesc, courseIds} (the cards are the courses of
 *   `courseIds`, in that order; an empty list gives an empty block);
 * - `hotCourseId`: the course answered as the hot course, or null for none;
 * - `appUpdate`: "on" | "off" | "auto" — whether `/version/checkVersion`
 *   offers the newest record of `appVersions` to an older installed version;
 *   "auto" (the seed) offers it in the default session (`npm start`) and not
 *   in test sessions, so that the update dialog covers no other test's screen;
 * - `appVersions`: the released versions, oldest first, each {version, type
 *   (1 forced), content, url (Android package), iosapk (iOS package)}.
 */

export interface MockHomeBlock {
  courseType: string
  courseName: string
  courseTypeDesc: string
  courseIds: number[]
}

export interface MockAppVersion {
  version: string
  type: number | string
  content: string
  url: string
  iosapk: string
}

/** The packages of the newest version, shipped in mock-api/media. */
export const UPDATE_FILES = {
  android: '/mock-media/file/novarel-1.1.0.apk',
  ios: '/mock-media/file/novarel-1.1.0.ipa',
}

export function seedHomeBlocks(): MockHomeBlock[] {
  return [
    {
      courseType: '01',
      courseName: TYPE_NAMES['01'],
      courseTypeDesc: '小而精的实战项目，一课一技能',
      courseIds: [COURSE.JAVA_BASICS, COURSE.JAVA_CONCURRENCY, COURSE.JAVA_COLLECTIONS, COURSE.JVM_TUNING],
    },
    {
      courseType: '02',
      courseName: TYPE_NAMES['02'],
      courseTypeDesc: '零基础入门，体系化学习',
      courseIds: [COURSE.MYSQL_BASICS, 2002, 2003, 2004],
    },
    {
      courseType: '03',
      courseName: TYPE_NAMES['03'],
      courseTypeDesc: '大厂架构师带你进阶',
      courseIds: [3001, 3002, 3003],
    },
  ]
}

export function seedAppVersions(): MockAppVersion[] {
  return [
    {
      version: '1.1.0',
      type: 0,
      content: '1. 首页全新改版，热门课程一目了然\n2. 直播课支持回放\n3. 修复已知问题，提升稳定性',
      url: UPDATE_FILES.android,
      iosapk: UPDATE_FILES.ios,
    },
  ]
}

addSeed(() => ({
  homeBlocks: seedHomeBlocks(),
  hotCourseId: COURSE.JAVA_BASICS as number | null,
  appUpdate: 'auto',
  appVersions: seedAppVersions(),
}))

/** Compares dotted version texts part by part as numbers ("1.10.0" > "1.9.2"). */
export function compareVersions(a: unknown, b: unknown): number {
  const parts = (v: unknown) =>
    String(v ?? '')
      .split('.')
      .map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

function isTestSession(ctx: HandlerContext): boolean {
  return /(?:^|;\s*)nvmock=/.test(String(ctx.headers.cookie ?? ''))
}

function updateOffered(ctx: HandlerContext): boolean {
  const mode = ctx.db.tables.appUpdate
  if (mode === 'on') return true
  if (mode === 'off') return false
  return !isTestSession(ctx)
}

/** Endpoints of this area, by path below /app/dkol. */
export const routes: Routes = {
  /** A bare list of blocks, each with its course cards in list-row form. */
  '/course/getListAll': ({ db, user }) => {
    const blocks = (db.tables.homeBlocks ?? []) as MockHomeBlock[]
    return ok(
      blocks.map(({ courseIds, ...block }) => ({
        ...block,
        data: courseIds
          .map((id) => findCourse(db, id))
          .filter((c) => !!c)
          .map((c) => courseRow(db, c!, user)),
      })),
    )
  },

  /** The hot course in list-row form with its lecturer's portrait; null when there is none. */
  '/course/getHotCourse': ({ db, user }) => {
    const c = db.tables.hotCourseId === null ? undefined : findCourse(db, db.tables.hotCourseId)
    if (!c) return ok(null)
    const t = findTeacher(db, c.teacher)
    return ok({ ...courseRow(db, c, user), teacher: c.teacher, headPortrait: t?.headPortrait ?? '' })
  },

  /** The chapters of a course, the latest first. */
  '/chapter/getByCoursesId': ({ body, db }) => {
    const c = findCourse(db, body.coursesId)
    if (!c) return ok([])
    const rows = sectionsOf(c).flatMap((s) =>
      s.children.map((ch) => ({
        chapterId: ch.id,
        chapterName: ch.name,
        chapterNumber: ch.chapterNumber,
        coursesId: c.courseId,
        sectionName: s.name,
      })),
    )
    return ok(rows.reverse())
  },

  /** The newest version when it is newer than the installed `version`; else null. */
  '/version/checkVersion': (ctx) => {
    if (!updateOffered(ctx)) return ok(null)
    const all = (ctx.db.tables.appVersions ?? []) as MockAppVersion[]
    const latest = all[all.length - 1]
    if (!latest || compareVersions(ctx.body.version, latest.version) >= 0) return ok(null)
    return ok({
      type: latest.type,
      content: latest.content,
      url: latest.url,
      iosapk: latest.iosapk,
      version: latest.version,
    })
  },
}
