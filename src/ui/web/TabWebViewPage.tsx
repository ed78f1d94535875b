import { useRoute } from '../nav/NavigatorHost.tsx'
import { mayActFor, PLACEHOLDER_PAGE, useWebBridge } from './useWebBridge.ts'
import { getAssetsPath } from './webRules.ts'
import { businessHandler, FORM_MESSAGES } from './webServices.ts'
import '../../platform/themePages.css'
import './web.css'

/** Addresses the tab page never goes to (the root of a public video-sharing site). */
const TAB_BLOCKED_PREFIX = 'https://video.example.com'

// The bare web view of the community tabs: always the placeholder page, a white cover until it has
// loaded, and the reduced bridge ("InitData", the household forms of "BUSINESS", "Toaster").
export function TabWebViewPage() {
  const route = useRoute()
  const bridge = useWebBridge({
    startUrl: getAssetsPath(PLACEHOLDER_PAGE),
    onFinished: (host) => {
      host.callFunction('changeBackgroundColor', ['#fff']).catch(() => {})
      // The frame is named by its page's own title (the tab shows no title bar of its own).
      host
        .readTitle()
        .then((text) => host.setLabel(text))
        .catch(() => {})
    },
    onMessage: (_host, channel, text, pageUrl) => {
      if (channel !== 'BUSINESS' || !FORM_MESSAGES.has(text) || !mayActFor(pageUrl)) return
      businessHandler(text)?.({ navigator: route.navigator, pageUrl })
    },
    onNavigationRequest: (url) => {
      const allowed = !url.startsWith(TAB_BLOCKED_PREFIX)
      console.log(`[web] tab page navigation ${allowed ? 'allowed' : 'refused'}: ${url}`)
      return allowed
    },
  })
  return (
    <div className="web-view web-view-tab" ref={bridge.container} data-testid="tab-web-view">
      {bridge.loaded ? null : <div className="web-cover web-cover-white" data-testid="web-cover" />}
    </div>
  )
}
