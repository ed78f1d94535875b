import { isIP } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'

// Fastify refuses status codes outside 100-599, and the platform answers an expired login with 666,
// so every canned reply goes out through the raw response.
export function sendRaw(
  reply: FastifyReply,
  status: number,
  body: string | Buffer = '',
  contentType = 'application/json;charset=UTF-8',
): void {
  reply.hijack()
  const res = reply.raw
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
  const headers: Record<string, string | number> = { 'content-length': payload.length }
  if (contentType) headers['content-type'] = contentType
  res.writeHead(status, status === 666 ? 'Login Expired' : undefined, headers)
  res.end(payload)
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header) return out
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 0) continue
    const name = part.slice(0, eq).trim()
    if (!name) continue
    let value = part.slice(eq + 1).trim()
    try {
      value = decodeURIComponent(value)
    } catch {
      // keep the raw text
    }
    out[name] = value
  }
  return out
}

/** The login token a request carries as `Authorization: Bearer <token>`; absent without one. */
export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer +(\S+)\s*$/i.exec(header ?? '')
  return m?.[1]
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

/**
 * Whether a Host header names this server itself: a loopback name, with the port it listens on
 * (when it listens). A request relayed by another server (a dev proxy keeps its own Host) or sent
 * under another name does not.
 */
export function isOwnHost(host: string | undefined, port: number | undefined): boolean {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/.exec((host ?? '').trim().toLowerCase())
  if (!m) return false
  const [, name, givenPort] = m
  if (name !== 'localhost' && name !== '[::1]' && !/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)) return false
  return port === undefined || Number(givenPort ?? 80) === port
}

/** The header in which the app's dev and preview proxy names the client it relays for (devserver/proxy.ts). */
export const PROXY_CLIENT_HEADER = 'x-app-proxy-client'

/**
 * The address of the client a request comes from. A request relayed by the app's own dev or preview
 * proxy counts under the address that the proxy names: only a peer on this machine can be that proxy
 * (the stand-in listens on loopback), and the proxy replaces any such header a client sent. From any
 * other peer, or when the header holds no single address, the peer's own address counts.
 */
export function clientAddress(req: Pick<FastifyRequest, 'headers' | 'socket'>): string {
  const peer = req.socket.remoteAddress ?? ''
  const named = req.headers[PROXY_CLIENT_HEADER]
  if (isLoopback(peer) && typeof named === 'string' && isIP(named.trim()) !== 0) return named.trim()
  return peer
}
