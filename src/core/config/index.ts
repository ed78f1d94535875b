// The deployment settings, read once from the build's environment files (.env, .env.<mode>).
// No key or secret appears anywhere else in the code: everything that needs one reads it here.

const env = import.meta.env

function setting(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value
}

/** Ensures a base URL ends with "/" (the API base: paths are appended to it). */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** The web-page base a dev or preview server names in the page it served (see vite.config.ts). */
function servedWebBase(): string | undefined {
  if (typeof document === 'undefined') return undefined
  return document.querySelector('meta[name="platform-web-base"]')?.getAttribute('content') ?? undefined
}

interface DeploymentConfig {
  /** Base URL of the platform's HTTP API; ends with "/". */
  readonly apiBase: string
  /** Base URL of the platform's web pages, without a trailing "/". */
  readonly webBase: string
  /** Base URL of the image store, without a trailing "/". */
  readonly imgBase: string
  readonly appId: string
  readonly sign: string
  /** "transaction-id" header while nobody is logged in. */
  readonly loggedOutTransactionId: string
  /** Door QR cipher key and initialisation vector (their UTF-8 bytes). */
  readonly qrKey: string
  readonly qrIv: string
  readonly rtcAppId: string
  /** Base URL of the real-time channels' signalling service. */
  readonly rtcSignalBase: string
  /** STUN/TURN servers of the real-time engine, as JSON (a list of RTCIceServer); empty for none. */
  readonly rtcIceServers: string
  readonly pushAppKey: string
  readonly crashReportId: string
  /** The crash-report service's application id for iOS builds (crashReportId is Android's). */
  readonly crashReportIdIos: string
  /** Base URL of the push service's device endpoints (the web build's push hub). */
  readonly pushBase: string
  /** Push set-up switches of this build. */
  readonly pushProduction: boolean
  readonly pushDebug: boolean
  /** The app's page in the app store (the iOS upgrade opens it). */
  readonly appStoreUrl: string
  /** Image server base of the built-in operation-manual advert. */
  readonly advertImageBase: string
  readonly mapKey: string
  /** Address of the map tiles with {z}, {x}, {y} (and {key}, the map key, where the tile service needs one). */
  readonly mapTileUrl: string
  /** Platform code of builds that are neither Android nor iOS ("1" Android, "2" iOS). */
  readonly platformCode: string
  /** Version and build number for builds whose package information cannot be read. */
  readonly appVersion: string
  readonly appBuild: string
}

export const AppConfig: DeploymentConfig = Object.freeze({
  apiBase: withTrailingSlash(setting(env.VITE_API_BASE, '/api/')),
  webBase: setting(servedWebBase() ?? env.VITE_WEB_BASE, '/web'),
  imgBase: setting(env.VITE_IMG_BASE, '/img'),
  appId: setting(env.VITE_APP_ID),
  sign: setting(env.VITE_SIGN),
  loggedOutTransactionId: setting(env.VITE_LOGGED_OUT_TRANSACTION_ID),
  qrKey: setting(env.VITE_QR_KEY),
  qrIv: setting(env.VITE_QR_IV),
  rtcAppId: setting(env.VITE_RTC_APP_ID),
  rtcSignalBase: setting(env.VITE_RTC_SIGNAL_BASE, '/rtc'),
  rtcIceServers: setting(env.VITE_RTC_ICE_SERVERS),
  pushAppKey: setting(env.VITE_PUSH_APP_KEY),
  crashReportId: setting(env.VITE_CRASH_REPORT_ID),
  crashReportIdIos: setting(env.VITE_CRASH_REPORT_ID_IOS),
  pushBase: setting(env.VITE_PUSH_BASE, '/push'),
  pushProduction: setting(env.VITE_PUSH_PRODUCTION, env.PROD ? 'true' : 'false') === 'true',
  pushDebug: setting(env.VITE_PUSH_DEBUG, env.DEV ? 'true' : 'false') === 'true',
  appStoreUrl: setting(env.VITE_APP_STORE_URL),
  advertImageBase: setting(env.VITE_ADVERT_IMG_BASE, '/img'),
  mapKey: setting(env.VITE_MAP_KEY),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
  platformCode: setting(env.VITE_PLATFORM_CODE, '1'),
  appVersion: setting(env.VITE_APP_VERSION, '0.0.0'),
  appBuild: setting(env.VITE_APP_BUILD, '0'),
})

/**
 * The server addresses the app works with. They start with the deployment's values; start-up
 * (GlobalValues.readInitialValues) applies the developer overrides kept in the preferences.
 */
export const Constant = {
  /** Base URL of the HTTP API; ends with "/"; the login cookie belongs to it. */
  NET_HOST: AppConfig.apiBase,
  /** Base URL of the platform's web pages (no trailing "/"). */
  INNER_WEB_VIEW_HOST: AppConfig.webBase,
  /** Base URL of the image store (no trailing "/"). */
  MINIO_IMG: AppConfig.imgBase,
  /** "host:port" of an HTTP proxy for API requests; the empty text means none. */
  HOST_PROXY: '',
}

/** Send and receive time-outs of every API request, in milliseconds (tests shorten them). */
export const netTimeouts = {
  sendMs: 10_000,
  receiveMs: 10_000,
}
