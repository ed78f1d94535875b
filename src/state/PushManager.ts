import { UserRepository } from '../core/api/index.ts'
import { AppConfig } from '../core/config/index.ts'
import { describeError } from '../core/errors.ts'
import {
  AgoraCallEvent,
  AgoraEndEvent,
  EmergencyEvent,
  eventBus,
  SpecialUserEvent,
} from '../core/events/events.ts'
import { stringifyJson } from '../core/json.ts'
import { AgoraPushBean, type OwnerBean } from '../core/model/push.ts'
import { decodePush } from '../core/model/pushPayload.ts'
import type { FrnWrap, QOApiStream } from '../core/net/index.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { type LocalNote, type LocalNotifier, localNotifier } from '../platform/notifications/LocalNotifier.ts'
import { PUSH_EXTRA_KEY, type PushAdapter, type PushMessage, pushAdapter } from '../platform/push/index.ts'

const CALL_NOTIFICATION_TITLE = 'Ferno语音电话'
const SPECIAL_CARE_TITLE = '特殊关照消息'
/** The special-care notices are asked for at most once in this many milliseconds. */
export const SPECIAL_CARE_INTERVAL_MS = 86_400_000
/** The call notification's id; a new call replaces the previous one. */
const CALL_NOTIFICATION_ID = 0

const PUSH_CHANNEL = 'developer-default'
const MAX_NOTE_ID = 0x7fffffff
const RECENT_IDS_KEPT = 64

/** Push payloads, registration ids and call tokens are printed only by development builds. */
function devLog(...args: unknown[]): void {
  if (import.meta.env.DEV) console.log(...args)
}

/**
 * Whom the pushes of a login may be addressed to: its user id, and for property staff the staff ids of
 * their staff communities (the user id again on the platforms known so far).
 */
export function pushAddresseesOf(
  user: { isStaff: boolean; userId?: string } | undefined,
  staffCommunities: readonly { userId?: string }[],
): string[] {
  if (!user?.userId) return []
  const ids = [user.userId]
  if (user.isStaff)
    for (const s of staffCommunities) if (s.userId && !ids.includes(s.userId)) ids.push(s.userId)
  return ids
}

/**
 * The id of a resident's special-care notification: a hash of member and room, so two residents never
 * share one (the call notification keeps 0) and the same resident's next notice replaces the last.
 */
export function specialCareNoteId(owner: OwnerBean, taken: ReadonlySet<number> = new Set()): number {
  const key = `${owner.memberId ?? owner.name ?? ''}\u0000${owner.roomId ?? ''}`
  let h = 0x811c9dc5
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193) >>> 0
  let id = (h % MAX_NOTE_ID) + 1
  while (taken.has(id) || id === CALL_NOTIFICATION_ID) id = (id % MAX_NOTE_ID) + 1
  return id
}

/** What the push manager reads of the held login. */
export interface PushLogin {
  /** The login token: it proves the alias, and pushes act only while one is held. */
  token: () => string | undefined
  /** The logged-in user. */
  user: () => { isStaff: boolean; userId?: string } | undefined
  /** A staff login's staff communities, each with the staff member's id there. */
  staffCommunities: () => readonly { userId?: string }[]
}

interface PushManagerDeps {
  adapter: () => PushAdapter
  notifier: () => LocalNotifier
  now: () => number
  specialUsersNotice: (roomId: string) => QOApiStream<FrnWrap<OwnerBean[]>>
}

const defaultDeps: PushManagerDeps = {
  adapter: pushAdapter,
  notifier: localNotifier,
  now: () => Date.now(),
  specialUsersNotice: (roomId) => UserRepository.getRoomSpecialUsersNotice(roomId),
}

