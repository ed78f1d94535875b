import { Capacitor } from '@capacitor/core'
import { LocalNotifications } from '@capacitor/local-notifications'

// Local notifications: on a phone the system's notification area; in the browser a list the app keeps
// (readable and tappable through window.__localNotifications, as the notification area would be),
// where a tap runs the opened handler as on a phone. A notification with an id already shown replaces it.

export interface LocalNote {
  id: number
  title: string
  body: string
  subtitle: string
  badge: number
  extras: Record<string, string>
}

export interface LocalNotifier {
  isEnabled(): Promise<boolean>
  show(note: LocalNote): Promise<void>
  /** Removes all of the app's local notifications. */
  clearAll(): Promise<void>
  /** The one handler of an opened notification. */
  setOpenedHandler(handler: (note: LocalNote) => void): void
}

/** The browser's notification area. */
export class WebLocalNotifier implements LocalNotifier {
  private readonly shown: LocalNote[] = []
  private opened: ((note: LocalNote) => void) | undefined

  async isEnabled(): Promise<boolean> {
    return true
  }

  async show(note: LocalNote): Promise<void> {
    const at = this.shown.findIndex((n) => n.id === note.id)
    if (at >= 0) this.shown.splice(at, 1)
    this.shown.push({ ...note, extras: { ...note.extras } })
  }

  async clearAll(): Promise<void> {
    this.shown.length = 0
  }

  setOpenedHandler(handler: (note: LocalNote) => void): void {
    this.opened = handler
  }

  /** The notifications on show, oldest first. */
  list(): LocalNote[] {
    return this.shown.map((n) => ({ ...n, extras: { ...n.extras } }))
  }

  /** The user taps a notification: it leaves the list and the opened handler runs. */
  tap(id: number): boolean {
    const at = this.shown.findIndex((n) => n.id === id)
    if (at < 0) return false
    const [note] = this.shown.splice(at, 1)
    if (note) this.opened?.(note)
    return true
  }
}

/** The phone's notification area. */
class NativeLocalNotifier implements LocalNotifier {
  async isEnabled(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted'
  }

  async show(note: LocalNote): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: note.id,
          title: note.title,
          body: note.body,
          summaryText: note.subtitle,
          extra: note.extras,
        },
      ],
    })
  }

  async clearAll(): Promise<void> {
    const pending = await LocalNotifications.getPending()
    if (pending.notifications.length > 0)
      await LocalNotifications.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) })
    await LocalNotifications.removeAllDeliveredNotifications()
  }

  setOpenedHandler(handler: (note: LocalNote) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const n = notification
      handler({
        id: n.id,
        title: n.title,
        body: n.body,
        subtitle: n.summaryText ?? '',
        badge: 0,
        extras: (n.extra ?? {}) as Record<string, string>,
      })
    })
  }
}

declare global {
  interface Window {
    __localNotifications?: WebLocalNotifier
  }
}

let notifier: LocalNotifier | undefined

/** The run's one local-notification adapter. */
export function localNotifier(): LocalNotifier {
  if (!notifier) {
    if (Capacitor.isNativePlatform()) notifier = new NativeLocalNotifier()
    else {
      const web = new WebLocalNotifier()
      if (typeof window !== 'undefined') window.__localNotifications = web
      notifier = web
    }
  }
  return notifier
}
