/*
 * Counts frames by hand: requestAnimationFrame only queues, and paintFrame runs the queue and then
 * its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaintedFrames } from './afterPaintedFrames.ts'

describe('afterPaintedFrames', () => {
  let frames: (() => void)[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const paintFrame = () => {
    const due = frames.splice(0)
    for (const cb of due) cb()
    vi.runOnlyPendingTimers()
  }

  it('runs only after the given frames were painted, and never once cancelled', () => {
    const run = vi.fn()
    const cancelledRun = vi.fn()
    afterPaintedFrames(2, run)
    const cancel = afterPaintedFrames(2, cancelledRun)
    // With 2 frames, the call itself queues the first and leaves 1; this paint queues the second
    // and leaves 0; the next paint runs the callback.
    paintFrame()
    expect(run).not.toHaveBeenCalled()
    cancel()
    paintFrame()
    expect(run).toHaveBeenCalledTimes(1)
    paintFrame()
    expect(run).toHaveBeenCalledTimes(1)
    expect(cancelledRun).not.toHaveBeenCalled()
  })
})
