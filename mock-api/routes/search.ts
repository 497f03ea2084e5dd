import { addSeed } from '../db.ts'
import { ok, page, type Routes } from '../types.ts'
import { listedCourses, listedPage } from '../fixtures/longList.ts'
import {
  courseRow,
  coursesOf,
  type SeedCategory,
  type SeedCourse,
  type SeedPackage,
} from '../fixtures/courses.ts'

/**
 * Course search, the study-brand landing's tabs, brand course types and
 * study routes, and the topic browser's package tree.
 *
 * Tables: studyTabs, packageSortTree, packageSorts (package ids by sort id),
 * xbTypes (brand course types with the categories they gather).
 */

export interface SortNodeSeed {
  id: number
  name: string
  children: { id: number; name: string }[]
}

export interface XbType {
  courseName: string
  coursewareType: string
  categoryIds: number[]
}

/** The sort of the study routes (free 体系课 packages). */
export const STUDY_ROUTE_SORT = 1

export const STUDY_TABS = [
  { id: 1, name: '学习路线' },
  { id: 2, name: '学吧课程' },
  { id: 3, name: '直播课' },
]

/** The topic browser's tree; the last parent has no child. */
export const PACKAGE_SORT_TREE: SortNodeSeed[] = [
  {
    id: 100,
    name: '后端开发',
    children: [
      { id: 101, name: 'Java' },
      { id: 102, name: '数据库' },
      { id: 103, name: '高并发' },
    ],
  },
  {
    id: 200,
    name: '前端开发',
    children: [
      { id: 201, name: 'Vue' },
      { id: 202, name: '工程化' },
    ],
  },
  { id: 300, name: '云原生运维', children: [{ id: 301, name: '容器与编排' }] },
  {
    id: 400,
    name: '算法与基础',
    children: [
      { id: 401, name: '算法面试' },
      { id: 402, name: '计算机基础' },
    ],
  },
  { id: 500, name: '编程语言', children: [{ id: 501, name: 'Python' }] },
  { id: 600, name: '职场成长', children: [] },
]

/** Package ids by sort id: the study routes under 1, the topic packages under the tree's children. */
export const PACKAGE_SORTS: Record<number, number[]> = {
  [STUDY_ROUTE_SORT]: [509, 510, 511],
  101: [501],
  102: [503, 508],
  103: [502, 508],
  201: [504],
  202: [504],
  301: [505],
  401: [506],
  402: [512],
  501: [507],
}

/** The study brand's course types: the categories of course type "02". */
export const XB_TYPES: XbType[] = [
  { courseName: '数据库', coursewareType: 'xb-database', categoryIds: [21] },
  { courseName: '算法与数据结构', coursewareType: 'xb-algorithm', categoryIds: [22] },
  { courseName: '计算机基础', coursewareType: 'xb-basics', categoryIds: [23] },
]

addSeed(() => ({
  studyTabs: STUDY_TABS.map((t) => ({ ...t })),
  packageSortTree: PACKAGE_SORT_TREE.map((p) => ({ ...p, children: p.children.map((c) => ({ ...c })) })),
  packageSorts: Object.fromEntries(Object.entries(PACKAGE_SORTS).map(([k, v]) => [k, [...v]])),
  xbTypes: XB_TYPES.map((t) => ({ ...t, categoryIds: [...t.categoryIds] })),
}))

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A package in its list form. */
function packageRow(p: SeedPackage) {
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

/** Names of the sub-types by code, to match a keyword against a course's sub-type as well. */
function subTypeNames(categories: SeedCategory[]): Map<string, string> {
  const out = new Map<string, string>()
  for (const c of categories) for (const s of c.courseSubTypeList) out.set(s.courseType, s.courseTypeName)
  return out
}

/**
 * The courses whose name, or whose sub-type's name, holds the keyword (any
 * case); the empty keyword matches every course.
 */
export function searchCourses(courses: SeedCourse[], categories: SeedCategory[], keyword: string, courseType?: string) {
  const names = subTypeNames(categories)
  const q = keyword.toLowerCase()
  return courses.filter(
    (c) =>
      (!courseType || c.courseType === courseType) &&
      (c.courseName.toLowerCase().includes(q) || (names.get(c.subType) ?? '').toLowerCase().includes(q)),
  )
}

export const routes: Routes = {
  /** Suggestions (`isHot` 1: the most bought first) and results, paged. */
  '/course/searchListByCourseType': ({ body, db, user }) => {
    const keyword = given(body.courseName) ? String(body.courseName) : ''
    let rows = searchCourses(
      listedCourses(db),
      (db.tables.courseCategories ?? []) as SeedCategory[],
      keyword,
      given(body.courseType) ? String(body.courseType) : undefined,
    )
    // eslint-disable-next-line eqeqeq
    const hot = body.isHot == 1
    if (hot) rows = [...rows].sort((a, b) => b.buyNum - a.buyNum)
    const answered = rows.map((c) => courseRow(db, c, user))
    // Suggestions keep the size they ask; results come in the long catalogue's pages when it is on.
    return ok(hot ? page(answered, body) : listedPage(db, answered, body))
  },

  /** The study-brand landing's tabs: a bare list. */
  '/sort/getList': ({ db }) => ok((db.tables.studyTabs ?? []).map((t: object) => ({ ...t }))),

  /** The topic browser's category tree: a bare list of parents with their children. */
  '/sort/getTreeList': ({ db }) =>
    ok(
      ((db.tables.packageSortTree ?? []) as SortNodeSeed[]).map((p) => ({
        ...p,
        children: p.children.map((c) => ({ ...c })),
      })),
    ),

  /**
   * Packages of a sort: `sortId` alone (the study routes), or a parent `pId`
   * with one child `sortId`, or with `sortId` "" for all of the parent's children.
   */
  '/packageSort/getListByCriteria': ({ body, db }) => {
    const sorts = (db.tables.packageSorts ?? {}) as Record<string, number[]>
    const tree = (db.tables.packageSortTree ?? []) as SortNodeSeed[]
    let sortIds: string[] = []
    if (given(body.pId)) {
      const parent = tree.find((p) => String(p.id) === String(body.pId))
      const children = (parent?.children ?? []).map((c) => String(c.id))
      sortIds = given(body.sortId) ? children.filter((id) => id === String(body.sortId)) : children
    } else if (given(body.sortId)) {
      sortIds = [String(body.sortId)]
    }
    const ids = new Set(sortIds.flatMap((id) => sorts[id] ?? []))
    const packages = (db.tables.packageGoods ?? []) as SeedPackage[]
    return ok(packages.filter((p) => ids.has(p.id)).map(packageRow))
  },

  /** The study brand's course types: a bare list. */
  '/packageSort/getXbTypeList': ({ db }) =>
    ok(((db.tables.xbTypes ?? []) as XbType[]).map(({ courseName, coursewareType }) => ({ courseName, coursewareType }))),

  /** The courses of one brand course type, with their hours: a bare list. */
  '/packageSort/getXbCourseList': ({ body, db, user }) => {
    const type = ((db.tables.xbTypes ?? []) as XbType[]).find((t) => t.coursewareType === String(body.type ?? ''))
    const ids = new Set(type?.categoryIds ?? [])
    return ok(
      coursesOf(db)
        .filter((c) => ids.has(c.courseTypeId))
        .map((c) => ({ ...courseRow(db, c, user), times: Math.max(1, Math.round(c.totalChapter * 0.6)) })),
    )
  },
}
