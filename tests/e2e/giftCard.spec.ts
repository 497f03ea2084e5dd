/**
 * Gift-card redemption read by the camera: Chromium's fake camera shows a
 * QR picture of a seeded card, drawn here as a Y4M video.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import config from '../../playwright.config'
import { test, expect, type Page } from './fixtures'

const HOME = 'pages/tabbar/index/index'
const MY = 'pages/tabbar/my/my'
const EXCHANGE = 'pages/exchangeVip/exchangeVip'
const SUCCESS = 'pages/exchangeVip/exchangeSuccess'
/**
 * Given to the preset as an object, so it lands in localStorage as JSON with the `j` prefix,
 * unlike a string value.
 */
const ZHANG = {
  token: 'tok-10001-zhangwei',
  user_id: '10001',
  username: '13800138000',
  nickname: '张伟',
  isvip: 0,
}
// The seeded card 2024110001 (30 days), as its QR code reads.
const CARD = { cdkey: 'NVQ8K3M2PXD7', redeemId: '2024110001' }
/**
 * The two halves are checked in different places: `key` must show up in the input field, while
 * `redeemId` is seen only in the request body.
 */
const CARD_TEXT = `https://m.novarel.example/weixin/redeem?key=${CARD.cdkey}&redeemId=${CARD.redeemId}`

/** A few frames of 640×480 (4:2:0) showing the QR code of `text`, black on white. */
function qrVideo(text: string): Buffer {
  // Both sides must be even, since 4:2:0 keeps one colour sample for each 2×2 block of pixels.
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The 8 extra modules leave a quiet zone of four on each side, which QR readers need to find the
  // code. With 37 modules a cell is floor(360 / 45) = 8 pixels, the code is 296 wide and starts at
  // x 172, y 92. Whole-pixel cells keep the edges sharp.
  const cell = Math.floor(360 / (n + 8))
  const x0 = Math.floor((W - n * cell) / 2)
  const y0 = Math.floor((H - n * cell) / 2)
  // Luma in video range: 235 is white and 16 is black, so the plane starts as a white page and
  // only the dark modules are painted.
  const y = Buffer.alloc(W * H, 235)
  // Each dark module is painted as `cell` horizontal runs, one for each pixel row. With the
  // numbers above, module (0, 0) fills x 172 to 179 on rows 92 to 99.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy++)
          y.fill(16, (y0 + r * cell + dy) * W + x0 + c * cell, (y0 + r * cell + dy) * W + x0 + (c + 1) * cell)
  // The U and V planes together, 320 × 240 × 2 = 153600 bytes; 128 is neutral, so the picture
  // stays grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  // The size in the header must match the planes, because a Y4M reader cuts frames by it and not
  // by any length field.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array(5).fill(frame),
  ])
}

const dir = join(tmpdir(), 'novarel-e2e')
mkdirSync(dir, { recursive: true })
const VIDEO = join(dir, `card-${CARD.redeemId}.y4m`)
// Written while the module loads, because the browser gets the path as a launch argument and opens
// the file by itself.
writeFileSync(VIDEO, qrVideo(CARD_TEXT))

const base = config.use?.launchOptions ?? {}
// `test.use` replaces `launchOptions` as a whole, so the configured options and their `args` are
// spread in first; without that the project's own flags would be lost. It has to stand at the top
// level, since launch options belong to the worker and its browser.
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
  permissions: ['camera'],
})

const top = (page: Page) => page.evaluate(() => (window as any).__novarel.nav.top?.route as string)
const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openExchange(
  page: Page,
  app: { preset(k: string, v: unknown): Promise<void>; open(r?: string): Promise<void> },
) {
  // Presets only take effect when `open` installs them, so both must come before it.
  await app.preset('STORAGE_LAUNCH_STATUS', true)
  await app.preset('USERINFO', ZHANG)
  await app.open()
  await expect.poll(() => top(page)).toBe(HOME)
  await page.getByTestId('tabbar').getByText('我的').tap()
  await expect.poll(() => top(page)).toBe(MY)
  // Going by way of the me tab, and not by a direct route, leaves that tab mounted under the
  // redemption screen, where it can react to a successful redemption.
  await screen(page, MY).getByTestId('my-row-exchange').tap()
  await expect.poll(() => top(page)).toBe(EXCHANGE)
  return screen(page, EXCHANGE)
}

