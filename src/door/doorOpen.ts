import type { TAMOApi } from '../core/api/TAMOApi.ts'
import {
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  jsonIntegerValue,
  jsonNumberValue,
} from '../core/json.ts'
import type { QOResult } from '../core/net/index.ts'
import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { runUnderOverlay } from '../ui/screenHelpers.ts'

// Opening a door, by one key or by password, from the door-opening sheet or during a call: one success
// text and one failure rule for all of them.

const DOOR_OPENED_TEXT = '已发送开门指令'

/** Whether a reply object says itself that it failed: a "status" other than 1, or a "code" other than 0. */
function saysFailed(reply: JsonObject): boolean {
  if (isJsonInteger(reply.status)) return jsonIntegerValue(reply.status) !== 1
  const code = reply.code
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : jsonNumberValue(code)
  return n !== undefined && !Number.isNaN(n) && n !== 0
}

/**
 * What a failed opening says: the reply's own "message" when the reply says it failed, else the result's
 * error text. A reply that claims success but cannot be read fails with the general failure text, never
 * with its own success message.
 */
export function doorFailureText(result: QOResult): string | undefined {
  const data = result.data
  if (isJsonObject(data) && saysFailed(data) && typeof data.message === 'string' && data.message !== '')
    return data.message
  return result.error
}

/**
 * Sends an opening under the modal spinner. Success: the opening text shows, the spinner goes, then
 * `afterOpened` runs. Failure: the spinner goes, then the failure text shows; the caller's dialog stays.
 */
export function openDoorUnderOverlay(
  context: ViewContext,
  request: () => ReturnType<typeof TAMOApi.onKeyOpenDeviceRequest>,
  afterOpened?: () => void,
): void {
  runUnderOverlay(context, request, {
    successText: () => DOOR_OPENED_TEXT,
    failureText: doorFailureText,
    toast: { success: 'before', failure: 'after' },
    onSuccess: () => afterOpened?.(),
  })
}
