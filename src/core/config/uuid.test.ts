/*
 * Checks that uuidV1 gives a well-formed version-1 UUID from which the clock value passed in can
 * be recovered.
 */
import { describe, expect, it } from 'vitest'
import { uuidV1 } from './uuid.ts'

describe('uuidV1', () => {
  it('is a version-1, RFC-variant UUID whose time field encodes the clock', () => {
    const now = Date.UTC(2025, 0, 1)
    const id = uuidV1(now)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    const [low, mid, hi] = id.split('-')
    // slice(1) drops the version digit, leaving the 60-bit tick count.
    const ticks = BigInt(`0x${hi.slice(1)}${mid}${low}`)
    // The whole-number division discards the random ticks below one millisecond.
    expect(Number(ticks / 10_000n - 12_219_292_800_000n)).toBe(now)
    expect(uuidV1(now)).not.toBe(id)
  })
})
