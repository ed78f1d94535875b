import { BqEncryptUtils } from '../core/crypto/BqEncryptUtils.ts'
import type { FrnCurrentCommunityBean } from '../core/model/community.ts'

// The content of a door QR code: who asks at which door and when, in a typed envelope, encrypted with
// the key shared with the door readers. The readers parse the members in this order, so the order and
// the nulls of absent values are part of the format.

export interface OpenDoorEwmBean {
  deviceId: string | null
  /** 0 resident, 1 staff, 2 visitor. */
  userVel: number
  memberId: string | null
  staffId: string | null
  /** Milliseconds since the epoch, at the moment of drawing. */
  time: number
  visitorId: string | null
}

const EWM_WRAP_TYPE = 1000

export function openDoorEwmJson(b: OpenDoorEwmBean): string {
  return JSON.stringify({
    deviceId: b.deviceId,
    userVel: b.userVel,
    memberId: b.memberId,
    staffId: b.staffId,
    time: b.time,
    visitorId: b.visitorId,
  })
}

/** The envelope: "type" 1000 and the payload's JSON text as a string. */
function ewmWrapJson(content: string): string {
  return JSON.stringify({ type: EWM_WRAP_TYPE, content })
}

/** The payload of a resident's or staff member's code; absent when the record has no level. */
export function memberPayload(
  record: FrnCurrentCommunityBean,
  deviceId: string,
  time: number,
): OpenDoorEwmBean | undefined {
  if (record.userVel === undefined || record.userVel === null) return undefined
  return {
    deviceId,
    userVel: record.userVel,
    memberId: record.memberId ?? null,
    staffId: record.staffId ?? null,
    time,
    visitorId: null,
  }
}

export function visitorPayload(visitorId: string, time: number): OpenDoorEwmBean {
  return { deviceId: null, userVel: 2, memberId: null, staffId: null, time, visitorId }
}

/** The code's text; absent when the cipher fails (the plain payload is never handed out). */
export function encryptEwm(payload: OpenDoorEwmBean): string | undefined {
  return BqEncryptUtils.aesEncrypt(ewmWrapJson(openDoorEwmJson(payload)))
}
