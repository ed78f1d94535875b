import { Constant } from '../config/index.ts'
import { isJsonNumber } from '../json.ts'

/** Query values: written in their text form; an absent value is sent as the text "null". */
export type QueryMap = Record<string, unknown> | Map<string, unknown>

function queryText(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (isJsonNumber(v)) return v.value
  return String(v)
}

// Lone surrogates have no UTF-8 form; they are sent as U+FFFD.
function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/**
 * A URL query component: the text's UTF-8 bytes percent-encoded except letters, digits and
 * - _ . ! ~ * ' ( ), with a space written as "+".
 */
export function encodeQueryComponent(value: unknown): string {
  return encodeURIComponent(wellFormed(queryText(value))).replace(/%20/g, '+')
}

/**
 * One path segment built from a value (a token, an id): everything outside the unreserved set is
 * encoded. An empty, "." or ".." value cannot stay one segment (URLs resolve dot segments, encoded
 * or not), so it is refused.
 */
export function encodePathSegment(value: string | number): string {
  const text = String(value)
  if (text === '' || text === '.' || text === '..') throw new RangeError('value cannot be a path segment')
  return encodeURIComponent(wellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

export const Network = {
  /** The API base URL followed by the path (one leading "/" dropped) and the query string. */
  urlWithSuffix(path: string, query?: QueryMap): string {
    const url = Constant.NET_HOST + (path.startsWith('/') ? path.slice(1) : path)
    const entries = query instanceof Map ? [...query.entries()] : Object.entries(query ?? {})
    if (entries.length === 0) return url
    return `${url}?${entries.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join('&')}`
  },
}
