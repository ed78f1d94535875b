import { randomBytes } from 'node:crypto'
import type { PlatformPushRecord } from '../push/hub.ts'
import type { Device, DoorCall, SimState, User } from '../state.ts'

// Intercom calls that door stations place to residents (DoorCall, kept in the state).

/** The station's own user id in a call's channel: above every resident's id. */
const STATION_UID_BASE = 900_000_000

export class CallRefusal extends Error {}

/** Where a push goes: the phone number of a resident, the user id of property staff. */
export function pushAlias(user: User): string {
  return user.levelCd === '01' ? user.userId : user.tel
}

/** Residents (approved rooms) and staff of the community, whom its stations can call. */
export function callableUsers(state: SimState, communityId: string): User[] {
  return state.users.filter((u) => state.mayUseCommunity(u.userId, communityId))
}

export function startCall(state: SimState, deviceId: unknown, userId: unknown): DoorCall {
  const device = state.devices.find((d) => d.deviceId === deviceId)
  if (!device) throw new CallRefusal('设备不存在')
  const user = typeof userId === 'string' ? state.userById(userId) : undefined
  if (!user) throw new CallRefusal('用户不存在')
  if (!state.mayUseCommunity(user.userId, device.communityId)) throw new CallRefusal('该用户不是此园区的住户')
  const community = state.community(device.communityId)
  const call: DoorCall = {
    callId: `CALL${randomBytes(6).toString('hex')}`,
    channelName: `door-${device.deviceId}-${randomBytes(6).toString('hex')}`,
    communityId: device.communityId,
    communityName: community?.name ?? '',
    deviceId: device.deviceId,
    sn: device.sn,
    deviceName: device.deviceName,
    userId: user.userId,
    alias: pushAlias(user),
    residentUid: user.userId,
    stationUid: STATION_UID_BASE + state.doorCalls.length + 1,
    state: 'open',
    startedAt: Date.now(),
    endedAt: null,
  }
  state.doorCalls.push(call)
  return call
}

export function findCall(state: SimState, callId: string): DoorCall | undefined {
  return state.doorCalls.find((c) => c.callId === callId)
}

export function endCall(call: DoorCall, how: 'declined' | 'ended'): void {
  if (call.state !== 'open') return
  call.state = how
  call.endedAt = Date.now()
}

/** The open call that this device placed to this user, if any. */
export function openCallFrom(state: SimState, device: Device, userId: string): DoorCall | undefined {
  return state.doorCalls.find(
    (c) => c.state === 'open' && c.deviceId === device.deviceId && c.userId === userId,
  )
}

/** Whether this device has ever called this user. */
export function calledBefore(state: SimState, device: Device, userId: string): boolean {
  return state.doorCalls.some((c) => c.deviceId === device.deviceId && c.userId === userId)
}

export function isOpenChannel(state: SimState, channelName: string): boolean {
  return state.doorCalls.some((c) => c.channelName === channelName && c.state === 'open')
}

/** The push record of a call ("6000") or of its end ("6001"), as the platform's push carries it. */
export function callPushRecord(call: DoorCall, type: '6000' | '6001', token?: string): PlatformPushRecord {
  return {
    id: `${call.callId}-${type}`,
    to: call.residentUid,
    from: call.sn,
    type,
    extra: type === '6000' ? JSON.stringify({ channelName: call.channelName, token }) : null,
    communityId: call.communityId,
    communityName: call.communityName,
    deviceName: call.deviceName,
  }
}
