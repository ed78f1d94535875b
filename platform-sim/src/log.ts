import type { FastifyRequest } from 'fastify'
import { parseCookies } from './raw.ts'

export interface LoggedRequest {
  seq: number
  time: number
  method: string
  /** Path with its query string as it arrived, password values in the query replaced by "***". */
  url: string
  /** Header names in lower case, as a map. */
  headers: Record<string, string>
  /** Header names as the client wrote them, in order. */
  rawHeaders: [string, string][]
  cookies: Record<string, string>
  contentType: string | null
  /** The decoded body: a JSON value, the text, or for a multipart form its fields and file parts. */
  body: unknown
}

/** How deep the log keeps a body; anything deeper is replaced by a note. */
export const LOGGED_BODY_DEPTH = 32

/**
 * A copy of a body that the log can always hand out as JSON: nesting below LOGGED_BODY_DEPTH
 * levels is cut off, so that a hostile body cannot break the log's serialisation.
 */
export function boundedBody(value: unknown, depth = LOGGED_BODY_DEPTH): unknown {
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value
  if (depth <= 0) return `[nested deeper than ${LOGGED_BODY_DEPTH} levels]`
  if (Array.isArray(value)) return value.map((item) => boundedBody(item, depth - 1))
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) out[key] = boundedBody(item, depth - 1)
  return out
}

/** How much of one body the log keeps (characters of its text, or of its JSON text). */
export const LOGGED_BODY_CHARS = 256 * 1024

/** How much the log keeps in all (the JSON text of its entries); the oldest entries go first. */
export const LOGGED_TOTAL_CHARS = 16 * 1024 * 1024

/** How many entries the log keeps at most. */
const LOGGED_ENTRIES = 2000

/**
 * A body as the log keeps it: as it came when its text fits the log's share of one body, otherwise
 * the beginning of its text (a JSON value's JSON text) with a note of its full length.
 */
export function cappedBody(value: unknown): unknown {
  const text = typeof value === 'string' ? value : JSON.stringify(value)
  if (text === undefined || text.length <= LOGGED_BODY_CHARS) return value
  return `${text.slice(0, LOGGED_BODY_CHARS)}… [body of ${text.length} characters, cut to ${LOGGED_BODY_CHARS}]`
}

/** Query parameters that carry a password; the log keeps their name, never their value. */
const SECRET_QUERY = new Set(['newPwd', 'password', 'passwd', 'oldPwd'])

/** The request's path and query as logged: password values in the query are replaced by "***". */
export function redactedUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq < 0 ? pair : pair.slice(0, eq)
      let name = rawName
      try {
        name = decodeURIComponent(rawName.replaceAll('+', ' '))
      } catch {
        // a name that cannot be decoded is kept as it arrived
      }
      return SECRET_QUERY.has(name) && eq >= 0 ? `${rawName}=***` : pair
    })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  /** The length of each entry's JSON text, in the order of the entries. */
  private sizes: number[] = []
  private total = 0
  private seq = 0

  add(req: FastifyRequest, body: unknown): LoggedRequest {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
    }
    const raw = req.raw.rawHeaders
    const rawHeaders: [string, string][] = []
    for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i], raw[i + 1]])
    const entry: LoggedRequest = {
      seq: ++this.seq,
      time: Date.now(),
      method: req.method,
      url: redactedUrl(req.url),
      headers,
      rawHeaders,
      cookies: parseCookies(headers.cookie),
      contentType: headers['content-type'] ?? null,
      body: cappedBody(boundedBody(body)),
    }
    const size = JSON.stringify(entry).length
    this.entries.push(entry)
    this.sizes.push(size)
    this.total += size
    while (
      this.entries.length > LOGGED_ENTRIES ||
      (this.total > LOGGED_TOTAL_CHARS && this.entries.length > 1)
    ) {
      this.entries.shift()
      this.total -= this.sizes.shift() ?? 0
    }
    return entry
  }

  list(since = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since)
  }

  clear(): void {
    this.entries = []
    this.sizes = []
    this.total = 0
  }
}