// The push service's client: names the phone by the logged-in user, turns pushes into events of the
// event bus and posts local notifications, among them the once-a-day special-care notice.
export class PushManager {
  private static _instance: PushManager | undefined
  private handlersInstalled = false
  private specialCareRunning = false
  private _alias: string | undefined
  private readonly recentMessageIds: string[] = []
  /** The held login token; calls and special-care notices act only while one is held. */
  loginToken: () => string | undefined = () => undefined
  /**
   * Whom a push may be addressed to for the held login: the user id, and for property staff their staff
   * ids. A push for anybody else (a stale alias after a change of login) is dropped. Empty: nobody.
   */
  addressees: () => readonly string[] = () => []

  /** Reads the held login from now on: its token, and whom its pushes may be addressed to. */
  followLogin(login: PushLogin): void {
    this.loginToken = login.token
    this.addressees = () => (login.token() ? pushAddresseesOf(login.user(), login.staffCommunities()) : [])
  }

  constructor(private readonly deps: PushManagerDeps = defaultDeps) {}

  static get instance(): PushManager {
    PushManager._instance ??= new PushManager()
    return PushManager._instance
  }

  /** The alias this phone is addressed by; absent when none is set. */
  get alias(): string | undefined {
    return this._alias
  }

  /** Sets the service up; the handlers are installed once per run, however often this runs. */
  async initJPush(): Promise<void> {
    const adapter = this.deps.adapter()
    if (!this.handlersInstalled) {
      this.handlersInstalled = true
      adapter.addEventHandler({
        onReceiveMessage: (m) => this.onPush('message', m),
        onOpenNotification: (m) => this.onPush('opened notification', m),
        onReceiveNotification: (m) => devLog('[push] notification received', m),
        onAuthorizationChanged: (granted) => devLog('[push] notification permission', granted),
      })
      this.deps.notifier().setOpenedHandler((note) => this.onLocalOpened(note))
    }
    try {
      await adapter.isNotificationEnabled().then(
        () => console.log(''),
        () => console.log(''),
      )
      await adapter.setup({
        appKey: AppConfig.pushAppKey,
        channel: PUSH_CHANNEL,
        production: AppConfig.pushProduction,
        debug: AppConfig.pushDebug,
      })
      await adapter.applyPushAuthority()
      void adapter.getRegistrationID().then((id) => devLog('[push] registration id', id))
    } catch (error) {
      console.warn(`[push] set-up failed (${describeError(error)})`)
    }
  }

  /**
   * Addresses this phone by the alias, proved by the held login token; a failure is printed and
   * otherwise ignored.
   */
  setAlias(alias: string | undefined): void {
    this._alias = alias || undefined
    if (!this._alias) return
    this.deps
      .adapter()
      .setAlias(this._alias, () => this.loginToken())
      .catch((error: unknown) => console.warn(`[push] alias not set (${describeError(error)})`))
  }

  /** Deletes the alias and removes all of the app's notifications. */
  async clear(): Promise<void> {
    this._alias = undefined
    const adapter = this.deps.adapter()
    const results = await Promise.allSettled([
      adapter.deleteAlias(),
      adapter.clearAllNotifications(),
      this.deps.notifier().clearAll(),
    ])
    for (const r of results) if (r.status === 'rejected') console.warn(`[push] clear: ${String(r.reason)}`)
  }

  /**
   * Turns one push (its custom data, as text or decoded, and the message) into its event; a malformed push, and one
   * addressed to somebody other than the held login, is dropped.
   */
  handlePush(data: unknown, message: Pick<PushMessage, 'message'>): void {
    this.act(data, message, true)
  }

  private act(data: unknown, message: Pick<PushMessage, 'message'>, fromService: boolean): void {
    const push = decodePush(data, message.message)
    const { bean } = push
    if (fromService && push.type !== 'other' && !this.addressees().includes(bean.to ?? '')) {
      devLog(`[push] a "${bean.type}" push not addressed to this login dropped (to: ${bean.to ?? 'nobody'})`)
      return
    }
    switch (push.type) {
      case '6000': {
        if (!this.loginToken()) return
        const note: LocalNote = {
          id: CALL_NOTIFICATION_ID,
          title: CALL_NOTIFICATION_TITLE,
          body: CALL_NOTIFICATION_TITLE,
          subtitle: `${bean.communityName ?? ''}${bean.deviceName ?? ''}`,
          badge: 0,
          extras: { myInfo: '推送信息balabla' },
        }
        eventBus.fire(new AgoraCallEvent(bean, push.extra))
        this.post(note)
        return
      }
      case '6001':
        eventBus.fire(new AgoraEndEvent())
        return
      case '3200':
        eventBus.fire(new EmergencyEvent(push.police))
        return
      case '7001':
        if (!this.loginToken()) return
        eventBus.fire(new SpecialUserEvent(push.owner))
        return
      default:
    }
  }

