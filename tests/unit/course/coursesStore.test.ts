/*
 * Runs the course request wrappers and the courses store against a faked http.post, so their own
 * code is exercised and just the server's reply is made up. A test queues a reply on post, calls a
 * wrapper or a store action, then compares the body that was sent with the state that resulted.
 * Some tests go through dispatch and commit with 'courses/...' names and read the result from the
 * Pinia store, which shows that both routes reach the same state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn()
// The arrow delays reading post until a request is made, because the hoisted factory may run
// before the constant is initialised.
vi.mock('@/common/request', () => ({ http: { post: (...a: any[]) => post(...a) } }))

import { useCoursesStore } from '@/store/modules/courses'
import { GET_COURSE_LIST, GET_PACKAGE_GOODS } from '@/api/course'
import { dispatch, commit } from '@/store'

/**
 * Builds n rows with consecutive ids: rows(2, 11) gives 11 and 12, which continues rows(10).
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ courseId: from + i }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Reset, unlike clear, also removes the answers, so a reply set in one test cannot serve the
  // next.
  post.mockReset()
})

describe('course wrappers', () => {
  // Columns: label, wrapper, path, caller's params and expected body. Defaults fill the gaps and
  // the caller's fields win; the default page size is 8 for courses but 10 for packages.
  it.each([
    ['defaults', GET_COURSE_LIST, '/course/getPageBySubType', {}, { pageNum: 1, pageSize: 8 }],
    [
      'caller fields win',
      GET_COURSE_LIST,
      '/course/getPageBySubType',
      { pageNum: 3, pageSize: 10, courseType: '0101' },
      { pageNum: 3, pageSize: 10, courseType: '0101' },
    ],
    [
      'indexType passes',
      GET_COURSE_LIST,
      '/course/getPageBySubType',
      { indexType: '01' },
      { pageNum: 1, pageSize: 8, indexType: '01' },
    ],
    ['package defaults', GET_PACKAGE_GOODS, '/packageGoods/getPage', {}, { pageNum: 1, pageSize: 10 }],
    [
      'package caller wins',
      GET_PACKAGE_GOODS,
      '/packageGoods/getPage',
      { pageSize: 1000 },
      { pageNum: 1, pageSize: 1000 },
    ],
  ])('%s', async (_name, fn, path, params, body) => {
    post.mockResolvedValue({ data: [], total: 0 })
    await (fn as any)(params)
    expect(post).toHaveBeenCalledWith(path, body)
  })
})

describe('courses store', () => {
  it('pages 12 rows by 10: replaces on page 1, appends on page 2, status 1 only when all are in', async () => {
    const s = useCoursesStore()
    post.mockResolvedValueOnce({ data: rows(10), total: 12 })
    // 10 of 12 rows are loaded, so more remain and the status is 0.
    expect(await s.getCourseList()).toEqual({ status: 0 })
    expect(post).toHaveBeenLastCalledWith('/course/getPageBySubType', {
      pageNum: 1,
      pageSize: 10,
      courseType: '',
      courseTypeId: '',
    })
    s.setCourseListParams({ pageNum: 2 })
    post.mockResolvedValueOnce({ data: rows(2, 11), total: 12 })
    // The second page brings the list to 10 + 2 = 12, equal to total, hence status 1.
    expect(await s.getCourseList()).toEqual({ status: 1 })
    expect(s.courseList.map((c) => c.courseId)).toEqual(rows(12).map((c) => c.courseId))
  })

  // The list starts as ids 1 and 2 and the reply holds 9. Replacing happens for the number 1
  // alone: the text "1" is not strictly equal to it and appends like a later page.
  it.each([
    ['number 1 replaces', 1, [9]],
    ['text "1" appends', '1', [1, 2, 9]],
    ['page 3 appends', 3, [1, 2, 9]],
  ])('pageNum %s', async (_n, pageNum, ids) => {
    const s = useCoursesStore()
    s.setCourseList(rows(2))
    s.overrideCourseListParams({ pageNum: pageNum as any, pageSize: 10 })
    post.mockResolvedValueOnce({ data: [{ courseId: 9 }], total: 99 })
    await s.getCourseList()
    expect(s.courseList.map((c) => c.courseId)).toEqual(ids)
  })

  // Zero rows of zero count as all loaded, so an empty list does not keep asking for more.
  it('an empty first page with total 0 answers status 1', async () => {
    post.mockResolvedValueOnce({ data: [], total: 0 })
    expect(await useCoursesStore().getCourseList()).toEqual({ status: 1 })
  })

  it('setCourseListParams lays fields over, overrideCourseListParams replaces whole', () => {
    const s = useCoursesStore()
    s.setCourseListParams({ courseType: '0101', courseTypeId: 11 })
    commit('courses/setCourseListParams', { pageNum: 2 })
    expect(s.courseListParams).toEqual({ pageSize: 10, pageNum: 2, courseType: '0101', courseTypeId: 11 })
    commit('courses/overrideCourseListParams', { pageSize: 10, pageNum: 1, indexType: '02' })
    // courseType and courseTypeId are gone: overriding does not merge, so callers must pass the
    // paging fields too.
    expect(s.courseListParams).toEqual({ pageSize: 10, pageNum: 1, indexType: '02' })
  })

  it('getCategories keys each category and leads with 全部, even when the server lists one', async () => {
    post.mockResolvedValueOnce([
      {
        id: 11,
        courseName: '后端开发',
        courseType: '01',
        courseSubTypeList: [{ courseTypeName: '全部', courseType: 'x' }],
      },
      {
        id: 12,
        courseName: '前端开发',
        courseType: '01',
        courseSubTypeList: [{ courseTypeName: 'Vue', courseType: '0104' }],
      },
    ])
    await dispatch('courses/getCategories', { type: '02', courseType: '01' })
    expect(post).toHaveBeenCalledWith('/course/getCourseTypeList', { type: '02', courseType: '01' })
    const cats = useCoursesStore().categories
    // The key comes from the position in the reply, not from the id: ids 11 and 12 become key0 and
    // key1.
    expect(cats.map((c) => [c.name, c.key])).toEqual([
      ['后端开发', 'key0'],
      ['前端开发', 'key1'],
    ])
    // The leading entry has an empty courseType and is added without looking for duplicates, so
    // the server's own entry of that name stays behind it with its type x.
    expect(cats[0].courseSubTypeList).toEqual([
      { courseTypeName: '全部', courseType: '' },
      { courseTypeName: '全部', courseType: 'x' },
    ])
    expect(cats[1].courseSubTypeList[0]).toEqual({ courseTypeName: '全部', courseType: '' })
  })

  it('getPackageGoods keeps the data rows of the first page of 10; getPresenCourseList the bare list', async () => {
    const s = useCoursesStore()
    post.mockResolvedValueOnce({ data: [{ id: 501, name: 'A' }], total: 12 })
    await s.getPackageGoods()
    expect(post).toHaveBeenLastCalledWith('/packageGoods/getPage', { pageSize: 10, pageNum: 1 })
    // The paged reply is unwrapped and total is not kept in the list, whereas the free course
    // request below answers a plain array that is stored as it is.
    expect(s.packageGoodsList).toEqual([{ id: 501, name: 'A' }])
    post.mockResolvedValueOnce(rows(3))
    await s.getPresenCourseList()
    expect(post).toHaveBeenLastCalledWith('/course/getListFree', {})
    expect(s.presentCourseList).toHaveLength(3)
  })

  it.each(['getCourseList', 'getCategories', 'getPackageGoods', 'getPresenCourseList'] as const)(
    'a failed request fails %s and commits nothing',
    async (action) => {
      const s = useCoursesStore()
      // A JSON snapshot, because the state is changed in place and a kept reference would be
      // compared with itself.
      const before = JSON.stringify(s.$state)
      post.mockRejectedValueOnce(new Error('网络连接失败！'))
      // The rejection must reach the caller, and the argument is there for getCategories; the
      // other actions get it too.
      await expect((s[action] as any)({ type: '02', courseType: '01' })).rejects.toThrow('网络连接失败！')
      expect(JSON.stringify(s.$state)).toBe(before)
    },
  )
})
