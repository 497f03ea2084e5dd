/*
 * Exercises the player logic without a browser, with a fake media element and a fake source of
 * touches. Each test builds a player through make, sets the fake's state or fires its events, and
 * then checks the three callbacks and what was done to the element. The later groups cover which
 * addresses are accepted and how a context finds its player by id and scope. Play attempts settle
 * asynchronously, so tests flush before they look at the result of one.
 */
import { describe, expect, it, vi } from 'vitest'
import { VideoPlayer, createVideoContext, encodeMediaAddress, registerVideoPlayer, safeMediaSrc, type VideoOptions } from '@/platform/video'
import { FakeGestures, FakeMedia, flush } from './fakeMedia'

/**
 * The fakes can be passed in because autoplay begins with construction: a test that wants a
 * refusal must set playAnswer on the element before the player exists.
 */
function make(opts: Partial<VideoOptions> = {}, media = new FakeMedia(), gestures = new FakeGestures()) {
  const timeupdate = vi.fn()
  const ended = vi.fn()
  const error = vi.fn()
  const player = new VideoPlayer(media, { src: '/v/a.mp4', data: 'ch-1', ...opts }, { timeupdate, ended, error }, gestures)
  return { player, media, gestures, timeupdate, ended, error }
}

describe('time updates', () => {
  // Only a finite duration above zero lets a time update through, so receivers can divide by it.
  it.each([
    ['unknown duration', NaN, false],
    ['live stream (infinite)', Infinity, false],
    ['zero duration', 0, false],
    ['known duration', 8, true],
  ])('%s → reported: %s', (_name, duration, reported) => {
    const { media, timeupdate } = make()
    media.duration = duration
    // Metadata counts as loaded in every row, which leaves the duration as the only difference.
    media.readyState = 1
    media.tick(2.5)
    if (reported) expect(timeupdate).toHaveBeenCalledWith({ currentTime: 2.5, duration, data: 'ch-1' })
    else expect(timeupdate).not.toHaveBeenCalled()
  })

  it('hands back the data value it was last given', () => {
    const { player, media, timeupdate } = make()
    media.meta(8)
    player.setData('ch-2')
    media.tick(1)
    expect(timeupdate.mock.calls[0][0].data).toBe('ch-2')
  })

  it('holds time updates back until the start position is reached', () => {
    const { media, timeupdate } = make({ initialTime: 5.5 })
    media.meta(8)
    expect(media.currentTime).toBe(5.5)
    // Imitates an element that still stands at 0 while the jump to 5.5 is under way. Reporting
    // that 0 would look like real progress and could overwrite a saved position.
    media.currentTime = 0
    media.fire('timeupdate')
    expect(timeupdate).not.toHaveBeenCalled()
    // The seeked event ends the holding back, so the tick at 5.6 is the first one reported.
    media.fire('seeked')
    media.tick(5.6)
    expect(timeupdate).toHaveBeenCalledTimes(1)
    expect(timeupdate.mock.calls[0][0].currentTime).toBe(5.6)
  })

  // With no jump to wait for, nothing is held back: the very first tick is reported.
  it.each([
    ['no start time', 0],
    ['the no-position start -4', -4],
  ])('%s starts at the beginning', (_n, initialTime) => {
    const { media, timeupdate } = make({ initialTime })
    media.meta(8)
    expect(media.currentTime).toBe(0)
    media.tick(0.3)
    expect(timeupdate).toHaveBeenCalledTimes(1)
  })
})

describe('end of a pass', () => {
  // A media element with its native loop attribute fires no ended event, so the player has to
  // report the pass and restart by itself.
  it('reports every pass of a looping video and starts it again', async () => {
    const { media, ended } = make({ loop: true, autoplay: true })
    media.meta(8)
    for (let pass = 1; pass <= 3; pass++) {
      // Sets by hand the state an element is in when it has played through.
      media.currentTime = 8
      media.paused = true
      media.fire('ended')
      expect(ended).toHaveBeenCalledTimes(pass)
      expect(ended).toHaveBeenLastCalledWith({ data: 'ch-1' })
      expect(media.currentTime).toBe(0)
      await flush()
      expect(media.paused).toBe(false)
    }
  })

  it('stays at the end without looping', () => {
    const { media, ended } = make({ loop: false })
    media.meta(8)
    media.currentTime = 8
    // Taken just before the event, so that only a restart caused by it would change the number.
    const plays = media.plays
    media.fire('ended')
    expect(ended).toHaveBeenCalledTimes(1)
    expect(media.plays).toBe(plays)
    expect(media.currentTime).toBe(8)
  })
})

