/**
 * Settings of the build (Vite env). Every one has a default that works with
 * the local fixture API; see README.md for the list.
 */
const e = import.meta.env

function str(v: unknown, d: string): string {
  return typeof v === 'string' && v !== '' ? v : d
}

export const settings = {
  /** Host (scheme and authority) of the service's API; empty means this page's own origin. */
  apiHost: str(e.VITE_API_HOST, ''),
  /** Host of the share pages (course, circle and article links). */
  shareHost: str(e.VITE_SHARE_HOST, 'https://m.novarel.example'),
  /**
   * Host of the share host's pages the app shows inside itself (the service
   * agreement and the privacy policy): the share host when one is set, else
   * the API host, where the fixture API serves them; empty means this page's own origin.
   */
  sharePagesHost: str(e.VITE_SHARE_HOST, str(e.VITE_API_HOST, '')),
  /** Address of the remote icon font registered as `nvfont` at launch. */
  iconFontUrl: str(e.VITE_ICONFONT_URL, './static/fonticon/nvfont.ttf'),
  /** The service's web site named in the iOS purchase notice. */
  serviceSite: str(e.VITE_SERVICE_SITE, 'www.novarel.example'),
  /** What the floating audio player plays when resumed without a source. */
  audioFallbackUrl: str(e.VITE_AUDIO_FALLBACK_URL, './static/audio/fallback.ogg'),
  /** Whether the simulated platform services (WeChat, push, update) answer through a sheet. */
  simulate: str(e.VITE_SIMULATE_PLATFORM, 'on') !== 'off',
}

/** The installed package's version, as the runtime reports it. */
export const installedVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0'
