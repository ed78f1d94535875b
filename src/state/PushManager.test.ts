/*
 * Exercises PushManager with a recording push adapter, a real WebLocalNotifier, hand-settled query
 * streams and a clock the test moves. A push enters through the handlers that initJPush registers
 * on the adapter, and its effect is read from the event bus and the notifier's list. Each test
 * builds its own manager through setup, but the event bus and the stored query time are shared.
 * Subscriptions are therefore cancelled at the end of a test and the stored time is reset before
 * each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AgoraCallEvent,
  AgoraEndEvent,
  EmergencyEvent,
  eventBus,
  SpecialUserEvent,
} from '../core/events/events.ts'
import { OwnerBean } from '../core/model/push.ts'
import type { FrnWrap } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { PrefKeys, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { WebLocalNotifier } from '../platform/notifications/LocalNotifier.ts'
import { PUSH_EXTRA_KEY, type PushAdapter, type PushHandlers } from '../platform/push/PushAdapter.ts'
import { PushManager, SPECIAL_CARE_INTERVAL_MS, specialCareNoteId } from './PushManager.ts'

function owner(name: string, memberId: string, roomId = 'R1'): OwnerBean {
  return OwnerBean.fromJson({ name, memberId, room_id: roomId })
}

/**
 * The returned handlers accessor yields undefined until initJPush has run, so a push sent earlier
 * would silently do nothing through the optional call.
 */
function setup() {
  let handlers: PushHandlers | undefined
  const adapter: PushAdapter = {
    addEventHandler: vi.fn((h: PushHandlers) => {
      handlers = h
    }),
    setup: vi.fn(async () => {}),
    isNotificationEnabled: vi.fn(async () => false),
    applyPushAuthority: vi.fn(async () => {}),
    getRegistrationID: vi.fn(async () => 'rid'),
    setAlias: vi.fn(async () => {}),
    deleteAlias: vi.fn(async () => {}),
    clearAllNotifications: vi.fn(async () => {}),
  }
  const notifier = new WebLocalNotifier()
  const streams: ReturnType<typeof fakeStream<FrnWrap<OwnerBean[]>>>[] = []
  // Ten intervals past zero, so with a stored query time of 0 the first special-care check is
  // already due.
  let now = 10 * SPECIAL_CARE_INTERVAL_MS
  const manager = new PushManager({
    adapter: () => adapter,
    notifier: () => notifier,
    now: () => now,
    specialUsersNotice: () => {
      const s = fakeStream<FrnWrap<OwnerBean[]>>()
      streams.push(s)
      return s.stream
    },
  })
  // Both defaults describe a logged-out phone, so without these two lines calls and special-care
  // notices would be dropped. Tests override one of them to isolate a single guard.
  manager.loginToken = () => 'token'
  manager.addressees = () => ['U1']
  const answer = (i: number, owners: OwnerBean[]) => streams[i]?.succeed(wrapOf(owners))
  const fail = (i: number) => streams[i]?.fail('x')
  return {
    manager,
    adapter,
    notifier,
    streams,
    answer,
    fail,
    handlers: () => handlers,
    later: (ms: number) => {
      now += ms
    },
  }
}

/**
 * Posting a notification is not awaited by the manager: it runs through a chain of promises. A
 * timer turn lets those pending steps finish before the list is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The payload is JSON text nested three deep: the extra inside the bean, the bean inside
 * content_extra, and that under the push key. The fixed default msgId makes two deliveries of one
 * push count as the same.
 */
function callPush(extra: Record<string, string>, msgId = '1', to: string | null = 'U1') {
  const bean = { type: '6000', to, communityName: '梧桐花园', extra: JSON.stringify(extra) }
  return {
    msgId,
    title: '',
    message: '',
    extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ content_extra: JSON.stringify(bean) }) },
  }
}

beforeAll(async () => {
  await SynchronousSpUtil.initialize()
})
// A successful check stores its time, which would otherwise make the next test's check look too
// early.
beforeEach(() => {
  SynchronousSpUtil.setInt(PrefKeys.specialUserQueryTime, 0)
})

