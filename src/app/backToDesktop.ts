import { AndroidBackDesktop } from '../platform/AndroidBackDesktop.ts'

/** The root page's back key: the app goes to the background (Android); elsewhere the page just stays. Answers false. */
export async function backToDesktop(): Promise<boolean> {
  try {
    return await AndroidBackDesktop.backToDesktop()
  } catch {
    return false
  }
}
