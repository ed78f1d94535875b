import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { netTimeouts } from '../config/index.ts'
import { base64ToBytes, bytesToBase64 } from '../crypto/base64.ts'
import { describeError } from '../errors.ts'
import { stringifyJson } from '../json.ts'
import type { CancelToken } from './CancelToken.ts'
import { decodeBody, type ReplyBody, type TransportFailure } from './classify.ts'

// One HTTP exchange: over fetch in the browser, over the native HTTP plugin on the phone.

/** One request: method, full URL, content type (absent for a GET) and body. */
export interface QORequest {
  method: 'get' | 'post'
  url: string
  contentType?: string
  /** A map sent as a JSON object, or a multipart form. */
  body?: Record<string, unknown> | FormData
}

type Exchange = { ok: true; status: number; body: ReplyBody } | { ok: false; failure: TransportFailure }

/** Sends one request and answers the reply or the failure; never fails. */
export function exchange(
  req: QORequest,
  headers: Headers,
  withCookie: boolean,
  cancel: CancelToken,
): Promise<Exchange> {
  return Capacitor.isNativePlatform()
    ? nativeExchange(req, headers, cancel)
    : browserExchange(req, headers, withCookie, cancel)
}

function replied(status: number, body: ReplyBody): Exchange {
  if (status >= 200 && status <= 299) return { ok: true, status, body }
  return { ok: false, failure: { kind: 'badStatus', status, body } }
}

async function browserExchange(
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
    return replied(res.status, decodeBody(res.headers.get('content-type'), bytes))
  } catch (error) {
    clearTimeout(timer)
    if (timedOut) return { ok: false, failure: { kind: 'timeout' } }
    if (cancel.isCancelled) return { ok: false, failure: { kind: 'cancelled' } }
    // fetch reports every failure without a reply (name lookup, refused or dropped connection,
    // secure-connection failure) as a TypeError.
    if (error instanceof TypeError) return { ok: false, failure: { kind: 'network' } }
    return { ok: false, failure: { kind: 'other', description: describeError(error) } }
  }
}

type NativeFormPart =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; fileName: string; contentType: string }

/** The form in the plugin's shape, its parts in the form's order. */
async function nativeForm(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' })
      continue
    }
    const bytes = new Uint8Array(await value.arrayBuffer())
    parts.push({
      key,
      value: bytesToBase64(bytes),
      type: 'base64File',
      fileName: value.name,
      contentType: value.type || 'application/octet-stream',
    })
  }
  return parts
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value
  return null
}

async function nativeExchange(req: QORequest, headers: Headers, cancel: CancelToken): Promise<Exchange> {
  // The native stack adds the cookies its store holds for the API host to every request, so a
  // request sent without the login cookie still carries it on the phone; only the browser build
  // can leave it out.
  const options: HttpOptions = {
    method: req.method.toUpperCase(),
    url: req.url,
    headers: {},
    connectTimeout: netTimeouts.sendMs,
    readTimeout: netTimeouts.receiveMs,
    // The raw bytes (as Base64): the reply is decoded here, so long ids keep every digit.
    responseType: 'arraybuffer',
  }
  if (req.contentType) headers.set('Content-Type', req.contentType)
  if (req.body instanceof FormData) {
    options.dataType = 'formData'
    options.data = await nativeForm(req.body)
  } else if (req.body !== undefined) options.data = stringifyJson(req.body)
  headers.forEach((value, name) => {
    options.headers![name] = value
  })

  // The plugin cannot stop a call it has started: a cancellation ends the wait for it.
  const cancelled = new Promise<Exchange>((resolve) =>
    cancel.onCancel(() => resolve({ ok: false, failure: { kind: 'cancelled' } })),
  )
  const call = CapacitorHttp.request(options).then(
    (res): Exchange => {
      const bytes =
        typeof res.data === 'string'
          ? base64ToBytes(res.data)
          : new TextEncoder().encode(res.data == null ? '' : JSON.stringify(res.data))
      return replied(res.status, decodeBody(headerOf(res.headers, 'content-type'), bytes))
    },
    (error): Exchange => {
      if (cancel.isCancelled) return { ok: false, failure: { kind: 'cancelled' } }
      const text = describeError(error)
      if (/timed out|timeout/i.test(text)) return { ok: false, failure: { kind: 'timeout' } }
      return { ok: false, failure: { kind: 'network' } }
    },
  )
  return Promise.race([call, cancelled])
}
