// @vitest-environment node
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { C2, DEMO, type Kit, makeKit } from '../api/testkit.ts'
import { RtcChannels } from './channels.ts'

// A response that keeps what the channel streams to it.
class Stream extends EventEmitter {
  /**
   * Raw text of all writes so far. Because nothing is removed, events() parses the stream from its
   * start on each call, and at(-1) on its result is the latest event.
   */
  text = ''
  ended = false
  write(chunk: string) {
    this.text += chunk
    return true
  }
  /**
   * Emits 'close' as a real response does once its connection is over. The relay test depends on
   * it: after sb.end() the other member is expected to see user-offline for uid 2.
   */
  end() {
    this.ended = true
    this.emit('close')
  }
  /**
   * Reads back server-sent event frames: an event line, a data line with JSON, then a blank line.
   * The dot does not match a line break, so data spread over several lines would not be picked up,
   * and text of another shape is skipped without an error.
   */
  events(): [string, unknown][] {
    return [...this.text.matchAll(/event: (\S+)\ndata: (.*)\n\n/g)].map((m) => [
      m[1] as string,
      JSON.parse(m[2] as string),
    ])
  }
}
/**
 * The cast hides that Stream has only write, end and the emitter's methods. If the channel code
 * calls another response method on it, the test fails at run time, not at type check.
 */
const asRes = (s: Stream) => s as unknown as ServerResponse

describe('RtcChannels', () => {
  it('admits only the issued token for that channel and id, once at a time', () => {
    const rooms = new RtcChannels()
    const token = rooms.issueToken('ch', 7)
    // The same uid 7 in a second channel, so the refusal of this token below can only come from
    // the channel it was issued for.
    const other = rooms.issueToken('other', 7)
    expect(() => rooms.join('ch', 7, 'x'.repeat(48))).toThrow('token refused')
    expect(() => rooms.join('ch', 8, token)).toThrow('token refused')
    expect(() => rooms.join('ch', 7, other)).toThrow('token refused')
    // The uid must be a number: '7' fails with another message than a wrong token does, although
    // the token itself fits.
    expect(() => rooms.join('ch', '7', token)).toThrow('required')
    const seat = rooms.join('ch', 7, token)
    expect(seat.peers).toEqual([])
    expect(() => rooms.join('ch', 7, token)).toThrow('already in the channel')
    // The constructor's callback decides whether a channel admits. With false, even a token issued
    // a moment before is turned away.
    const closed = new RtcChannels(() => false)
    expect(() => closed.join('ch', 7, closed.issueToken('ch', 7))).toThrow('closed')
  })

  it('reports joins and leaves, relays signals within the channel, and a closed stream is a drop', () => {
    const rooms = new RtcChannels()
    const a = rooms.join('ch', 1, rooms.issueToken('ch', 1))
    const sa = new Stream()
    rooms.connect(a.session, asRes(sa))
    // Joins only after the first stream is open, so that stream gets the user-joined event. The
    // peers returned are those already seated, [1], without the newcomer itself.
    const b = rooms.join('ch', 2, rooms.issueToken('ch', 2))
    expect(b.peers).toEqual([1])
    const sb = new Stream()
    rooms.connect(b.session, asRes(sb))
    expect(sa.events()).toEqual([
      ['ready', { uid: 1, peers: [] }],
      ['user-joined', { uid: 2 }],
    ])
    expect(sb.events()).toEqual([['ready', { uid: 2, peers: [1] }]])
    expect(rooms.relay(b.session, 1, 'offer', { sdp: 'o' })).toBe(true)
    // Uid 3 is not seated and 'script' is no accepted kind. Both give false and must write
    // nothing, which the next check shows: the offer is still the last event of the first stream.
    expect(rooms.relay(b.session, 3, 'offer', {})).toBe(false)
    expect(rooms.relay(b.session, 1, 'script', {})).toBe(false)
    expect(sa.events().at(-1)).toEqual(['signal', { from: 2, kind: 'offer', data: { sdp: 'o' } }])
    sb.end()
    expect(sa.events().at(-1)).toEqual(['user-offline', { uid: 2, reason: 1 }])
    expect(rooms.uidsIn('ch')).toEqual([1])
    rooms.closeChannel('ch')
    expect(sa.events().at(-1)).toEqual(['closed', {}])
    expect(sa.ended).toBe(true)
    // A stream that closes by itself counts as a drop, closing the channel as a leave. Uid 1 must
    // appear once here, although ending its stream emits 'close' as well.
    expect(rooms.events.map((e) => `${e.uid} ${e.what}`)).toEqual(['1 join', '2 join', '2 drop', '1 leave'])
  })
})

