// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SimContext } from './context.ts'
import type { LoggedRequest } from './log.ts'
import { buildServer } from './server.ts'

let app: FastifyInstance
let ctx: SimContext
beforeAll(async () => {
  ;({ app, ctx } = await buildServer())
  await app.ready()
})
afterAll(() => app.close())
beforeEach(() => {
  ctx.log.clear()
  ctx.faults.clear()
})

// An operation the stand-in does not know, so a request the fault lets through answers 404.
const PATH = '/api/app/test/unknownOperation'

const post = (body: unknown) =>
  app.inject({
    method: 'POST',
    url: `${PATH}?x=1`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })

async function logged(): Promise<LoggedRequest[]> {
  const res = await app.inject({ method: 'GET', url: '/__sim/log', remoteAddress: '127.0.0.1' })
  return res.json() as LoggedRequest[]
}

describe('fault switches and the request log', () => {
  it('answers a faulted POST with the canned reply and logs it with its body', async () => {
    ctx.faults.add({ path: PATH, status: 666, body: { code: 666, msg: 'expired' }, times: 2 })
    for (const n of [1, 2]) {
      const res = await post({ n })
      expect(res.statusCode).toBe(666)
      expect(res.json()).toEqual({ code: 666, msg: 'expired' })
      expect(res.headers['content-type']).toBe('application/json;charset=UTF-8')
    }
    // The fault is used up: the third request reaches the route.
    expect((await post({ n: 3 })).statusCode).toBe(404)
    const entries = await logged()
    expect(entries.map((e) => [e.method, e.url, e.body])).toEqual([
      ['POST', `${PATH}?x=1`, { n: 1 }],
      ['POST', `${PATH}?x=1`, { n: 2 }],
      ['POST', `${PATH}?x=1`, { n: 3 }],
    ])
  })

  it('logs a door password in the query without its value', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/app/business/passwordOpenDoor?communityId=1&deviceId=2&password=654321',
    })
    expect((await logged()).map((e) => e.url)).toEqual([
      '/api/app/business/passwordOpenDoor?communityId=1&deviceId=2&password=***',
    ])
  })

  it('sends a text body with the content type given, after the delay', async () => {
    ctx.faults.add({
      path: PATH,
      method: 'post',
      status: 502,
      body: 'bad gateway',
      contentType: 'text/plain',
      delayMs: 60,
    })
    const started = Date.now()
    const res = await post({ a: 1 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(50)
    expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([
      502,
      'bad gateway',
      'text/plain',
    ])
  })

  it('drops the connection without a reply and still logs the request with its body', async () => {
    ctx.faults.add({ path: PATH, drop: true })
    // The injected test socket cannot be destroyed, so this one goes over a real connection.
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    const sent = fetch(`${address}${PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dropped: true }),
    })
    await expect(sent).rejects.toThrow()
    expect((await logged()).map((e) => e.body)).toEqual([{ dropped: true }])
  })
})

describe('the static folders', () => {
  it.each([
    ['an escaped percent sign that reads as a malformed escape', '/web/%25E0', 404],
    ['an escaped percent sign', '/img/100%25', 404],
    ['an existing file, its name escaped', '/web/page%2Ecss', 200],
    ['a way out of the folder', '/web/..%2F..%2Fpackage.json', 404],
    ['a missing file', '/web/none.html', 404],
  ])('answers %s with the status expected', async (_, url, status) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
  })
})
