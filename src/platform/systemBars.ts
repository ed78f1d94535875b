import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

export type Brightness = 'dark' | 'light'

export interface SystemBarStyle {
  navigationBarColor: string
  navigationBarDividerColor: string
  navigationBarIconBrightness: Brightness
  statusBarColor: string
  statusBarBrightness: Brightness
  statusBarIconBrightness: Brightness
}

// The style most recently asked for (kept on every platform, so it can be inspected where there are no bars).
let lastStyle: SystemBarStyle | undefined

export function lastSystemBarStyle(): SystemBarStyle | undefined {
  return lastStyle
}

// Applies a system bar style. The status bar plugin serves the status bar only; the navigation bar has no
// facility on this platform layer, so its values are kept but not applied. A no-op outside the phone.
export function applySystemBarStyle(style: SystemBarStyle): void {
  lastStyle = style
  // Where there are no bars the requested icon brightness stays readable on the page.
  if (typeof document !== 'undefined')
    document.documentElement.dataset.statusBar = style.statusBarIconBrightness
  if (!Capacitor.isNativePlatform()) return
  // Dark icons sit on a light bar ('LIGHT' style), light icons on a dark one.
  const iconStyle = style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark
  StatusBar.setStyle({ style: iconStyle }).catch((error: unknown) => console.error('status bar style', error))
  if (Capacitor.getPlatform() === 'android') {
    StatusBar.setBackgroundColor({ color: style.statusBarColor }).catch((error: unknown) =>
      console.error('status bar colour', error),
    )
  }
}

// Re-applies the chosen overlay mode (which bars are visible): the bars are always shown.
export function restoreSystemUiOverlays(): void {
  if (!Capacitor.isNativePlatform()) return
  StatusBar.show().catch((error: unknown) => console.error('status bar show', error))
}
