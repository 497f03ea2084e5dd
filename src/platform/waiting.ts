/**
 * The native waiting dialog of the app update (drawn by ui/WaitingDialog.vue
 * inside the app shell): its title can change while it shows, and the back
 * key cannot close it.
 */
import { reactive } from 'vue'
import { claimBackKey } from './backKey'

export const waitingState = reactive({ shown: false, title: '' })

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

let releaseBackKey: (() => void) | null = null
let current = 0

/** Shows the waiting dialog; while it shows, the back key is used up and does nothing. */
export function showWaiting(title: string): WaitingHandle {
  const id = ++current
  waitingState.title = title
  waitingState.shown = true
  releaseBackKey?.()
  releaseBackKey = claimBackKey(() => true)
  return {
    setTitle(t) {
      if (id === current && waitingState.shown) waitingState.title = t
    },
    close() {
      if (id !== current || !waitingState.shown) return
      waitingState.shown = false
      waitingState.title = ''
      releaseBackKey?.()
      releaseBackKey = null
    },
  }
}
