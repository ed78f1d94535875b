// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { SimContext } from './context.ts'
import { LOGGED_BODY_CHARS, LOGGED_TOTAL_CHARS, type LoggedRequest } from './log.ts'
import { buildServer } from './server.ts'

/**
 * One server serves the whole file. Once a test makes it listen it goes on listening, so later
 * tests run against a server with a real port.
 */
let app: FastifyInstance
let ctx: SimContext
beforeAll(async () => {
  ;({ app, ctx } = await buildServer())
  await app.ready()
})
afterAll(() => app.close())
// Tests read the log from its first entry and expect their own request there. A fault left over
// from another test would also answer requests not meant for it.
beforeEach(() => {
  ctx.log.clear()
  ctx.faults.clear()
})

// An operation the stand-in does not know, so a request the fault lets through answers 404.
const PATH = '/api/app/test/unknownOperation'

/**
 * The query is always sent along: faults are matched on the path without it, while the log keeps
 * the full URL.
 */
const post = (body: unknown) =>
  app.inject({
    method: 'POST',
    url: `${PATH}?x=1`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })

/** The Host under which the stand-in answers its admin routes (its port once it listens). */
function ownHost(): string {
  const address = app.server.address()
  return address && typeof address === 'object' ? `127.0.0.1:${address.port}` : 'localhost'
}

async function logged(): Promise<LoggedRequest[]> {
  // Both the loopback sender and the Host are needed, or the answer is a 403 object instead of the
  // list. Reading the log adds no entry, since only paths below /api/ are logged.
  const res = await app.inject({
    method: 'GET',
    url: '/__sim/log',
    remoteAddress: '127.0.0.1',
    headers: { host: ownHost() },
  })
  return res.json() as LoggedRequest[]
}

