import type { Navigator } from '../nav/Navigator.ts'

// What the in-app web pages need from the layers they may not import: the app's data for "InitData",
// the logout a page can ask for, the recently visited pages, the quick-access popup, and the pages
// that "BUSINESS" messages open. The app installs them once at start-up.

/** The page functions the app calls; their names are fixed by the platform's pages. */
export const PAGE_DATA_CALLBACK = 'onAppData'
export const PAGE_REFRESH_FUNCTION = 'onAppRefresh'

export interface WebPageServices {
  /** The JSON texts of the current community and room, and of the logged-in user ("null" when nobody). */
  appData(): { community: string; user: string }
  /**
   * A page's logout ("tokenExpire", "1996"): clear the login cookie (not waited for), clear the user
   * state and then the community state, then the global logout. The page closes itself afterwards and
   * fires the expired-login event.
   */
  logoutFromPage(): Promise<void>
  /** Records an opener's entry as the most recently visited web page. */
  addRoute?(route: unknown): void
  /** Opens the quick-access popup over the page ("..." button). */
  openQuickAccess?(navigator: Navigator): void
}

let services: WebPageServices | undefined

export function installWebPageServices(next: WebPageServices | undefined): void {
  services = next
}

export function webPageServices(): WebPageServices | undefined {
  return services
}

/** What a "BUSINESS" handler is given: the navigator of the web page that posted the message. */
export interface BusinessContext {
  navigator: Navigator
  /** The address of the page that posted it. */
  pageUrl: string
}

export type BusinessHandler = (context: BusinessContext) => void

const businessHandlers = new Map<string, BusinessHandler>()

/**
 * Lets a screen open its own page when a trusted web page posts `message` on "BUSINESS" (e.g. the
 * household forms for "addCommunityUser", "addRenterUser", "addFaceUser"). Answers the function that
 * removes the handler. Logout messages are the web page's own and cannot be registered.
 */
export function registerBusinessHandler(message: string, handler: BusinessHandler): () => void {
  if (LOGOUT_MESSAGES.has(message)) throw new Error(`"${message}" is handled by the web page itself`)
  businessHandlers.set(message, handler)
  return () => {
    if (businessHandlers.get(message) === handler) businessHandlers.delete(message)
  }
}

export function businessHandler(message: string): BusinessHandler | undefined {
  return businessHandlers.get(message)
}

export const LOGOUT_MESSAGES: ReadonlySet<string> = new Set(['tokenExpire', '1996'])

/** The messages the tab page acts on (no logout there). */
export const FORM_MESSAGES: ReadonlySet<string> = new Set([
  'addCommunityUser',
  'addRenterUser',
  'addFaceUser',
])
