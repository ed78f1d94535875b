import { webPageServicesOfState } from '../state/webPageData.ts'
import { PopRoute } from '../ui/nav/PopRoute.ts'
import { pageOf } from '../ui/nav/pages.ts'
import { installWebPageServices } from '../ui/web/webServices.ts'

/** The quick-access popup comes in over 300 ms. */
const QUICK_ACCESS_MS = 300

// Hands the in-app web pages what they need from the state layer, and the quick-access popup of the web
// pages' "...". (The banner carousels get theirs with the hidden tabs that show them.)
export function installWebPages(): void {
  installWebPageServices({
    ...webPageServicesOfState(),
    openQuickAccess: (navigator) => {
      new PopRoute(QUICK_ACCESS_MS, pageOf('fastRoute')).open(navigator, 'fastRoute')
    },
  })
}