describe('door-station calls', () => {
  let kit: Kit
  beforeAll(async () => {
    kit = await makeKit()
  })
  // Without this reset, pushes and door commands of an earlier test would remain, and the tests
  // below read the first push, or the whole list, as their own.
  beforeEach(async () => {
    await kit.reset()
  })

  const call = (deviceId: string, userId: string) =>
    kit.admin('POST', '/door-station/calls', { deviceId, userId }) as Promise<Record<string, unknown>>
  // The app names the door by another id than the admin route that places the call:
  // 'FRN8A22000202' here and 'DEV20002' there. The push carries the first one as its sender.
  const openDoor = (token: string) =>
    kit.postQuery('/app/business/onKeyOpenDevice', { communityId: C2, deviceId: 'FRN8A22000202' }, token)

  it('calls a resident of the community with a "6000" push; refuses anybody else', async () => {
    const placed = await call('DEV20002', '30001')
    expect(placed).toMatchObject({ state: 'open', deviceName: 'B座大堂门禁', communityName: '翠湖湾' })
    const [push] = (await kit.admin('GET', '/door-station/pushes')) as {
      alias: string
      record: Record<string, string>
    }[]
    expect(push?.alias).toBe(DEMO.owner)
    expect(push?.record).toMatchObject({ type: '6000', to: '30001', from: 'FRN8A22000202', communityId: C2 })
    // The extra field is JSON text inside the record, so it needs a parse of its own. Without a
    // push the fallback '{}' leaves channelName undefined and the next check fails.
    const extra = JSON.parse(push?.record.extra ?? '{}')
    expect(extra.channelName).toBe(placed.channelName)
    // Station and resident each get a token of their own. The admin answer holds the station's,
    // the push the resident's.
    expect(extra.token).not.toBe(placed.token)
    expect(await call('DEV20002', '30002')).toEqual({ error: '该用户不是此园区的住户' })
    expect(await call('DEV0', '30001')).toEqual({ error: '设备不存在' })
  })

  it('opens the calling door only while its call is open; a decline ends the call', async () => {
    const token = await kit.login(DEMO.owner)
    expect((await openDoor(token)).env.message).toBe('该设备未开启一键开门')
    const placed = await call('DEV20002', '30001')
    expect((await openDoor(token)).env.code).toBe(0)
    // The door was asked to open twice by now, but the request before the call was refused, so
    // exactly one command is listed.
    expect((await kit.admin('GET', '/door-commands')) as unknown[]).toEqual([
      expect.objectContaining({ action: 'open', method: 'call', callId: placed.callId, userId: '30001' }),
    ])
    const decline = await kit.postQuery(
      '/app/business/closeDeviceVoice',
      { communityId: C2, deviceId: 'FRN8A22000202' },
      token,
    )
    expect(decline.env.code).toBe(0)
    expect(await kit.admin('GET', `/door-station/calls/${placed.callId}`)).toMatchObject({
      state: 'declined',
    })
    expect((await openDoor(token)).env.message).toBe('通话已结束，无法开门')
  })

  it('the station ends the call with a "6001" push; the channel stops admitting', async () => {
    const placed = await call('DEV20002', '30001')
    await kit.admin('POST', `/door-station/calls/${placed.callId}/end`, {})
    const pushes = (await kit.admin('GET', '/door-station/pushes')) as { record: { type: string } }[]
    expect(pushes.map((p) => p.record.type)).toEqual(['6000', '6001'])
    // Uses the very channel, uid and token handed out with the call, so the 403 comes from the
    // call having ended and not from wrong credentials.
    const join = await kit.app.inject({
      method: 'POST',
      url: '/rtc/join',
      payload: { channel: placed.channelName, uid: placed.stationUid, token: placed.token },
    })
    expect(join.statusCode).toBe(403)
  })

  it("seats the called resident only under their own login; the station's token needs none", async () => {
    const owner = await kit.login(DEMO.owner)
    const family = await kit.login(DEMO.family)
    const placed = (await call('DEV20002', '30001')) as {
      channelName: string
      stationUid: number
      token: string
    }
    const [push] = (await kit.admin('GET', '/door-station/pushes')) as { record: { extra: string } }[]
    const residentToken = JSON.parse(push?.record.extra ?? '{}').token as string
    const join = (uid: number, token: string, login?: string) =>
      kit.app.inject({
        method: 'POST',
        url: '/rtc/join',
        headers: login ? { authorization: `Bearer ${login}` } : {},
        payload: { channel: placed.channelName, uid, token },
      })
    // No login and an unknown login give 401. A valid login of somebody else gives 403, whether it
    // asks for the called resident's uid or for 30002 with a token that was issued for 30001. Only
    // the owner's login with uid and token in agreement gets the seat.
    expect((await join(30001, residentToken)).statusCode).toBe(401)
    expect((await join(30001, residentToken, 'f'.repeat(48))).statusCode).toBe(401)
    expect((await join(30001, residentToken, family)).statusCode).toBe(403)
    expect((await join(30002, residentToken, family)).statusCode).toBe(403)
    expect((await join(30001, residentToken, owner)).statusCode).toBe(200)
    expect((await join(placed.stationUid, placed.token)).statusCode).toBe(200)
  })

  it('saves do-not-disturb under the user id when the app knows no setting id', async () => {
    const token = await kit.login(DEMO.none)
    // Takes away the stored row, so the save has nothing to update and must create the setting
    // under the user id.
    kit.state.settings = kit.state.settings.filter((s) => s.userId !== '30004')
    const saved = await kit.postJson(
      '/app/FrnUserSetting/updateFrnUserSetting',
      { id: '30004', vDisturb: true },
      token,
    )
    expect(saved.env.code).toBe(0)
    expect(kit.state.settings.find((s) => s.userId === '30004')).toMatchObject({ vDisturb: true })
    // Same login, but the id of another user: the fallback to user ids must not open other
    // people's settings.
    const other = await kit.postJson(
      '/app/FrnUserSetting/updateFrnUserSetting',
      { id: '30001', vDisturb: true },
      token,
    )
    expect(other.env.code).not.toBe(0)
  })
})

