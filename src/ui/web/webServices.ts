import type { WebPageServices } from '../../core/viewServices/webPage.ts'
import type { Navigator } from '../nav/Navigator.ts'

// The in-app web pages' services (installed by the app at start-up) and the "BUSINESS" handlers of the
// screens.

/** The page functions the app calls; their names are fixed by the platform's pages. */
export const PAGE_DATA_CALLBACK = 'onAppData'
export const PAGE_REFRESH_FUNCTION = 'onAppRefresh'

let services: WebPageServices<Navigator> | undefined

export function installWebPageServices(next: WebPageServices<Navigator> | undefined): void {
  services = next
}

export function webPageServices(): WebPageServices<Navigator> | undefined {
  return services
}

/** What a "BUSINESS" handler is given: the navigator of the web page that posted the message. */
interface BusinessContext {
  navigator: Navigator
  /** The address of the page that posted it. */
  pageUrl: string
}

type BusinessHandler = (context: BusinessContext) => void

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
