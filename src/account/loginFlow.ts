import type { FrnLoginUser, FrnLoginWrapBean } from '../core/model/user.ts'
import type { FrnWrap, QOResult } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { hideLoading, type ViewContext } from '../ui/loading/BuildContextEx.tsx'

const LOGIN_WELCOME = '登录成功，欢迎使用Ferno'
const LOGIN_FAILED = '登录失败'

/** Where a successful login goes: the session owner keeps it, then the new main page. */
export interface LoginTargets {
  /** Keeps the login; false when it could not be kept (session.login). */
  login: (user: FrnLoginUser, token: string) => Promise<boolean>
  openMainTabPage: () => void
}

/** A refused or failed login: its text as a toast, then the overlay goes. The page stays as it was. */
export async function loginFailed(result: QOResult | undefined, owner: ViewContext): Promise<void> {
  const error = result?.error
  ToastUtil.showToast(error ? `${LOGIN_FAILED}: ${error}` : LOGIN_FAILED)
  await hideLoading(owner)
}

/**
 * A successful login: the session keeps it, the welcome is toasted, and the whole page stack is replaced
 * by a new main page. A reply without a token, or a login that could not be kept, is a failed login.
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
  if (!(await targets.login(user, token))) {
    await loginFailed(undefined, owner)
    return
  }
  ToastUtil.showToast(LOGIN_WELCOME)
  // The overlay goes first, so that nothing of the old stack is left once the new main page stands.
  await hideLoading(owner)
  targets.openMainTabPage()
}
