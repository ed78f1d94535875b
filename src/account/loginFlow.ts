import type { FrnLoginUser, FrnLoginWrapBean } from '../core/model/user.ts'
import { type FrnWrap, QOResult, QOResultType, type QOStream } from '../core/net/index.ts'
import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { runUnderOverlay } from '../ui/screenHelpers.ts'

const LOGIN_WELCOME = '登录成功，欢迎使用Ferno'
const LOGIN_FAILED = '登录失败'

/** Where a successful login goes: the session owner keeps it, then the new main page. */
export interface LoginTargets {
  /** Keeps the login; false when it could not be kept (session.login). */
  login: (user: FrnLoginUser, token: string) => Promise<boolean>
  openMainTabPage: () => void
}

// An accepted login that was not kept (no token, or the session refused it): failed, with no text of its own.
const NOT_KEPT = new QOResult(QOResultType.none)

/**
 * Sends a login under the overlay. Accepted: the session keeps it while the overlay still shows, the
 * welcome is toasted, the overlay goes and only then the whole page stack is replaced by a new main page
 * (so that nothing of the old stack is left once it stands). A reply without a token, a login that could
 * not be kept, or a refused login toasts the failure and the overlay goes; the page stays as it was.
 */
export function submitLogin(
  owner: ViewContext,
  request: () => QOStream<FrnWrap<FrnLoginWrapBean>>,
  targets: LoginTargets,
): void {
  runUnderOverlay(owner, () => answerOf(request()).then((wrap) => keep(wrap, targets)), {
    successText: () => LOGIN_WELCOME,
    failureText: (failure) => (failure.error ? `${LOGIN_FAILED}: ${failure.error}` : LOGIN_FAILED),
    onSuccess: targets.openMainTabPage,
  })
}

function answerOf<T>(stream: QOStream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    stream.successCallbacks.push(resolve)
    stream.failureCallbacks.push(reject)
  })
}

async function keep(wrap: FrnWrap<FrnLoginWrapBean>, targets: LoginTargets): Promise<void> {
  const user = wrap.data.userInfo
  const token = user.token
  if (!token) {
    console.warn('[login] the platform accepted the login but sent no token')
    throw NOT_KEPT
  }
  if (!(await targets.login(user, token))) throw NOT_KEPT
}
