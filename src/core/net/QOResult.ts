import { isJsonObject, type JsonValue, jsonIntegerValue, jsonText } from '../json.ts'

/** The kind of a request's outcome. */
export const QOResultType = {
  none: 'none',
  successful: 'successful',
  connectionError: 'connectionError',
  apiFailed: 'apiFailed',
  cancelled: 'cancelled',
} as const
export type QOResultType = (typeof QOResultType)[keyof typeof QOResultType]

/** Load state of a list store or list page. */
export const RequestState = {
  none: 'none',
  loading: 'loading',
  success: 'success',
  error: 'error',
} as const
export type RequestState = (typeof RequestState)[keyof typeof RequestState]

/** Shown for a failure that brings no text of its own, so that no empty toast appears. */
export const FALLBACK_FAILURE_TEXT = '异常，请重试'

/** The text form of a reply value; absent for an absent value and for JSON null. */
export function textOf(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined
  return jsonText(v)
}

function nonEmpty(s: string | undefined): string | undefined {
  return s === undefined || s === '' ? undefined : s
}

/** The outcome of one request; never changed after it is made. */
export class QOResult {
  readonly type: QOResultType
  /** The decoded reply: a JSON value or a text; absent without an accepted reply. */
  readonly data: JsonValue | undefined
  readonly message: string | undefined

  constructor(type: QOResultType, data?: JsonValue, message?: string) {
    this.type = type
    this.data = data
    this.message = message
    Object.freeze(this)
  }

  /**
   * The text a screen shows for a failure: for a time-out its message; for a failure the message,
   * else the reply's "error", else the general failure text (never empty); otherwise absent.
   */
  get error(): string | undefined {
    if (this.type === QOResultType.connectionError) return this.message
    if (this.type !== QOResultType.apiFailed) return undefined
    const replyError = isJsonObject(this.data) ? textOf(this.data.error) : undefined
    return nonEmpty(this.message) ?? nonEmpty(replyError) ?? FALLBACK_FAILURE_TEXT
  }

  /** The reply object's integer "code"; otherwise absent. */
  get code(): number | undefined {
    return isJsonObject(this.data) ? jsonIntegerValue(this.data.code) : undefined
  }
}
