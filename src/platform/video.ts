/**
 * The native video player over an HTML5 <video> element.
 *
 * A player is created with an address, a start time in seconds, autoplay,
 * looping and visible controls, and carries a data value that each of its
 * events hands back. It reports time updates (time and duration in seconds,
 * only once the duration is known: finite and above 0), the end of each pass
 * (also while it loops: the element itself is never put in loop mode, because
 * a looping <video> fires no `ended`), and errors.
 *
 * Screens reach a player through a context made by `createVideoContext(id,
 * scope)`: play, pause, seek, stop. The context looks the player up at each
 * call, so a context made before its player exists, or kept while the player
 * is made anew, addresses whatever player holds that id in that scope.
 *
 * Autoplay in a browser needs a user gesture or a muted start: when the
 * browser refuses to start with sound, the player starts muted and takes the
 * sound back at the next touch; when it refuses even that, it starts at the
 * next touch.
 */

/** What the player needs of a media element (an HTMLVideoElement in the app). */
export interface MediaLike {
  currentTime: number
  readonly duration: number
  readonly paused: boolean
  readonly readyState: number
  readonly error: { code: number; message?: string } | null
  muted: boolean
  src: string
  play(): Promise<void> | void
  pause(): void
  load(): void
  removeAttribute(name: string): void
  addEventListener(type: string, fn: (e: any) => void): void
  removeEventListener(type: string, fn: (e: any) => void): void
}

/** Something that hears the user's touches (the document in the app). */
export interface GestureSource {
  addEventListener(type: string, fn: (e: any) => void, opts?: any): void
  removeEventListener(type: string, fn: (e: any) => void, opts?: any): void
}

export interface VideoOptions {
  src: string
  /** Start time in seconds; 0 or less starts at the beginning. */
  initialTime?: number
  autoplay?: boolean
  loop?: boolean
  /** The data value handed back with every event. */
  data?: unknown
}

export interface VideoTimeUpdate {
  /** Playback time in seconds, with fractions. */
  currentTime: number
  /** Duration of the video in seconds. */
  duration: number
  data: unknown
}

export interface VideoEnded {
  data: unknown
}

export interface VideoError {
  errMsg: string
  /** The media error code (1 aborted, 2 network, 3 decode, 4 source not supported), 0 for others. */
  code: number
  data: unknown
}

export interface VideoHandlers {
  timeupdate?(e: VideoTimeUpdate): void
  ended?(e: VideoEnded): void
  error?(e: VideoError): void
}

export interface VideoContext {
  play(): void
  pause(): void
  /** Moves to a position in seconds. */
  seek(position: number): void
  /** Pauses and goes back to the start. */
  stop(): void
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

/**
 * A media address as the player accepts it: http(s), or a path of this app.
 * Any other scheme (javascript:, data:, file:, ...) gives "".
 */
export function safeMediaSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (!s) return ''
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(s)
  if (scheme) return /^https?$/i.test(scheme[1]) ? s : ''
  // Protocol-relative addresses take the page's scheme, which is http(s).
  return s
}

/**
 * A video address encoded as a whole address: spaces and characters outside
 * the URI set percent-encoded, reserved characters ("/", "?", "&", ":") kept.
 * A text that cannot be encoded (a broken character) gives "".
 */
export function encodeMediaAddress(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  try {
    return encodeURI(src)
  } catch {
    return ''
  }
}

const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const

/** One player: binds a media element to the options and handlers. */
export class VideoPlayer implements VideoContext {
  private opts: Required<Omit<VideoOptions, 'data'>> & { data: unknown }
  private pendingSeek: number | null = null
  /** While the start position is being reached, time updates are held back. */
  private startingAt: number | null = null
  private mutedByPolicy = false
  private waitingGesture = false
  private wantPlay = false
  private destroyed = false
  private readonly off: (() => void)[] = []

  constructor(
    private readonly el: MediaLike,
    opts: VideoOptions,
    private handlers: VideoHandlers = {},
    private readonly gestures: GestureSource | null = typeof document !== 'undefined' ? document : null,
  ) {
    this.opts = {
      src: opts.src,
      initialTime: opts.initialTime ?? 0,
      autoplay: !!opts.autoplay,
      loop: !!opts.loop,
      data: opts.data,
    }
    this.listen('loadedmetadata', () => this.onMetadata())
    this.listen('seeked', () => this.onSeeked())
    this.listen('timeupdate', () => this.onTimeUpdate())
    this.listen('ended', () => this.onEnded())
    this.listen('error', () => this.onError())
    this.setSource(this.opts.src, this.opts.initialTime)
  }

  private listen(type: string, fn: () => void) {
    this.el.addEventListener(type, fn)
    this.off.push(() => this.el.removeEventListener(type, fn))
  }

  setHandlers(h: VideoHandlers) {
    this.handlers = h
  }

  setData(data: unknown) {
    this.opts.data = data
  }

  setLoop(loop: boolean) {
    this.opts.loop = loop
  }

  /** Loads an address and, with autoplay, starts it. */
  setSource(src: string, initialTime = 0) {
    const safe = safeMediaSrc(src)
    this.opts.src = src
    this.opts.initialTime = initialTime
    this.pendingSeek = null
    this.startingAt = Number.isFinite(initialTime) && initialTime > 0 ? initialTime : null
    if (!safe) {
      this.el.removeAttribute('src')
      if (src) this.report(0, 'unsupported video address')
      return
    }
    this.el.src = safe
    if (this.opts.autoplay) this.play()
  }

