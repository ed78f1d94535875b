import { describeError } from '../core/errors.ts'
import { loadOnce } from '../core/utils/loadOnce.ts'
import type { PushManager } from './PushManager.ts'

// The push manager, with its push and notification adapters, loads once the first screen is up. What the
// start-up, the session and the home refresh ask of it goes through here: each call waits for its code
// and reaches it in the order the calls were made; a load that fails is logged, and the next call loads
// again.

let readLoginToken: () => string | undefined = () => undefined

const manager = loadOnce(() =>
  import('./PushManager.ts').then(({ PushManager }) => {
    PushManager.instance.loginToken = () => readLoginToken()
    return PushManager.instance
  }),
)

/** The run's push manager, once its code is there. */
export function pushManager(): Promise<PushManager> {
  return manager.get()
}

function withManager(what: string, use: (manager: PushManager) => unknown): Promise<void> {
  return pushManager().then(
    async (manager) => {
      await use(manager)
    },
    (error: unknown) =>
      console.warn(`[push] ${what}: its code could not be loaded (${describeError(error)})`),
  )
}

/** The alias of a login: the user id for property staff, the phone number otherwise. */
export function pushAliasOf(user: { userVel: number; userId?: string; tel?: string }): string | undefined {
  return (user.userVel === 1 ? user.userId : user.tel) || undefined
}

/** The push manager's calls, made before its code has arrived as well as after. */
export const pushService = {
  /** Pushes act only while this reads a login token. */
  setLoginToken(read: () => string | undefined): void {
    readLoginToken = read
  },
  initJPush: (): Promise<void> => withManager('set-up', (m) => m.initJPush()),
  setAlias(alias: string | undefined): void {
    void withManager('alias not set', (m) => m.setAlias(alias))
  },
  clear: (): Promise<void> => withManager('not cleared', (m) => m.clear()),
  handleSpecialUser: (roomId: string): Promise<void> =>
    withManager('special-care check', (m) => m.handleSpecialUser(roomId)),
}

export type PushService = typeof pushService
