import { addSeed } from '../db.ts'
import { ok, page, type Routes } from '../types.ts'
import { courseRow, coursesOf } from '../fixtures/courses.ts'

/**
 * The practical short courses (实战小课, course type "01") by practical-course
 * type. A type gathers the courses of some categories of type "01"; one type
 * has no course at all.
 */
export interface XkType {
  courseName: string
  coursewareType: string
  /** Category ids of course type "01" whose courses belong to the type. */
  categoryIds: number[]
}

export const XK_TYPES: XkType[] = [
  { courseName: '后端开发', coursewareType: 'xk-backend', categoryIds: [11] },
  { courseName: '前端开发', coursewareType: 'xk-frontend', categoryIds: [12] },
  { courseName: '云原生', coursewareType: 'xk-cloud', categoryIds: [13] },
  { courseName: '移动开发', coursewareType: 'xk-mobile', categoryIds: [] },
]

addSeed(() => ({ xkTypes: XK_TYPES.map((t) => ({ ...t, categoryIds: [...t.categoryIds] })) }))

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export const routes: Routes = {
  /** The practical-course types, in tab order: a bare list. */
  '/packageSort/getXkTypeList': ({ db }) =>
    ok(
      (db.tables.xkTypes as XkType[]).map(({ courseName, coursewareType }) => ({
        courseName,
        coursewareType,
      })),
    ),

  /** Practical courses: every one (`type` ""), the SVIP-free ones (`isvip` 1) or those of one type. */
  '/packageSort/getXkCoursePage': ({ body, db, user }) => {
    let rows = coursesOf(db).filter((c) => c.courseType === '01')
    if (given(body.isvip)) rows = rows.filter((c) => String(c.isvip) === String(body.isvip))
    if (given(body.type)) {
      const type = (db.tables.xkTypes as XkType[]).find((t) => t.coursewareType === String(body.type))
      const ids = new Set(type?.categoryIds ?? [])
      rows = rows.filter((c) => ids.has(c.courseTypeId))
    }
    return ok(
      page(
        rows.map((c) => courseRow(db, c, user)),
        body,
      ),
    )
  },
}
