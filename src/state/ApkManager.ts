import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'

// The check for a newer app version. Only its call sites are wired yet: it notes the call and offers nothing.
export class ApkManager {
  private static _instance: ApkManager | undefined

  static get instance(): ApkManager {
    ApkManager._instance ??= new ApkManager()
    return ApkManager._instance
  }

  /** The "forceUpdate" of a newer version, absent when there is none. */
  async checkUpgrade(_context?: ViewContext, callback?: () => void): Promise<string | undefined> {
    console.info('[upgrade] version check requested')
    callback?.()
    return undefined
  }
}
