import type { Plugin } from 'vite'

// The app page's Content-Security-Policy, made from the deployment settings (.env files) so that
// each build allows exactly the hosts it is configured to talk to.

/** Where the app may connect, show frames from and load images from: base URLs as in the settings. */
export interface CspHosts {
  /** The API, and any other host the app talks to by fetch or WebSocket. */
  connect: string[]
  /** The platform's web pages shown in frames (the app's own asset pages and OUTSIDE_FRAMES are always allowed). */
  frame: string[]
  /** The image store. */
  img: string[]
}

/**
 * The CSP source for a base URL: a path on the app's own origin ("/api/") is 'self'; an absolute URL
 * is its origin and folder. An http(s) host used for connections also gets its ws(s) twin, so a
 * WebSocket to it (a push hub, signalling) is allowed.
 */
export function cspSources(base: string | undefined, withSocket = false): string[] {
  const value = (base ?? '').trim()
  if (value === '' || value.startsWith('/')) return ["'self'"]
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`CSP: "${value}" is neither a path nor an absolute URL`)
  }
  if (/[\s;,']/.test(value)) throw new Error(`CSP: "${value}" cannot go into a policy`)
  // A base names a folder: "https://h/web" allows everything below https://h/web/.
  const folder = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
  const source = folder === '/' ? url.origin : `${url.origin}${folder}`
  if (!withSocket || !/^https?:$/.test(url.protocol)) return [source]
  return [source, source.replace(/^http/, 'ws')]
}

const unique = (items: string[]) => [...new Set(items)]

/**
 * Pages outside the platform that a web page may show (an advert's or a shortcut's address, or where a
 * page moves itself): any https page, and plain http only on loopback. They get no app data: the bridge
 * answers only the web-page base.
 */
export const OUTSIDE_FRAMES = ['https:', 'http://127.0.0.1:*', 'http://localhost:*']

export function contentSecurityPolicy(hosts: CspHosts): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // No inline script, no eval: scripts only from the app's own origin.
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", ...hosts.connect.flatMap((h) => cspSources(h, true))]],
    ['frame-src', ["'self'", ...OUTSIDE_FRAMES, ...hosts.frame.flatMap((h) => cspSources(h))]],
    ['img-src', ["'self'", ...hosts.img.flatMap((h) => cspSources(h)), 'data:', 'blob:']],
    // The UI library and the animation player set style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

/** The names of the settings (VITE_… variables of the .env files) whose base URLs each directive allows. */
export type CspSettings = { [K in keyof CspHosts]: string[] }

/**
 * Puts the policy, made from the build mode's settings, into every built page as the first element
 * of its head. The dev server gets none: its React refresh preamble is an inline script.
 */
export function cspMeta(settings: CspSettings): Plugin {
  let policy = ''
  const values = (env: Record<string, string>, names: string[]) => names.map((name) => env[name])
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy({
        connect: values(config.env, settings.connect),
        frame: values(config.env, settings.frame),
        img: values(config.env, settings.img),
      })
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}
