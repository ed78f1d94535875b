import { reportCallbackError } from '../errors.ts'
import {
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumberValue,
  jsonText,
} from '../json.ts'
import type { CancelToken } from './CancelToken.ts'
import { FALLBACK_FAILURE_TEXT, QOResult, QOResultType, textOf } from './QOResult.ts'

// Callback streams: every server operation answers one at once; its caller appends success, failure
// and cancel callbacks, which run when the request's result arrives (always later than the call).
// A converted stage turns the reply object into a typed FrnWrap for its success callbacks.

// Over a copy of the list: a callback that throws is reported and the others still run.
function callAll<A>(list: readonly ((arg: A) => void)[], arg: A): void {
  for (const fn of [...list]) {
    try {
      fn(arg)
    } catch (error) {
      reportCallbackError(error)
    }
  }
}

/** The base of all stages. */
/** A value that is unset until it is first set; reading it while unset is an error. */
class Slot<T> {
  private isSet = false
  private value: T | undefined
  constructor(private readonly what: string) {}
  get has(): boolean {
    return this.isSet
  }
  get(): T {
    if (!this.isSet) throw new Error(`${this.what} read before it was set`)
    return this.value as T
  }
  set(v: T): void {
    this.value = v
    this.isSet = true
  }
}

export class QOStream<T> {
  private readonly slot = new Slot<T>('stream data')
  successCallbacks: ((value: T) => void)[] = []
  failureCallbacks: ((result: QOResult) => void)[] = []
  cancelCallbacks: (() => void)[] = []
  /** The request's one result. */
  stream: Promise<QOResult> | undefined

  get data(): T {
    return this.slot.get()
  }
  set data(v: T) {
    this.slot.set(v)
  }
  get hasValue(): boolean {
    return this.slot.has
  }
}

/** A stage's converter. */
export class QOMapStream<X, Y> extends QOStream<Y> {
  constructor(readonly converter: (value: X) => Y) {
    super()
  }

  convert(value: X, stage: QOStream<Y>): Y {
    const out = this.converter(value)
    this.data = out
    stage.data = out
    return out
  }
}

export class QOApiStream<T> extends QOStream<T> {
  private readonly inner: QOStream<unknown> | QOMapStream<unknown, T>
  lastResult: QOResult | undefined
  dioCancelToken: CancelToken | undefined
  next: QOApiStream<unknown> | undefined

  private constructor(inner: QOStream<unknown> | QOMapStream<unknown, T>) {
    super()
    this.inner = inner
  }

  /** The first stage over the request's future; it delivers the QOResult itself. */
  static fromFuture(future: Promise<QOResult>): QOApiStream<QOResult> {
    const first = new QOApiStream<QOResult>(new QOStream<unknown>())
    first.stream = future.catch((error: unknown) => {
      console.error(`[net] request ended without a result (${(error as Error)?.message ?? error})`)
      return new QOResult(QOResultType.apiFailed)
    })
    void first.stream.then((r) => first.deliver(r))
    return first
  }

  /** Chains a converted stage behind this one (a second call replaces the first). */
  convert<Y>(converter: (value: T) => Y): QOApiStream<Y> {
    if (!this.stream || !this.dioCancelToken) throw new Error('convert needs a started request')
    const stage = new QOApiStream<Y>(new QOMapStream<T, Y>(converter) as QOMapStream<unknown, Y>)
    stage.stream = this.stream
    stage.dioCancelToken = this.dioCancelToken
    this.next = stage as QOApiStream<unknown>
    return stage
  }

  private deliver(r: QOResult): void {
    ;(this as QOApiStream<unknown>).data = r
    this.lastResult = r
    this.callFor(r.type, r as T)
    this.handOn(r.type)
  }

  private callFor(kind: QOResultType, value: T): void {
    if (kind === QOResultType.successful) callAll(this.successCallbacks, value)
    else if (kind === QOResultType.connectionError || kind === QOResultType.apiFailed) {
      if (this.lastResult) callAll(this.failureCallbacks, this.lastResult)
    } else if (kind === QOResultType.cancelled) callAll(this.cancelCallbacks, undefined)
  }

  private handOn(kind: QOResultType): void {
    if (!this.next) return
    this.next.lastResult = this.lastResult
    this.next.notifyNext(kind, this.hasValue ? this.data : undefined)
  }

  /** Delivers an outcome to this stage, then to the stage after it. */
  notifyNext(kind: QOResultType, value: unknown): void {
    let outcome = kind
    if (kind === QOResultType.successful) {
      try {
        if (this.inner instanceof QOMapStream) this.inner.convert(value, this)
        else this.data = value as T
      } catch (error) {
        // A reply the operation cannot read fails the request for this stage and the ones after it.
        console.warn(`[net] reply could not be converted (${(error as Error)?.message ?? error})`)
        // The reply's own message is the server's success text ("登录成功"), which must not be shown as
        // the failure; only a reply whose "code" says it failed keeps its message as the reason.
        const r = this.lastResult
        this.lastResult = new QOResult(
          QOResultType.apiFailed,
          r?.data,
          failureReason(r) ?? FALLBACK_FAILURE_TEXT,
        )
        outcome = QOResultType.apiFailed
      }
    }
    this.callFor(outcome, outcome === QOResultType.successful ? this.data : (undefined as T))
    this.handOn(outcome)
  }
}

/**
 * The reason a reply that was taken for a success but cannot be read gives for its failure: its
 * message when its "code" is there and, read as a number, is not 0 (a failure code in another form
 * than an integer); otherwise none.
 */
function failureReason(r: QOResult | undefined): string | undefined {
  if (!r || !isJsonObject(r.data)) return undefined
  const code = r.data.code
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : jsonNumberValue(code)
  if (n === undefined || Number.isNaN(n) || n === 0) return undefined
  const message = textOf(r.data.message)
  return message ? message : undefined
}

/** The converted reply handed to the success callbacks of a converted stage. */
export class FrnWrap<T> {
  private readonly slot = new Slot<T>('FrnWrap data')
  /** The reply's "message". */
  message: string | undefined

  get data(): T {
    return this.slot.get()
  }
  set data(v: T) {
    this.slot.set(v)
  }

  /** Reads a reply object: its "code" must be an integer when present; "message" in text form (null reads as absent). */
  static fromMap<T>(
    map: JsonObject | undefined,
    item: (value: JsonValue | undefined) => T,
    dataPlaceHold?: string,
  ): FrnWrap<T> {
    const wrap = new FrnWrap<T>()
    if (!map) return wrap
    if ('code' in map && !isJsonInteger(map.code)) throw new TypeError('reply "code" is not an integer')
    const message = map.message
    if (message !== undefined && message !== null) wrap.message = jsonText(message)
    wrap.data = item(map[dataPlaceHold ?? 'data'])
    return wrap
  }
}

/** The usual converter of a server operation: the reply object read into a FrnWrap. */
export function wrapConverter<T>(
  item: (value: JsonValue | undefined) => T,
  dataPlaceHold?: string,
): (result: QOResult) => FrnWrap<T> {
  return (result) => {
    if (!isJsonObject(result.data)) throw new TypeError('reply is not a JSON object')
    return FrnWrap.fromMap(result.data, item, dataPlaceHold)
  }
}
