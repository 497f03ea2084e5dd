/**
 * The `courses` module loads with its first use. Operations addressed to it
 * before then must still reach it, in order; once it is there they run at once.
 * Each test starts from a fresh store root that has not loaded it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, defineStore, setActivePinia } from 'pinia'

const post = vi.fn()
// Vitest hoists this mock above the imports, but `post` is read only when a request is made, so
// the wrapper does not touch it before it is set up.
vi.mock('@/common/request', () => ({ http: { post: (...a: unknown[]) => post(...a) } }))

type Root = typeof import('@/store')
let store: Root

/**
 * Reading the state imports the module, so call this only after any check that it has not loaded
 * yet.
 */
const params = async () => (await import('@/store/modules/courses')).useCoursesStore().courseListParams

beforeEach(async () => {
  // The registry has to be emptied before the import below: otherwise that import would return the
  // store of the test before, with its modules already loaded.
  vi.resetModules()
  setActivePinia(createPinia())
  post.mockReset()
  store = await import('@/store')
})

describe('a store module that loads with its first use', () => {
  it('is not in the app bundle: the modules of the first screen are there, the later ones are not yet', () => {
    expect(store.modules.login.def).toBeTypeOf('function')
    expect(store.modules.platform.def).toBeTypeOf('function')
    for (const later of ['courses', 'coupon', 'vip', 'iconStatus', 'userData']) expect(store.modules[later].def).toBeNull()
  })

  it('knows every module file: each file of the modules folder but the two of the start loads later', async () => {
    const { readdirSync } = await import('node:fs')
    // The path is relative to the working directory, so the run has to start at the project root.
    // A file added to the folder fails this test until both the name list and the loader table
    // know it.
    const files = readdirSync('src/store/modules').map((f) => f.replace(/\.ts$/, ''))
    const later = files.filter((f) => f !== 'login' && f !== 'platform')
    expect([...store.LATER_MODULES].sort()).toEqual(later.sort())
    const { LATER_LOADERS } = await import('@/store/laterModules')
    expect(Object.keys(LATER_LOADERS).sort()).toEqual(later.sort())
  })

  it('takes operations addressed before it loaded, in the order asked, each after the one before has run', async () => {
    // Resolved by hand further down, so the list request stays open while the override runs.
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    store.commit('courses/setCourseListParams', { pageNum: 2, courseType: '0101' })
    store.commit('courses/setCourseListParams', { pageNum: 3 })
    const listed = store.dispatch('courses/getCourseList')
    // Runs once the list request is under way, without waiting for its answer.
    const replaced = store.dispatch('courses/overrideCourseListParams', { pageSize: 5, pageNum: 1 })
    expect(store.modules.courses.def).toBeNull()

    await replaced
    expect(post).toHaveBeenCalledTimes(1)
    // pageNum 2 was overwritten by 3 while '0101' from the first commit stayed, so the two commits
    // merged in order before the request was built; the override's pageSize 5 came too late for
    // it.
    expect(post).toHaveBeenCalledWith('/course/getPageBySubType', {
      pageSize: 10,
      pageNum: 3,
      courseType: '0101',
      courseTypeId: '',
    })
    // courseType is gone: the override replaces the whole object, where the set operation merges
    // into it.
    expect(await params()).toEqual({ pageSize: 5, pageNum: 1 })

    answer({ data: [{ courseId: 1 }], total: 1 })
    await expect(listed).resolves.toEqual({ status: 1 })
    // Loaded and nothing waiting: the next operation runs at once.
    store.commit('courses/setCourseListParams', { pageNum: 4 })
    expect(await params()).toEqual({ pageSize: 5, pageNum: 4 })
  })

  it('keeps the order when it registers while operations still wait for it', async () => {
    const seen: string[] = []
    const courses = defineStore('courses', {
      actions: {
        first: () => void seen.push('first'),
        second: () => void seen.push('second'),
      },
    })
    store.commit('courses/first')
    store.register(courses)
    store.commit('courses/second')
    // Registration alone runs nothing here: had `second` run at once, it would have overtaken the
    // waiting `first`.
    expect(seen).toEqual([])
    // Awaiting the last operation is enough, since it settles only after the two queued ahead of
    // it.
    await store.dispatch('courses/second')
    expect(seen).toEqual(['first', 'second', 'second'])
  })

  it('runs operations at once when a screen has loaded it first', async () => {
    const { useCoursesStore } = await import('@/store/modules/courses')
    // No await follows, so the value below is right only if the commit ran synchronously.
    store.commit('courses/setCourseListParams', { pageNum: 7 })
    expect(useCoursesStore().courseListParams.pageNum).toBe(7)
  })

  it('fails an unknown operation on its own: dispatch rejects, commit logs, the next ones still run', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    store.commit('courses/nothing', 1)
    const refused = store.dispatch('courses/nothingEither')
    const after = store.dispatch('courses/setCourseListParams', { pageNum: 9 })
    await expect(refused).rejects.toThrow('unknown store operation courses/nothingEither')
    await after
    expect(await params()).toMatchObject({ pageNum: 9 })
    expect(logged).toHaveBeenCalledWith('[store]', 'courses/nothing', expect.any(Error))
    // A module that is no module at all is refused at once, as before.
    expect(() => store.commit('nomodule/x')).toThrow()
  })
})
