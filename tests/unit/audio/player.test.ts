/**
 * The floating audio player over a stand-in of the background audio player:
 * what it draws, the one-minute preview, the bar's buttons, and how it moves
 * along the kept list when an item ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * One player object shared by the mocked module and the tests. It is hoisted because the vi.mock
 * factory below needs it, and it collects the listeners so that tests can fire them by hand.
 */
const media = vi.hoisted(() => {
  const on = { time: [] as (() => void)[], ended: [] as (() => void)[] }
  const m = {
    src: '',
    currentTime: 0,
    paused: true,
    // Playing and pausing just flip the flag. No time passes and no event fires until a test calls
    // timeUpdate or end.
    play: () => void (m.paused = false),
    pause: () => void (m.paused = true),
    onTimeUpdate: (fn: () => void) => void on.time.push(fn),
    onEnded: (fn: () => void) => void on.ended.push(fn),
    onError: () => undefined,
  }
  return {
    m,
    // The time is set before the listeners run, since they get no argument and have to read
    // currentTime from the player.
    timeUpdate: (t: number) => {
      m.currentTime = t
      on.time.forEach((f) => f())
    },
    // Leaves src, paused and currentTime alone, so any change seen after an end was made by the
    // code under test.
    end: () => on.ended.forEach((f) => f()),
  }
})
vi.mock('@/platform/audio', () => ({ getBackgroundAudioManager: () => media.m }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { createPinia, setActivePinia } from 'pinia'
import { audioPlay, audioStatic, bar, state, suspend, tapBar } from '@/common/audio'
import { useIconStatusStore } from '@/store/modules/iconStatus'
import { useLoginStore } from '@/store/modules/login'
import { commit } from '@/store'

const view = () => document.querySelector('[data-draw-view="audioBgBox"]') as HTMLElement
/**
 * Gives null when nothing with that id is drawn, which is how the tests check that the preview
 * badge is gone.
 */
const drawn = (id: string) => view().querySelector(`[data-id="${id}"]`) as HTMLElement | null
/**
 * Reads the attribute as written; the src property would return a resolved absolute address.
 */
const src = (id: string) => (drawn(id) as HTMLImageElement | null)?.getAttribute('src') ?? null
const toasts = () => feedback.showToast.mock.calls.map((c) => c[0].title)

/**
 * By default a free lesson (ifPay 0) of a paid circle, not subscribed. The id goes into title and
 * url, so lesson(12) plays a12.ogg and can be recognised after a change of item.
 */
const lesson = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: '第' + id + '讲',
  time: '01:35',
  heard: 10,
  url: `/mock-media/file/a${id}.ogg`,
  circlePay: 1,
  ifPay: 0,
  subscriber: 0,
  ...over,
})

/** The pane's row tap: the mark first, then the bar and the item. */
function rowTap(list: ReturnType<typeof lesson>[], i: number, authorised: 0 | 1) {
  commit('iconStatus/setIconStatus', { id: list[i].id })
  audioStatic(true)
  audioPlay(list[i].title, list[i].time, '/cover.png', list[i].url, i, list, authorised)
}

// A new pinia resets the stores but not the module's own state, the bar or the shared player, so
// these are put back by hand. The registered listeners are kept.
beforeEach(() => {
  setActivePinia(createPinia())
  feedback.showToast.mockClear()
  media.m.src = ''
  media.m.currentTime = 0
  media.m.paused = true
  state.paused = true
  audioStatic(false)
})

