import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json'

// Replies are decoded without losing anything: every JSON number stays a LosslessNumber holding its
// exact text, so an id longer than a double holds stays exact and 1.0 is told apart from 1.

export type JsonObject = { [key: string]: JsonValue }
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject

export { LosslessNumber }

/** Decodes JSON text; throws a SyntaxError for text that is not JSON (the empty text included). */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue
}

/** Encodes a value as JSON text; LosslessNumbers and bigints are written with their exact digits. */
export function stringifyJson(value: unknown): string {
  const out = stringify(value)
  if (out === undefined) throw new TypeError('value cannot be written as JSON')
  return out
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v)
}

export function isJsonNumber(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v)
}

/** A JSON integer: a number written without fraction or exponent (1 is one, 1.0 and "1" are not). */
export function isJsonInteger(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && /^-?\d+$/.test(v.value)
}

/** The value of a JSON integer when it fits a safe JavaScript integer; otherwise absent. */
export function jsonIntegerValue(v: unknown): number | undefined {
  if (!isJsonInteger(v)) return undefined
  const n = Number(v.value)
  return Number.isSafeInteger(n) ? n : undefined
}

/** A JSON number's value as a JavaScript number (integers and fractions alike); otherwise absent. */
export function jsonNumberValue(v: unknown): number | undefined {
  return isLosslessNumber(v) ? Number(v.value) : undefined
}

/**
 * The text form of any JSON value: a text as it is, a number with its exact digits, a flag as
 * "true"/"false", null as "null", arrays and objects as their JSON text.
 */
export function jsonText(v: JsonValue): string {
  if (typeof v === 'string') return v
  if (isLosslessNumber(v)) return v.value
  if (v === null) return 'null'
  if (typeof v === 'boolean') return String(v)
  return stringifyJson(v)
}

/** A JSON number from a JavaScript number, a bigint or the exact digits. */
export function jsonNumber(n: number | bigint | string): LosslessNumber {
  return new LosslessNumber(String(n))
}
