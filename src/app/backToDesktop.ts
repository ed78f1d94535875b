/** The root page's back key: the app goes to the background (Android); elsewhere the page just stays. Answers false. */
export async function backToDesktop(): Promise<boolean> {
  try {
    // The bridge's code comes with the first back key on the main page.
    const { AndroidBackDesktop } = await import('../platform/AndroidBackDesktop.ts')
    return await AndroidBackDesktop.backToDesktop()
  } catch {
    return false
  }
}
