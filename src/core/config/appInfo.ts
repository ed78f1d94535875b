import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

// The platform the app runs on and the installed package's version, over Capacitor.

export type PlatformName = 'android' | 'ios' | 'web'

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export interface AppPackageInfo {
  version: string
  build: string
}

/** The installed package's version and build number; fails in the browser, which has no package. */
export async function readAppPackageInfo(): Promise<AppPackageInfo> {
  if (!Capacitor.isNativePlatform()) throw new Error('no app package information in the browser')
  const info = await App.getInfo()
  return { version: info.version, build: info.build }
}
