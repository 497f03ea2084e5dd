/**
 * The launch handler (once, when the app starts) and the foreground handler
 * (each time the app comes to the foreground, the cold start included).
 *
 * Launch, in this order:
 * 1. one push handler for "click" and "receive": opens the payload's `pagePath`;
 * 2. the icon font `nvfont`, registered: it is fetched when a screen first shows one of its glyphs;
 * 3. the launch ad (`adType` 7), waited for: a non-empty list opens the overlay with the whole list;
 * 4. the silent sign-in of the stored user, waited for;
 * 5. the platform name;
 * 6. the iOS review record, not waited for.
 */
import { onPushMessage, type PushMessage } from '@/platform/push'
import { registerFontFace } from '@/platform/font'
import { settings } from '@/platform/env'
import { getSystemInfoSync } from '@/platform/system'
import { navigateTo } from '@/platform/page'
import { isForeground, onAppShow } from '@/platform/appLifecycle'
import { commit } from '@/store'
import { AD_TYPE, AppVersion, GET_ADVERTISING_LIST, GET_IOS_AUDIT_LIST, type IosAudit, type PushPayload } from '@/api/auth'
import { SilentLogin } from './mixins'
import { openableAddress } from './routeGuard'

function why(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function open(url: string) {
  return navigateTo({ url }).catch((e: unknown) => console.log('[launch] could not open', url.split('?')[0], why(e)))
}

/** Opens a push payload's `pagePath` when it names a non-tab route of the table. */
export function handlePush(msg: PushMessage): void {
  const payload = (msg?.payload ?? null) as PushPayload | null
  const address = openableAddress(payload?.pagePath)
  if (address) void open(address)
}

/** The review switch is on when the first record's version equals the built-in one (loosely). */
export function reviewSwitch(list: IosAudit[] | null | undefined): boolean | null {
  if (!Array.isArray(list) || list.length === 0 || !list[0]) return null
  // eslint-disable-next-line eqeqeq
  return list[0].version == AppVersion.version
}

/**
 * Settles once the platform has reported the app's first foreground, which
 * comes after the first screen has opened. Registered before the foreground
 * handler, so that handler's silent sign-in is sent before the launch goes on.
 */
function firstForeground(): Promise<void> {
  if (isForeground()) return Promise.resolve()
  return new Promise((resolve) => {
    const off = onAppShow(() => {
      off()
      resolve()
    })
  })
}

/** Runs the launch sequence; settles when the review record has been asked for. */
export async function runLaunch(): Promise<void> {
  const shown = firstForeground()
  onPushMessage(handlePush)

  registerFontFace('nvfont', settings.iconFontUrl)

  const ads = await GET_ADVERTISING_LIST(AD_TYPE.LAUNCH).catch((e: unknown) => {
    console.log('[launch] launch ad failed:', why(e))
    return null
  })
  // The overlay goes over the screen the entry screen has chosen, and the
  // foreground handler's sign-in goes out before the launch's own.
  await shown
  if (Array.isArray(ads) && ads.length > 0) {
    void open('/pages/guide/noviceGuide?key=index&item=' + encodeURIComponent(JSON.stringify(ads)))
  }

  await SilentLogin()

  commit('platform/setPlatform', getSystemInfoSync().platform)

  GET_IOS_AUDIT_LIST()
    .then((list) => {
      const on = reviewSwitch(list)
      if (on !== null) commit('platform/setShState', on)
    })
    .catch((e: unknown) => console.log('[launch] review record failed:', why(e)))
}

/** Registers the foreground handler: the silent sign-in at every return. */
export function startForegroundHandler(): () => void {
  return onAppShow(() => {
    void SilentLogin()
  })
}
