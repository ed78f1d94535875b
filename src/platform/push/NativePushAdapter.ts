import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications'
import { describeError } from '../../core/errors.ts'
import { aliasHeaders, type PushAdapter, type PushHandlers, type PushMessage } from './PushAdapter.ts'

// The phone's push service: the system's push notifications. The device token is the registration id;
// naming the alias tells the deployment's push endpoint which token the alias reaches (the same alias
// calls as the web hub's, proved by the login token). The native project needs the push service's files (google-services.json,
// the APNs entitlement) for tokens to be issued.

function fromSchema(n: PushNotificationSchema): PushMessage {
  const data = (n.data ?? {}) as Record<string, unknown>
  return {
    msgId: n.id,
    title: n.title ?? '',
    message: typeof data.message === 'string' ? data.message : (n.body ?? ''),
    extras: data,
  }
}

export class NativePushAdapter implements PushAdapter {
  private token: string | undefined
  private tokenWaiters: ((token: string | undefined) => void)[] = []
  private alias: { name: string; loginToken: () => string | undefined } | undefined

  constructor(private readonly base: string) {}

  addEventHandler(handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', ({ value }) => {
      this.token = value
      for (const w of this.tokenWaiters.splice(0)) w(value)
      const alias = this.alias
      if (alias) void this.nameAlias(alias).catch((error: unknown) => console.warn(describeError(error)))
    })
    void PushNotifications.addListener('registrationError', () => {
      for (const w of this.tokenWaiters.splice(0)) w(undefined)
    })
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      // A data message carries no title or text of its own: it is a message for the app.
      if (!n.title && !n.body) handlers.onReceiveMessage(fromSchema(n))
      else handlers.onReceiveNotification(fromSchema(n))
    })
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      handlers.onOpenNotification(fromSchema(a.notification)),
    )
  }

  async setup(): Promise<void> {
    await PushNotifications.register()
  }

  async isNotificationEnabled(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted'
  }

  async applyPushAuthority(): Promise<void> {
    await PushNotifications.requestPermissions()
  }

  getRegistrationID(): Promise<string | undefined> {
    if (this.token) return Promise.resolve(this.token)
    return new Promise((resolve) => this.tokenWaiters.push(resolve))
  }

  async setAlias(name: string, loginToken: () => string | undefined): Promise<void> {
    const alias = { name, loginToken }
    this.alias = alias
    if (this.token) await this.nameAlias(alias)
  }

  async deleteAlias(): Promise<void> {
    this.alias = undefined
    const token = this.token
    if (!token) return
    await fetch(`${this.base}/alias?registrationId=${encodeURIComponent(token)}`, { method: 'DELETE' })
  }

  async clearAllNotifications(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications()
  }

  private async nameAlias(alias: { name: string; loginToken: () => string | undefined }): Promise<void> {
    const res = await fetch(`${this.base}/alias`, {
      method: 'POST',
      headers: aliasHeaders(alias.loginToken),
      body: JSON.stringify({ registrationId: this.token, alias: alias.name }),
    })
    if (!res.ok) throw new Error(`alias not set (${res.status})`)
  }
}
