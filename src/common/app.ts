/**
 * `globalData`, the one app-wide object through which screens reach the
 * request client and the shared services, and `getApp()` that answers the
 * running app with it. Built once when this module loads (with `App`).
 */
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/page'
import { settings } from '@/platform/env'
import { permission } from '@/store'
import { http } from './request'
import share from './share'
import util, { preview } from './util'
import type { default as AudioPlayer } from './audio'

/** The purchase notice for iOS: a modal with the one button "知道了". */
export function iosTip(): Promise<void> {
  return showModal({
    title: '提示',
    content: 'IOS版本尚未支持购买付费课程，请前往官网 ' + settings.serviceSite + '购买',
    showCancel: false,
    confirmText: '知道了',
  }).then(() => undefined)
}

/**
 * The login gate: signed out, asks with a modal (title "是否登录" unless
 * given) and opens the sign-in screen on "去登录"; signed in, runs `action`.
 */
export function navWithLogin(options: { title?: string; content?: string } = {}, action?: () => void): void {
  if (!permission.checks()) {
    action?.()
    return
  }
  void showModal({
    title: options.title || '是否登录',
    content: options.content ?? '',
    cancelText: '否',
    confirmText: '去登录',
  }).then((r) => {
    if (r.confirm) void navigateTo({ url: '/pages/login/login' }).catch((e) => console.log('[app] sign-in screen:', String(e)))
  })
}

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
