import { bannerServicesOfState, webPageServicesOfState } from '../state/webPageData.ts'
import { installBannerServices } from '../ui/banner/bannerServices.ts'
import { installWebPageServices } from '../ui/web/webServices.ts'

// Hands the in-app web pages and the banner carousels what they need from the state layer.
export function installWebPages(): void {
  installWebPageServices(webPageServicesOfState())
  installBannerServices(bannerServicesOfState())
}
