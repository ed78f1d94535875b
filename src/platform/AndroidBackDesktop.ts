import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** A failure the phone's host reported (as opposed to a host that has no such facility). */
function isPlatformError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && code !== 'UNIMPLEMENTED'
}

export const AndroidBackDesktop = {
  /**
   * The root page's answer to the back key: the app goes to the background (Android) instead of
   * closing. A failure of the host is printed; the answer is always false, so the page stays.
   * A host without the facility (a browser, iOS) fails with an error that is not the host's.
   */
  async backToDesktop(minimize: () => Promise<void> = () => App.minimizeApp()): Promise<boolean> {
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android')
      throw new Error('backDesktop is not available on this host')
    try {
      await minimize()
    } catch (error) {
      if (!isPlatformError(error)) throw error
      console.log('通信失败，设置回退到安卓手机桌面失败')
      console.log(String((error as { message?: unknown }).message ?? error))
    }
    return false
  },
}
