// The rules of the in-app web pages: which pages are the app's own assets, which pages may receive the
// app's data (the logged-in user and token) or act for the app, and which dial addresses are opened.

/** The app's own asset folder below its base path. */
const ASSET_DIR = 'assets/'

function appBase(): URL {
  return new URL(import.meta.env.BASE_URL ?? '/', location.href)
}

/** The address of an asset page of the app, e.g. "assets/h5/error.html". */
export function getAssetsPath(asset: string): string {
  return new URL(asset.replace(/^\/+/, ''), appBase()).href
}

function parse(url: string, relativeTo?: string): URL | undefined {
  try {
    return relativeTo === undefined ? new URL(url) : new URL(url, relativeTo)
  } catch {
    return undefined
  }
}

/** Whether the address is one of the app's own HTML asset pages (on the app's origin, below its asset folder). */
export function isAppAssetUrl(url: string, appOrigin: string = location.origin): boolean {
  const u = parse(url, appBase().href)
  if (!u || u.origin !== appOrigin || u.username || u.password) return false
  const dir = new URL(ASSET_DIR, appBase()).pathname
  return u.pathname.startsWith(dir) && u.pathname.endsWith('.html') && !u.pathname.includes('/../')
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/**
 * The web-page base as a URL, or undefined when it cannot be trusted: not an absolute http(s) address,
 * or (in a release build) plain http on any host but loopback.
 */
export function trustedWebBase(base: string, production: boolean = import.meta.env.PROD): URL | undefined {
  const u = parse(base)
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password) return undefined
  if (production && u.protocol !== 'https:' && !isLoopback(u.hostname)) return undefined
  return u
}

/**
 * Whether a page may receive the app's data and act for it: its address has exactly the web-page base's
 * origin (scheme, host, port) and a path at or below the base's path on a segment boundary, or it is an
 * app asset page.
 */
export function isTrustedPageUrl(
  pageUrl: string,
  webBase: string,
  options: { appOrigin?: string; production?: boolean } = {},
): boolean {
  if (isAppAssetUrl(pageUrl, options.appOrigin)) return true
  const base = trustedWebBase(webBase, options.production)
  const page = parse(pageUrl)
  if (!base || !page || page.username || page.password) return false
  if (page.origin !== base.origin) return false
  const basePath = base.pathname.replace(/\/+$/, '')
  return basePath === '' || page.pathname === basePath || page.pathname.startsWith(`${basePath}/`)
}

/** The origin a message from a trusted platform page comes from ("" when the base is not trusted). */
export function webBaseOrigin(webBase: string, production?: boolean): string {
  return trustedWebBase(webBase, production)?.origin ?? ''
}

/**
 * A dial address the app opens: "tel:" and a phone number as people write it: digits, a leading "+",
 * and spaces, "-", "." or brackets between them. Dial codes ("*", "#") and pauses are not numbers.
 */
export function isDialUrl(text: string): boolean {
  return /^tel:\+?[0-9 ().-]+$/i.test(text) && /\d/.test(text)
}

/**
 * What a frame gives the page at an address: an app asset page runs with no origin ("asset"); any other
 * address on the app's origin also runs with no origin ("no-origin"), since the app's origin holds the
 * login; a page elsewhere keeps its own ("own-origin"). Undefined: not a web address, never loaded.
 */
export type FrameKind = 'asset' | 'no-origin' | 'own-origin'

export function frameKindOf(url: string, appOrigin: string = location.origin): FrameKind | undefined {
  const u = parse(url.trim())
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) return undefined
  if (u.origin !== appOrigin) return 'own-origin'
  return isAppAssetUrl(u.href, appOrigin) ? 'asset' : 'no-origin'
}

/**
 * The address a web page is loaded from: an app asset path ("assets/...") is on the app's origin; any
 * other address given without an origin ("/web/...", "web/...") is the platform's, resolved against the
 * web-page base. Without a base it stays as it is, and no frame loads it.
 */
export function resolvePageUrl(url: string, webBase: string): string {
  if (parse(url)) return url
  if (url.startsWith(ASSET_DIR)) return getAssetsPath(url)
  const base = parse(webBase)
  return base ? new URL(url, base).href : url
}
