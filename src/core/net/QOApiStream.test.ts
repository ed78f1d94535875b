/*
 * Checks how an outcome travels through callback streams, with real results in place of network
 * requests. A helper wraps a ready result in a first stage, and the tests append callbacks, chain
 * a converted stage and then await the shared promise. Callbacks push labels into one list, so a
 * single comparison covers which ones ran, with what values and in what order. The closing tests
 * call the reply reader directly, without a stream.
 */
import { describe, expect, it, vi } from 'vitest'
import { isJsonObject, type JsonValue, jsonText, parseJson } from '../json.ts'
import { CancelToken } from './CancelToken.ts'
import { FrnWrap, QOApiStream, wrapConverter } from './QOApiStream.ts'
import { QOResult, QOResultType } from './QOResult.ts'

/**
 * The future is already resolved, but delivery still waits for a microtask, so callbacks and a
 * converted stage added synchronously after this call are in time.
 */
function streamOf(result: QOResult) {
  const first = QOApiStream.fromFuture(Promise.resolve(result))
  // convert throws when the stage has no cancel token, so one is set even though nothing here
  // cancels through it.
  first.dioCancelToken = new CancelToken()
  return first
}

const ok = (body: string) => new QOResult(QOResultType.successful, parseJson(body))
/**
 * Turns missing data into a visible word, so a row can show that the item converter was called
 * with undefined.
 */
const textItem = (v: JsonValue | undefined) => (v === undefined ? 'absent' : jsonText(v))

/** Runs a two-stage stream and records every callback in order. */
async function run(result: QOResult, converter = wrapConverter(textItem)) {
  const seen: string[] = []
  const first = streamOf(result)
  first.successCallbacks.push((r) => seen.push(`1 success ${r.type}`))
  first.failureCallbacks.push((r) => seen.push(`1 failure ${r.error}`))
  first.cancelCallbacks.push(() => seen.push('1 cancel'))
  // Must come before the await: delivery hands the outcome on only to a stage that is already
  // chained.
  const second = first.convert(converter)
  second.successCallbacks.push((w) => seen.push(`2 success a ${w.data} ${w.message}`))
  second.successCallbacks.push((w) => seen.push(`2 success b ${w.data}`))
  second.failureCallbacks.push((r) => seen.push(`2 failure ${r.type} ${r.error}`))
  second.cancelCallbacks.push(() => seen.push('2 cancel'))
  // fromFuture attached its delivery handler to this promise first, so both stages have run by the
  // time the await resumes.
  await first.stream
  await Promise.resolve()
  return seen
}

