/**
 * `globalData`, the one app-wide object through which screens reach the
 * request client and the shared services, and `getApp()` that answers the
 * running app with it. Built once, when the first screen that uses it loads;
 * the start reaches the services themselves, not this object.
 */
import { permission } from '@/store'
import { http } from './request'
import share from './share'
import util, { preview } from './util'
import { iosTip, navWithLogin } from './app'
import type { default as AudioPlayer } from './audio'

let player: Promise<typeof AudioPlayer> | null = null
let playerTurn: Promise<unknown> = Promise.resolve()

/** Loads the floating audio player once; after a failed load (no connection) the next call tries again. */
function loadPlayer(): Promise<typeof AudioPlayer> {
  player ??= import('./audio').then(
    (m) => m.default,
    (e: unknown) => {
      player = null
      throw e
    },
  )
  return player
}

/**
 * Runs a call on the floating audio player (`common/audio`), which loads
 * with its first call: until the audio pane calls it its bar stays hidden
 * and nothing plays, so the start does not carry it. Calls run in the order
 * they were made; each answers a promise of its result.
 */
function onPlayer<R>(call: (p: typeof AudioPlayer) => R): Promise<R> {
  // Boxed, so the next call waits for this one to run, not for what it answers.
  const ran = playerTurn.then(loadPlayer).then((p) => ({ answer: call(p) }))
  playerTurn = ran.catch(() => undefined)
  return ran.then((r) => r.answer)
}

/** The floating audio player's operations, forwarded to it as it loads. */
const audio = {
  audioStatic: (show: boolean) => onPlayer((p) => p.audioStatic(show)),
  audioPlay: (...args: Parameters<typeof AudioPlayer.audioPlay>) => onPlayer((p) => p.audioPlay(...args)),
  suspend: () => onPlayer((p) => p.suspend()),
}

export const globalData = {
  http,
  share,
  audio,
  util,
  preview,
  permission,
  navWithLogin,
  iosTip,
}

export type GlobalData = typeof globalData

/** The running app. */
export function getApp(): { globalData: GlobalData } {
  return app
}

const app = { globalData }