  get hasSource(): boolean {
    return !!safeMediaSrc(this.opts.src)
  }

  private onMetadata() {
    if (this.startingAt !== null) {
      this.el.currentTime = this.startingAt
    }
    if (this.pendingSeek !== null) {
      this.el.currentTime = this.pendingSeek
      this.pendingSeek = null
    }
  }

  private onSeeked() {
    this.startingAt = null
  }

  private onTimeUpdate() {
    if (this.destroyed) return
    if (this.startingAt !== null) {
      // Held back until the start position is reached (an engine may settle there without "seeked").
      if (this.el.currentTime < this.startingAt - 0.5) return
      this.startingAt = null
    }
    const duration = this.el.duration
    if (!Number.isFinite(duration) || duration <= 0) return
    this.handlers.timeupdate?.({ currentTime: this.el.currentTime, duration, data: this.opts.data })
  }

  private onEnded() {
    if (this.destroyed) return
    this.handlers.ended?.({ data: this.opts.data })
    if (this.opts.loop) {
      this.el.currentTime = 0
      this.play()
    }
  }

  private onError() {
    const err = this.el.error
    this.report(err?.code ?? 0, err?.message || MEDIA_ERRORS[err?.code ?? 0] || 'video error')
  }

  private report(code: number, errMsg: string) {
    if (this.destroyed) return
    this.handlers.error?.({ errMsg, code, data: this.opts.data })
  }

  play() {
    if (this.destroyed || !this.hasSource) return
    this.wantPlay = true
    this.tryPlay(false)
  }

  private tryPlay(mutedRetry: boolean) {
    let p: Promise<void> | void
    try {
      p = this.el.play()
    } catch (e) {
      p = Promise.reject(e)
    }
    if (!p || typeof (p as Promise<void>).then !== 'function') return
    ;(p as Promise<void>).then(
      () => {
        if (mutedRetry) {
          this.mutedByPolicy = true
          this.awaitGesture()
        }
      },
      (e: any) => {
        if (this.destroyed || !this.wantPlay) return
        const name = e && e.name
        if (name === 'NotAllowedError') {
          if (!mutedRetry && !this.el.muted) {
            this.el.muted = true
            this.tryPlay(true)
          } else {
            if (mutedRetry && this.el.muted) this.mutedByPolicy = true
            this.awaitGesture()
          }
          return
        }
        // AbortError: a pause or a new address interrupted the start; nothing to report.
        if (name !== 'AbortError') console.log('video: play failed', name || e)
      },
    )
  }

  /** At the next touch: take the sound back, and start when the start was refused. */
  private awaitGesture() {
    if (this.waitingGesture || !this.gestures) return
    this.waitingGesture = true
    const onGesture = () => {
      for (const g of GESTURES) this.gestures!.removeEventListener(g, onGesture, true)
      this.waitingGesture = false
      if (this.destroyed) return
      if (this.mutedByPolicy) {
        this.el.muted = false
        this.mutedByPolicy = false
      }
      if (this.wantPlay && this.el.paused) this.tryPlay(false)
    }
    for (const g of GESTURES) this.gestures.addEventListener(g, onGesture, true)
    this.off.push(() => {
      for (const g of GESTURES) this.gestures!.removeEventListener(g, onGesture, true)
    })
  }

  pause() {
    this.wantPlay = false
    if (this.destroyed) return
    this.el.pause()
  }

  seek(position: number) {
    if (this.destroyed || !Number.isFinite(position)) return
    const t = Math.max(0, position)
    this.startingAt = null
    if (this.el.readyState >= 1) this.el.currentTime = t
    else this.pendingSeek = t
  }

  stop() {
    this.pause()
    this.seek(0)
  }

  /** Stops the player and lets go of its element. */
  destroy() {
    if (this.destroyed) return
    this.wantPlay = false
    try {
      this.el.pause()
    } catch {
      /* the element is already gone */
    }
    this.destroyed = true
    for (const f of this.off.splice(0)) f()
    this.el.removeAttribute('src')
    try {
      this.el.load()
    } catch {
      /* nothing to release */
    }
  }
}

// ---- contexts: players by scope (the page) and id ----

const DEFAULT_SCOPE = {}
const scopes = new WeakMap<object, Map<string, VideoPlayer>>()

/** Makes a player known under an id in a scope; answers the function that forgets it. */
export function registerVideoPlayer(id: string, scope: object | undefined, player: VideoPlayer): () => void {
  const key = scope ?? DEFAULT_SCOPE
  let byId = scopes.get(key)
  if (!byId) scopes.set(key, (byId = new Map()))
  byId.set(id, player)
  return () => {
    const now = scopes.get(key)
    if (now && now.get(id) === player) now.delete(id)
  }
}

function playerOf(id: string, scope: object | undefined): VideoPlayer | undefined {
  return scopes.get(scope ?? DEFAULT_SCOPE)?.get(id)
}

/**
 * The context of the player with this id in this scope (a screen passes its
 * page). Calls with no player there do nothing.
 */
export function createVideoContext(id: string, scope?: object): VideoContext {
  return {
    play: () => playerOf(id, scope)?.play(),
    pause: () => playerOf(id, scope)?.pause(),
    seek: (position: number) => playerOf(id, scope)?.seek(position),
    stop: () => playerOf(id, scope)?.stop(),
  }
}
