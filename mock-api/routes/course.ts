import { addSeed } from '../db.ts'
import { fail, needLogin, ok, page, type Routes } from '../types.ts'
import { listedCourses, listedPage } from '../fixtures/longList.ts'
import { teacherFor } from './owner.ts'
import {
  courseDetail,
  courseRow,
  coursesOf,
  findCourse,
  findTeacher,
  maskBuyer,
  seedCourseTables,
  type SeedCategory,
  type SeedCollection,
  type SeedCourse,
  type SeedPackage,
} from '../fixtures/courses.ts'

addSeed(() => seedCourseTables())

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Endpoints of the course area (courses, lecturers, recent buyers, collections), by path below /app/dkol. */
export const routes: Routes = {
  '/course/getById': ({ body, db, user }) => {
    const c = findCourse(db, body.id)
    if (!c) return fail('课程不存在')
    return ok(courseDetail(db, c, user))
  },

  /** Filters: `teacher`, `isvip` 1, `type` (sub-type code, "" for any) and `courseType`. */
  '/course/getPage': ({ body, db, user }) => {
    let rows: SeedCourse[] = coursesOf(db)
    if (given(body.teacher)) rows = rows.filter((c) => c.teacher === String(body.teacher))
    if (given(body.isvip)) rows = rows.filter((c) => c.isvip == body.isvip)
    if (given(body.type)) rows = rows.filter((c) => c.subType === String(body.type))
    if (given(body.courseType)) rows = rows.filter((c) => c.courseType === String(body.courseType))
    return ok(
      page(
        rows.map((c) => courseRow(db, c, user)),
        body,
      ),
    )
  },

  /** Filters: `courseType` (sub-type code), `courseTypeId` (category id) or `indexType` (course type). */
  '/course/getPageBySubType': ({ body, db, user }) => {
    let rows: SeedCourse[] = listedCourses(db)
    if (given(body.indexType)) rows = rows.filter((c) => c.courseType === String(body.indexType))
    if (given(body.courseTypeId))
      rows = rows.filter((c) => String(c.courseTypeId) === String(body.courseTypeId))
    if (given(body.courseType)) rows = rows.filter((c) => c.subType === String(body.courseType))
    return ok(
      listedPage(
        db,
        rows.map((c) => courseRow(db, c, user)),
        body,
        8,
      ),
    )
  },

  /** The free courses offered with the new-user gift: a bare list. */
  '/course/getListFree': ({ db, user }) =>
    ok(
      coursesOf(db)
        .filter((c) => c.isFree === 0)
        .slice(0, 6)
        .map((c) => courseRow(db, c, user)),
    ),

  /** The categories of one course type, each with its sub-types. */
  '/course/getCourseTypeList': ({ body, db }) => {
    const all = db.tables.courseCategories as SeedCategory[]
    const list = given(body.courseType) ? all.filter((c) => c.courseType === String(body.courseType)) : all
    return ok(list.map((c) => ({ ...c, courseSubTypeList: c.courseSubTypeList.map((s) => ({ ...s })) })))
  },

  /** Package list rows. */
  '/packageGoods/getPage': ({ body, db }) => {
    const rows = (db.tables.packageGoods as SeedPackage[]).map((p) => ({
      id: p.id,
      name: p.name,
      cover: p.cover,
      introduction: p.introduction,
      courseCounts: p.courseCounts,
      stepCounts: p.stepCounts,
      times: p.times,
      value: p.value,
    }))
    return ok(page(rows, body))
  },

  /** One owner, with `attention` for the reader and the counts of the owner area. */
  '/teacher/getById': ({ body, db, user }) => {
    const t = findTeacher(db, body.teacherId)
    if (!t) return fail('讲师不存在')
    return ok(teacherFor(db, t, user))
  },

  '/teacher/getCount': ({ body, db }) => {
    const mine = coursesOf(db).filter((c) => c.teacher === String(body.teacher))
    return ok({
      courseNum: mine.length,
      studentNum: mine.reduce((n, c) => n + c.buyNum, 0),
    })
  },

  /** The latest buyers of the whole service, names masked. */
  '/order/getNameList': ({ db }) =>
    ok(
      (db.tables.recentBuyers as { username: string; createTime: string }[]).map((r) => ({
        ...r,
        username: maskBuyer(r.username),
      })),
    ),

  '/collection/save': ({ body, db, user }) => {
    if (!user) return needLogin()
    if (!given(body.connectionId)) return fail('参数错误')
    const list = db.tables.collections as SeedCollection[]
    const cType = Number(body.cType) || 1
    const connectionId = String(body.connectionId)
    const mine = list.find(
      (c) => c.userId === String(user.user_id) && c.cType === cType && c.connectionId === connectionId,
    )
    if (!mine) {
      list.push({
        id: list.reduce((m, c) => Math.max(m, c.id), 0) + 1,
        userId: String(user.user_id),
        cType,
        connectionId,
        createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      })
    }
    return ok(null)
  },

  /**
   * Drops the user's collect mark of one item: `connectionId` and `cType` (1 when
   * absent, as in save). Course and post ids come from different tables and may
   * be equal, so the id alone never names the item.
   */
  '/collection/delete': ({ body, db, user }) => {
    if (!user) return needLogin()
    if (!given(body.connectionId)) return fail('参数错误')
    const connectionId = String(body.connectionId)
    const cType = Number(body.cType) || 1
    db.tables.collections = (db.tables.collections as SeedCollection[]).filter(
      (c) => !(c.userId === String(user.user_id) && c.connectionId === connectionId && Number(c.cType) === cType),
    )
    return ok(null)
  },
}
