import { applySystemBarStyle, type Brightness, type SystemBarStyle } from '../platform/systemBars.ts'

// Colour values for the system bars, which take colours, not CSS variables; each is one of theme.css.
export const DefaultColor = {
  defaultFontColor: '#232435',
  mineColor: '#232435',
  defaultFontWhite: '#FFFFFF',
  mineCenterColor: '#FFFFFF',
  // The page background (--page-bg).
  pageBackground: '#F5F6FA',
  transparent: '#00000000',
} as const

// Turns a colour written as 0xAARRGGBB into a CSS colour.
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0')
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`
}

// White navigation bar with dark icons, a status bar of the given colour with dark icons.
export function lightBarStyle(statusBarColor: string): SystemBarStyle {
  return {
    navigationBarColor: DefaultColor.defaultFontWhite,
    navigationBarDividerColor: DefaultColor.defaultFontWhite,
    navigationBarIconBrightness: 'dark',
    statusBarColor,
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'dark',
  }
}

export const UiColors = {
  // The start-up style: white navigation bar with dark icons, white status bar with dark icons.
  setStatusBarColor(): void {
    applySystemBarStyle(lightBarStyle(DefaultColor.defaultFontWhite))
  },

  // A page's own bar style; what is not given takes the defaults (white, dark, transparent, dark).
  setPageThemeBar(
    options: {
      navigationBarColor?: string
      statusBarBrightness?: Brightness
      statusBarColor?: string
      systemNavigationBarIconBrightness?: Brightness
    } = {},
  ): void {
    const navigationBarColor = options.navigationBarColor ?? DefaultColor.defaultFontWhite
    const brightness = options.statusBarBrightness ?? 'dark'
    applySystemBarStyle({
      navigationBarColor,
      navigationBarDividerColor: navigationBarColor,
      navigationBarIconBrightness: options.systemNavigationBarIconBrightness ?? 'dark',
      statusBarColor: options.statusBarColor ?? DefaultColor.transparent,
      statusBarBrightness: brightness,
      statusBarIconBrightness: brightness,
    })
  },
}

/** The bars once a pushed page returns to a light page: transparent status bar, dark icons, the defaults otherwise. */
export function restoreDarkSystemBars(): void {
  UiColors.setPageThemeBar({ statusBarColor: DefaultColor.transparent })
}

/**
 * The bars once a pushed page returns to the main page's dark header: transparent status bar with light
 * icons; the navigation-bar icons as given (dark by default).
 */
/** The bars over the main page once a page it opened returns: light status and navigation-bar icons. */
export const restoreLightBars = (): void => restoreLightSystemBars('light')

export function restoreLightSystemBars(navigationBarIcons: Brightness = 'dark'): void {
  UiColors.setPageThemeBar({
    statusBarColor: DefaultColor.transparent,
    statusBarBrightness: 'light',
    systemNavigationBarIconBrightness: navigationBarIcons,
  })
}
