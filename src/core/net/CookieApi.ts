import { Capacitor, CapacitorCookies } from '@capacitor/core'
import { Constant } from '../config/index.ts'

// The login cookie of the API base URL. In the browser build the API is on the app's own origin and
// the browser's cookie store is the jar; on the phone the native cookie store serves the native HTTP.

export const LOGIN_COOKIE = '_diza110_token_'

interface CookieStore {
  /** Completes when the store holds the cookie. */
  save(name: string, value: string): Promise<void>
  /** Completes when the store no longer holds the app's cookies. */
  clear(): Promise<void>
}

/** The cookie path for the API base URL: its path without the trailing "/". */
function apiCookiePath(base: string = Constant.NET_HOST): string {
  const path = new URL(base, globalThis.location?.href ?? 'http://localhost/').pathname.replace(/\/+$/, '')
  return path === '' ? '/' : path
}

// The characters a cookie value may hold as they are (printable ASCII without space, '"', ',', ';'
// and '\').
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/

/**
 * The value written for a token: the token itself, as the platform reads it. A token with other
 * characters would cut the cookie short or make it invalid, so it is percent-encoded instead.
 */
function cookieValue(token: string): string {
  return COOKIE_OCTETS.test(token) ? token : encodeURIComponent(token)
}

// The names of the cookies the browser build set for the API path, kept across restarts: a cookie of that
// path cannot be read back from a page outside it, so clear() needs the names to remove them.
const SET_NAMES_KEY = 'app_api_cookie_names'

function setNames(): Set<string> {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(SET_NAMES_KEY) ?? '[]')
    return new Set(Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [])
  } catch {
    return new Set()
  }
}

function keepNames(names: Set<string>): void {
  if (names.size === 0) localStorage.removeItem(SET_NAMES_KEY)
  else localStorage.setItem(SET_NAMES_KEY, JSON.stringify([...names]))
}

function browserStore(): CookieStore {
  return {
    // document.cookie is synchronous: the store holds the change when the assignment returns.
    async save(name, value) {
      keepNames(setNames().add(name))
      // biome-ignore lint/suspicious/noDocumentCookie: the synchronous store is the point here
      document.cookie = `${name}=${cookieValue(value)}; path=${apiCookiePath()}; SameSite=Lax`
    },
    // Every cookie the app set for the API path goes, as the phone's store clears all of the API host's.
    async clear() {
      const names = setNames().add(LOGIN_COOKIE)
      for (const name of names) {
        // biome-ignore lint/suspicious/noDocumentCookie: as above
        document.cookie = `${name}=; path=${apiCookiePath()}; expires=Thu, 01 Jan 1970 00:00:00 GMT; SameSite=Lax`
      }
      keepNames(new Set())
    },
  }
}

function nativeStore(): CookieStore {
  return {
    save: (key, value) =>
      CapacitorCookies.setCookie({ url: Constant.NET_HOST, key, value: cookieValue(value) }),
    clear: () => CapacitorCookies.clearCookies({ url: Constant.NET_HOST }),
  }
}

let jar: Promise<CookieStore> | undefined

export const CookieApi = {
  /** The cookies the app set itself; holds the login cookie after saveCookie. */
  cookies: [] as { name: string; value: string }[],

  /** The shared store: opened once, every caller gets the first opener's promise. */
  cookieJar(): Promise<CookieStore> {
    if (!jar) {
      const opening = Promise.resolve().then(() =>
        Capacitor.isNativePlatform() ? nativeStore() : browserStore(),
      )
      jar = opening
      opening.catch(() => {
        if (jar === opening) jar = undefined
      })
    }
    return jar
  },

  /** Saves the login cookie; completes when the store holds it. */
  async saveCookie(token: string): Promise<void> {
    CookieApi.cookies = [{ name: LOGIN_COOKIE, value: token }]
    const store = await CookieApi.cookieJar()
    await store.save(LOGIN_COOKIE, token)
  },

  /** Deletes the login cookie and every other cookie the app set for the API; completes when the store no longer holds them. */
  async clear(): Promise<void> {
    CookieApi.cookies = []
    const store = await CookieApi.cookieJar()
    await store.clear()
  },
}
