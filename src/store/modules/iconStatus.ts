import { defineStore } from 'pinia'
import { register } from '@/store'
import { ref } from 'vue'

/**
 * The audio lesson marked as playing (`id`, -1 for none) and the one marked
 * most recently (`lastId`, which a mark of -1 leaves as it is).
 */
export const useIconStatusStore = defineStore('iconStatus', () => {
  const id = ref<number | string>(-1)
  const lastId = ref<number | string>(-1)

  function setIconStatus(p: { id: number | string }) {
    id.value = p.id
    if (Number(p.id) !== -1) lastId.value = p.id
  }

  return { id, lastId, setIconStatus }
})

register(useIconStatusStore)

export default useIconStatusStore
