/**
 * The floating audio player of the audio lessons: one bar drawn over the app
 * window (a native drawing view, outside every page, so it stays and the
 * lesson goes on across navigation until its close button is tapped), bound
 * to the app's one background audio player. The app reaches it as
 * `globalData.audio`, which loads this module with its first call, so the
 * start does not carry it. The lessons pane drives it.
 */
import { getBackgroundAudioManager } from '@/platform/audio'
import { createDrawView, type DrawElement } from '@/platform/drawView'
import { showToast } from '@/platform/feedback'
import { settings } from '@/platform/env'
import { upx2px } from '@/platform/system'
import { commit } from '@/store'
import { useLoginStore } from '@/store/modules/login'
import { useIconStatusStore } from '@/store/modules/iconStatus'
import type { GoodWords } from '@/api/audio'
import { CLOSE_AREA, PLAY_AREA, authorisation, inArea, pastPreview } from './audioRules'

const S = './static/'
export const PICTURES = {
  play: S + 'play.png',
  pause: S + 'pause.png',
  close: S + 'close.png',
  portrait: S + 'tx.jpg',
  preview: S + 'videoSt.png',
} as const

/** What the player holds besides the audio element. */
export const state = {
  paused: true,
  list: [] as GoodWords[],
  index: 0,
  cover: '',
  /** 1 when the current item may be heard in full. */
  authorised: 1 as 0 | 1,
}

export const player = getBackgroundAudioManager()

/** The bar: 670×120rpx, 40rpx from the left, its bottom 60px above the window's. */
export const bar = createDrawView('audioBgBox', { left: '40rpx', bottom: 60, width: '670rpx', height: '120rpx' })

const playImg = (paused: boolean): DrawElement => ({
  tag: 'img',
  id: 'playImg',
  src: paused ? PICTURES.play : PICTURES.pause,
  position: { top: '40rpx', left: '522rpx', width: '60rpx', height: '60rpx' },
})

const title = (text: string): DrawElement => ({
  tag: 'font',
  id: 'tit',
  text,
  // 200px wide, but never under the play button on a narrow window.
  position: { top: '70rpx', left: 80, width: 'min(200px, calc(510rpx - 80px))' },
  textStyles: { size: 14, align: 'left', overflow: 'ellipsis', color: '#333' },
})

bar.draw([
  {
    tag: 'rect',
    id: 'bgRectBox',
    position: { top: '20rpx', left: 0, width: '100%', height: '100rpx' },
    rectStyles: { color: '#fff', borderColor: '#ECECEC', borderWidth: 1, radius: 6 },
  },
  { tag: 'img', id: 'txImg', src: PICTURES.portrait, position: { top: 0, left: '20rpx', width: '76rpx', height: '100rpx' } },
  playImg(true),
  { tag: 'img', id: 'closeImg', src: PICTURES.close, position: { top: '58rpx', left: '610rpx', width: '32rpx', height: '32rpx' } },
  title(''),
])

const toast = (title: string) => showToast({ title, icon: 'none', duration: 1000 })
const mark = (id: number | string) => commit('iconStatus/setIconStatus', { id })

/** Shows (true) or hides (false) the bar. */
export function audioStatic(show: boolean): void {
  if (show) bar.show()
  else bar.hide()
}

/** Pauses the player and clears the playing mark. */
export function suspend(): void {
  bar.draw([playImg(true)])
  state.paused = true
  player.pause()
  mark(-1)
}

/** Draws the item at `state.index` on the bar and plays it (the cover and flag already kept). */
function start(): void {
  const item = state.list[state.index]
  bar.clear(['playImg', 'state', 'txImg'])
  const drawn: DrawElement[] = [
    playImg(false),
    title(String(item?.title ?? '')),
    { tag: 'img', id: 'txImg', src: state.cover, position: { top: 0, left: '20rpx', width: '100rpx', height: '100rpx' } },
  ]
  if (!state.authorised)
    drawn.push({ tag: 'img', id: 'state', src: PICTURES.preview, position: { top: '35rpx', left: 80, width: '120rpx', height: '30rpx' } })
  bar.draw(drawn)
  state.paused = false
  player.src = String(item?.url ?? '')
}

/**
 * Starts the item at `index` of `list`, drawing `cover` on the bar;
 * `authorised` tells whether it may be heard in full. The address played is
 * the item's own `url` (the `time` and `url` arguments are not read).
 */
export function audioPlay(
  _title: string,
  _time: string,
  cover: string,
  _url: string,
  index: number,
  list: GoodWords[],
  authorised: 0 | 1 | number | boolean,
): void {
  state.list = list
  state.index = index
  // Without a cover the bar keeps its portrait rather than a broken picture.
  state.cover = cover || PICTURES.portrait
  state.authorised = authorised ? 1 : 0
  start()
}

function toggle(): void {
  if (!state.paused) {
    player.pause()
    bar.draw([playImg(true)])
    mark(-1)
    state.paused = true
    return
  }
  if (player.src) player.play()
  else player.src = settings.audioFallbackUrl
  bar.draw([playImg(false)])
  mark(useIconStatusStore().lastId)
  state.paused = false
}

/** A tap on the bar at a point in its own coordinates, in rpx. */
export function tapBar(x: number, y: number): void {
  if (inArea(x, y, CLOSE_AREA)) {
    player.src = ''
    suspend()
    audioStatic(false)
  }
  if (inArea(x, y, PLAY_AREA)) {
    if (!state.authorised && pastPreview(player.currentTime)) toast('请订阅后听取完整版')
    else toggle()
  }
}

bar.onTap(({ x, y }) => {
  const perRpx = upx2px(1)
  tapBar(x / perRpx, y / perRpx)
})

player.onTimeUpdate(() => {
  if (state.authorised || state.paused || !pastPreview(player.currentTime)) return
  suspend()
  toast('试听结束,订阅可畅听完整版')
})

player.onEnded(() => {
  if (state.index >= state.list.length - 1) {
    suspend()
    return
  }
  state.index += 1
  const next = state.list[state.index]
  // The next item's flag is its own, by the pane's rule for the viewer signed in now.
  state.authorised = authorisation(next, !!useLoginStore().userInfo)
  start()
  mark(next.id)
})

player.onError((e) => console.log('[audio]', e.errMsg))

export default { audioStatic, audioPlay, suspend }
