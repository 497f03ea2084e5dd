/*
 * Plays audio lessons from a circle page's audio tab and checks the floating player bar that stays
 * over the app's other screens. Tests open the tab through openAudioTab, tap a row, and then
 * compare three views of one playback: the audio object on window, the bar, and the row's
 * data-playing mark. The bar's controls are tapped by coordinates through tapBar, so its layout is
 * part of what the tests depend on. Signed in as the owner, a lesson plays in full; signed out, a
 * paid one plays a preview file and stops.
 */
import { test, expect, type Page } from './fixtures'

const CIRCLE = 'pages/personalDetails/dynamicDetailed'
/**
 * Its user_id is the id in the address openAudioTab uses, which makes this user the owner of the
 * page.
 */
const LI = { token: 'tok-10002-lina', user_id: '10002', username: '13900139000', nickname: '李娜', isvip: 1, swimmersType: '1' }

const screen = (page: Page, route: string) => page.locator(`section.nv-page[data-route="${route}"]`)
const bar = (page: Page) => page.getByTestId('draw-view-audioBgBox')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * The callback runs in the browser and gets null as its argument, so it has to read from window. T
 * is only asserted by the cast, never checked at run time.
 */
const player = <T>(page: Page, read: (a: any) => T) => page.evaluate(read, null as any) as Promise<T>
/**
 * In seconds, as a snapshot that is already old when it arrives; wrap it in a poll to watch it
 * advance.
 */
const position = (page: Page) => page.evaluate(() => (window as any).__novarel.audio.currentTime as number)
const paused = (page: Page) => page.evaluate(() => (window as any).__novarel.audio.paused as boolean)

/** A tap on the bar at a point given in rpx of the app column (750rpx wide). */
async function tapBar(page: Page, x: number, y: number) {
  // At a width of 375 px one rpx is 0.5 px, so PLAY at [552, 70] becomes a click at 276, 35,
  // counted from the bar's top left corner. 375 is also used when no viewport size is set.
  const perRpx = (page.viewportSize()?.width ?? 375) / 750
  await bar(page).click({ position: { x: x * perRpx, y: y * perRpx } })
}
/**
 * The two points lie only 74 rpx apart, 37 px on a 375 px screen, so a small shift in the bar's
 * layout can turn a pause into a close.
 */
const PLAY = [552, 70] as const
const CLOSE = [626, 69] as const

/** The owner's circle page, on its 音频 tab. */
async function openAudioTab(page: Page, app: any) {
  await app.open(`${CIRCLE}?circle=1&id=10002`)
  const s = screen(page, CIRCLE)
  await s.getByTestId('tabs-title').filter({ hasText: '音频' }).click()
  // The first page must be in before rows are picked by index.
  await expect(s.getByTestId('audio-row')).toHaveCount(10)
  return s
}

