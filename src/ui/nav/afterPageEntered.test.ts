/*
 * Checks the waiting steps of afterPageEntered with frames, timers and animations all under the
 * test's control. Frame callbacks collect in an array until paintFrame runs them and then the
 * timers they queued, while a page's slide is a promise that the test resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPageEntered } from './afterPageEntered.ts'

describe('afterPageEntered', () => {
  let frames: (() => void)[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    // Stubbed after the fake timers are installed, so this queue is the one in use.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  const paintFrame = () => {
    for (const cb of frames.splice(0)) cb()
    vi.runOnlyPendingTimers()
  }
  // A page's entry holding one element; `sliding` gives the entry a running animation that ends on demand.
  const page = (sliding: boolean) => {
    const entry = document.createElement('div')
    entry.className = 'nav-entry'
    const el = entry.appendChild(document.createElement('div'))
    let end = () => {}
    const finished = new Promise<void>((resolve) => {
      end = resolve
    })
    // Set on the element itself, so the result does not depend on the test DOM supporting
    // animations.
    entry.getAnimations = () => (sliding ? [{ finished } as unknown as Animation] : [])
    return { el, end }
  }

  it('waits for a painted frame, then for the slide to end; a cancelled one never runs', async () => {
    const still = page(false)
    const moving = page(true)
    const runStill = vi.fn()
    const runMoving = vi.fn()
    const runCancelled = vi.fn()
    afterPageEntered(still.el, runStill)
    afterPageEntered(moving.el, runMoving)
    const cancel = afterPageEntered(moving.el, runCancelled)
    expect(runStill).not.toHaveBeenCalled()
    paintFrame()
    expect(runStill).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(runMoving).not.toHaveBeenCalled()
    // By now the wait on the animation has begun, so only the flag checked just before run can
    // stop it.
    cancel()
    moving.end()
    await vi.waitFor(() => expect(runMoving).toHaveBeenCalledTimes(1))
    expect(runCancelled).not.toHaveBeenCalled()
  })
})
