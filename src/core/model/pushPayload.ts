import { isJsonObject, type JsonObject, parseJson } from '../json.ts'
import { FrnPoliceBean } from './alarm.ts'
import { AgoraPushBean, AgoraPushExtraBean, OwnerBean } from './push.ts'

// The one decoder of the platform's push payload. The push service hands over the platform's custom data
// as a JSON text; it holds under "content_extra" a second JSON text, the push record, whose "extra" is a
// third (the call's channel and token for "6000", the resident for "7001"). An alarm ("3200") is the
// push message's own text. The app's own special-care notification carries the same custom data as an
// object.

/** A platform push, decoded: its record, and what its type carries. */
type DecodedPush =
  | { type: '6000'; bean: AgoraPushBean; extra: AgoraPushExtraBean }
  | { type: '6001'; bean: AgoraPushBean }
  | { type: '3200'; bean: AgoraPushBean; police: FrnPoliceBean }
  | { type: '7001'; bean: AgoraPushBean; owner: OwnerBean }
  | { type: 'other'; bean: AgoraPushBean }

function jsonObject(text: unknown, what: string): JsonObject {
  if (typeof text !== 'string') throw new TypeError(`${what}: not a JSON text`)
  const value = parseJson(text)
  if (!isJsonObject(value)) throw new TypeError(`${what}: not a JSON object`)
  return value
}

/**
 * Decodes a push from its custom data (the JSON text, or the object it decodes to) and its message
 * text. Throws when a JSON text is missing or malformed, or a required field is absent (the record's
 * "type"; the call's "channelName" or "token").
 */
export function decodePush(customData: unknown, messageText: string): DecodedPush {
  const data = typeof customData === 'string' ? jsonObject(customData, 'custom data') : customData
  if (!isJsonObject(data)) throw new TypeError('push without custom data')
  const bean = AgoraPushBean.fromMap(jsonObject(data.content_extra, 'push record'))
  switch (bean.type) {
    case '6000':
      return { type: '6000', bean, extra: AgoraPushExtraBean.fromMap(jsonObject(bean.extra, 'call extra')) }
    case '6001':
      return { type: '6001', bean }
    case '3200':
      return { type: '3200', bean, police: FrnPoliceBean.fromMap(jsonObject(messageText, 'alarm')) }
    case '7001':
      return { type: '7001', bean, owner: OwnerBean.fromJson(jsonObject(bean.extra, 'resident')) }
    default:
      return { type: 'other', bean }
  }
}
