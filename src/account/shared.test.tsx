/*
 * Tests the code button's countdown at two levels: the single tick on a plain state object, and
 * the whole class driven by fake time and hand-answered requests. The class tests call ask with a
 * phone check and a sender, settle the stream, then advance the clock and read label, count and
 * timer. Toasts are collected in an array in place of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FrnWrap } from '../core/net/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { CodeCountdown, codeCountdownTick } from './shared.tsx'

// A code request that the test answers by hand.
function pendingRequest() {
  // One stream per call, so a test can hold two requests open and answer them in the order it
  // likes.
  const request = fakeStream<FrnWrap<string | undefined>>()
  return {
    send: () => request.stream,
    succeed: (text: string | undefined) => request.succeed(wrapOf(text)),
    fail: (message: string) => request.fail(message),
  }
}

describe('codeCountdownTick', () => {
  it.each([
    [59, '59s重新获取', 58, true],
    [1, '1s重新获取', 0, true],
    [0, '重新获取验证码', 59, false],
    [-3, '重新获取验证码', 59, false],
  ])('from count %i the label reads %j, the count becomes %i', (count, label, next, running) => {
    // A real interval, since this group uses no fake clock; the tick gets a live handle and the
    // test can see whether it was dropped from the state.
    const timer = setInterval(() => {}, 1000)
    const state = { count, label: '获取验证码', timer: timer as ReturnType<typeof setInterval> | undefined }
    codeCountdownTick(state)
    expect(state).toMatchObject({ label, count: next })
    expect(state.timer !== undefined).toBe(running)
    // Ends the interval for the rows that leave it running; clearing one already stopped does
    // nothing.
    clearInterval(timer)
  })
})

describe('CodeCountdown', () => {
  let toasts: (string | null | undefined)[]
  beforeEach(() => {
    // Must come before a countdown starts, so that its interval is created on the fake clock.
    vi.useFakeTimers()
    toasts = []
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => {
      toasts.push(t)
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('counts 59 to 1 after the code was sent, then offers a new code, and refuses taps meanwhile', () => {
    const redraw = vi.fn()
    const countdown = new CodeCountdown(redraw)
    const first = pendingRequest()
    countdown.ask(() => true, first.send)
    first.succeed('验证码已发送')
    expect(toasts).toEqual(['验证码已发送'])
    expect(countdown.label).toBe('获取验证码')

    const seen: string[] = []
    // Tick 1 shows 59 and leaves 58, tick 59 shows 1 and leaves 0, tick 60 finds 0, offers a new
    // code and sets the count back to 59: sixty redraws in all.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.label)
    }
    expect(seen[0]).toBe('59s重新获取')
    expect(seen[58]).toBe('1s重新获取')
    expect(seen[59]).toBe('重新获取验证码')
    expect(redraw).toHaveBeenCalledTimes(60)
    expect(countdown.timer).toBeUndefined()

    // The timer has stopped: later seconds change nothing; a new tap asks again and starts from 59.
    vi.advanceTimersByTime(5000)
    expect(countdown.label).toBe('重新获取验证码')
    const again = pendingRequest()
    countdown.ask(() => true, again.send)
    again.succeed(undefined)
    vi.advanceTimersByTime(1000)
    expect(countdown.label).toBe('59s重新获取')

    // While it runs, a tap toasts and sends nothing.
    const blocked = vi.fn()
    countdown.ask(() => true, blocked)
    expect(blocked).not.toHaveBeenCalled()
    expect(toasts.at(-1)).toBe('验证码已发放，请勿重复发送')
    countdown.cancel()
  })

  it('starts no countdown after a failed request or a failed phone check', () => {
    const countdown = new CodeCountdown(() => {})
    const neverSent = vi.fn()
    countdown.ask(() => false, neverSent)
    expect(neverSent).not.toHaveBeenCalled()

    const req = pendingRequest()
    countdown.ask(() => true, req.send)
    req.fail('发送失败')
    expect(toasts).toEqual(['发送失败'])
    vi.advanceTimersByTime(3000)
    expect(countdown.label).toBe('获取验证码')
    expect(countdown.timer).toBeUndefined()
  })

  it('keeps one timer when two requests answer, and cancel stops it', () => {
    const countdown = new CodeCountdown(() => {})
    const a = pendingRequest()
    const b = pendingRequest()
    countdown.ask(() => true, a.send)
    countdown.ask(() => true, b.send)
    a.succeed('ok')
    b.succeed('ok')
    vi.advanceTimersByTime(1000)
    // One tick from 59 gives 58; a second timer left running would have given 57.
    expect(countdown.count).toBe(58)
    countdown.cancel()
    vi.advanceTimersByTime(3000)
    expect(countdown.count).toBe(58)
  })
})
