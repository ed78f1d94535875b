// A ring: the ringtone looped through an audio element of its own, with the phone vibrating in step
// where the device can. A browser may refuse to play without a user gesture; the phone's web view
// plays it. A player that cannot play is not reported.

/** The ringtone, taken from the app's asset folder. */
const RINGTONE = 'sound/basic_ring.mp3'

const VIBRATE_PATTERN = [800, 400]
const VIBRATE_EVERY_MS = 1200

export class Ringer {
  private audio: HTMLAudioElement | undefined
  private vibrating: ReturnType<typeof setInterval> | undefined

  constructor(private readonly tone = RINGTONE) {}

  /** Whether the ring is playing now. */
  get playing(): boolean {
    return this.audio !== undefined && !this.audio.paused
  }

  /** Starts the ring from its beginning, looping until stop(). */
  play(): void {
    this.stop()
    if (!this.audio) {
      const audio = document.createElement('audio')
      audio.src = `${import.meta.env.BASE_URL}assets/${this.tone}`
      audio.loop = true
      audio.preload = 'auto'
      audio.hidden = true
      audio.dataset.ringer = ''
      document.body.append(audio)
      this.audio = audio
    }
    this.audio.currentTime = 0
    try {
      void this.audio.play()?.catch(() => {})
    } catch {
      // no audio here
    }
    if (typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATE_PATTERN)
      this.vibrating = setInterval(() => navigator.vibrate(VIBRATE_PATTERN), VIBRATE_EVERY_MS)
    }
  }

  /** Stops the ring and lets go of the loaded tone; the next play() loads it again. */
  stop(): void {
    clearInterval(this.vibrating)
    this.vibrating = undefined
    if (typeof navigator.vibrate === 'function') navigator.vibrate(0)
    const audio = this.audio
    if (!audio) return
    this.audio = undefined
    audio.pause()
    audio.removeAttribute('src')
    audio.load()
    audio.remove()
  }
}
