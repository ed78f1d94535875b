import { eventBus, LoginEvent, LoginOutEvent } from '../core/events/events.ts'
import { readStoredUser, setDamagedUserHandler } from '../core/model/storedUser.ts'
import { clearToken, saveToken } from '../core/model/tokenVault.ts'
import type { FrnLoginUser } from '../core/model/user.ts'
import { CookieApi, headerIntercept, setLogoutHandler } from '../core/net/index.ts'
import { appProvides } from './provide/registry.tsx'
import { pushAliasOf, pushService } from './push.ts'
import { keepStoredUser } from './sessionUser.ts'

// The one owner of "who is logged in". Its holders are the login cookie, the secure token, the stored user
// ("ot_user_bean"), the user's state object, the request headers' cached user and the push alias; only
// login() and logout() write them, in one order. The stored user is written through sessionUser.ts, where
// a state object also asks for it to be rewritten when its copy of the user changes.

export { readStoredUser }

/**
 * Keeps a login: cookie, secure token, stored user, then the state object, the headers and the push
 * alias, and fires LoginEvent. A login that cannot be kept is no login: the cookie and the token go again,
 * nothing else was touched, and the answer is false.
 */
async function login(user: FrnLoginUser, token: string): Promise<boolean> {
  try {
    await CookieApi.saveCookie(token)
    await saveToken(token)
    await keepStoredUser(user)
  } catch (error) {
    console.error('[login] the login could not be kept', error)
    await Promise.allSettled([CookieApi.clear(), clearToken()])
    return false
  }
  appProvides.otUser.setUserInfoAndToken(user, token)
  headerIntercept.setUserInfo(user)
  pushService.setAlias(pushAliasOf(user))
  eventBus.fire(new LoginEvent())
  return true
}

/**
 * Forgets the login, the reverse of login(): the push alias, the headers' user, the user's and the
 * community's state with their stored records and the token, the login cookie; then fires LoginOutEvent.
 * A step that fails is logged and the others still run.
 */
async function logout(): Promise<void> {
  void pushService.clear()
  headerIntercept.setUserInfo(undefined)
  await appProvides.otUser.clear()
  await appProvides.otCommunity.clear()
  try {
    await CookieApi.clear()
  } catch (error) {
    console.warn('[logout] the login cookie could not be removed', error)
  }
  // A request answered meanwhile may have read the stored user again before it was emptied.
  headerIntercept.setUserInfo(undefined)
  eventBus.fire(new LoginOutEvent())
}

export const session = {
  login,
  logout,
  /**
   * Whether somebody is logged in: a user is held. The held user is read from the stored record at once;
   * on a phone its token follows later from the secure store, so the token is no sign of a login.
   */
  get isLoggedIn(): boolean {
    return appProvides.otUser.user !== undefined
  },
}

/**
 * Start-up: the session's logout becomes the one the request layer runs on an expired login, and the one
 * that follows a stored user found damaged: nothing of that login (its cookie, token, push alias, the
 * community shown for it) stays behind a record that can no longer say who was logged in. Pushes act
 * for the held login (addressed to its user or staff ids), and a stored login names this device again (a new run has a new push connection).
 */
export function installSession(): void {
  setLogoutHandler(() => session.logout())
  setDamagedUserHandler(() => {
    console.warn('[session] the stored user was damaged: the rest of its login is forgotten')
    void session.logout()
  })
  pushService.setLogin({
    token: () => appProvides.otUser.token,
    user: () => appProvides.otUser.user,
    staffCommunities: () => appProvides.otCommunity.frnStoreCommunities,
  })
  const storedUser = appProvides.otUser.user
  if (storedUser) pushService.setAlias(pushAliasOf(storedUser))
}
