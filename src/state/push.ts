import { describeError } from '../core/errors.ts'
import { loadOnce } from '../core/utils/loadOnce.ts'
import type { PushLogin, PushManager } from './PushManager.ts'

export type { PushLogin }

// The push manager, with its push and notification adapters, loads once the first screen is up. What the
// start-up, the session and the home refresh ask of it goes through here: each call waits for its code
// and reaches it in the order the calls were made; a load that fails is logged, and the next call loads
// again. This is the only wait: the adapters are part of the manager's code.

/** What the push service asks of the push manager. */
export type PushManagerCalls = Pick<
  PushManager,
  'initJPush' | 'setAlias' | 'clear' | 'handleSpecialUser' | 'followLogin'
>

/**
 * The push manager's calls, made before its code has arrived as well as after: the one place where
 * push code waits for its load (the adapters come with the manager's code). Calls reach the manager in
 * the order they were made; a load that fails fails the calls waiting for it (logged) and the next
 * call loads again.
 */
export function makePushService<M extends PushManagerCalls>(load: () => Promise<M>) {
  let login: PushLogin | undefined
  const manager = loadOnce(() =>
    load().then((m) => {
      if (login) m.followLogin(login)
      return m
    }),
  )
  const withManager = (what: string, use: (manager: M) => unknown): Promise<void> =>
    manager.get().then(
      async (m) => {
        await use(m)
      },
      (error: unknown) =>
        console.warn(`[push] ${what}: its code could not be loaded (${describeError(error)})`),
    )
  return {
    /** The run's push manager, once its code is there. */
    manager: (): Promise<M> => manager.get(),
    /** The held login, as the push manager reads it. */
    setLogin(read: PushLogin): void {
      login = read
      manager.value?.followLogin(read)
    },
    initJPush: (): Promise<void> => withManager('set-up', (m) => m.initJPush()),
    setAlias(alias: string | undefined): void {
      void withManager('alias not set', (m) => m.setAlias(alias))
    },
    clear: (): Promise<void> => withManager('not cleared', (m) => m.clear()),
    handleSpecialUser: (roomId: string): Promise<void> =>
      withManager('special-care check', (m) => m.handleSpecialUser(roomId)),
  }
}

/** The alias of a login: the user id for property staff, the phone number otherwise. */
export function pushAliasOf(user: { isStaff: boolean; userId?: string; tel?: string }): string | undefined {
  return (user.isStaff ? user.userId : user.tel) || undefined
}

/** The run's push service: the push manager, with its adapters, loads once the first screen is up. */
export const pushService = makePushService(() =>
  import('./PushManager.ts').then(({ PushManager }) => PushManager.instance),
)

/** The run's push manager, once its code is there. */
export function pushManager(): Promise<PushManager> {
  return pushService.manager()
}

export type PushService = typeof pushService
