/**
 * The app-update check of the home tab: asks the service whether a newer
 * version than the installed one exists, offers it (optional, or forced:
 * update or quit), downloads it under a waiting dialog with its progress,
 * installs it and restarts the app.
 */
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/feedback'
import { showWaiting } from '@/platform/waiting'
import { AppConstants } from '@/common/constants'
import { CHECK_VERSION, type VersionInfo } from '@/api/home'

/** The update services are loaded once an update is offered: most starts never need them. */
const updateServices = () => import('@/platform/update')

const log = (what: string, e: unknown) =>
  console.log('[update] ' + what + ':', e instanceof Error ? e.message : String(e))

/** Only the two phone platforms are updated. */
export const updatesOn = (platform: string) => platform === 'ios' || platform === 'android'

/** Downloads the package at `url`, installs it and restarts; a failed download closes the waiting dialog. */
export async function doUpData(url: string | undefined): Promise<void> {
  const waiting = showWaiting('正在下载')
  let update: Awaited<ReturnType<typeof updateServices>>
  try {
    update = await updateServices()
  } catch (e) {
    waiting.close()
    log('download', e)
    showToast({ title: '下载失败，请稍后重试', icon: 'none' })
    return
  }
  const { downloadPackage, installPackage, restartApp } = update
  const outcome = await downloadPackage(url ?? '', (p) => {
    waiting.setTitle('  正在下载' + p.progress + '%  ')
    if (p.progress === 100) waiting.close()
  })
  waiting.close()
  // eslint-disable-next-line eqeqeq
  if (!outcome.ok || outcome.statusCode != 200) {
    log('download', outcome.ok ? 'status ' + outcome.statusCode : outcome.errMsg)
    showToast({ title: '下载失败，请稍后重试', icon: 'none' })
    return
  }
  try {
    await installPackage(outcome.filePath, { force: true })
  } catch (e) {
    log('install', e)
    return
  }
  showToast({ title: '更新成功，重启中', icon: 'none' })
  await restartApp()
}

/** Runs the whole check once; never throws (the home tab does not wait for it). */
export async function versionCheck(): Promise<void> {
  const { platform, appVersion } = getSystemInfoSync()
  let info: VersionInfo | null
  try {
    info = await CHECK_VERSION(appVersion)
  } catch (e) {
    log('check', e)
    return
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return
  if (!updatesOn(platform)) return
  const url = platform === 'ios' ? info.iosapk : info.url
  const answer = await showModal({
    title: AppConstants.VERSION.UPDATE_TITLE,
    content: info.content === undefined || info.content === null ? '' : String(info.content),
    confirmText: '立即下载',
  })
  if (answer.confirm) return doUpData(url)
  // eslint-disable-next-line eqeqeq
  if (info.type != 1) return
  try {
    await (await updateServices()).exitApp(platform)
  } catch (e) {
    log('quit', e)
  }
}
