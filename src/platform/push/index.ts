import { Capacitor } from '@capacitor/core'
import { AppConfig } from '../../core/config/index.ts'
import { DeferredPushAdapter } from './DeferredPushAdapter.ts'
import type { PushAdapter } from './PushAdapter.ts'

export * from './PushAdapter.ts'

let adapter: PushAdapter | undefined

// The implementations come with their first use (the set-up, once the main page is drawn), so the push
// code is not part of what the app loads before its first screen.
async function loadAdapter(): Promise<PushAdapter> {
  if (Capacitor.isNativePlatform()) {
    const { NativePushAdapter } = await import('./NativePushAdapter.ts')
    return new NativePushAdapter(AppConfig.pushBase)
  }
  const { WebPushAdapter } = await import('./WebPushAdapter.ts')
  return new WebPushAdapter(AppConfig.pushBase)
}

/** The run's one push adapter: the system's push service on a phone, the push hub in a browser. */
export function pushAdapter(): PushAdapter {
  adapter ??= new DeferredPushAdapter(loadAdapter)
  return adapter
}
