/**
 * QR-code scanning. The browser form is a scanner sheet over the app column:
 * the camera (getUserMedia) read by qr-scanner, which uses the browser's
 * BarcodeDetector where there is one and its own decoder in a worker served
 * with the app otherwise; and "相册", which reads the code from a picture of
 * it, for phones without a camera or when the camera is refused. The sheet and
 * the decoder load with the first scan.
 *
 * The scan answers the code's text, or fails with `ScanError`: reason
 * "cancel" when the user closes the sheet (its button or the back key), "fail"
 * when a picture holds no readable code or the sheet cannot open.
 *
 * Tests may script the next answers (`queueScan`, or
 * `window.__novarel.scan.queue(...)` once this module has loaded); a scripted
 * answer is given without opening the sheet.
 */

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

export type ScanFailure = 'fail' | 'cancel'

export class ScanError extends Error {
  readonly reason: ScanFailure
  constructor(reason: ScanFailure, message: string) {
    super(message)
    this.name = 'ScanError'
    this.reason = reason
  }
}

export type ScriptedScan = { text: string } | { reason: ScanFailure }

const scripted: ScriptedScan[] = []

export function queueScan(answer: ScriptedScan): void {
  scripted.push(answer)
}

export function clearScanQueue(): void {
  scripted.length = 0
}

function answerOf(a: ScriptedScan): Promise<ScanResult> {
  if ('text' in a) return Promise.resolve({ result: a.text, scanType: 'QR_CODE' })
  return Promise.reject(
    new ScanError(a.reason, a.reason === 'cancel' ? 'scanCode:fail cancel' : 'scanCode:fail'),
  )
}

/** Scans one QR code. */
export async function scanCode(): Promise<ScanResult> {
  const next = scripted.shift()
  if (next) return answerOf(next)
  if (typeof document === 'undefined') throw new ScanError('fail', 'scanCode:fail no screen')
  let open: typeof import('./ui/scanSheet').openScanSheet
  try {
    ;({ openScanSheet: open } = await import('./ui/scanSheet'))
  } catch (e) {
    throw new ScanError('fail', 'scanCode:fail ' + (e instanceof Error ? e.message : String(e)))
  }
  return { result: await open(), scanType: 'QR_CODE' }
}

if (typeof window !== 'undefined') {
  const hooks = ((window as any).__novarel ??= {})
  hooks.scan = {
    queue: (a: ScriptedScan | string) => queueScan(typeof a === 'string' ? { text: a } : a),
    clear: clearScanQueue,
  }
}
