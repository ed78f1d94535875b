import { isJsonObject, type JsonObject, type JsonValue } from '../json.ts'
import { AdvertBean } from '../model/advert.ts'
import { RecordReadError, readLenientList, readStrictList } from '../model/read.ts'
import { FrnLoginWrapBean } from '../model/user.ts'
import { CancelToken } from '../net/CancelToken.ts'
import { type FrnWrap, QOApiStream, wrapConverter } from '../net/QOApiStream.ts'
import { FALLBACK_FAILURE_TEXT, QOResult, QOResultType } from '../net/QOResult.ts'

// The data converters of the server operations: each takes the value under the reply's "data" (or
// the key the operation names) and gives what the success callbacks receive; a value of the wrong
// shape throws, which fails the reply's conversion.

type Item<T> = (value: JsonValue | undefined) => T

function fail(what: string, message: string): never {
  throw new RecordReadError(what, undefined, `${what}: ${message}`)
}

/** The value as a text; absent stays absent. */
export const asText: Item<string | undefined> = (v) => {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') fail('data', 'not a text')
  return v
}

/** The value unconverted. */
export const asIs: Item<JsonValue | undefined> = (v) => v

/** A required list of lenient records: objects or null; an absent or non-list value fails. */
export function lenientList<T>(fromMap: (map: JsonObject | null) => T, what: string): Item<T[]> {
  return (v) => {
    if (!Array.isArray(v)) fail(what, 'the list is missing')
    return readLenientList(v, fromMap, what)
  }
}

/** A list of strict records that may be absent (giving an empty list). */
export function strictListOrEmpty<T>(fromJson: (map: JsonObject) => T, what: string): Item<T[]> {
  return (v) => {
    if (v === undefined || v === null) return []
    if (!Array.isArray(v)) fail(what, 'not a list')
    return readStrictList(v, fromJson, what)
  }
}

/** A required list of strict records. */
export function strictList<T>(fromJson: (map: JsonObject) => T, what: string): Item<T[]> {
  return (v) => {
    if (!Array.isArray(v)) fail(what, 'the list is missing')
    return readStrictList(v, fromJson, what)
  }
}

/** A required object read by a strict reader. */
export function record<T>(fromJson: (map: JsonObject) => T, what: string): Item<T> {
  return (v) => {
    if (!isJsonObject(v)) fail(what, 'not an object')
    return fromJson(v)
  }
}

/** An object read by a strict reader, or nothing when the value is absent. */
export function optionalRecord<T>(fromJson: (map: JsonObject) => T, what: string): Item<T | undefined> {
  return (v) => (v === undefined || v === null ? undefined : record(fromJson, what)(v))
}

/** The user with the user's rooms and staff communities, sent as the JSON text of an object. */
export const loginWrap: Item<FrnLoginWrapBean> = (v) => FrnLoginWrapBean.fromDataText(v)

/** The advert reply: the decoded reply itself is the list. */
export function advertList(result: QOResult): AdvertBean[] {
  if (!Array.isArray(result.data)) fail('AdvertBean', 'the reply is not a list')
  return readLenientList(result.data, AdvertBean.fromMap, 'AdvertBean')
}

/** Chains the usual FrnWrap conversion behind a request. */
export function wrapped<T>(
  stream: QOApiStream<QOResult>,
  item: Item<T>,
  dataPlaceHold?: string,
): QOApiStream<FrnWrap<T>> {
  return stream.convert(wrapConverter(item, dataPlaceHold))
}

/** A stream whose request could not be built: it fails without anything being sent. */
export function refused(): QOApiStream<QOResult> {
  const stream = QOApiStream.fromFuture(
    Promise.resolve(new QOResult(QOResultType.apiFailed, undefined, FALLBACK_FAILURE_TEXT)),
  )
  stream.dioCancelToken = new CancelToken()
  return stream
}