describe('floating audio player', () => {
  it('is hidden until shown; a start draws the pause picture, title, cover and the preview badge', () => {
    expect(bar.visible).toBe(false)
    const list = [lesson(1, { ifPay: 1 })]
    rowTap(list, 0, 0)
    expect(bar.visible).toBe(true)
    // The view is placed inside the app element, or in the body when the page has none.
    expect(view().parentElement).toBe(document.getElementById('app') ?? document.body)
    expect(src('playImg')).toBe('./static/pause.png')
    expect(drawn('tit')?.textContent).toBe('第1讲')
    expect(src('txImg')).toBe('/cover.png')
    expect(src('state')).toBe('./static/videoSt.png')
    expect(media.m.src).toBe('/mock-media/file/a1.ogg')
    expect(state.paused).toBe(false)

    // Starting an authorised item must also remove the badge left by the preview before it.
    rowTap([lesson(2)], 0, 1)
    expect(drawn('state')).toBeNull()

    // Without a cover the portrait stays rather than a broken picture.
    audioPlay('第3讲', '01:00', '', '', 0, [lesson(3)], 1)
    expect(src('txImg')).toBe('./static/tx.jpg')
  })

  it('stops a preview at 59.5 s with its toast, then the play button refuses', () => {
    rowTap([lesson(7, { ifPay: 1 })], 0, 0)
    // Set by hand so that the later check for true proves the player was really paused at the
    // limit.
    media.m.paused = false
    // The limit itself counts as reached: 59.4 plays on, 59.5 stops.
    media.timeUpdate(59.4)
    expect(state.paused).toBe(false)
    media.timeUpdate(59.5)
    expect(state.paused).toBe(true)
    expect(media.m.paused).toBe(true)
    expect(useIconStatusStore().id).toBe(-1)
    expect(src('playImg')).toBe('./static/play.png')
    media.timeUpdate(59.6) // a late update of the paused player adds nothing
    expect(toasts()).toEqual(['试听结束,订阅可畅听完整版'])
    expect(feedback.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 1000 })

    // A point on the play button. After a finished preview the tap brings a second toast and
    // playback stays paused.
    tapBar(550, 70)
    expect(toasts()).toEqual(['试听结束,订阅可畅听完整版', '请订阅后听取完整版'])
    expect(state.paused).toBe(true)
  })

  it('plays an authorised item past the minute', () => {
    rowTap([lesson(3, { ifPay: 1, subscriber: 1 })], 0, 1)
    media.timeUpdate(75)
    expect(state.paused).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('the play button pauses and resumes, the mark going back to the last item', () => {
    // Starts at index 1, so the mark that comes back on resume must be 5, read from the item
    // played, and not 4 from the head of the list.
    rowTap([lesson(4), lesson(5)], 1, 1)
    media.m.paused = false
    tapBar(522, 40)
    expect(media.m.paused).toBe(true)
    expect(src('playImg')).toBe('./static/play.png')
    expect(useIconStatusStore().id).toBe(-1)
    // A second point, 60 units away on both axes from the first, that has to hit the same button.
    tapBar(582, 100)
    expect(media.m.paused).toBe(false)
    expect(src('playImg')).toBe('./static/pause.png')
    expect(useIconStatusStore().id).toBe(5)
  })

  it('a tap on the bar itself is read in rpx of the app column: the close button hides it and stops', () => {
    rowTap([lesson(6)], 0, 1)
    // The column counts as 750 rpx wide. If no width is measured, the window's is used, capped at
    // 480 px: at 480 one rpx is 0.64 px, so x 620 lands 396.8 px from the left edge.
    const perRpx = (document.getElementById('app')?.clientWidth || Math.min(window.innerWidth, 480)) / 750
    const box = view().getBoundingClientRect()
    // A real click event, unlike the direct tapBar calls elsewhere, so the conversion from client
    // coordinates to rpx is tested too. The box offset is added because clientX counts from the
    // window's edge.
    view().dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: box.left + 620 * perRpx, clientY: box.top + 80 * perRpx }),
    )
    expect(bar.visible).toBe(false)
    expect(media.m.src).toBe('')
    expect(useIconStatusStore().id).toBe(-1)
    expect(state.paused).toBe(true)
  })

  it('resumes a player without a source on the fallback sound', () => {
    rowTap([lesson(8, { url: '' })], 0, 1)
    // Paused first, so that the tap below resumes; on a playing item it would pause.
    suspend()
    tapBar(550, 70)
    expect(media.m.src).toBe('./static/audio/fallback.ogg')
  })

  it('an ended item starts the next of the kept list with that item’s own authorisation', () => {
    // With a user in the store, the preview of lesson 12 follows from the lesson itself: circlePay
    // 1, ifPay 1, subscriber 0.
    useLoginStore().setVipStatus({ user_id: '10001', token: 't' })
    const list = [lesson(11), lesson(12, { ifPay: 1 }), lesson(13, { ifPay: 1, subscriber: 1 })]
    rowTap(list, 0, 1)
    media.end()
    // A paid item of a paid circle, not subscribed: only its preview, with the badge.
    expect(media.m.src).toBe('/mock-media/file/a12.ogg')
    // Lesson 11 was started with 1, but that value must not carry over; it is worked out anew for
    // lesson 12.
    expect(state.authorised).toBe(0)
    expect(src('state')).toBe('./static/videoSt.png')
    expect(drawn('tit')?.textContent).toBe('第12讲')
    expect(src('txImg')).toBe('/cover.png')
    expect(useIconStatusStore().id).toBe(12)
    // The minute limit applies to an item reached this way as well: 60 is past 59.5, so it stops.
    media.timeUpdate(60)
    expect(state.paused).toBe(true)

    // Starts again from lesson 12 as a preview, so its end must raise the authorisation from 0 to
    // 1 for the subscribed lesson 13 and take the badge away.
    rowTap(list, 1, 0)
    media.end()
    expect(state.authorised).toBe(1)
    expect(drawn('state')).toBeNull()
    expect(useIconStatusStore().id).toBe(13)

    media.end() // the last item: the player stops and no row is marked
    expect(state.paused).toBe(true)
    expect(src('playImg')).toBe('./static/play.png')
    expect(useIconStatusStore().id).toBe(-1)
    // The source is still lesson 13: the list does not start over from lesson 11.
    expect(media.m.src).toBe('/mock-media/file/a13.ogg')
  })

  it('signed out, the next paid item of a free circle is a preview too', () => {
    // No user is set in the fresh store, so ifPay 1 gives a preview although circlePay is 0, the
    // same rule the audio pane shows for a free circle.
    const list = [lesson(21, { circlePay: 0 }), lesson(22, { circlePay: 0, ifPay: 1 })]
    rowTap(list, 0, 1)
    media.end()
    expect(state.authorised).toBe(0)
  })
})
