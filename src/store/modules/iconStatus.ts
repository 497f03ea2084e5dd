import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The audio lesson playing (-1 for none) and the one played before. */
export const useIconStatusStore = defineStore('iconStatus', () => {
  const id = ref<number | string>(-1)
  const lastId = ref<number | string>(-1)

  function setIconStatus(p: { id: number | string }) {
    lastId.value = id.value
    id.value = p.id
  }

  return { id, lastId, setIconStatus }
})

export default useIconStatusStore