describe('fault switches and the request log', () => {
  it('answers a faulted POST with the canned reply and logs it with its body', async () => {
    // With times 2 the fault answers two requests and is then gone. The log must still show all
    // three, because logging comes before the fault is looked up.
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

  it('sends a text body with the content type given, after the delay', async () => {
    // The method is given in lower case on purpose: it must match the POST all the same.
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
    // Allows 10 ms less than the delay set, as the timer and the wall clock need not agree to the
    // millisecond.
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
    // The socket is destroyed before a status line is sent, so fetch rejects instead of giving a
    // response.
    await expect(sent).rejects.toThrow()
    expect((await logged()).map((e) => e.body)).toEqual([{ dropped: true }])
  })
})

describe('the static folders', () => {
  // Names are to be decoded exactly once. "%25E0" becomes "%E0", which a second decoding would
  // reject as malformed, and "%2E" becomes a plain dot. "..%2F" turns into "../" only after
  // decoding, so the check for leaving the folder has to look at the decoded path.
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

describe('admin routes', () => {
  it('answer only under the stand-in’s own address, once it listens on its port', async () => {
    const address = app.server.address()
    // An earlier test may have opened the port already, and a second listen on an open server
    // would throw. Run alone, this test opens it itself.
    if (!address || typeof address !== 'object') await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const status = async (host: string, remoteAddress = '127.0.0.1') =>
      (await app.inject({ method: 'GET', url: '/__sim/health', remoteAddress, headers: { host } })).statusCode
    const cases: [string, string, number][] = [
      ['its own address', `127.0.0.1:${port}`, 200],
      ['localhost', `localhost:${port}`, 200],
      ['IPv6 loopback', `[::1]:${port}`, 200],
      ['a dev proxy in front of it (its own port in Host)', '127.0.0.1:4180', 403],
      ['no port at all', '127.0.0.1', 403],
      ['another host name', `sim.example:${port}`, 403],
      ['a LAN address', `192.168.1.20:${port}`, 403],
      ['no Host', '', 403],
    ]
    // Collects all results before comparing, so a failure shows the whole table and not just the
    // first wrong host.
    const got = []
    for (const [name, host] of cases) got.push([name, host, await status(host)])
    expect(got).toEqual(cases)
    // The Host is right here and only the sender is not on loopback, so this covers the address
    // check by itself.
    expect(await status(`127.0.0.1:${port}`, '192.168.1.9')).toBe(403)
  })
})

describe('hostile bodies', () => {
  // The body fails while it is read, before a handler runs. That is why the kind of operation
  // makes no difference and even the unknown path answers 400 instead of 404.
  it.each([
    ['a JSON operation', '/api/app/loginOwnerApp'],
    ['a query operation', '/api/app/community.listCommunitys'],
    ['a form operation', '/api/app/visitor/visitor/add'],
    ['an unknown path', '/api/app/none'],
  ])('a malformed multipart body sent to %s gets 400 with the reason', async (_, url) => {
    // The first body lacks its closing boundary; the second has a content type that names no
    // boundary at all.
    for (const [type, payload] of [
      ['multipart/form-data; boundary=xx', '--xx\r\ncontent-disposition: form-data; name="a"\r\n\r\nb'],
      ['multipart/form-data', 'no boundary at all'],
    ]) {
      const res = await app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ status: 400, message: expect.stringMatching(/^表单数据格式错误：/) })
    }
  })

  it('keeps a body nested thousands of levels deep in a bounded form the log can still give out', async () => {
    // Written as text: 6000 times {"a": around a 1, closed by as many braces.
    const deep = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`
    await app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': 'application/json' },
      payload: deep,
    })
    await post({ after: true })
    const entries = await logged()
    expect(entries.map((e) => e.body).slice(1)).toEqual([{ after: true }])
    let body = entries[0].body as Record<string, unknown>
    let depth = 0
    // Goes down the "a" chain, counting objects, until something else turns up. The log keeps 32
    // objects, and in place of the 33rd stands the marker text, so the loop ends with depth 32 and
    // body holding that text.
    while (typeof body === 'object') {
      body = body.a as Record<string, unknown>
      depth++
    }
    expect([depth, body]).toEqual([32, '[nested deeper than 32 levels]'])
  })
})

describe('what the request log keeps', () => {
  // The number before the colon tells which request an entry came from, and survives the cut
  // because the beginning is kept.
  const big = (n: number, size: number) =>
    app.inject({
      method: 'POST',
      url: PATH,
      headers: { 'content-type': 'text/plain' },
      payload: `${n}:${'x'.repeat(size)}`,
    })

  it('keeps the beginning of a body larger than its share, saying how large it was', async () => {
    // Stays below the server's 20 MiB body limit, so the request is parsed and logged, not
    // rejected. The "1:" in front accounts for the 2 added to the size in the expected note.
    await big(1, 15 * 1024 * 1024)
    await post({ after: true })
    const [cut, after] = await logged()
    const body = cut.body as string
    // The 200 spare characters leave room for the note appended to the cut text.
    expect(body.length).toBeLessThan(LOGGED_BODY_CHARS + 200)
    expect(body.startsWith('1:xxx')).toBe(true)
    expect(body.endsWith(`… [body of ${15 * 1024 * 1024 + 2} characters, cut to ${LOGGED_BODY_CHARS}]`)).toBe(
      true,
    )
    expect(after.body).toEqual({ after: true })
  })

  it('keeps the newest requests within its whole share and can always give them out', async () => {
    // Just under the share of a single body, so none is cut and only the total can push entries
    // out. Rounding up and adding five guarantees more text than the total holds.
    const each = LOGGED_BODY_CHARS - 100
    const count = Math.ceil(LOGGED_TOTAL_CHARS / each) + 5
    for (let n = 0; n < count; n++) await big(n, each)
    const res = await app.inject({
      method: 'GET',
      url: '/__sim/log',
      remoteAddress: '127.0.0.1',
      headers: { host: ownHost() },
    })
    expect(res.statusCode).toBe(200)
    // The allowance covers what JSON adds around the bodies: the other fields of each entry and
    // the punctuation.
    expect(res.body.length).toBeLessThan(LOGGED_TOTAL_CHARS + 200_000)
    const kept = (res.json() as LoggedRequest[]).map((e) => Number(String(e.body).split(':')[0]))
    // The oldest went first; the newest is there.
    expect(kept.length).toBeLessThan(count)
    expect(kept.at(-1)).toBe(count - 1)
    // The numbers kept must form one unbroken run up to the newest. With 12 sent and 8 kept, that
    // is 4 to 11.
    expect(kept).toEqual(kept.map((_, i) => count - kept.length + i))
  })
})

describe('fault checks', () => {
  const postFaults = (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/__sim/faults',
      headers: { host: ownHost(), 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })

  // The middle value is spread over a fault with a valid path. For "no path" the undefined
  // overwrites that path and JSON.stringify then leaves the key out, so the server receives none.
  it.each([
    ['a status below 100', { status: 99 }, 'status must be a whole number from 200 to 999'],
    ['a status above 999', { status: 1000 }, 'status must be a whole number from 200 to 999'],
    ['a status that is not a number', { status: '500' }, 'status must be a whole number from 200 to 999'],
    ['a fractional status', { status: 200.5 }, 'status must be a whole number from 200 to 999'],
    [
      'a content type with a line break',
      { status: 200, contentType: 'text/plain\r\nx-evil: 1' },
      'contentType must be a header text: no line breaks, control characters or characters above U+00FF',
    ],
    ['a negative delay', { delayMs: -1 }, 'delayMs must be a number of milliseconds from 0 to 2147483647'],
    ['no turn at all', { status: 500, times: 0 }, 'times must be a whole number of at least 1'],
    ['no path', { path: undefined, status: 500 }, 'fault needs a path starting with "/"'],
    ['an informational status', { status: 100 }, 'status must be a whole number from 200 to 999'],
    ['the last informational status', { status: 199 }, 'status must be a whole number from 200 to 999'],
    [
      'a content type beyond Latin-1',
      { status: 200, contentType: 'text/plain; name=门' },
      'contentType must be a header text: no line breaks, control characters or characters above U+00FF',
    ],
    [
      'a content type with a character beyond Latin-1 that is not CJK',
      { status: 200, contentType: 'text/plain\u2028' },
      'contentType must be a header text: no line breaks, control characters or characters above U+00FF',
    ],
    [
      'a path outside the API and the web pages',
      { path: '/app/business/onKeyOpenDevice', status: 500 },
      'fault path must be below /api/ or /web/, the paths a fault acts on',
    ],
    [
      'the API prefix without an operation',
      { path: '/api', status: 500 },
      'fault path must be below /api/ or /web/, the paths a fault acts on',
    ],
    [
      'a path with a query',
      { path: `${PATH}?x=1`, status: 500 },
      'fault path is matched without its query: leave out "?" and what follows',
    ],
    [
      'a web page with another method than GET',
      { path: '/web/test/bridge.html', method: 'POST', status: 500 },
      'web pages are only fetched with GET: a fault on /web/ takes no other method',
    ],
  ])('refuses %s with 400 saying why, and adds none of the batch', async (_, over, error) => {
    // The first fault is valid by itself. The empty list afterwards shows that the whole batch is
    // checked before anything is added.
    const res = await postFaults([
      { path: PATH, status: 500 },
      { path: PATH, ...over },
    ])
    expect([res.statusCode, res.json()]).toEqual([400, { error }])
    expect(ctx.faults.list()).toEqual([])
  })

  it('accepts 666 and every status from 200 to 999, on API operations and web pages', async () => {
    // Both ends of the status range, a lower-case method, and the bare prefix "/api/", which is
    // accepted with its slash though "/api" is refused. Three statuses and two more faults make
    // the five counted below.
    const res = await postFaults([
      ...[200, 666, 999].map((status) => ({ path: PATH, status })),
      { path: '/web/test/bridge.html', method: 'get', status: 503, contentType: 'text/html; charset=utf-8' },
      { path: '/api/', status: 500, contentType: 'text/plain; x=\u00e9' },
    ])
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }])
    expect(ctx.faults.list()).toHaveLength(5)
  })

  it('answers a fault with a Latin-1 content type as it was set', async () => {
    // U+00E9 lies beyond ASCII but within Latin-1, the range Node accepts in a header value, so
    // the reply must go out and not fail when its head is written.
    ctx.faults.add({ path: PATH, status: 500, body: 'x', contentType: 'text/plain; x=\u00e9' })
    const res = await post({})
    expect([res.statusCode, res.body]).toEqual([500, 'x'])
  })
})
