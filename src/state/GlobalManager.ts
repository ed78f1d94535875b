import { AppConfig } from '../core/config/index.ts'
import { crashReporter } from '../platform/crash/CrashReport.ts'
import { type PushService, pushService } from './push.ts'

// The background services of the app: the push manager and, once the privacy agreement is accepted,
// the push and crash-report services. The logout is the session owner's (session.ts).
export class GlobalManager {
  private static _instance: GlobalManager | undefined
  /** The push manager (its code loads after the first screen; calls made before wait for it). */
  readonly pushManager: PushService
  private started = false

  private constructor() {
    this.pushManager = pushService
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
}
