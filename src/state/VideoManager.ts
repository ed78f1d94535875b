import { Ringer } from '../platform/ringer/Ringer.ts'

/** What decides whether to ring: the user's call settings (do-not-disturb). */
interface RingSettings {
  vDisturb?: boolean | null
}

// The app-wide ringer, one for the whole run: a ring for whoever needs one (the incoming-alarm page).
// Only one ring plays at a time. Do-not-disturb is the caller's to respect, through shouldRing or
// voiceUnlessDisturbed.
export class VideoManager {
  private static _instance: VideoManager | undefined
  private ringer: Ringer | undefined

  static get instance(): VideoManager {
    VideoManager._instance ??= new VideoManager()
    return VideoManager._instance
  }

  /** Rings unless do-not-disturb is exactly on (absent or null counts as off). */
  static shouldRing(settings: RingSettings | null | undefined): boolean {
    return settings?.vDisturb !== true
  }

  /** Whether the ring is playing. */
  get ringing(): boolean {
    return this.ringer?.playing ?? false
  }

  /** Starts (or restarts) the looping ring. */
  voice(): void {
    this.stop()
    this.ringer ??= new Ringer()
    this.ringer.play()
  }

  /** Starts the ring when the settings allow it; answers whether it rings. */
  voiceUnlessDisturbed(settings: RingSettings | null | undefined): boolean {
    if (!VideoManager.shouldRing(settings)) return false
    this.voice()
    return true
  }

  /** Stops the ring. */
  stop(): void {
    this.ringer?.stop()
  }
}
