// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../platform-sim/src/server.ts'
import { guardedProxy } from './proxy.ts'

// The dev server's proxy against a real platform stand-in: the stand-in must tell the users behind
// the proxy apart by their own addresses, and no client may choose the address it is counted under.

let sim: FastifyInstance
let vite: ViteDevServer
let appPort = 0

beforeAll(async () => {
  ;({ app: sim } = await buildServer())
  await sim.listen({ host: '127.0.0.1', port: 0 })
  const target = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`
  vite = await createServer({
    configFile: false,
    logLevel: 'silent',
    root: import.meta.dirname,
    server: {
      host: '127.0.0.1',
      port: 0,
      proxy: guardedProxy(target, { '/api': {} }),
      hmr: false,
      ws: false,
    },
  })
  await vite.listen()
  appPort = (vite.httpServer!.address() as AddressInfo).port
}, 60_000)
afterAll(async () => {
  await vite?.close()
  await sim?.close()
})

/** A login through the proxy from the given loopback address, answering the reply's message. */
function login(from: string, tel: string, password: string, headers: Record<string, string> = {}) {
  return new Promise<string>((resolve, reject) => {
    const body = JSON.stringify({ tel, password })
    const req = http.request(
      {
        host: '127.0.0.1',
        port: appPort,
        localAddress: from,
        method: 'POST',
        path: '/api/app/loginOwnerApp',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (c) => {
          text += c
        })
        res.on('end', () => resolve(JSON.parse(text).message))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('the proxy and the stand-in’s count of wrong logins per device', { timeout: 60_000 }, () => {
  it('counts each client behind the proxy by its own address, whatever address it claims', async () => {
    // Twenty wrong logins from one client, each claiming another address, lock that client only.
    for (let n = 0; n < 20; n++)
      await login('127.0.0.2', `1390000${4000 + n}`, 'wrong', {
        'x-app-proxy-client': `10.1.1.${n}`,
        'x-forwarded-for': `10.2.2.${n}`,
      })
    const locked = '密码错误次数过多，请15分钟后再试'
    expect(await login('127.0.0.2', '13800000001', '123456')).toBe(locked)
    expect(await login('127.0.0.2', '13800000001', '123456', { 'x-app-proxy-client': '127.0.0.3' })).toBe(
      locked,
    )
    // Another user behind the same proxy still logs in.
    expect(await login('127.0.0.3', '13800000001', '123456')).not.toBe(locked)
  })
})
