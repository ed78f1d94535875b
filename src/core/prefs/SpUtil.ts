import { Preferences } from '@capacitor/preferences'

// Preference access. The platform store is asynchronous; SynchronousSpUtil keeps an in-memory
// mirror, loaded once by initialize(), so that reads answer at once and writes are visible at once
// while their writing to the device storage completes later.

/** Every preference key of the app. */
export const PrefKeys = {
  userBean: 'ot_user_bean',
  communityBean: 'ot_community_bean',
  uuid: 'uuid',
  preferredLanguage: 'preferredLanguage',
  appHost: 'app_host',
  webviewUrl: 'webview_url_setting',
  appHostProxy: 'app_host_proxy',
  privateProto: 'enable_private_proto',
  splash: 'splash',
  specialUserQueryTime: 'special_user_query_time',
} as const

let mirror: Map<string, string> | undefined
let opening: Promise<Map<string, string>> | undefined

function opened(): Map<string, string> {
  if (!mirror) throw new Error('preferences read before SynchronousSpUtil.initialize()')
  return mirror
}

function writeLater(key: string, value: string): void {
  Preferences.set({ key, value }).catch((error: unknown) => {
    console.error(`preference "${key}" could not be written`, error)
  })
}

export const SynchronousSpUtil = {
  /** Opens the store and loads its values; later calls share the first one's work. */
  initialize(): Promise<Map<string, string>> {
    opening ??= (async () => {
      const { keys } = await Preferences.keys()
      const loaded = new Map<string, string>()
      for (const key of keys) {
        const { value } = await Preferences.get({ key })
        if (value !== null) loaded.set(key, value)
      }
      mirror = loaded
      return loaded
    })()
    opening.catch(() => {
      opening = undefined
    })
    return opening
  },

  /** The stored text; the empty text when absent. */
  getString(key: string): string {
    return opened().get(key) ?? ''
  },
  /** The stored flag; false when absent. */
  getBool(key: string): boolean {
    return opened().get(key) === 'true'
  },
  /** The stored integer; 0 when absent. */
  getInt(key: string): number {
    const n = Number.parseInt(opened().get(key) ?? '', 10)
    return Number.isFinite(n) ? n : 0
  },

  setString(key: string, value: string): void {
    opened().set(key, value)
    writeLater(key, value)
  },
  setBool(key: string, value: boolean): void {
    SynchronousSpUtil.setString(key, String(value))
  },
  setInt(key: string, value: number): void {
    SynchronousSpUtil.setString(key, String(Math.trunc(value)))
  },
}

export const AsynchronousSpUtil = {
  /** The stored text, or absent (not the empty text) when there is none. Needs no initialize(). */
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key })
    return value ?? undefined
  },
  /** Stores the text; completes when the device storage has been written. */
  async setString(key: string, value: string): Promise<void> {
    opened().set(key, value)
    await Preferences.set({ key, value })
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await AsynchronousSpUtil.setString(key, String(value))
  },
}

/** Test support: forgets the loaded mirror so that the next initialize() reads the store again. */
export function resetPreferencesForTest(): void {
  mirror = undefined
  opening = undefined
}