describe('signalling limits', () => {
  let kit: Kit
  beforeAll(async () => {
    kit = await makeKit()
  })

  // Valid JSON of empty arrays inside each other: nested(2) is "[[]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

  it('refuses signal data nested too deep or too large with 400; a real offer still goes', async () => {
    await kit.reset()
    const placed = (await kit.admin('POST', '/door-station/calls', {
      deviceId: 'DEV20002',
      userId: '30001',
    })) as { channelName: string; stationUid: number }
    // Both ends seated, each with its event stream open.
    const rooms = kit.ctx.doorStation.channels
    // Takes the seat directly on the channels, without the HTTP route and its login check, and
    // returns the session that the signal route expects.
    const seat = (uid: number) => {
      const { session } = rooms.join(placed.channelName, uid, rooms.issueToken(placed.channelName, uid))
      rooms.connect(session, asRes(new Stream()))
      return session
    }
    const session = seat(placed.stationUid)
    const resident = seat(30001)
    const signal = (data: string) =>
      kit.app.inject({
        method: 'POST',
        url: '/rtc/signal',
        headers: { 'content-type': 'application/json' },
        payload: `{"session":"${session}","to":30001,"kind":"offer","data":${data}}`,
      })
    // The 40 levels take only 80 characters, so depth alone must refuse them. The sdp is flat but
    // 40,000 times 5, or 200,000, characters long, so size alone must. The accepted offer below
    // has 10,000.
    for (const data of [nested(5000), nested(40), JSON.stringify({ sdp: 'v=0\r\n'.repeat(40_000) })]) {
      const answer = await signal(data)
      expect(answer.statusCode, data.slice(0, 20)).toBe(400)
    }
    expect((await signal(JSON.stringify({ type: 'offer', sdp: 'v=0\r\n'.repeat(2000) }))).statusCode).toBe(
      204,
    )
    rooms.leave(resident, 0)
  })
})
