import type { EventClass } from '../core/events/EventBus.ts'
import { AgoraCallEvent, EmergencyEvent, eventBus, SpecialUserEvent } from '../core/events/events.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import type { Route } from '../ui/nav/Navigator.ts'
import { pagesOn } from '../ui/nav/pages.ts'
import { restoreLightBars } from '../ui/UiColors.ts'

/** An alarm push opens the ringing page this long after it arrives. */
export const RING_DELAY_MS = 1000

// The one place where pushes open pages: a door-station call opens the call page, a special-care notice
// the residents under special care, an alarm the ringing page. The main page owns one router over its
// own entry; dispose() ends it with the page.
export class PushRouter {
  private readonly cleanups: (() => void)[] = []
  private readonly openCalls = new Set<string>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false

  constructor(
    private readonly route: Route<unknown>,
    /** The main page is gone (replaced or unmounted): nothing opens any more. */
    private readonly gone: () => boolean = () => false,
  ) {}

  start(): void {
    this.on(AgoraCallEvent, (e) => this.onCall(e))
    this.on(SpecialUserEvent, (e) => this.onSpecialUser(e))
    this.on(EmergencyEvent, (e) => this.onAlarm(e))
  }

  dispose(): void {
    this.disposed = true
    for (const c of this.cleanups.splice(0)) c()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private get stopped(): boolean {
    return this.disposed || this.gone()
  }

  private onCall(e: AgoraCallEvent): void {
    if (!session.isLoggedIn) return
    const channel = e.extra.channelName ?? ''
    // One page per call: the same call arriving again (as a message and as an opened notification, or a
    // notification tapped after the call was over) opens nothing.
    if (this.openCalls.has(channel)) return
    this.openCalls.add(channel)
    void pagesOn(this.route.navigator).call(e.bean, e.extra)
  }

  private onSpecialUser(e: SpecialUserEvent): void {
    if (!session.isLoggedIn) return
    // A notice that came before the user's rooms were loaded (at the login, at a start) waits for them.
    if (!appProvides.otCommunity.listsKnown) {
      appProvides.otCommunity.listsWaiters.push(() => this.stopped || this.onSpecialUser(e))
      return
    }
    const roomId = e.owner.roomId
    // Only a room of the user's own bindings: a notice naming another room opens nothing.
    if (!roomId || !appProvides.otCommunity.frnOwnerCommunities.some((b) => b.roomId === roomId)) {
      console.warn('[special care] the notice names a room that is not bound to this user')
      return
    }
    void pagesOn(this.route.navigator)
      .specialUsers(roomId)
      .then(() => {
        if (!this.stopped) restoreLightBars()
      })
  }

  /** An alarm rings whether or not somebody is logged in. */
  private onAlarm(e: EmergencyEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.stopped) void pagesOn(this.route.navigator).emergencyRing(e.police)
    }, RING_DELAY_MS)
    this.timers.add(timer)
  }

  private on<E>(type: EventClass<E>, handler: (event: E) => void): void {
    const sub = eventBus.on(type, (e) => {
      if (!this.stopped) handler(e)
    })
    this.cleanups.push(() => sub.cancel())
  }
}
