import { describe, expect, it } from 'vitest'
import { LateAnswerGuard } from './lateAnswers.ts'

describe('the late-answer guard', () => {
  it('keeps only the newest request current; a request that joins shares its fate', () => {
    const guard = new LateAnswerGuard()
    const slow = guard.begin()
    const more = guard.join()
    expect([slow(), more()]).toEqual([true, true])
    const fast = guard.begin()
    // The earlier request and the one that joined it answer after the newer one began: both are late.
    expect([slow(), more(), fast()]).toEqual([false, false, true])
  })

  it('a drop makes every outstanding answer late without starting a request', () => {
    const guard = new LateAnswerGuard()
    const first = guard.begin()
    guard.drop()
    expect(first()).toBe(false)
    expect(guard.join()()).toBe(true)
  })
})
