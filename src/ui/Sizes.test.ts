/*
 * Checks that the screen metrics are taken once and then kept, while the five log lines come out
 * on both calls. The test needs Sizes.query to be unset when it starts: Sizes is a module-level
 * object and nothing here resets it, so a second test in this file would meet the values left by
 * this one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Sizes } from './Sizes.ts'

/**
 * Without configurable, the second call in the test would throw when it redefines the properties
 * with other values.
 */
function setScreen(width: number, height: number, scale: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: scale })
}

describe('Sizes.initSizeParams', () => {
  afterEach(() => vi.restoreAllMocks())

  it('reads the metrics on the first call only and prints them on every call', () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    const lines = [
      'screenWidth:390',
      'screenHeight:844',
      'screenScale:3',
      'screenTopPadding:0',
      'screenBottomPadding:0',
    ]
    setScreen(390, 844, 3)
    Sizes.initSizeParams()
    expect([Sizes.screenWidth, Sizes.screenHeight, Sizes.screenScale]).toEqual([390, 844, 3])
    expect(Sizes.query).toEqual({ width: 390, height: 844, scale: 3, topPadding: 0, bottomPadding: 0 })
    expect(printed.mock.calls.map((c) => c[0])).toEqual(lines)

    // Drops the first call's five lines, so the next comparison sees the second call's output
    // alone.
    printed.mockClear()
    setScreen(800, 600, 1)
    Sizes.initSizeParams()
    expect([Sizes.screenWidth, Sizes.screenHeight, Sizes.screenScale]).toEqual([390, 844, 3])
    expect(printed.mock.calls.map((c) => c[0])).toEqual(lines)
  })
})
