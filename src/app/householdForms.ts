import { pagesOn } from '../ui/nav/pages.ts'
import { registerBusinessHandler } from '../ui/web/webServices.ts'

// The member and face forms that a platform web page asks for on its "BUSINESS" channel; each opens
// over the web page that asked, which stays visible beneath it.
export function installHouseholdForms(): void {
  registerBusinessHandler('addCommunityUser', ({ navigator }) => void pagesOn(navigator).roomUserAdd('1002'))
  registerBusinessHandler('addRenterUser', ({ navigator }) => void pagesOn(navigator).roomUserAdd('1003'))
  registerBusinessHandler('addFaceUser', ({ navigator }) => void pagesOn(navigator).faceUserAdd('1003'))
}
