/**
 * The floating audio player of the audio lessons. Loading this module sets
 * up its bar, hidden until `audioStatic(true)` shows it, and takes the app's
 * background audio player. The app reaches it as `globalData.audio`, which
 * loads it with its first call (nothing is heard or shown before), so the
 * start does not carry it. The lessons pane drives it.
 */
import { reactive } from 'vue'
import { getBackgroundAudioManager } from '@/platform/audio'
import { commit } from '@/store'

/** What the floating bar shows. */
export const audioBar = reactive({
  /** The bar is drawn. */
  visible: false,
  /** The player is paused. */
  paused: true,
  title: '',
  /** The picture at the bar's left: the default portrait until an item plays. */
  cover: './static/tx.jpg',
  /** 1 when the current item may be heard in full. */
  authorised: 1 as 0 | 1,
})

/** The background audio player, taken for the floating bar. */
export const player = getBackgroundAudioManager()

/** Shows (true) or hides (false) the bar. */
export function audioStatic(show: boolean): void {
  audioBar.visible = !!show
}

/** Pauses the player and clears the playing mark. */
export function suspend(): void {
  audioBar.paused = true
  player.pause()
  commit('iconStatus/setIconStatus', { id: -1 })
}

export default { audioStatic, suspend, player, audioBar }
