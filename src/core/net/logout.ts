import { eventBus, LoginOutEvent } from '../events/events.ts'
import { CookieApi } from './CookieApi.ts'
import { headerIntercept } from './headerIntercept.ts'

// The logout that the request layer runs on an expired login. The app's global manager installs its
// own work with setLogoutHandler; until then the default clears the login cookie and the headers'
// cached user and fires LoginOutEvent.

export type LogoutHandler = () => void | Promise<void>

async function defaultLogout(): Promise<void> {
  await CookieApi.clear()
  headerIntercept.setUserInfo(undefined)
  eventBus.fire(new LoginOutEvent())
}

let handler: LogoutHandler = defaultLogout
let running: Promise<void> | undefined

/** Installs the logout work (absent restores the default). */
export function setLogoutHandler(fn?: LogoutHandler): void {
  handler = fn ?? defaultLogout
}

/** Runs the logout; while one runs, further calls share it, so its work runs once. Never fails. */
export function runLogout(): Promise<void> {
  running ??= (async () => {
    try {
      await handler()
    } catch (error) {
      console.error(`logout failed (${(error as Error)?.message ?? error})`)
    } finally {
      running = undefined
    }
  })()
  return running
}
