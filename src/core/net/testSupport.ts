import { vi } from 'vitest'
import { FrnWrap, QOApiStream } from './QOApiStream.ts'
import { QOResult, QOResultType } from './QOResult.ts'

// A stand-in for fetch in unit tests: answers with the given status, media type and body text, and
// records what was sent.

interface FakeReply {
  status?: number
  contentType?: string
  body?: string
}

interface SentRequest {
  url: string
  init: RequestInit
  headers: Headers
}

export function fakeFetch(reply: FakeReply | ((url: string, init: RequestInit) => Promise<unknown>)) {
  const sent: SentRequest[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init, headers: new Headers(init.headers) })
    if (typeof reply === 'function') return reply(url, init)
    const bytes = new TextEncoder().encode(reply.body ?? '')
    return {
      status: reply.status ?? 200,
      headers: new Headers(reply.contentType ? { 'content-type': reply.contentType } : {}),
      arrayBuffer: async () => bytes.buffer,
    }
  })
  vi.stubGlobal('fetch', fn)
  return sent
}

/** A fetch that answers only when its signal aborts (then like the real one, with an AbortError). */
export function hangingFetch(url: string, init: RequestInit): Promise<unknown> {
  void url
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

/**
 * A callback stream that the test answers by hand: `succeed(value)` runs its success callbacks with the
 * converted value, `fail(text)` (or a QOResult) its failure callbacks, as a real request's answer would.
 */
export function fakeStream<T>() {
  const stream = QOApiStream.fromFuture(new Promise<QOResult>(() => {})) as unknown as QOApiStream<T>
  return {
    stream,
    succeed(value: T): void {
      for (const cb of [...stream.successCallbacks]) cb(value)
    },
    fail(failure: string | QOResult): void {
      const result =
        typeof failure === 'string' ? new QOResult(QOResultType.apiFailed, undefined, failure) : failure
      for (const cb of [...stream.failureCallbacks]) cb(result)
    },
  }
}

/** A reply wrapper carrying `data`, as the converted answer of an operation. */
export function wrapOf<T>(data: T): FrnWrap<T> {
  const wrap = new FrnWrap<T>()
  wrap.data = data
  return wrap
}
