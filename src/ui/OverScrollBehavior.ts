import { Capacitor } from '@capacitor/core'
import type { CSSProperties } from 'react'

// Scroll style for scrolling views: iOS keeps its own bounce; elsewhere the over-scroll glow and the
// scroll chaining are switched off.
export function OverScrollBehavior(platform: string = Capacitor.getPlatform()): CSSProperties {
  if (platform === 'ios') return {}
  return { overscrollBehavior: 'none' }
}
