import { platformName } from '../../core/config/appInfo.ts'

// The crash-report service. None is reachable from this build: the adapter takes the application id
// of the platform (from the deployment settings) and the switches it is started with, and reports nothing.

interface CrashReportStart {
  appIdAndroid: string
  appIdIos: string
  /** The service's own upgrade prompts, hot fixes and notifications: all off. */
  enableUpgrade: false
  enableHotfix: false
  enableNotification: false
}

interface CrashReporter {
  start(options: CrashReportStart): Promise<boolean>
}

class NoopCrashReporter implements CrashReporter {
  startedWith: { appId: string } | undefined

  async start(options: CrashReportStart): Promise<boolean> {
    const appId = platformName() === 'ios' ? options.appIdIos : options.appIdAndroid
    this.startedWith = { appId }
    return true
  }
}

let reporter: CrashReporter | undefined

export function crashReporter(): CrashReporter {
  reporter ??= new NoopCrashReporter()
  return reporter
}
