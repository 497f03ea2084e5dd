import { defineStore } from 'pinia'

/** Course lists, categories and packages shared by the course screens. */
export const useCoursesStore = defineStore('courses', {
  state: () => ({}) as Record<string, unknown>,
})

export default useCoursesStore