describe('delivery across the two stages', () => {
  // Each row holds a name, the result and the expected labels. The first stage reports success
  // even for unreadable replies, because conversion happens only in the second. There, code "500"
  // is rejected as a non-integer, then read as 500, which is not 0, so the message stays; "0"
  // reads as 0 and gives the general text.
  it.each([
    [
      'success: first stage, then the converted stage in append order',
      ok('{"code":0,"message":"好","data":"x"}'),
      ['1 success successful', '2 success a x 好', '2 success b x'],
    ],
    [
      'a message that is a number becomes its text; absent data reaches the item converter',
      ok('{"message":5}'),
      ['1 success successful', '2 success a absent 5', '2 success b absent'],
    ],
    [
      'a failure reaches both stages with the same result',
      new QOResult(QOResultType.apiFailed, undefined, '失败'),
      ['1 failure 失败', '2 failure apiFailed 失败'],
    ],
    [
      'a time-out reaches the failure callbacks',
      new QOResult(QOResultType.connectionError, undefined, '网络请求超时,请稍后再试'),
      ['1 failure 网络请求超时,请稍后再试', '2 failure connectionError 网络请求超时,请稍后再试'],
    ],
    [
      'a cancellation reaches only the cancel callbacks',
      new QOResult(QOResultType.cancelled),
      ['1 cancel', '2 cancel'],
    ],
    ['none reaches nobody', new QOResult(QOResultType.none), []],
    [
      'a null message reads as absent',
      ok('{"code":0,"message":null,"data":1}'),
      ['1 success successful', '2 success a 1 undefined', '2 success b 1'],
    ],
    [
      'a successful reply that is not an object fails the converted stage',
      ok('[1,2]'),
      ['1 success successful', '2 failure apiFailed 异常，请重试'],
    ],
    [
      'a "code" 0 that is not an integer fails the converted stage with the general text',
      ok('{"code":"0","message":"登录成功"}'),
      ['1 success successful', '2 failure apiFailed 异常，请重试'],
    ],
    [
      'a failure "code" that is not an integer keeps the reply’s message as the reason',
      ok('{"code":"500","message":"账号或密码错误"}'),
      ['1 success successful', '2 failure apiFailed 账号或密码错误'],
    ],
  ])('%s', async (_name, result, expected) => {
    expect(await run(result)).toEqual(expected)
  })

  it('an unreadable success never shows its success text as the failure', async () => {
    // Throws for the object in "data". The code is a valid 0, so it names no failure and the
    // reply's message is dropped.
    const strictText = (v: JsonValue | undefined) => {
      if (typeof v !== 'string') throw new TypeError('not a text')
      return v
    }
    const result = ok('{"code":0,"message":"登录成功","data":{"not":"a text"}}')
    expect(await run(result, wrapConverter(strictText))).toEqual([
      '1 success successful',
      '2 failure apiFailed 异常，请重试',
    ])
  })

  it('runs the converter once, only on success, before the converted success callbacks', async () => {
    const converter = vi.fn((r: QOResult) => (isJsonObject(r.data) ? 'read' : 'no'))
    const first = streamOf(ok('{}'))
    const second = first.convert(converter)
    const seen: string[] = []
    // Records the converter's call count at callback time: "read 1" means it had already run,
    // exactly once.
    second.successCallbacks.push((v) => seen.push(`${v} ${converter.mock.calls.length}`))
    second.successCallbacks.push((v) => seen.push(v))
    await first.stream
    expect(seen).toEqual(['read 1', 'read'])

    const failing = vi.fn()
    await run(new QOResult(QOResultType.apiFailed), failing)
    expect(failing).not.toHaveBeenCalled()
  })

  it('a callback that throws is reported and the others still run', async () => {
    const report = vi.fn()
    // Stands in for the global that receives a callback's error; it must be in place before
    // delivery.
    vi.stubGlobal('reportError', report)
    const first = streamOf(new QOResult(QOResultType.apiFailed, undefined, 'x'))
    const seen: string[] = []
    // Appended first, so the later labels prove that neither this list nor the hand-over to the
    // next stage stops at the throw.
    first.failureCallbacks.push(() => {
      throw new Error('boom')
    })
    first.failureCallbacks.push(() => seen.push('hide overlay'))
    const second = first.convert(wrapConverter(textItem))
    second.failureCallbacks.push(() => seen.push('toast'))
    await first.stream
    // Restored before the assertions, so a failing one cannot leave the stub behind for other
    // tests.
    vi.unstubAllGlobals()
    expect(seen).toEqual(['hide overlay', 'toast'])
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('delivers later than the call, and never to a callback appended after delivery', async () => {
    const first = streamOf(ok('{}'))
    const seen: string[] = []
    // The list is copied before it is walked, so a callback pushed from inside a running one is
    // not reached.
    first.successCallbacks.push(() => {
      seen.push('in time')
      first.successCallbacks.push(() => seen.push('appended during delivery'))
    })
    expect(seen).toEqual([])
    await first.stream
    first.successCallbacks.push(() => seen.push('too late'))
    // Gives a late callback one more microtask in which it could wrongly run.
    await Promise.resolve()
    expect(seen).toEqual(['in time'])
  })
})

describe('FrnWrap.fromMap', () => {
  it('reads the value under another key when asked', () => {
    // With "rows" as the key, the 2 under "data" is ignored and the array's text "[1]" results.
    const w = FrnWrap.fromMap(parseJson('{"rows":[1],"data":2}') as never, textItem, 'rows')
    expect(w.data).toBe('[1]')
  })

  it('an absent map gives a wrap without data', () => {
    // fromMap itself returns normally, without calling the item converter; reading the unset data
    // is what throws.
    expect(() => FrnWrap.fromMap(undefined, textItem).data).toThrow()
  })
})