  /**
   * The special-care notice of the room, at most once a day: one notification per listed resident.
   * A check already running makes a second one do nothing. Answers when the check has ended.
   */
  handleSpecialUser(roomId: string): Promise<void> {
    const now = this.deps.now()
    if (now - SynchronousSpUtil.getInt(PrefKeys.specialUserQueryTime) <= SPECIAL_CARE_INTERVAL_MS)
      return Promise.resolve()
    if (this.specialCareRunning) return Promise.resolve()
    this.specialCareRunning = true
    return new Promise<void>((resolve) => {
      const done = () => {
        this.specialCareRunning = false
        resolve()
      }
      let stream: QOApiStream<FrnWrap<OwnerBean[]>>
      try {
        stream = this.deps.specialUsersNotice(roomId)
      } catch (error) {
        console.warn(`[special care] query not sent (${describeError(error)})`)
        done()
        return
      }
      stream.successCallbacks.push((wrap) => {
        SynchronousSpUtil.setInt(PrefKeys.specialUserQueryTime, this.deps.now())
        const taken = new Set<number>()
        for (const owner of wrap.data ?? []) {
          const id = specialCareNoteId(owner, taken)
          taken.add(id)
          this.post(specialCareNote(owner, id))
        }
        done()
      })
      stream.failureCallbacks.push(() => done())
      stream.cancelCallbacks.push(() => done())
    })
  }

  private onPush(kind: string, message: PushMessage): void {
    devLog(`[push] ${kind}`, message)
    // One push can arrive both as a message and as the notification the user opened: act on it once.
    const id = message.msgId
    if (id) {
      if (this.recentMessageIds.includes(id)) return
      this.recentMessageIds.push(id)
      if (this.recentMessageIds.length > RECENT_IDS_KEPT) this.recentMessageIds.shift()
    }
    try {
      this.handlePush(message.extras[PUSH_EXTRA_KEY], message)
    } catch (error) {
      console.warn(`[push] ${kind} dropped (${describeError(error)})`)
    }
  }

  private onLocalOpened(note: LocalNote): void {
    devLog('[push] local notification opened', note)
    const text = note.extras.content_extra
    if (typeof text !== 'string') return
    try {
      // The app's own notification, posted for the held login (a logout removes them all).
      this.act({ content_extra: text }, { message: '' }, false)
    } catch (error) {
      console.warn(`[push] opened notification dropped (${describeError(error)})`)
    }
  }

  private post(note: LocalNote): void {
    const notifier = this.deps.notifier()
    void notifier
      .isEnabled()
      .catch(() => false)
      .then(() => notifier.show(note))
      .catch((error: unknown) => console.warn(`[push] notification not shown (${describeError(error)})`))
  }
}

/** The local notification of one resident under special care; opening it reads like a "7001" push. */
function specialCareNote(owner: OwnerBean, id: number): LocalNote {
  const bean = new AgoraPushBean()
  bean.type = '7001'
  bean.extra = stringifyJson(owner.toJson())
  const name = owner.name ?? ''
  return {
    id,
    title: SPECIAL_CARE_TITLE,
    body: `您的房间特殊住户(${name})已长时间未进入园区监测，请留意`,
    subtitle: `您的房间特殊住户${name}已长时间未进入园区监测，请留意`,
    badge: 0,
    extras: { content_extra: stringifyJson(bean.toJson()) },
  }
}
