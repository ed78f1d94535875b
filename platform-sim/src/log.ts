import type { FastifyRequest } from 'fastify'
import { parseCookies } from './raw.ts'

export interface LoggedRequest {
  seq: number
  time: number
  method: string
  /** Path with its query string, exactly as it arrived. */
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

// Door passwords ride in the query string (the platform reads them there): the log keeps the key, not the value.
const SECRET_QUERY = /([?&](?:password|passwd)=)[^&#]*/gi

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***')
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

export class RequestLog {
  private entries: LoggedRequest[] = []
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
      url: redactUrl(req.url),
      headers,
      rawHeaders,
      cookies: parseCookies(headers.cookie),
      contentType: headers['content-type'] ?? null,
      body: boundedBody(body),
    }
    this.entries.push(entry)
    if (this.entries.length > 2000) this.entries.shift()
    return entry
  }

  list(since = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since)
  }

  clear(): void {
    this.entries = []
  }
}