describe('push handling', () => {
  it('installs its handlers once however often it is set up, and acts once on a push that arrives twice', async () => {
    const t = setup()
    await t.manager.initJPush()
    await t.manager.initJPush()
    expect(t.adapter.addEventHandler).toHaveBeenCalledTimes(1)
    expect(t.adapter.setup).toHaveBeenCalledTimes(2)
    const heard = vi.fn()
    const sub = eventBus.on(AgoraCallEvent, heard)
    const push = callPush({ channelName: 'c1', token: 'tk' })
    t.handlers()?.onReceiveMessage(push)
    t.handlers()?.onOpenNotification(push)
    await flush()
    // The event count is what proves the repeat was ignored, because a second call notification
    // would carry the same id 0.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(t.notifier.list()).toEqual([
      expect.objectContaining({ id: 0, title: 'Ferno语音电话', subtitle: '梧桐花园' }),
    ])
    sub.cancel()
  })

  it('turns an alarm push into its event, the alarm read from the message text', async () => {
    const t = setup()
    await t.manager.initJPush()
    const heard = vi.fn()
    const sub = eventBus.on(EmergencyEvent, heard)
    const bean = { type: '3200', to: 'U1' }
    t.handlers()?.onReceiveMessage({
      title: '',
      message: JSON.stringify({ lng: '113.1', lat: '23.2' }),
      extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ content_extra: JSON.stringify(bean) }) },
    })
    await flush()
    expect(heard).toHaveBeenCalledWith(
      expect.objectContaining({ police: expect.objectContaining({ lng: '113.1' }) }),
    )
    sub.cancel()
  })

  it.each([
    ['a call without a token', callPush({ channelName: 'c1' }), () => 'token'],
    ['a call while nobody is logged in', callPush({ channelName: 'c1', token: 'tk' }), () => undefined],
  ])('drops %s: no event, no notification', async (_, push, token) => {
    const t = setup()
    // The addressee list still holds U1, so in the logged-out case the push passes that test and
    // is stopped by the token check for calls.
    t.manager.loginToken = token
    await t.manager.initJPush()
    const heard = vi.fn()
    const sub = eventBus.on(AgoraCallEvent, heard)
    t.handlers()?.onReceiveMessage(push)
    await flush()
    expect(heard).not.toHaveBeenCalled()
    expect(t.notifier.list()).toEqual([])
    sub.cancel()
  })
})

describe('the addressee of a push', () => {
  const records = {
    call: { type: '6000', extra: JSON.stringify({ channelName: 'c1', token: 'tk' }) },
    end: { type: '6001' },
    alarm: { type: '3200' },
    notice: { type: '7001', extra: JSON.stringify({ name: '张建国', room_id: 'R1' }) },
  }
  const events = { call: AgoraCallEvent, end: AgoraEndEvent, alarm: EmergencyEvent, notice: SpecialUserEvent }
  const kinds = Object.keys(records) as (keyof typeof records)[]
  // Four kinds times five addressees gives twenty cases. A null addressee is compared as an empty
  // string, which the list does not contain.
  it.each(
    kinds.flatMap((kind) => [
      [kind, 'the logged-in user', 'U1', ['U1'], true],
      [kind, 'another user', 'U2', ['U1'], false],
      [kind, 'nobody', null, ['U1'], false],
      [kind, 'one of the staff ids of a staff login', 'S9', ['U1', 'S9'], true],
      [kind, 'anybody while nobody is logged in', 'U1', [], false],
    ]) as [keyof typeof records, string, string | null, string[], boolean][],
  )('a %s push addressed to %s: acted on %#', async (kind, _who, to, addressees, acted) => {
    const t = setup()
    // The token stays held even when this list is empty, so the addressee check alone must drop
    // the push; end and alarm pushes have no token check behind it.
    t.manager.addressees = () => addressees
    // Set before initJPush because the drop is visible only as a development log line. Set-up logs
    // too, hence the search through all calls below.
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {})
    await t.manager.initJPush()
    const heard = vi.fn()
    const sub = eventBus.on(events[kind], heard)
    t.handlers()?.onReceiveMessage({
      msgId: `${kind}-${to}`,
      title: '',
      message: JSON.stringify({ lng: '113.1', lat: '23.2' }),
      extras: {
        [PUSH_EXTRA_KEY]: JSON.stringify({ content_extra: JSON.stringify({ ...records[kind], to }) }),
      },
    })
    await flush()
    expect(heard).toHaveBeenCalledTimes(acted ? 1 : 0)
    if (!acted) {
      expect(t.notifier.list()).toEqual([])
      expect(debug.mock.calls.some((c) => String(c[0]).includes('not addressed to this login'))).toBe(true)
    }
    debug.mockRestore()
    sub.cancel()
  })
})

