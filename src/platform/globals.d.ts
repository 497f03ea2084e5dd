/**
 * Gives the type checker build-time values; emits no code itself.
 */
declare const __APP_VERSION__: string

/**
 * Merges into Vite's global interface; unset variables read undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_ICONFONT_URL?: string
  readonly VITE_SERVICE_SITE?: string
  readonly VITE_SIMULATE_PLATFORM?: string
  readonly VITE_AUDIO_FALLBACK_URL?: string
}
