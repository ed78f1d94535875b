import {
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonIntegerValue,
  parseJson,
} from '../json.ts'
import { QOResult, QOResultType, textOf } from './QOResult.ts'

// Turns whatever a request met (a reply, a time-out, a dropped connection) into one QOResult.

/** A reply body as the transport hands it over. */
export type ReplyBody =
  | { kind: 'json'; value: JsonValue }
  | { kind: 'text'; text: string }
  /** A body announced as JSON that does not decode. */
  | { kind: 'undecodable'; text: string }

/** What went wrong when no reply was accepted. */
export type TransportFailure =
  | { kind: 'timeout' }
  | { kind: 'cancelled' }
  | { kind: 'network' }
  | { kind: 'badStatus'; status: number; body: ReplyBody | undefined }
  | { kind: 'other'; description: string }

const TEXT_TIMEOUT = '网络请求超时,请稍后再试'
const TEXT_CANCELLED = '网络请求已取消'
export const TEXT_NO_NETWORK = '请求失败,请检查网络连接'
const TEXT_LOGIN_EXPIRED = '登录失效，请先登录'
export const TEXT_RELOGIN = '请重新登录'
const TEXT_NO_BODY = '异常，请重试'
export const STATUS_LOGIN_EXPIRED = 666

/** The JSON error body of a rejected reply; each field may be absent. */
export interface OldVersionMessage {
  status?: number
  error?: string
  message?: string
  path?: string
  timestamp?: string
}

/** Reads a rejected reply's error object (a field that is not a text is read in text form). */
function readOldVersionMessage(obj: JsonObject): OldVersionMessage {
  return {
    status: jsonIntegerValue(obj.status),
    error: textOf(obj.error),
    message: textOf(obj.message),
    path: textOf(obj.path),
    timestamp: textOf(obj.timestamp),
  }
}

/** The transport's own wording for a rejected status. */
function badStatusDescription(status: number): string {
  return `服务器异常(HTTP ${status})`
}

/** Decodes a body: JSON when it is not empty and its media type is application/json, else UTF-8 text. */
export function decodeBody(contentType: string | null, bytes: Uint8Array): ReplyBody {
  const text = new TextDecoder('utf-8').decode(bytes)
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (text === '' || mediaType !== 'application/json') return { kind: 'text', text }
  try {
    return { kind: 'json', value: parseJson(text) }
  } catch {
    return { kind: 'undecodable', text }
  }
}

function equalsInt(v: JsonValue | undefined, n: number): boolean {
  return isJsonInteger(v) && Number(v.value) === n
}

function classifyObject(status: number, obj: JsonObject): QOResult {
  if (status === 200) {
    if (isJsonInteger(obj.status)) {
      return new QOResult(equalsInt(obj.status, 1) ? QOResultType.successful : QOResultType.apiFailed, obj)
    }
    if (isJsonInteger(obj.code)) {
      const kind = equalsInt(obj.code, 0) ? QOResultType.successful : QOResultType.apiFailed
      return new QOResult(kind, obj, textOf(obj.message))
    }
    return new QOResult(QOResultType.successful, obj)
  }
  const message = textOf(obj.message)
  const error = textOf(obj.error)
  // Only the kind and the status: the body may hold the user's data.
  if (error === undefined) console.warn(`[net] ${status} reply without "error"`)
  return new QOResult(QOResultType.apiFailed, obj, message ? message : error)
}

/** Classifies a reply whose status is 200 to 299. */
export function classifyAccepted(status: number, body: ReplyBody): QOResult {
  switch (body.kind) {
    case 'json':
      return isJsonObject(body.value)
        ? classifyObject(status, body.value)
        : new QOResult(QOResultType.successful, body.value)
    case 'text': {
      let decoded: JsonValue
      try {
        decoded = parseJson(body.text)
      } catch {
        return new QOResult(QOResultType.apiFailed, body.text, body.text)
      }
      // An object sent as text is read by the rules of a 200 JSON reply, whatever its 2xx status.
      return isJsonObject(decoded)
        ? classifyObject(200, decoded)
        : new QOResult(QOResultType.successful, decoded)
    }
    case 'undecodable':
      console.warn('[net] reply announced as JSON does not decode')
      return new QOResult(QOResultType.apiFailed)
  }
}

function badStatusMessage(status: number, body: ReplyBody | undefined): string | undefined {
  if (status === STATUS_LOGIN_EXPIRED) return TEXT_LOGIN_EXPIRED
  if (body === undefined) return TEXT_NO_BODY
  if (body.kind !== 'json') return body.text
  if (!isJsonObject(body.value)) {
    console.warn(`[net] rejected reply (${status}) whose JSON body is not an object`)
    return badStatusDescription(status)
  }
  const reply = readOldVersionMessage(body.value)
  return reply.path !== undefined ? reply.message : badStatusDescription(status)
}

/** Classifies a request that ended without an accepted reply; its data stays absent. */
export function classifyFailure(f: TransportFailure): QOResult {
  switch (f.kind) {
    case 'timeout':
      return new QOResult(QOResultType.connectionError, undefined, TEXT_TIMEOUT)
    case 'cancelled':
      return new QOResult(QOResultType.cancelled, undefined, TEXT_CANCELLED)
    case 'network':
      return new QOResult(QOResultType.apiFailed, undefined, TEXT_NO_NETWORK)
    case 'badStatus':
      return new QOResult(QOResultType.apiFailed, undefined, badStatusMessage(f.status, f.body))
    case 'other':
      return new QOResult(QOResultType.apiFailed, undefined, f.description)
  }
}
