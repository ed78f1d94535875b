import { bannerServicesOfState, webPageServicesOfState } from '../state/webPageData.ts'
import { installBannerServices } from '../ui/banner/bannerServices.ts'
import { PopRoute } from '../ui/nav/PopRoute.ts'
import { pageOf } from '../ui/nav/pages.ts'
import { installWebPageServices } from '../ui/web/webServices.ts'

/** The quick-access popup comes in over 300 ms. */
const QUICK_ACCESS_MS = 300

// Hands the in-app web pages and the banner carousels what they need from the state layer, and the
// quick-access popup of the web pages' "...".
export function installWebPages(): void {
  installWebPageServices({
    ...webPageServicesOfState(),
    openQuickAccess: (navigator) => {
      new PopRoute(QUICK_ACCESS_MS, pageOf('fastRoute')).open(navigator, 'fastRoute')
    },
  })
  installBannerServices(bannerServicesOfState())
}
