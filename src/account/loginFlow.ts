import { eventBus, LoginEvent } from '../core/events/events.ts'
import { clearToken, saveToken, storedUserJson } from '../core/model/tokenVault.ts'
import type { FrnLoginUser, FrnLoginWrapBean } from '../core/model/user.ts'
import { CookieApi, type FrnWrap, type QOResult } from '../core/net/index.ts'
import { AsynchronousSpUtil, PrefKeys } from '../core/prefs/SpUtil.ts'
import { PushManager, pushAliasOf } from '../state/PushManager.ts'
import { hideLoading, type ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { ToastUtil } from '../ui/ToastUtil.ts'

export const LOGIN_WELCOME = '登录成功，欢迎使用Ferno'
export const LOGIN_FAILED = '登录失败'

/** Where a successful login goes: the user's state object and the new main page. */
export interface LoginTargets {
  otUser: { setUserInfoAndToken(user: FrnLoginUser, token: string): void }
  openMainTabPage: () => void
}

/** A refused or failed login: its text as a toast, then the overlay goes. The page stays as it was. */
export async function loginFailed(result: QOResult | undefined, owner: ViewContext): Promise<void> {
  const error = result?.error
  ToastUtil.showToast(error ? `${LOGIN_FAILED}: ${error}` : LOGIN_FAILED)
  await hideLoading(owner)
}

/**
 * A successful login: keeps the cookie, the token and the user, tells the app, and replaces the whole
 * page stack by a new main page. A reply without a token is no login: nothing is kept.
 */
export async function loginSucceeded(
  wrap: FrnWrap<FrnLoginWrapBean>,
  owner: ViewContext,
  targets: LoginTargets,
): Promise<void> {
  const user = wrap.data.userInfo
  const token = user.token
  if (!token) {
    console.warn('[login] the platform accepted the login but sent no token')
    await loginFailed(undefined, owner)
    return
  }
  try {
    const json = storedUserJson(user)
    await CookieApi.saveCookie(token)
    await saveToken(token)
    await AsynchronousSpUtil.setString(PrefKeys.userBean, json)
  } catch (error) {
    console.error('[login] the login could not be kept', error)
    // A half-kept login is no login: the cookie and the token go again.
    await Promise.allSettled([CookieApi.clear(), clearToken()])
    await loginFailed(undefined, owner)
    return
  }
  targets.otUser.setUserInfoAndToken(user, token)
  PushManager.instance.setAlias(pushAliasOf(user))
  ToastUtil.showToast(LOGIN_WELCOME)
  eventBus.fire(new LoginEvent())
  // The overlay goes first, so that nothing of the old stack is left once the new main page stands.
  await hideLoading(owner)
  targets.openMainTabPage()
}
