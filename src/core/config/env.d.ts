/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A missing final "/" is added when the setting is read, so "/v2" becomes "/v2/".
   */
  readonly VITE_API_BASE?: string
  /**
   * Used when the served page carries no platform-web-base meta tag, whose content comes first.
   */
  readonly VITE_WEB_BASE?: string
  readonly VITE_IMG_BASE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SIGN?: string
  readonly VITE_LOGGED_OUT_TRANSACTION_ID?: string
  readonly VITE_QR_KEY?: string
  readonly VITE_QR_IV?: string
  readonly VITE_RTC_APP_ID?: string
  readonly VITE_RTC_SIGNAL_BASE?: string
  readonly VITE_RTC_ICE_SERVERS?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_CRASH_REPORT_ID?: string
  readonly VITE_CRASH_REPORT_ID_IOS?: string
  readonly VITE_PUSH_BASE?: string
  /**
   * Just the exact text "true" switches it on; unset or empty follows env.PROD.
   */
  readonly VITE_PUSH_PRODUCTION?: string
  readonly VITE_PUSH_DEBUG?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_ADVERT_IMG_BASE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PLATFORM_CODE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_BUILD?: string
}
