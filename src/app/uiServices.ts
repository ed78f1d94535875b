import { webPageServicesOfState } from '../state/webPageData.ts'
import { installWebPageServices } from '../ui/web/webServices.ts'

// Hands the in-app web pages what they need from the state layer.
export function installWebPages(): void {
  installWebPageServices(webPageServicesOfState())
}
