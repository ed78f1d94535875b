import { eventBus, LoginOutEvent } from '../events/events.ts'
import { headerIntercept } from './headerIntercept.ts'

// The logout that the request layer runs on an expired login. The session owner (state/session.ts)
// installs the real one at start-up with setLogoutHandler: it forgets every holder of the login, then
// fires LoginOutEvent. Until then the default only fires the event.

type LogoutHandler = () => void | Promise<void>

async function defaultLogout(): Promise<void> {
  eventBus.fire(new LoginOutEvent())
}

let handler: LogoutHandler = defaultLogout
let running: Promise<void> | undefined
/** The login (headerIntercept.logins) whose logout has run. */
let loggedOutLogin: number | undefined

/** Installs the logout work (absent restores the default). */
export function setLogoutHandler(fn?: LogoutHandler): void {
  handler = fn ?? defaultLogout
}

/**
 * Runs the logout once per login: calls while it runs share it, later calls do nothing until a user
 * logs in again (expired-login replies that arrive after it has finished). Never fails.
 */
export function runLogout(): Promise<void> {
  if (running) return running
  const login = headerIntercept.logins
  if (loggedOutLogin === login) return Promise.resolve()
  loggedOutLogin = login
  const run = (async () => {
    try {
      await handler()
    } catch (error) {
      console.error(`logout failed (${(error as Error)?.message ?? error})`)
    }
  })()
  // Cleared only after it is set: work that throws at once has already settled here.
  running = run
  void run.then(() => {
    if (running === run) running = undefined
  })
  return run
}
