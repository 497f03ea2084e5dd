/**
 * Whether the app is running, sent to the background (the back key on the
 * entry screen or a tab) or quit. The browser window itself never leaves.
 */
import { reactive } from 'vue'
import { enterBackground, enterForeground, holdInBackground } from './appLifecycle'

export const appState = reactive({ mode: 'running' as 'running' | 'background' | 'quit', leaves: 0 })

export function sendToBackground() {
  appState.leaves++
  appState.mode = 'background'
  holdInBackground(true)
  enterBackground()
}

export function returnToApp() {
  if (appState.mode !== 'background') return
  appState.mode = 'running'
  holdInBackground(false)
  enterForeground()
}

export function quitApp() {
  appState.mode = 'quit'
  holdInBackground(true)
  enterBackground()
}
