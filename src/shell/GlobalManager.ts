import { AppConfig } from '../core/config/index.ts'
import { eventBus, LoginOutEvent } from '../core/events/events.ts'
import { CookieApi, headerIntercept, setLogoutHandler } from '../core/net/index.ts'
import { crashReporter } from '../platform/crash/CrashReport.ts'
import { PushManager } from '../state/PushManager.ts'

// The background services of the app: the push manager and, once the privacy agreement is accepted,
// the push and crash-report services. Also the logout that the request layer runs on an expired login.
export class GlobalManager {
  private static _instance: GlobalManager | undefined
  readonly pushManager: PushManager
  private started = false

  private constructor() {
    this.pushManager = PushManager.instance
  }

  static get instance(): GlobalManager {
    GlobalManager._instance ??= new GlobalManager()
    return GlobalManager._instance
  }

  /** Whether the background services have been started in this run. */
  get isStarted(): boolean {
    return this.started
  }

  /** Starts the background services; a second call in the same run does nothing. */
  init(): void {
    if (this.started) return
    this.started = true
    void this.pushManager.initJPush()
    void crashReporter()
      .start({
        appIdAndroid: AppConfig.crashReportId,
        appIdIos: AppConfig.crashReportIdIos,
        enableUpgrade: false,
        enableHotfix: false,
        enableNotification: false,
      })
      .catch(() => undefined)
    console.info('[services] push and crash-report services started')
  }

  /** Forgets the alias, the login cookie and the headers' user, then tells the app. The state objects are cleared by the callers. */
  async logout(): Promise<void> {
    void this.pushManager.clear()
    try {
      await CookieApi.clear()
    } catch (error) {
      console.warn('[logout] the login cookie could not be removed', error)
    }
    headerIntercept.setUserInfo(undefined)
    eventBus.fire(new LoginOutEvent())
  }
}

/** Makes the request layer's logout (expired login) the global manager's. */
export function installLogout(): void {
  setLogoutHandler(() => GlobalManager.instance.logout())
}
