/*
 * Checks the complete style object that UiColors passes to applySystemBarStyle, which is mocked so
 * that no real bar is touched. The table runs setPageThemeBar with none, all and one of its
 * options, to pin how given values and defaults combine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { applySystemBarStyle } from '../platform/systemBars.ts'
import { UiColors } from './UiColors.ts'

// Vitest hoists this call above the imports, so UiColors.ts gets the mock even though its import
// stands earlier in the text.
vi.mock('../platform/systemBars.ts', () => ({ applySystemBarStyle: vi.fn() }))

const applied = vi.mocked(applySystemBarStyle)

describe('system bar styles', () => {
  // The tests share one mock; without clearing, its call count would carry over and the
  // exactly-once checks would fail from the second test on.
  beforeEach(() => applied.mockClear())

  it('setStatusBarColor sets the start-up style: white bars with dark icons', () => {
    UiColors.setStatusBarColor()
    expect(applied).toHaveBeenCalledExactlyOnceWith({
      navigationBarColor: '#FFFFFF',
      navigationBarDividerColor: '#FFFFFF',
      navigationBarIconBrightness: 'dark',
      statusBarColor: '#FFFFFF',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'dark',
    })
  })

  // A row holds a name, the options and the expected style. The divider follows the navigation
  // bar's colour, and one status-bar brightness fills two fields: 'light' alone turns the status
  // icons light while the navigation icons stay dark. With no colour given the status bar is
  // transparent, unlike the white of setStatusBarColor.
  it.each([
    [
      'nothing given',
      {},
      {
        navigationBarColor: '#FFFFFF',
        navigationBarDividerColor: '#FFFFFF',
        navigationBarIconBrightness: 'dark',
        statusBarColor: '#00000000',
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'dark',
      },
    ],
    [
      'every value given',
      {
        navigationBarColor: '#232435',
        statusBarBrightness: 'light',
        statusBarColor: '#123456',
        systemNavigationBarIconBrightness: 'light',
      } as const,
      {
        navigationBarColor: '#232435',
        navigationBarDividerColor: '#232435',
        navigationBarIconBrightness: 'light',
        statusBarColor: '#123456',
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'light',
      },
    ],
    [
      'only the status-bar brightness',
      { statusBarBrightness: 'light' } as const,
      {
        navigationBarColor: '#FFFFFF',
        navigationBarDividerColor: '#FFFFFF',
        navigationBarIconBrightness: 'dark',
        statusBarColor: '#00000000',
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'light',
      },
    ],
  ])('setPageThemeBar with %s', (_, options, style) => {
    UiColors.setPageThemeBar(options)
    expect(applied).toHaveBeenCalledExactlyOnceWith(style)
  })
})
