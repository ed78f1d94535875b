import { GlobalValues } from '../config/GlobalValues.ts'
import { AppConfig } from '../config/index.ts'
import { readStoredUser } from '../model/storedUser.ts'

/** What the headers need of the logged-in user. The stored user record satisfies it. */
interface HeaderUser {
  readonly key?: string | null
  readonly userId?: string | null
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as year, month, day, hour, minute, second with nothing between them. */
function requestTimeText(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}

/** The headers every API request carries; it caches the logged-in user between requests. */
export class KZHTTPHeaderInterceptor {
  private cachedUser: HeaderUser | undefined
  private loginCount = 0

  /** Counts the logins of this run (each setUserInfo with a user); the logout runs once per login. */
  get logins(): number {
    return this.loginCount
  }

  /** The cached user, loaded from the preferences when the cache is empty. */
  getUserInfo(): HeaderUser | undefined {
    if (this.cachedUser) return this.cachedUser
    this.cachedUser = readStoredUser()
    return this.cachedUser
  }

  setUserInfo(user: HeaderUser | undefined): void {
    if (user) this.loginCount += 1
    this.cachedUser = user
  }

  /** The headers in the order they are written; "user_id" follows "USER_ID" with the same value. */
  headersFor(now: Date = new Date()): [string, string][] {
    const user = this.getUserInfo()
    const info = GlobalValues.deviceInfo
    const userId = user?.userId || '-1'
    return [
      ['apptype', info.appType],
      ['version', info.appType === '2' ? info.appVersion : info.bundleNumber],
      ['language', GlobalValues.finalLocale.languageCode === 'en' ? 'en' : 'zh'],
      ['app-id', AppConfig.appId],
      ['app_type', '1'],
      ['sign', AppConfig.sign],
      ['transaction-id', user?.key || AppConfig.loggedOutTransactionId],
      ['req-time', requestTimeText(now)],
      ['USER_ID', userId],
      ['user_id', userId],
    ]
  }

  /** Writes the headers into the request's header map (names compared without regard to case). */
  onRequest(headers: Headers): void {
    for (const [name, value] of this.headersFor()) headers.set(name, value)
  }
}