test.describe('gift-card redemption', () => {
  test('the camera reads the card; "兑换" shows the success overlay; the same card again is refused by the server', async ({
    page,
    app,
    mock,
  }) => {
    const s = await openExchange(page, app)
    // With no key yet the press must stop at the hint; a request sent here would break the exact
    // list of bodies compared below.
    await s.getByTestId('exchange-submit').tap()
    await expect(toast(page, '请扫描礼品卡获取兑换码')).toBeVisible()

    await s.getByTestId('exchange-scan').tap()
    await expect(page.getByTestId('scan-sheet')).toBeVisible()
    // The wait is longer than usual because the camera has to start and a frame has to be decoded
    // first.
    await expect(s.getByTestId('exchange-key')).toHaveValue(CARD.cdkey, { timeout: 15000 })
    await expect(page.getByTestId('scan-sheet')).toHaveCount(0)

    // two quick taps send one request
    await s.getByTestId('exchange-submit').dblclick()
    await expect(toast(page, '兑换成功')).toBeVisible()
    await expect.poll(() => top(page)).toBe(SUCCESS)
    const sent = await mock.requests('/redeemGenDetail/activeCdkey')
    expect(sent.map((r) => r.body)).toEqual([{ cdkey: CARD.cdkey, userId: '10001', redeemId: CARD.redeemId }])
    const ok = screen(page, SUCCESS)
    await expect(ok.getByTestId('exchange-success-card')).toHaveText(
      /^兑换成功恭喜成功兑换SVIP超级会员\s*立即去体验\s*$/,
    )
    // the me tab heard EXCHANGE_OK and signed in again: its card shows the membership
    const user = (await mock.db()).users.find((u: any) => u.user_id === '10001')
    // Read from the fixture database, so it shows that the server granted the membership and not
    // just that the overlay said so.
    expect(user.isvip).toBe(1)
    await expect.poll(async () => (await mock.requests('/userLogin/silentLogin')).length).toBeGreaterThan(1)

    // a tap on the card (not its button) goes back to the redemption screen, the key still shown
    await ok.getByTestId('exchange-success-card').tap({ position: { x: 20, y: 200 } })
    await expect.poll(() => top(page)).toBe(EXCHANGE)
    await expect(s.getByTestId('exchange-key')).toHaveValue(CARD.cdkey)

    await s.getByTestId('exchange-submit').tap()
    await expect(toast(page, '该礼品卡已被激活')).toBeVisible()
    expect(await top(page)).toBe(EXCHANGE)
    // Two in total: the accepted one and the refused one. The second press did reach the server,
    // so the refusal is not the screen's own memory.
    expect(await mock.requests('/redeemGenDetail/activeCdkey')).toHaveLength(2)
    await expect(s.getByTestId('exchange-submit')).toHaveText('兑换')
  })

  test('an unreadable code clears the key shown before; cancelling a scan changes nothing; "立即去体验" ends on the home tab', async ({
    page,
    app,
    mock,
  }) => {
    const s = await openExchange(page, app)
    // Queues the answer for the next scan, so it must run before the tap that uses it. The queued
    // answer stands in for the camera, which would otherwise read the card in the video.
    const script = (a: unknown) => page.evaluate((x) => (window as any).__novarel.scan.queue(x), a)

    await script({ reason: 'cancel' })
    await s.getByTestId('exchange-scan').tap()
    await expect(toast(page, '扫码失败，请重试')).toBeVisible()
    await expect(s.getByTestId('exchange-key')).toHaveValue('')

    await script('https://m.novarel.example/weixin/redeem?key=NVQ5TRW9JHE2&redeemId=2024110002')
    await s.getByTestId('exchange-scan').tap()
    await expect(s.getByTestId('exchange-key')).toHaveValue('NVQ5TRW9JHE2')
    // There is no `?` here, so the address has no query to take a key from. The field held a key
    // from the scan before, which makes the empty value below proof of clearing.
    await script('https://m.novarel.example/weixin/redeem&redeemId=2024110001')
    await s.getByTestId('exchange-scan').tap()
    await expect(toast(page, '礼品卡读取失败')).toBeVisible()
    await expect(s.getByTestId('exchange-key')).toHaveValue('')
    await s.getByTestId('exchange-submit').tap()
    await expect(toast(page, '请扫描礼品卡获取兑换码')).toBeVisible()
    expect(await mock.requests('/redeemGenDetail/activeCdkey')).toHaveLength(0)

    await script('https://m.novarel.example/weixin/redeem?key=NVQ5TRW9JHE2&redeemId=2024110002')
    await s.getByTestId('exchange-scan').tap()
    await s.getByTestId('exchange-submit').tap()
    await expect.poll(() => top(page)).toBe(SUCCESS)
    await screen(page, SUCCESS).getByTestId('exchange-success-go').tap()
    await expect.poll(() => top(page)).toBe(HOME)
    // Nothing but the home tab is left, so going back cannot return to a spent redemption.
    expect(await page.evaluate(() => (window as any).__novarel.stack())).toEqual([HOME])
  })
})

test.describe('gift-card redemption with the camera refused', () => {
  test('"相册" reads the card from a photo of it', async ({ page, app, mock }) => {
    // Must be installed before the app starts. The file-wide settings grant the camera, so the
    // refusal has to be made in the page itself.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    const s = await openExchange(page, app)
    await s.getByTestId('exchange-scan').tap()
    await expect(page.getByTestId('scan-hint')).toHaveText('无法使用摄像头，请从相册选择二维码图片')
    // Listening starts before the tap and is awaited later; otherwise the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('scan-album').tap()
    // A different card from the one in the video, so the expected key can only have come from the
    // photo.
    const photo = await QRCode.toBuffer(
      'https://m.novarel.example/weixin/redeem?key=NVQA7ZC4MLQ9&redeemId=2024120015',
      {
        width: 480,
      },
    )
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: photo })
    await expect(s.getByTestId('exchange-key')).toHaveValue('NVQA7ZC4MLQ9')
    await expect(page.getByTestId('scan-sheet')).toHaveCount(0)
    await s.getByTestId('exchange-submit').tap()
    await expect.poll(() => top(page)).toBe(SUCCESS)
    expect((await mock.requests('/redeemGenDetail/activeCdkey'))[0].body.redeemId).toBe('2024120015')
  })
})
