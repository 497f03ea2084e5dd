/**
 * Mounts the scanner sheet over the app column and answers what it read.
 * One sheet at a time: a second scan while one is open is refused.
 */
import { createApp } from 'vue'
import { claimBackKey } from '../backKey'
import { ScanError } from '../scan'
import ScanSheet from './ScanSheet.vue'

let open = false

export function openScanSheet(): Promise<string> {
  if (open) return Promise.reject(new ScanError('fail', 'scanCode:fail busy'))
  open = true
  return new Promise<string>((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    let releaseBack = () => {}
    const app = createApp(ScanSheet, {
      onDone: (r: { text: string } | { reason: 'fail' | 'cancel'; message: string }) => {
        releaseBack()
        app.unmount()
        host.remove()
        open = false
        if ('text' in r) resolve(r.text)
        else reject(new ScanError(r.reason, 'scanCode:' + r.message))
      },
    })
    const sheet = app.mount(host) as unknown as { cancel(): void }
    // The back key closes the sheet, as a cancel.
    releaseBack = claimBackKey(() => {
      sheet.cancel()
      return true
    })
  })
}
