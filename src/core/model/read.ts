import {
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonIntegerValue,
  jsonText,
  type LosslessNumber,
  parseJson,
} from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'

/** What a record's toJson answers: plain JSON data that stringifyJson writes. */
export type JsonWritable =
  null | boolean | string | number | LosslessNumber | JsonWritable[] | { [key: string]: JsonWritable }
export type JsonRecord = { [key: string]: JsonWritable }

/** Raised when a reply object cannot be read into a record; `key` names the key at fault, never its value. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    message: string,
  ) {
    super(message)
    this.name = 'RecordReadError'
  }
}

export function required<T>(value: T | undefined, record: string, key: string): T {
  if (value === undefined) throw new RecordReadError(record, key, `${record}: "${key}" is required`)
  return value
}

function ownValue(map: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(map, key)) return undefined
  const v = map[key]
  return v === null ? undefined : v
}

function wrongType(record: string, key: string, expected: string): RecordReadError {
  return new RecordReadError(record, key, `${record}: "${key}" is not ${expected}`)
}

/** Strict text: absent or null gives absent, a text is taken, any other JSON type fails. */
export function strictText(map: JsonObject, key: string, record: string): string | undefined {
  const v = ownValue(map, key)
  if (v === undefined || typeof v === 'string') return v
  throw wrongType(record, key, 'a text')
}

export function strictBool(map: JsonObject, key: string, record: string): boolean | undefined {
  const v = ownValue(map, key)
  if (v === undefined || typeof v === 'boolean') return v
  throw wrongType(record, key, 'true or false')
}

/** Strict integer: only a JSON integer (1, not 1.0 or "1") that fits a safe integer. */
export function strictInt(map: JsonObject, key: string, record: string): number | undefined {
  const v = ownValue(map, key)
  if (v === undefined) return undefined
  const n = jsonIntegerValue(v)
  if (n === undefined) throw wrongType(record, key, 'an integer')
  return n
}

/** Strict integer kept as its exact digits (for integer ids of any length). */
export function strictIntDigits(map: JsonObject, key: string, record: string): string | undefined {
  const v = ownValue(map, key)
  if (v === undefined) return undefined
  if (!isJsonInteger(v)) throw wrongType(record, key, 'an integer')
  return v.value
}

function strictObject(value: JsonValue | undefined, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordReadError(record, undefined, `${record}: not a JSON object`)
  return value
}

/** Decodes the JSON text of an object held under a key. */
export function objectFromText(text: string, record: string, key: string): JsonObject {
  let v: JsonValue
  try {
    v = parseJson(text)
  } catch {
    throw new RecordReadError(record, key, `${record}: "${key}" is not JSON`)
  }
  if (!isJsonObject(v))
    throw new RecordReadError(record, key, `${record}: "${key}" is not the JSON of an object`)
  return v
}

/** Decodes a code into one member of an enumeration, with the messages callers show for a bad code. */
export function enumFromCode<T extends { code: string }>(
  values: readonly T[],
  value: JsonValue | undefined,
  record: string,
  key: string,
): T {
  const codes = values.map((m) => m.code).join(', ')
  if (value === undefined || value === null) {
    throw new RecordReadError(record, key, `A value must be provided. Supported values: ${codes}`)
  }
  const found = typeof value === 'string' ? values.find((m) => m.code === value) : undefined
  if (found) return found
  throw new RecordReadError(
    record,
    key,
    `\`${jsonText(value)}\` is not one of the supported values: ${codes}`,
  )
}

// Where an element failed (record and key), without its values, which may be personal.
function placeOf(err: unknown): string {
  if (err instanceof RecordReadError) return err.key ? `${err.record} "${err.key}"` : err.record
  return 'unreadable element'
}

/**
 * Reads every element of a list; an element that cannot be read is left out with a console line
 * naming its place and the key at fault (no values, which may be personal), so one bad element
 * does not cost the rest of the list.
 */
function readElements<T>(list: readonly JsonValue[], read: (element: JsonValue) => T, what: string): T[] {
  const out: T[] = []
  list.forEach((element, index) => {
    try {
      out.push(read(element))
    } catch (err) {
      console.warn(`${what}: skipped element ${index} (${placeOf(err)})`)
    }
  })
  return out
}

/** Elements of a lenient list: objects, or null for a record with every field absent. */
export function readLenientList<T>(
  list: readonly JsonValue[],
  fromMap: (map: JsonObject | null) => T,
  what: string,
): T[] {
  return readElements(
    list,
    (el) => {
      if (el !== null && !isJsonObject(el))
        throw new RecordReadError(what, undefined, `${what}: not an object`)
      return fromMap(el)
    },
    what,
  )
}

/** Elements of a strict list: each must be an object. */
export function readStrictList<T>(
  list: readonly JsonValue[],
  fromJson: (map: JsonObject) => T,
  what: string,
): T[] {
  return readElements(list, (el) => fromJson(strictObject(el, what)), what)
}

/** The list under a key when it is a JSON array; otherwise absent. */
export function arrayFor(map: JsonObject | null | undefined, key: string): JsonValue[] | undefined {
  if (!isJsonObject(map) || !Object.hasOwn(map, key)) return undefined
  const v = map[key]
  return Array.isArray(v) ? v : undefined
}

/** A field whose JSON key is its name, or a field with its JSON key. */
type FieldKey<T> = (keyof T & string) | readonly [keyof T & string, string]

function split<T>(entry: FieldKey<T>): [string, string] {
  return typeof entry === 'string' ? [entry, entry] : [entry[0], entry[1]]
}

/** Fills the fields in the order given, each from its JSON key. */
export function readFields<T extends object>(
  target: T,
  fields: readonly FieldKey<T>[],
  read: (key: string) => unknown,
): void {
  const out = target as Record<string, unknown>
  for (const entry of fields) {
    const [field, key] = split(entry)
    out[field] = read(key)
  }
}

/** Fills text fields in the order given with the lenient reader. */
export function readTextFields<T extends object>(
  target: T,
  map: JsonObject,
  fields: readonly FieldKey<T>[],
): void {
  readFields(target, fields, (key) => stringFor(map, key))
}

/** Writes the fields under their JSON keys in the order given, absent ones as null. */
export function writeFields<T extends object>(source: T, fields: readonly FieldKey<T>[]): JsonRecord {
  const values = source as Record<string, unknown>
  const out: JsonRecord = {}
  for (const entry of fields) {
    const [field, key] = split(entry)
    out[key] = (values[field] ?? null) as JsonWritable
  }
  return out
}
