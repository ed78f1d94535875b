import { describeError } from '../errors.ts'
import { AsynchronousSpUtil, PrefKeys, SynchronousSpUtil } from '../prefs/SpUtil.ts'
import { type AppPackageInfo, type PlatformName, platformName, readAppPackageInfo } from './appInfo.ts'
import { AppConfig, Constant, withTrailingSlash } from './index.ts'
import { uuidV1 } from './uuid.ts'

// The start-up values: read once before the first view is built, unchanged for the rest of the run.

interface AppLocale {
  languageCode: string
}

/** Languages the app can be set to, in order. */
const SUPPORTED_LANGUAGES = ['zh', 'en'] as const

/** Device and app information; each field must be set by start-up before it is read. */
export class KZDeviceInfo {
  private values: Partial<Record<'uuid' | 'appType' | 'appVersion' | 'bundleNumber', string>> = {}
  private read(name: keyof KZDeviceInfo['values']): string {
    const v = this.values[name]
    if (v === undefined) throw new Error(`deviceInfo.${name} read before start-up set it`)
    return v
  }
  /** The device id made on the first run. */
  get uuid(): string | undefined {
    return this.values.uuid
  }
  set uuid(v: string | undefined) {
    this.values.uuid = v
  }
  /** "1" Android, "2" iOS. */
  get appType(): string {
    return this.read('appType')
  }
  set appType(v: string) {
    this.values.appType = v
  }
  get appVersion(): string {
    return this.read('appVersion')
  }
  set appVersion(v: string) {
    this.values.appVersion = v
  }
  get bundleNumber(): string {
    return this.read('bundleNumber')
  }
  set bundleNumber(v: string) {
    this.values.bundleNumber = v
  }
}

/** What start-up needs from the platform and from the string sets; tests and the shell replace them. */
export interface StartupDeps {
  /** The string set for a locale; the shell passes the real one. */
  stringSetFor: (locale: AppLocale) => unknown
  platform: () => PlatformName
  appPackageInfo: () => Promise<AppPackageInfo>
  newUuid: () => string
  /** Whether the developer page's server overrides apply: in development builds only. */
  serverOverrides: boolean
}

/** Stand-in string set until the shell's sets exist: only the language code it was chosen for. */
function languageCodeOnly(locale: AppLocale): { languageCode: string } {
  return { languageCode: locale.languageCode === 'en' ? 'en' : 'zh' }
}

function deviceLocale(): AppLocale {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '')
  return { languageCode: tag.split('-')[0]?.toLowerCase() || 'zh' }
}

async function step<T>(name: string, run: () => T | Promise<T>, fallback: () => T): Promise<T> {
  try {
    return await run()
  } catch (error) {
    console.warn(`start-up: ${name} unavailable, using the configured value (${describeError(error)})`)
    return fallback()
  }
}

export const GlobalValues = {
  deviceInfo: new KZDeviceInfo(),
  preferredLocale: undefined as AppLocale | undefined,
  platformLocale: deviceLocale(),
  /** The chosen string set (set once by readInitialValues). */
  sharedString: undefined as unknown,

  get finalLocale(): AppLocale {
    return GlobalValues.preferredLocale ?? GlobalValues.platformLocale
  },

  async readPreferredLanguageLocale(): Promise<AppLocale | undefined> {
    const stored = await AsynchronousSpUtil.getString(PrefKeys.preferredLanguage)
    if (!stored) return { languageCode: 'zh' }
    const code = SUPPORTED_LANGUAGES.find((c) => c === stored)
    return code ? { languageCode: code } : undefined
  },

  /** Fills the start-up values; a step that fails keeps the configured value and start-up goes on. */
  async readInitialValues(overrides: Partial<StartupDeps> = {}): Promise<void> {
    const deps: StartupDeps = {
      stringSetFor: languageCodeOnly,
      platform: platformName,
      appPackageInfo: readAppPackageInfo,
      newUuid: () => uuidV1(),
      serverOverrides: import.meta.env.DEV,
      ...overrides,
    }
    const info = GlobalValues.deviceInfo

    GlobalValues.preferredLocale = await step(
      'preferred language',
      () => GlobalValues.readPreferredLanguageLocale(),
      () => ({ languageCode: 'zh' }),
    )
    GlobalValues.sharedString = await step(
      'string set',
      () => deps.stringSetFor(GlobalValues.finalLocale),
      () => {
        // The Chinese set, else the stand-in: the later steps must still run.
        try {
          return deps.stringSetFor({ languageCode: 'zh' })
        } catch {
          return languageCodeOnly({ languageCode: 'zh' })
        }
      },
    )

    info.uuid = await step(
      'device id',
      () => AsynchronousSpUtil.getString(PrefKeys.uuid),
      () => undefined,
    )

    const platform = deps.platform()
    info.appType = platform === 'ios' ? '2' : platform === 'android' ? '1' : AppConfig.platformCode

    if (info.uuid === undefined) {
      const made = deps.newUuid()
      info.uuid = made
      await step(
        'device id storage',
        () => AsynchronousSpUtil.setString(PrefKeys.uuid, made),
        () => undefined,
      )
    }

    const pkg = await step('app package information', deps.appPackageInfo, () => ({
      version: AppConfig.appVersion,
      build: AppConfig.appBuild,
    }))
    info.appVersion = pkg.version
    info.bundleNumber = pkg.build

    // A release always speaks to its own platform; the overrides are a developer's tool.
    if (!deps.serverOverrides) return
    await step(
      'server overrides',
      () => {
        const host = SynchronousSpUtil.getString(PrefKeys.appHost)
        if (host !== '') Constant.NET_HOST = withTrailingSlash(host)
        const web = SynchronousSpUtil.getString(PrefKeys.webviewUrl)
        if (web !== '') Constant.INNER_WEB_VIEW_HOST = web
        Constant.HOST_PROXY = SynchronousSpUtil.getString(PrefKeys.appHostProxy)
      },
      () => undefined,
    )
  },
}
