// Replies are decoded without losing anything: every JSON number stays a LosslessNumber holding its
// exact text, so an id longer than a double holds stays exact and 1.0 is told apart from 1.

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/

/** A JSON number as its exact text. */
export class LosslessNumber {
  readonly isLosslessNumber = true

  constructor(readonly value: string) {
    if (!NUMBER.test(value)) throw new Error(`Invalid number (value: "${value}")`)
  }

  /** The number's value as a JavaScript number (digits a double cannot hold are lost here). */
  valueOf(): number {
    return Number(this.value)
  }

  toString(): string {
    return this.value
  }
}

function isLosslessNumber(v: unknown): v is LosslessNumber {
  return v instanceof LosslessNumber
}

export type JsonObject = { [key: string]: JsonValue }
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (isLosslessNumber(a) && isLosslessNumber(b)) return a.value === b.value
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
  if (isJsonObject(a as JsonValue) && isJsonObject(b as JsonValue)) {
    const ka = Object.keys(a as JsonObject)
    const kb = Object.keys(b as JsonObject)
    return (
      ka.length === kb.length &&
      ka.every(
        (k) => Object.hasOwn(b as JsonObject, k) && sameValue((a as JsonObject)[k], (b as JsonObject)[k]),
      )
    )
  }
  return false
}

/**
 * Decodes JSON text; throws a SyntaxError for text that is not JSON (the empty text included) and for an
 * object naming one key twice with different values. A key "__proto__" is an ordinary key.
 */
export function parseJson(text: string): JsonValue {
  let i = 0
  const fail: (what: string) => never = (what) => {
    throw new SyntaxError(`${what} at position ${i}`)
  }
  const space = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 10 || c === 13 || c === 9; c = text.charCodeAt(++i));
  }
  const word = (w: string, v: JsonValue): JsonValue => {
    if (!text.startsWith(w, i)) fail('Unexpected character')
    i += w.length
    return v
  }
  const string = (): string => {
    let out = ''
    let from = ++i
    for (;;) {
      const c = text.charCodeAt(i)
      if (c === 34) break
      if (Number.isNaN(c)) fail('End of text in a string')
      if (c < 32) fail('Control character in a string')
      if (c !== 92) {
        i++
        continue
      }
      out += text.slice(from, i)
      const e = text[i + 1] ?? ''
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Invalid unicode escape')
        out += String.fromCharCode(Number.parseInt(hex, 16))
        i += 6
      } else {
        const ch = ESCAPES[e]
        if (ch === undefined) fail('Invalid escape')
        out += ch
        i += 2
      }
      from = i
    }
    out += text.slice(from, i++)
    return out
  }
  const value = (): JsonValue => {
    space()
    const c = text[i]
    if (c === '{') {
      i++
      const object: JsonObject = {}
      space()
      if (text[i] === '}') {
        i++
        return object
      }
      for (;;) {
        space()
        if (text[i] !== '"') fail('Expected a key')
        const at = i
        const key = string()
        space()
        if (text[i++] !== ':') fail('Expected ":"')
        const v = value()
        if (Object.hasOwn(object, key)) {
          if (!sameValue(object[key], v))
            throw new SyntaxError(`Duplicate key '${key}' encountered at position ${at}`)
        } else if (key === '__proto__')
          Object.defineProperty(object, key, {
            value: v,
            writable: true,
            enumerable: true,
            configurable: true,
          })
        else object[key] = v
        space()
        const next = text[i++]
        if (next === '}') return object
        if (next !== ',') fail('Expected "," or "}"')
      }
    }
    if (c === '[') {
      i++
      const array: JsonValue[] = []
      space()
      if (text[i] === ']') {
        i++
        return array
      }
      for (;;) {
        array.push(value())
        space()
        const next = text[i++]
        if (next === ']') return array
        if (next !== ',') fail('Expected "," or "]"')
      }
    }
    if (c === '"') return string()
    if (c === 't') return word('true', true)
    if (c === 'f') return word('false', false)
    if (c === 'n') return word('null', null)
    const m = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
    m.lastIndex = i
    const digits = m.exec(text)?.[0]
    if (!digits) return fail(c === undefined ? 'Unexpected end of text' : 'Unexpected character')
    i += digits.length
    return new LosslessNumber(digits)
  }
  const result = value()
  space()
  if (i < text.length) fail('Unexpected character')
  return result
}

/**
 * Encodes a value as JSON text; LosslessNumbers and bigints are written with their exact digits, an
 * object's toJSON() is followed, undefined, functions and symbols are left out of objects and are null in
 * arrays.
 */
export function stringifyJson(value: unknown): string {
  const out = write(value)
  if (out === undefined) throw new TypeError('value cannot be written as JSON')
  return out
}

function write(v: unknown): string | undefined {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'bigint') return v.toString()
    return typeof v === 'function' || typeof v === 'symbol' ? undefined : JSON.stringify(v)
  }
  if (isLosslessNumber(v)) return v.value
  if (v instanceof Date || v instanceof Boolean || v instanceof Number || v instanceof String)
    return JSON.stringify(v)
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`
  const withJson = v as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON())
  const parts: string[] = []
  for (const [key, x] of Object.entries(v)) {
    const text = write(x)
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${parts.join(',')}}`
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
