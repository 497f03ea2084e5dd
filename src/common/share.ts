/**
 * The app-wide share overlay: a dimming layer over every screen and a white
 * panel docked at the bottom, created hidden when the app starts. A tap on
 * the dimming layer hides both.
 */
import { reactive } from 'vue'

export const shareOverlay = reactive({ visible: false })

export function openShare(): void {
  shareOverlay.visible = true
}

export function closeShare(): void {
  if (shareOverlay.visible) shareOverlay.visible = false
}

export default { openShare, closeShare }