describe('the daily special-care check', () => {
  // The clock starts at 864,000,000. The failure stores no time, so the next call asks again; the
  // success stores 864,000,000. Exactly 86,400,000 later the difference still counts as too early,
  // and one millisecond more lets the third query out.
  it('asks once while a check runs and once a day; a failed check asks again at once', async () => {
    const t = setup()
    void t.manager.handleSpecialUser('R1')
    void t.manager.handleSpecialUser('R1')
    expect(t.streams).toHaveLength(1)
    t.fail(0)
    void t.manager.handleSpecialUser('R1')
    expect(t.streams).toHaveLength(2)
    t.answer(1, [])
    t.later(SPECIAL_CARE_INTERVAL_MS)
    void t.manager.handleSpecialUser('R1')
    expect(t.streams).toHaveLength(2)
    t.later(1)
    void t.manager.handleSpecialUser('R1')
    expect(t.streams).toHaveLength(3)
  })

  it('posts one notification per resident with ids of their own; opening one is a "7001" push', async () => {
    const t = setup()
    await t.manager.initJPush()
    // The promise settles only when the stream does, so the answer has to be given before awaiting
    // it.
    const done = t.manager.handleSpecialUser('R1')
    t.answer(0, [owner('张建国', 'M1'), owner('张小雨', 'M2')])
    await done
    await flush()
    const shown = t.notifier.list()
    expect(shown.map((n) => n.body)).toEqual([
      '您的房间特殊住户(张建国)已长时间未进入园区监测，请留意',
      '您的房间特殊住户(张小雨)已长时间未进入园区监测，请留意',
    ])
    expect(shown[0]?.subtitle).toBe('您的房间特殊住户张建国已长时间未进入园区监测，请留意')
    expect(new Set(shown.map((n) => n.id)).size).toBe(2)
    expect(shown.map((n) => n.id)).not.toContain(0)

    const heard = vi.fn()
    const sub = eventBus.on(SpecialUserEvent, heard)
    // The note's bean names no addressee; it is acted on because opening a local notification
    // skips the addressee check that service pushes go through.
    t.notifier.tap(shown[1]?.id ?? -1)
    await flush()
    expect(heard).toHaveBeenCalledWith(
      expect.objectContaining({ owner: expect.objectContaining({ name: '张小雨' }) }),
    )
    sub.cancel()
  })

  it('gives each resident a stable id that is never 0 and never one already taken', () => {
    const a = owner('张建国', 'M1')
    expect(specialCareNoteId(a)).toBe(specialCareNoteId(owner('张建国', 'M1')))
    expect(specialCareNoteId(a)).not.toBe(specialCareNoteId(owner('张建国', 'M1', 'R2')))
    const first = specialCareNoteId(a)
    // A taken id moves on to the next number, wrapping from the maximum back to 1, so 0 stays
    // reserved for the call notification.
    expect(specialCareNoteId(a, new Set([first]))).not.toBe(first)
    expect(specialCareNoteId(a)).toBeGreaterThan(0)
  })
})
