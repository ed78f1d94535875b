/*
 * Checks which pages keep the ring going by logging each voice and stop call in order, so a
 * missing or doubled call changes the list.
 */
import { describe, expect, test } from 'vitest'
import { RingHold } from './ringHold.ts'

function setup() {
  const calls: string[] = []
  const hold = new RingHold(() => ({ voice: () => calls.push('voice'), stop: () => calls.push('stop') }))
  return { calls, hold }
}

describe('RingHold', () => {
  test('stacked alarms ring again each and stop only when the last page closes, in any order', () => {
    const { calls, hold } = setup()
    const a = {}
    const b = {}
    hold.ring(a)
    hold.ring(b)
    // Page b still holds the ring here, so no stop is logged yet.
    hold.release(a)
    expect(calls).toEqual(['voice', 'voice'])
    hold.release(b)
    expect(calls).toEqual(['voice', 'voice', 'stop'])
  })

  test('a page that did not ring (do-not-disturb) stops nothing; dialling stops the ring once', () => {
    const { calls, hold } = setup()
    const ringing = {}
    hold.release({})
    hold.ring(ringing)
    hold.stopAll()
    hold.release(ringing)
    // No holder is left, so this second call returns early.
    hold.stopAll()
    expect(calls).toEqual(['voice', 'stop'])
  })
})