describe('autoplay without a gesture', () => {
  it('starts muted when sound is refused, and takes the sound back at the next touch', async () => {
    const media = new FakeMedia()
    // Behaves like a browser's autoplay policy: sound is refused without a gesture, muted playback
    // is allowed.
    media.playAnswer = (m) => (m.muted ? 'ok' : 'NotAllowedError')
    const { gestures } = make({ autoplay: true }, media)
    await flush()
    expect(media.muted).toBe(true)
    expect(media.paused).toBe(false)
    gestures.touch()
    expect(media.muted).toBe(false)
    // One touch is enough; after it no gesture listener may remain.
    expect(gestures.count).toBe(0)
  })

  it('starts at the next touch when even a muted start is refused', async () => {
    const media = new FakeMedia()
    let allowed = false
    media.playAnswer = () => (allowed ? 'ok' : 'NotAllowedError')
    const { gestures } = make({ autoplay: true }, media)
    await flush()
    expect(media.paused).toBe(true)
    allowed = true
    gestures.touch()
    await flush()
    expect(media.paused).toBe(false)
    // The failed muted attempt must not leave the element silent once a touch allows sound.
    expect(media.muted).toBe(false)
  })

  it('does not start at a touch after it was paused', async () => {
    const media = new FakeMedia()
    media.playAnswer = () => 'NotAllowedError'
    const { player, gestures } = make({ autoplay: true }, media)
    await flush()
    player.pause()
    media.playAnswer = () => 'ok'
    // Refused attempts may have been counted already, so the comparison starts from here. A pause
    // withdraws the start that was waiting for a touch.
    const plays = media.plays
    gestures.touch()
    await flush()
    expect(media.plays).toBe(plays)
  })
})

describe('addresses', () => {
  // Relative paths and http or https in any letter case come back unchanged; every other scheme
  // gives an empty string.
  it.each([
    ['/mock-media/file/lesson-1.mp4', '/mock-media/file/lesson-1.mp4'],
    ['https://cdn.example/v%20a.mp4', 'https://cdn.example/v%20a.mp4'],
    ['HTTP://cdn.example/a.mp4', 'HTTP://cdn.example/a.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('%s → %s', (src, want) => {
    expect(safeMediaSrc(src)).toBe(want)
  })

  // Only characters that are illegal in an address are encoded, while ?, &, = and # keep their
  // meaning. A lone surrogate has no UTF-8 form and makes encodeURI throw; the caller sees an
  // empty string instead.
  it.each([
    ['/v/第 2 节.mp4?x=1&y=2', '/v/%E7%AC%AC%202%20%E8%8A%82.mp4?x=1&y=2'],
    ['https://cdn.example/a b.mp4#t=3', 'https://cdn.example/a%20b.mp4#t=3'],
    ['/v/\uD800.mp4', ''],
    [undefined, ''],
  ])('encodes %j as a whole address: %j', (src, want) => {
    expect(encodeMediaAddress(src)).toBe(want)
  })

  it('refuses an address of another scheme with an error and no source', () => {
    const { media, error } = make({ src: 'javascript:alert(1)', autoplay: true })
    expect(media.src).toBe('')
    expect(media.plays).toBe(0)
    // Checked without a flush: the error arrives while the player is being constructed, so the
    // callbacks must be handed to the constructor.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ data: 'ch-1' }))
  })

  it('reports a media error with its code', () => {
    const { media, error } = make()
    media.error = { code: 4 }
    media.fire('error')
    expect(error).toHaveBeenCalledWith({ code: 4, errMsg: 'MEDIA_ERR_SRC_NOT_SUPPORTED', data: 'ch-1' })
  })
})

describe('context', () => {
  // A seek before the metadata is kept, not lost: the position stays 0 until the metadata arrives
  // and then becomes 6.
  it('seeks once the metadata is there when asked before', () => {
    const { player, media } = make()
    player.seek(6)
    expect(media.currentTime).toBe(0)
    media.meta(8)
    expect(media.currentTime).toBe(6)
  })

  it('addresses whichever player holds the id in its scope, and nothing once it is gone', () => {
    const pageA = {}
    const pageB = {}
    // The context holds an id and a scope, not a player, and looks the player up on each call.
    // That is why it can be made before any player exists and outlive several.
    const ctxA = createVideoContext('myVideo', pageA)
    ctxA.play() // no player yet: nothing happens
    const first = make()
    const offFirst = registerVideoPlayer('myVideo', pageA, first.player)
    const other = make()
    registerVideoPlayer('myVideo', pageB, other.player)
    ctxA.play()
    expect(first.media.plays).toBe(1)
    expect(other.media.plays).toBe(0)

    // The player is made anew: the same context reaches the new one.
    offFirst()
    first.player.destroy()
    const second = make()
    registerVideoPlayer('myVideo', pageA, second.player)
    ctxA.pause()
    ctxA.seek(3)
    expect(second.media.paused).toBe(true)
    // From here on metadata counts as loaded, so the repeated seek takes effect at once.
    second.media.readyState = 1
    ctxA.seek(3)
    expect(second.media.currentTime).toBe(3)
    ctxA.stop()
    expect(second.media.currentTime).toBe(0)
    expect(first.media.plays).toBe(1)
  })

  it('lets go of its element and listeners when destroyed', () => {
    const { player, media, timeupdate } = make()
    media.meta(8)
    player.destroy()
    expect(media.listenerCount()).toBe(0)
    expect(media.src).toBe('')
    // Removing the source alone doesn't make an element release its media; a load call after it
    // does.
    expect(media.loads).toBe(1)
    // Late element events and late calls must have no effect on a destroyed player.
    media.tick(3)
    player.play()
    expect(timeupdate).not.toHaveBeenCalled()
    expect(media.plays).toBe(0)
  })
})
