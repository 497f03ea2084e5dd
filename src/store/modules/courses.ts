import { defineStore } from 'pinia'
import { register } from '@/store'
import {
  GET_CATEGORIES,
  GET_COURSE_LIST,
  GET_PACKAGE_GOODS,
  GET_PRESENT_COURSE_LIST,
  type CategoryParams,
  type Course,
  type CourseCategory,
  type CourseListParams,
  type PackageGoods,
  type PackageParams,
} from '@/api/course'

/** The first sub-type of every category: all of its courses. */
export const ALL_SUB_TYPE = { courseTypeName: '全部', courseType: '' } as const

/**
 * Course lists, categories and packages shared by the course screens. The
 * lists are overwritten by each fetch and never cleared.
 */
export const useCoursesStore = defineStore('courses', {
  state: () => ({
    categories: [] as CourseCategory[],
    courseList: [] as Course[],
    courseListParams: { pageSize: 10, pageNum: 1, courseType: '', courseTypeId: '' } as CourseListParams,
    presentCourseList: [] as Course[],
    packageGoodsList: [] as PackageGoods[],
    packageParams: { pageSize: 10, pageNum: 1 } as PackageParams,
  }),
  actions: {
    // Mutations: each takes one argument.
    setCategories(list: CourseCategory[]) {
      this.categories = list
    },
    setCourseList(list: Course[]) {
      this.courseList = list
    },
    addCourseList(list: Course[]) {
      this.courseList = [...this.courseList, ...(list ?? [])]
    },
    setCourseListParams(params: CourseListParams) {
      this.courseListParams = { ...this.courseListParams, ...params }
    },
    overrideCourseListParams(params: CourseListParams) {
      this.courseListParams = params
    },
    setPresentCourseList(list: Course[]) {
      this.presentCourseList = list
    },
    setPackageGoodsList(list: PackageGoods[]) {
      this.packageGoodsList = list
    },

    // Actions: each answers a promise that fails when its request fails.

    /** One page of the category course list: page 1 replaces the rows, later pages append. */
    async getCourseList(): Promise<{ status: 0 | 1 }> {
      const params = this.courseListParams
      const res = await GET_COURSE_LIST(params)
      const rows = res?.data ?? []
      if (params.pageNum === 1) this.setCourseList(rows)
      else this.addCourseList(rows)
      // Status 1: every row of the query is loaded.
      return { status: res?.total === this.courseList.length ? 1 : 0 }
    },

    async getCategories(params: CategoryParams): Promise<CourseCategory[]> {
      const list = (await GET_CATEGORIES(params)) ?? []
      const categories = list.map((c, i) => ({
        ...c,
        name: c.courseName,
        key: 'key' + i,
        courseSubTypeList: [{ ...ALL_SUB_TYPE }, ...(c.courseSubTypeList ?? [])],
      }))
      this.setCategories(categories)
      return categories
    },

    /** Always the first page of 10 packages. */
    async getPackageGoods(): Promise<PackageGoods[]> {
      const res = await GET_PACKAGE_GOODS(this.packageParams)
      const rows = res?.data ?? []
      this.setPackageGoodsList(rows)
      return rows
    },

    async getPresenCourseList(): Promise<Course[]> {
      const list = (await GET_PRESENT_COURSE_LIST()) ?? []
      this.setPresentCourseList(list)
      return list
    },
  },
})

register(useCoursesStore)

export default useCoursesStore
