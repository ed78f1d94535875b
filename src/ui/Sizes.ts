/**
 * Measures the screen's size, pixel scale and safe-area insets once and keeps them in module-level
 * state. The first initSizeParams call stores them both in query and in the flat screen fields,
 * which hold zeros and a scale of 1 until then. A set query also marks the measuring as done, so a
 * later resize or rotation does not change the values.
 */
interface ScreenQuery {
  width: number
  height: number
  scale: number
  topPadding: number
  bottomPadding: number
}

/**
 * Script cannot read env() insets directly, so a hidden element takes them as padding and its
 * computed style gives them back in pixels: "47px" parses to 47. Text that does not parse gives
 * NaN, which || turns into 0.
 */
function readSafeArea(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  // Styles are computed for elements in the document, so document.body must exist by the first
  // call.
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const area = {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  }
  probe.remove()
  return area
}

function print(query: ScreenQuery): void {
  console.log(`screenWidth:${query.width}`)
  console.log(`screenHeight:${query.height}`)
  console.log(`screenScale:${query.scale}`)
  console.log(`screenTopPadding:${query.topPadding}`)
  console.log(`screenBottomPadding:${query.bottomPadding}`)
}

export const Sizes = {
  screenWidth: 0,
  screenHeight: 0,
  screenScale: 1,
  screenTopPadding: 0,
  screenBottomPadding: 0,
  query: undefined as ScreenQuery | undefined,

  // Reads the screen metrics on the first call only; prints them on every call.
  initSizeParams(): void {
    if (!Sizes.query) {
      const area = readSafeArea()
      const query: ScreenQuery = {
        width: window.innerWidth,
        height: window.innerHeight,
        scale: window.devicePixelRatio || 1,
        topPadding: area.top,
        bottomPadding: area.bottom,
      }
      Sizes.query = query
      Sizes.screenWidth = query.width
      Sizes.screenHeight = query.height
      Sizes.screenScale = query.scale
      Sizes.screenTopPadding = query.topPadding
      Sizes.screenBottomPadding = query.bottomPadding
    }
    print(Sizes.query)
  },
}
