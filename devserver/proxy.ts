import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { ProxyOptions } from 'vite'

// The dev and preview servers hand some paths of the app's origin to the platform stand-in. A
// proxy entry matches by raw prefix, so a path such as "/api/../__sim/log" or "/img/.%2e/x" would be
// handed on and resolved upstream outside its prefix: every entry made here refuses those.

/** Whether a request path, its escapes decoded and its dot segments resolved, stays below the prefix. */
export function staysBelow(prefix: string, url: string): boolean {
  const raw = url.split(/[?#]/, 1)[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return false
  }
  // Some servers read a backslash as a slash; neither it nor NUL belongs in a proxied path.
  if (decoded.includes('\\') || decoded.includes('\0')) return false
  const resolved = path.posix.normalize(decoded)
  return resolved === prefix || resolved.startsWith(`${prefix}/`)
}

/**
 * The header in which the proxy tells platform-sim the address of the client it relays for. The proxy
 * always sets it itself, dropping whatever a client sent under that name, and platform-sim believes it
 * only from a loopback peer (see `clientAddress` in platform-sim/src/raw.ts), so no client chooses the
 * address it is counted under. X-Forwarded-For is not used: a client's own one would pass through.
 */
export const CLIENT_ADDRESS_HEADER = 'x-app-proxy-client'

function refuse(prefix: string) {
  return (req: IncomingMessage, res: ServerResponse | undefined): string | false | undefined => {
    delete req.headers[CLIENT_ADDRESS_HEADER]
    const client = req.socket.remoteAddress
    if (client) req.headers[CLIENT_ADDRESS_HEADER] = client
    if (staysBelow(prefix, req.url ?? '')) return undefined
    // A WebSocket upgrade has no response object: the proxy then answers 404 itself.
    if (!res) return false
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' })
    res.end(`Bad Request: the path leaves ${prefix}/\n`)
    // A text tells the proxy that the request was dealt with (it stops once the response has ended).
    return req.url ?? ''
  }
}

/**
 * What every proxied answer carries: a document of the platform handed on here would share the app's
 * origin, which holds the login; as a sandbox of its own it runs in none, wherever it is shown.
 */
export const PROXIED_DOCUMENT_POLICY = 'sandbox allow-scripts allow-forms'

/** Adds the sandbox to a proxied answer's Content-Security-Policy (a policy it has stays as well). */
export function sandboxProxied(headers: Record<string, string | string[] | undefined>): void {
  const own = headers['content-security-policy']
  const policies = own === undefined ? [] : Array.isArray(own) ? own : [own]
  headers['content-security-policy'] = [...policies, PROXIED_DOCUMENT_POLICY].join(', ')
}

/**
 * The proxy table of the dev and preview servers: every prefix goes to the target, keeping the
 * app's Host, refuses a path that leaves it, and sandboxes what it answers. Options per prefix (for
 * example `ws: true` for a WebSocket path) are merged in.
 */
export function guardedProxy(
  target: string,
  prefixes: Record<string, Omit<ProxyOptions, 'target' | 'bypass'>>,
): Record<string, ProxyOptions> {
  return Object.fromEntries(
    Object.entries(prefixes).map(([prefix, options]) => [
      prefix,
      {
        target,
        changeOrigin: false,
        ...options,
        bypass: refuse(prefix),
        configure: (proxy, proxyOptions) => {
          proxy.on('proxyRes', (answer) => sandboxProxied(answer.headers))
          options.configure?.(proxy, proxyOptions)
        },
      },
    ]),
  )
}
