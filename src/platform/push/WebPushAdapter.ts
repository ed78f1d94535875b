import { describeError } from '../../core/errors.ts'
import { aliasHeaders, type PushAdapter, type PushHandlers, type PushMessage } from './PushAdapter.ts'

// The browser's push service: a long-lived event stream to the push hub. The hub gives each
// connection a registration id; the alias is named for that id. A dropped connection is opened again
// (waiting 1 s, doubling up to 10 s) and the alias is named again for the new id. Each naming carries the
// login token that proves the alias (the hub takes only the login's own aliases).

const RETRY_FIRST_MS = 1000
const RETRY_MAX_MS = 10_000
/** A connection silent for this many ping intervals is taken as dead. */
const PINGS_MISSED = 2.5

interface HubPush {
  kind: 'message' | 'notification'
  msgId?: string
  title?: string
  content?: string
  extras?: Record<string, unknown>
}

export class WebPushAdapter implements PushAdapter {
  private handlers: PushHandlers | undefined
  private source: EventSource | undefined
  private registrationId: string | undefined
  private alias: { name: string; loginToken: () => string | undefined } | undefined
  private retryMs = RETRY_FIRST_MS
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private waiters: ((id: string | undefined) => void)[] = []
  private watchdog: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly base: string) {}

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers
  }

  async setup(): Promise<void> {
    if (!this.source) this.connect()
  }

  async isNotificationEnabled(): Promise<boolean> {
    return true
  }

  async applyPushAuthority(): Promise<void> {}

  getRegistrationID(): Promise<string | undefined> {
    if (this.registrationId || !this.source) return Promise.resolve(this.registrationId)
    return new Promise((resolve) => this.waiters.push(resolve))
  }

  async setAlias(name: string, loginToken: () => string | undefined): Promise<void> {
    const alias = { name, loginToken }
    this.alias = alias
    const id = this.registrationId
    if (id) await this.nameAlias(id, alias)
  }

  async deleteAlias(): Promise<void> {
    this.alias = undefined
    const id = this.registrationId
    if (!id) return
    const res = await fetch(`${this.base}/alias?registrationId=${encodeURIComponent(id)}`, {
      method: 'DELETE',
    })
    if (!res.ok && res.status !== 404) throw new Error(`alias not removed (${res.status})`)
  }

  async clearAllNotifications(): Promise<void> {
    // Pushes reach the browser as events only; nothing of them stays on screen.
  }

  private connect(): void {
    const source = new EventSource(`${this.base}/connect`)
    this.source = source
    let pingMs = 0
    const alive = () => {
      clearTimeout(this.watchdog)
      if (pingMs > 0) this.watchdog = setTimeout(() => lost(), pingMs * PINGS_MISSED)
    }
    const lost = () => {
      if (this.source !== source) return
      // The browser retries on its own only after some failures: retry always, waiting longer each time.
      source.close()
      clearTimeout(this.watchdog)
      this.registrationId = undefined
      const wait = this.retryMs
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS)
      clearTimeout(this.retryTimer)
      this.retryTimer = setTimeout(() => {
        if (this.source === source) this.connect()
      }, wait)
    }
    source.addEventListener('ping', alive)
    source.addEventListener('registered', (e) => {
      const hello = JSON.parse((e as MessageEvent<string>).data) as {
        registrationId: string
        pingMs?: number
      }
      const id = hello.registrationId
      pingMs = hello.pingMs ?? 0
      alive()
      this.registrationId = id
      this.retryMs = RETRY_FIRST_MS
      for (const w of this.waiters.splice(0)) w(id)
      const alias = this.alias
      if (alias) void this.nameAlias(id, alias).catch((error: unknown) => console.warn(describeError(error)))
    })
    source.addEventListener('push', (e) => {
      alive()
      this.deliver((e as MessageEvent<string>).data)
    })
    source.onerror = lost
  }

  private async nameAlias(
    id: string,
    alias: { name: string; loginToken: () => string | undefined },
  ): Promise<void> {
    const res = await fetch(`${this.base}/alias`, {
      method: 'POST',
      headers: aliasHeaders(alias.loginToken),
      body: JSON.stringify({ registrationId: id, alias: alias.name }),
    })
    if (!res.ok) throw new Error(`alias not set (${res.status})`)
  }

  private deliver(data: string): void {
    const handlers = this.handlers
    if (!handlers) return
    let push: HubPush
    try {
      push = JSON.parse(data) as HubPush
    } catch {
      return
    }
    const message: PushMessage = {
      msgId: push.msgId,
      title: push.title ?? '',
      message: push.content ?? '',
      extras: push.extras ?? {},
    }
    if (push.kind === 'notification') handlers.onOpenNotification(message)
    else handlers.onReceiveMessage(message)
  }
}
