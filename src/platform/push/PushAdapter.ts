// The push service as the app sees it: one interface with a web implementation (platform-sim's push
// hub over Server-Sent Events) and a phone implementation (the system's push notifications).

/** One push as it reaches the app. */
export interface PushMessage {
  /** The push service's message id. */
  msgId?: string
  title: string
  /** The message text; an alarm push carries its alarm here. */
  message: string
  /** The extras; the platform's custom data sits under PUSH_EXTRA_KEY as a JSON text. */
  extras: Record<string, unknown>
}

/** The extras key under which the platform's custom data travels. */
export const PUSH_EXTRA_KEY = 'push_extra'

export interface PushHandlers {
  /** A message the app received. */
  onReceiveMessage(message: PushMessage): void
  /** A notification the user opened. */
  onOpenNotification(message: PushMessage): void
  /** A notification shown while the app runs. */
  onReceiveNotification(message: PushMessage): void
  /** The user changed the notification permission. */
  onAuthorizationChanged(granted: boolean): void
}

interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

export interface PushAdapter {
  /** Installs the handlers (called once per run). */
  addEventHandler(handlers: PushHandlers): void
  /** Starts the service. */
  setup(options: PushSetup): Promise<void>
  isNotificationEnabled(): Promise<boolean>
  /** Asks for the permission to show notifications. */
  applyPushAuthority(): Promise<void>
  /** The device's registration id; absent until the service gave one. */
  getRegistrationID(): Promise<string | undefined>
  /**
   * Names this device by the alias, proved by the login it belongs to: each naming (again after a
   * reconnect) sends the token `loginToken` reads then, as `Authorization: Bearer`, since the login
   * cookie is kept for the API's path and never reaches the push service. No token: no naming.
   */
  setAlias(alias: string, loginToken: () => string | undefined): Promise<void>
  deleteAlias(): Promise<void>
  /** Removes the app's push notifications from the notification area. */
  clearAllNotifications(): Promise<void>
}

/** The headers of an alias call: its body is JSON, its proof the login token. */
export function aliasHeaders(loginToken: () => string | undefined): Record<string, string> {
  const token = loginToken()
  if (!token) throw new Error('no login to prove the alias')
  return { 'content-type': 'application/json', authorization: `Bearer ${token}` }
}
