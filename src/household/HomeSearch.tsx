/*
 * Draws a header row whose colours all follow the single opacity passed in by the parent, so the
 * row keeps no state of its own. Its two buttons open pages on the navigator of the surrounding
 * route. When an opened page's promise resolves, the parent's return callback runs, which lets the
 * parent restore whatever the other page changed.
 */
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn, requireLogin } from '../ui/nav/pages.ts'
import { buttonLabelColor, searchBoxColor, searchIconColor } from './square/opacity.ts'
import '../platform/themePages.css'
import './square.css'
import { Picture } from '../ui/partWanted.tsx'

// The top row of the square page's header: a search box, "扫一扫" and "消息", coloured by the header opacity.
export function HomeSearch(props: { opacity: number; onPageReturn?: () => void }) {
  const route = useRoute()
  const x = props.opacity
  // At exactly 0 the pictures keep their own colours. Any other value, even 0.1, turns them fully
  // black, because the filter does not fade with the opacity.
  const iconFilter = x === 0 ? undefined : 'brightness(0)'
  const labelColor = buttonLabelColor(x)
  const back = () => props.onPageReturn?.()

  const scan = () => void pagesOn(route.navigator).scanner().then(back)
  const messages = () => {
    // The callback is handed to requireLogin for the login route and also follows the notification
    // page, which opens only when requireLogin returns true.
    if (requireLogin(route.navigator, back)) void pagesOn(route.navigator).notifications(0).then(back)
  }

  return (
    <div className="home-search" data-opacity={x} style={{ background: `rgba(255, 255, 255, ${x})` }}>
      <div className="home-search-box" data-testid="search-box" style={{ background: searchBoxColor(x) }}>
        <svg className="home-search-icon" viewBox="0 0 24 24" aria-hidden>
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={searchIconColor(x)} strokeWidth="2.4" />
          <path d="M15.5 15.5L21 21" stroke={searchIconColor(x)} strokeWidth="2.4" strokeLinecap="round" />
        </svg>
        <span className="home-search-text">搜一搜</span>
      </div>
      <button type="button" className="home-search-button tap-area" onClick={scan}>
        <Picture src="images/ostrel/scan_white.png" alt="" style={{ filter: iconFilter }} />
        <span style={{ color: labelColor }}>扫一扫</span>
      </button>
      <button type="button" className="home-search-button tap-area" onClick={messages}>
        <Picture src="images/ostrel/good_message.png" alt="" style={{ filter: iconFilter }} />
        <span style={{ color: labelColor }}>消息</span>
      </button>
    </div>
  )
}
