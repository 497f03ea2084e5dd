/**
 * App update: downloading a package with progress, the native waiting dialog
 * (its title can change while it shows; the back key cannot close it), and
 * installing, restarting and quitting. A browser can download but cannot
 * install a package, restart or quit a native app: those go through the
 * simulated-service sheet (`simulated.ts`); a restart the sheet allows reloads
 * the page, a quit shows the "app closed" view.
 */
import { downloadFile, type DownloadProgress } from './transfer'
import { simulate } from './simulated'
import { quitApp } from './appState'

// ---------------------------------------------------------------------------
// Waiting dialog (kept in waiting.ts, which the app shell draws from)

export { waitingState, showWaiting, type WaitingHandle } from './waiting'

// ---------------------------------------------------------------------------
// Download

export type DownloadOutcome =
  { ok: true; statusCode: number; filePath: string } | { ok: false; statusCode?: number; errMsg: string }

/** Only web addresses (absolute http(s), or a path of this app's own host) are downloaded. */
export function downloadableAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const text = url.trim()
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text
  if (/^\/(?!\/)[^\s]*$/.test(text)) return text
  return null
}

/** Downloads `url`, reporting progress (0–100); settles with the file or a failure. */
export function downloadPackage(
  url: string,
  onProgress: (p: DownloadProgress) => void,
): Promise<DownloadOutcome> {
  const address = downloadableAddress(url)
  if (!address) return Promise.resolve({ ok: false, errMsg: 'downloadFile:fail invalid url' })
  const task = downloadFile({ url: address })
  task.onProgressUpdate(onProgress)
  return task.result.then((r): DownloadOutcome =>
    'tempFilePath' in r
      ? { ok: true, statusCode: r.statusCode, filePath: r.tempFilePath }
      : { ok: false, errMsg: r.errMsg },
  )
}

// ---------------------------------------------------------------------------
// Install, restart, quit

/** The page reload behind a restart (replaceable in tests). */
export const appControl = {
  reload: () => window.location.reload(),
}

/** Installs a downloaded package; resolves when installed, rejects when the installer refuses. */
export async function installPackage(filePath: string, options: { force: boolean }): Promise<void> {
  const answer = await simulate('install', '安装更新包', `${filePath}${options.force ? '（强制安装）' : ''}`)
  if (answer !== 'success') throw new Error('install:' + answer)
}

/** Restarts the app: the page is loaded anew once the platform agrees. */
export async function restartApp(): Promise<boolean> {
  const answer = await simulate('restart', '重启应用', '安装完成后重新启动 Novarel圈')
  if (answer !== 'success') return false
  appControl.reload()
  return true
}

/** Quits the app (Android: the runtime's quit; iOS: the system's native exit). */
export async function exitApp(platform: string): Promise<boolean> {
  const how = platform === 'ios' ? 'iOS 系统退出' : 'Android 运行时退出'
  const answer = await simulate('quit', '退出应用', how)
  if (answer !== 'success') return false
  quitApp()
  return true
}
