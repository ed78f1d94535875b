import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

/** Sends the app to the background instead of closing it (Android); a browser has nothing to do. Answers false: the page stays. */
export async function backToDesktop(): Promise<boolean> {
  if (Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android') {
    try {
      await App.minimizeApp()
    } catch (error) {
      console.warn('[back] the app could not go to the background', error)
    }
  }
  return false
}
