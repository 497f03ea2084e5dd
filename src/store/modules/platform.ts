import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The platform name and the iOS review switch (on until the review record says otherwise). */
export const usePlatformStore = defineStore('platform', () => {
  const platform = ref<string | null>(null)
  const shState = ref(true)

  function setPlatform(name: string) {
    platform.value = name
  }
  function setShState(on: boolean) {
    shState.value = on
  }

  return { platform, shState, setPlatform, setShState }
})

export default usePlatformStore
