/**
 * The background audio player: one for the whole app, over an <audio>
 * element kept outside the page tree, so playback goes on whatever screen
 * shows. Setting `src` starts playing, as on the phone.
 */
type Fn<T = void> = (arg: T) => void

export type AudioEvent = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'timeUpdate' | 'error' | 'waiting'

export interface BackgroundAudioManager {
  /** The source address; setting a non-empty one starts it, an empty one stops. */
  src: string
  title: string
  coverImgUrl: string
  /** Position in seconds. */
  readonly currentTime: number
  /** Length in seconds (0 until known). */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  /** Moves to a position in seconds. */
  seek(position: number): void
  onCanplay(fn: Fn): () => void
  onPlay(fn: Fn): () => void
  onPause(fn: Fn): () => void
  onStop(fn: Fn): () => void
  onEnded(fn: Fn): () => void
  onTimeUpdate(fn: Fn): () => void
  onWaiting(fn: Fn): () => void
  onError(fn: Fn<{ errMsg: string }>): () => void
}

function createManager(): BackgroundAudioManager {
  const el: HTMLAudioElement | null = typeof Audio !== 'undefined' ? new Audio() : null
  if (el) el.preload = 'auto'
  const handlers = new Map<AudioEvent, Set<Fn<any>>>()
  let src = ''

  function on<T>(name: AudioEvent, fn: Fn<T>) {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => void set!.delete(fn)
  }
  function fire(name: AudioEvent, arg?: unknown) {
    for (const fn of [...(handlers.get(name) ?? [])]) {
      try {
        fn(arg)
      } catch (e) {
        console.error('[audio]', name, e)
      }
    }
  }
  function play() {
    if (!el || !src) return
    const p = el.play()
    if (p && typeof p.catch === 'function')
      p.catch((e: unknown) => fire('error', { errMsg: 'play:fail ' + String(e) }))
  }

  if (el) {
    el.addEventListener('canplay', () => fire('canplay'))
    el.addEventListener('play', () => fire('play'))
    el.addEventListener('pause', () => fire('pause'))
    el.addEventListener('ended', () => fire('ended'))
    el.addEventListener('timeupdate', () => fire('timeUpdate'))
    el.addEventListener('waiting', () => fire('waiting'))
    el.addEventListener('error', () => {
      if (src)
        fire('error', { errMsg: 'audio:fail ' + (el.error?.message || 'error ' + (el.error?.code ?? '')) })
    })
  }

  const manager: BackgroundAudioManager = {
    get src() {
      return src
    },
    set src(value: string) {
      src = value ?? ''
      if (!el) return
      if (!src) {
        el.pause()
        el.removeAttribute('src')
        el.load()
        return
      }
      el.src = src
      play()
    },
    title: '',
    coverImgUrl: '',
    get currentTime() {
      return el ? el.currentTime || 0 : 0
    },
    get duration() {
      return el && Number.isFinite(el.duration) ? el.duration : 0
    },
    get paused() {
      return el ? el.paused : true
    },
    play,
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
      fire('stop')
    },
    seek(position: number) {
      if (el && Number.isFinite(position)) el.currentTime = Math.max(0, position)
    },
    onCanplay: (fn) => on('canplay', fn),
    onPlay: (fn) => on('play', fn),
    onPause: (fn) => on('pause', fn),
    onStop: (fn) => on('stop', fn),
    onEnded: (fn) => on('ended', fn),
    onTimeUpdate: (fn) => on('timeUpdate', fn),
    onWaiting: (fn) => on('waiting', fn),
    onError: (fn) => on('error', fn),
  }
  return manager
}

let manager: BackgroundAudioManager | null = null

/** The app's one background audio player. */
export function getBackgroundAudioManager(): BackgroundAudioManager {
  if (!manager) {
    manager = createManager()
    // Tests and the dev console read and move the player through `window.__novarel.audio`.
    const hooks = typeof window !== 'undefined' ? (window as any).__novarel : undefined
    if (hooks) hooks.audio = manager
  }
  return manager
}
