import { netTimeouts } from '../config/index.ts'
import { stringifyJson } from '../json.ts'
import type { CancelToken } from './CancelToken.ts'
import { decodeBody, type ReplyBody, type TransportFailure } from './classify.ts'

// One HTTP exchange over fetch. On the phone Capacitor routes fetch through the native HTTP stack.

/** One request: method, full URL, content type (absent for a GET) and body. */
export interface QORequest {
  method: 'get' | 'post'
  url: string
  contentType?: string
  /** A map sent as a JSON object, or a multipart form. */
  body?: Record<string, unknown> | FormData
}

export type Exchange =
  { ok: true; status: number; body: ReplyBody } | { ok: false; failure: TransportFailure }

function describe(error: unknown): string {
  // Only the error's own message: errors of the transport can hold the URL, which carries secrets.
  return error instanceof Error ? error.message || error.name : String(error)
}

export async function exchange(
  req: QORequest,
  headers: Headers,
  withCookie: boolean,
  cancel: CancelToken,
): Promise<Exchange> {
  const abort = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = (ms: number) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      abort.abort()
    }, ms)
  }
  cancel.onCancel(() => abort.abort())

  let body: BodyInit | undefined
  if (req.body instanceof FormData)
    body = req.body // fetch writes the content type with its boundary
  else {
    if (req.contentType) headers.set('Content-Type', req.contentType)
    if (req.body !== undefined) body = stringifyJson(req.body)
  }

  try {
    // fetch cannot tell when the body has gone out: the wait for the reply's head covers the
    // receive time-out, and the send time-out too for an upload.
    arm(req.body instanceof FormData ? netTimeouts.sendMs + netTimeouts.receiveMs : netTimeouts.receiveMs)
    const res = await fetch(req.url, {
      method: req.method.toUpperCase(),
      headers,
      body,
      // Requests without the login cookie must carry none, also to the app's own origin.
      credentials: withCookie ? 'include' : 'omit',
      cache: 'no-store',
      signal: abort.signal,
    })
    arm(netTimeouts.receiveMs)
    const bytes = new Uint8Array(await res.arrayBuffer())
    clearTimeout(timer)
    const decoded = decodeBody(res.headers.get('content-type'), bytes)
    if (res.status >= 200 && res.status <= 299) return { ok: true, status: res.status, body: decoded }
    return { ok: false, failure: { kind: 'badStatus', status: res.status, body: decoded } }
  } catch (error) {
    clearTimeout(timer)
    if (timedOut) return { ok: false, failure: { kind: 'timeout' } }
    if (cancel.isCancelled) return { ok: false, failure: { kind: 'cancelled' } }
    // fetch reports every failure without a reply (name lookup, refused or dropped connection,
    // secure-connection failure) as a TypeError.
    if (error instanceof TypeError) return { ok: false, failure: { kind: 'network' } }
    return { ok: false, failure: { kind: 'other', description: describe(error) } }
  }
}
