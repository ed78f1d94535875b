import { Capacitor } from '@capacitor/core'
import { AppConfig } from '../../core/config/index.ts'
import { NativePushAdapter } from './NativePushAdapter.ts'
import type { PushAdapter } from './PushAdapter.ts'
import { WebPushAdapter } from './WebPushAdapter.ts'

export * from './PushAdapter.ts'

let adapter: PushAdapter | undefined

/**
 * The run's one push adapter: the system's push service on a phone, the push hub in a browser. Only the
 * push manager imports it, and the manager's code loads after the first screen (state/push.ts), so the
 * adapters wait for nothing of their own.
 */
export function pushAdapter(): PushAdapter {
  adapter ??= Capacitor.isNativePlatform()
    ? new NativePushAdapter(AppConfig.pushBase)
    : new WebPushAdapter(AppConfig.pushBase)
  return adapter
}
