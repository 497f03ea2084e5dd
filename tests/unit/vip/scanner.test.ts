/** The scanner sheet: what it answers for a cancel, the back key, a picture, and scripted answers. */
import { afterEach, describe, expect, it, vi } from 'vitest'

const qr = vi.hoisted(() => ({ scanImage: vi.fn() }))
vi.mock('qr-scanner', () => ({
  default: class {
    static scanImage = qr.scanImage
    /**
     * Starting the camera fails in each case here, which brings the sheet to its noCamera status
     * and leaves the buttons, the back key and the album to end the scan.
     */
    start = () => Promise.reject(new Error('no camera'))
    destroy() {}
  },
}))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/imagePicker', () => picker)

import { flushPromises } from '@vue/test-utils'
import { clearScanQueue, queueScan, scanCode, ScanError } from '@/platform/scan'
import { offerBackKey } from '@/platform/backKey'

const sheet = () => document.querySelector('[data-testid=scan-sheet]')
const tap = (id: string) => (document.querySelector(`[data-testid=${id}]`) as HTMLElement).click()

/**
 * Opens the sheet and returns while the scan is still pending. Both endings are turned into plain
 * values straight away, so a rejected scan already has its handler and is not reported as
 * unhandled.
 */
async function opened() {
  const p = scanCode()
  const outcome = p.then(
    (r) => ({ text: r.result }),
    (e: ScanError) => ({ reason: e.reason }),
  )
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  await flushPromises()
  // Boxed: an async function answering a promise would wait for it.
  return { outcome }
}

// A scripted answer left in the queue would end the next scan without a sheet, and a sheet left in
// the body would make opened() return too early.
afterEach(() => {
  clearScanQueue()
  document.body.innerHTML = ''
})

describe('QR scanning', () => {
  it('without a camera the sheet says so; "取消" and the back key end the scan as a cancel', async () => {
    let { outcome } = await opened()
    await vi.waitFor(() => expect(sheet()?.getAttribute('data-status')).toBe('noCamera'))
    tap('scan-cancel')
    expect(await outcome).toEqual({ reason: 'cancel' })
    expect(sheet()).toBeNull()

    ;({ outcome } = await opened())
    // true means that the open sheet took the back key for itself.
    expect(offerBackKey()).toBe(true)
    expect(await outcome).toEqual({ reason: 'cancel' })
    expect(sheet()).toBeNull()
  })

  it.each([
    [
      'a picture with a code',
      () => Promise.resolve({ data: 'x?key=K&redeemId=1' }),
      { text: 'x?key=K&redeemId=1' },
    ],
    ['a picture without one', () => Promise.reject(new Error('No QR code found')), { reason: 'fail' }],
  ])('"相册" with %s', async (_what, read, answer) => {
    picker.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:1'],
      tempFiles: [{ file: new File(['x'], 'c.png') }],
    })
    // The table holds functions and not finished promises, so the rejection is created only when
    // the picture is read and something is there to handle it.
    qr.scanImage.mockImplementation(read)
    const { outcome } = await opened()
    tap('scan-album')
    expect(await outcome).toEqual(answer)
    expect(sheet()).toBeNull()
  })

  it('closing the picture chooser leaves the sheet open', async () => {
    picker.chooseImage.mockRejectedValue(new Error('chooseImage:fail cancel'))
    const { outcome } = await opened()
    tap('scan-album')
    // Gives the chooser's rejection time to reach the sheet; without it the next check could pass
    // before anything had happened. The cancel afterwards shows that the same scan is still
    // pending and can be ended.
    await flushPromises()
    expect(sheet()).not.toBeNull()
    tap('scan-cancel')
    expect(await outcome).toEqual({ reason: 'cancel' })
  })

  it('answers scripted results in order without opening the sheet', async () => {
    queueScan({ text: 'A' })
    queueScan({ reason: 'fail' })
    // Each call takes one entry, the oldest first: an entry with text resolves as a QR result, one
    // with a reason rejects with that reason.
    await expect(scanCode()).resolves.toEqual({ result: 'A', scanType: 'QR_CODE' })
    await expect(scanCode()).rejects.toMatchObject({ reason: 'fail' })
    expect(sheet()).toBeNull()
  })
})
