/*
 * Drives the shared ringer and reads the outcome from the audio elements marked data-ringer in the
 * document, with play, pause and load of the media elements stubbed so that nothing is really
 * played. Each test starts silent because the cleanup after the one before it stops the ringer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VideoManager } from './VideoManager.ts'

const rings = () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-ringer]')]

describe('VideoManager', () => {
  beforeEach(() => {
    // The own property hides the prototype's paused; configurable lets the pause stub redefine it
    // on the same element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: false, configurable: true })
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'paused', { value: true, configurable: true })
    })
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  })
  afterEach(() => {
    // The instance outlives each test: a ring left on would fail the last settings case, which
    // expects no ringing.
    VideoManager.instance.stop()
    vi.restoreAllMocks()
  })

  it('two voice calls in a row leave exactly one looping ring; stop ends it', () => {
    const ringer = VideoManager.instance
    ringer.voice()
    ringer.voice()
    expect(rings()).toHaveLength(1)
    expect(rings()[0]?.loop).toBe(true)
    expect(rings()[0]?.getAttribute('src')).toBe('/assets/sound/basic_ring.mp3')
    expect(ringer.ringing).toBe(true)
    ringer.stop()
    expect(rings()).toHaveLength(0)
    expect(ringer.ringing).toBe(false)
  })

  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ vDisturb: null }, true],
    [{ vDisturb: false }, true],
    [{ vDisturb: true }, false],
  ])('settings %j ring: %s', (settings, rings) => {
    expect(VideoManager.shouldRing(settings)).toBe(rings)
    expect(VideoManager.instance.voiceUnlessDisturbed(settings)).toBe(rings)
    expect(VideoManager.instance.ringing).toBe(rings)
  })
})