test.describe('audio lessons and the floating player', () => {
  test('a lesson plays on across two other screens; the bar pauses, resumes and closes', async ({ page, app }) => {
    await app.preset('USERINFO', LI)
    const s = await openAudioTab(page, app)
    await expect(s.getByTestId('audio-pane').getByText('全部音频')).toBeVisible()
    const row = s.getByTestId('audio-row').nth(1)
    await expect(row).toContainText('人听过')
    await expect(row.getByTestId('audio-trial')).toHaveCount(0) // the owner hears it in full

    await row.click()
    await expect(bar(page)).toBeVisible()
    await expect(row.getByTestId('audio-state')).toHaveAttribute('data-playing', '1')
    await expect(bar(page).locator('[data-id=tit]')).toHaveText('进程与线程：线程池该开多大')
    await expect(bar(page).locator('[data-id=txImg]')).toHaveAttribute('src', '/mock-media/avatar/2.png')
    await expect.poll(() => player(page, () => (window as any).__novarel.audio.src)).toBe('/mock-media/file/audio-process.ogg')
    // A source that is set does not prove sound is running; a position beyond half a second does.
    await expect.poll(() => position(page)).toBeGreaterThan(0.5)
    await page.screenshot({ path: 'test-results/audio-circle.png' })

    // Two other screens: the bar stays over them and the lesson goes on.
    await page.evaluate(() => (window as any).__novarel.nav.navigateTo('/pages/liveStreaming/liveStreaming'))
    await expect(screen(page, 'pages/liveStreaming/liveStreaming')).toBeVisible()
    await expect(bar(page)).toBeVisible()
    // Taken on the first of the two screens, so the later comparison spans the change to the
    // second.
    const t1 = await position(page)
    // The item travels as JSON inside the query, so it is encoded to keep its quotes and braces
    // from breaking the address.
    await page.evaluate(() =>
      (window as any).__novarel.nav.navigateTo('/pages/project/index?item=' + encodeURIComponent(JSON.stringify({ courseId: 1001 }))),
    )
    await expect(screen(page, 'pages/project/index')).toBeVisible()
    await expect(bar(page)).toBeVisible()
    await expect.poll(() => position(page)).toBeGreaterThan(t1 + 0.8)
    expect(await paused(page)).toBe(false)
    await page.screenshot({ path: 'test-results/audio-other-screen.png' })

    // Pause and resume from the bar.
    await tapBar(page, ...PLAY)
    await expect.poll(() => paused(page)).toBe(true)
    await expect(bar(page).locator('[data-id=playImg]')).toHaveAttribute('src', './static/play.png')
    // Read only after the player reports paused, otherwise the position could still be moving.
    const held = await position(page)
    await page.waitForTimeout(600)
    // One decimal place allows a drift of less than 0.05 s, while 600 ms of continued playback
    // would miss by far.
    expect(await position(page)).toBeCloseTo(held, 1)
    await tapBar(page, ...PLAY)
    await expect.poll(() => paused(page)).toBe(false)
    await expect.poll(() => position(page)).toBeGreaterThan(held + 0.3)

    // Back on the circle page the resumed lesson is marked again.
    await page.evaluate(() => (window as any).__novarel.nav.navigateBack({ delta: 2 }))
    await expect(row.getByTestId('audio-state')).toHaveAttribute('data-playing', '1')

    await tapBar(page, ...CLOSE)
    await expect(bar(page)).toBeHidden()
    await expect.poll(() => paused(page)).toBe(true)
    // The search covers the whole page, so no row may keep its mark, not just the one that was
    // played.
    await expect(s.locator('[data-playing="1"]')).toHaveCount(0)
    // The next row tap brings the bar back.
    await s.getByTestId('audio-row').first().click()
    await expect(bar(page)).toBeVisible()
  })

  test('signed out, a paid lesson stops at the preview with its toast; the bar then refuses', async ({ page, app, mock }) => {
    // Without a USERINFO preset the app is signed out, which brings up the trial label and the
    // preview file.
    const s = await openAudioTab(page, app)
    const row = s.getByTestId('audio-row').nth(2)
    await expect(row.getByTestId('audio-trial')).toHaveText('可试听')
    await expect(row.getByTestId('audio-label')).toHaveAttribute('src', './static/ff.png')
    await row.click()
    await expect(bar(page).locator('[data-id=state]')).toHaveAttribute('src', './static/videoSt.png')
    await expect.poll(() => player(page, () => (window as any).__novarel.audio.src)).toBe('/mock-media/file/audio-tcp-preview.ogg')
    // The header holds the nine-letter text `undefined`, not a missing value; the signed-out list
    // request is recorded with exactly that.
    expect((await mock.requests('/goodWords/getPage'))[0].headers.token).toBe('undefined')

    await expect.poll(() => position(page)).toBeGreaterThan(0.2)
    // Jumps close to the end to avoid a minute of waiting. Playback has to be running first, hence
    // the poll above; from 58.6 s the stop comes within the toast's 5 s timeout.
    await page.evaluate(() => (window as any).__novarel.audio.seek(58.6))
    await expect(toast(page, '试听结束,订阅可畅听完整版')).toBeVisible({ timeout: 5000 })
    // Allows at most 1.6 s of play after the jump, so a player that ran on past the preview would
    // fail here.
    expect(await position(page)).toBeLessThan(60.2)
    expect(await paused(page)).toBe(true)
    await expect(row.getByTestId('audio-state')).toHaveAttribute('data-playing', '0')
    await page.screenshot({ path: 'test-results/audio-preview-end.png' })

    await tapBar(page, ...PLAY)
    await expect(toast(page, '请订阅后听取完整版')).toBeVisible()
    // Read after the refusal toast, when the tap has been dealt with: the player must not have
    // started again.
    expect(await paused(page)).toBe(true)
  })

  test('scrolled to its end, the pane brings the owner’s next page of lessons', async ({ page, app, mock }) => {
    const s = await openAudioTab(page, app)
    await s.getByTestId('audio-row').last().scrollIntoViewIfNeeded()
    // Ten rows plus a second page of two.
    await expect(s.getByTestId('audio-row')).toHaveCount(12)
    await expect(s.getByTestId('audio-title').last()).toHaveText('布隆过滤器入门')
    // The exact list shows that page 2 was asked once, with the same teacherId as page 1.
    expect((await mock.requests('/goodWords/getPage')).map((r) => r.body)).toEqual([
      { teacherId: '10002', pageNum: 1, pageSize: 10 },
      { teacherId: '10002', pageNum: 2, pageSize: 10 },
    ])
  })
})
