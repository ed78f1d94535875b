/*
 * Exercises the push hub over real HTTP: one server on a free loopback port serves the run,
 * devices are fetch streams read event by event, and the /__sim routes send pushes, drop streams
 * and list registrations. The login tokens and that server's hub are shared, so streams are
 * stopped or dropped before a test finishes, and the test that logs the owner out logs in again.
 * The joint cap is tested on a PushHub built directly, and the look-alike test starts a second
 * server.
 */
import type { ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { MAX_STREAMS_PER_CLIENT, PUSH_EXTRA_KEY, PushHub } from './hub.ts'

let base = ''
let close: () => Promise<void>

beforeAll(async () => {
  const { app } = await buildServer()
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  close = () => app.close()
})
afterAll(() => close())
// The logins need `base`, so this hook must run after the one that starts the server. The tokens
// and phone constants are declared further down, which works because hooks run after the module is
// evaluated.
beforeAll(async () => {
  ownerToken = await login(base, OWNER)
  familyToken = await login(base, FAMILY)
  staffToken = await login(base, STAFF)
})

// Reads the event stream of one device connection.
async function connect() {
  const controller = new AbortController()
  const res = await fetch(`${base}/push/connect`, { signal: controller.signal })
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  // Text read but not yet consumed. It outlives a call of `next`, because one chunk may hold
  // several events (a `both` push writes two) or only part of one.
  let buffer = ''
  const next = async (name: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        const event = /^event: (.*)$/m.exec(block)?.[1]
        const data = /^data: (.*)$/m.exec(block)?.[1]
        // Events of another name are dropped, not queued: waiting for `push` skips a ping, but
        // also loses whatever else came before it.
        if (event === name && data) return JSON.parse(data) as Record<string, unknown>
        continue
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      // `stream: true` keeps a multi-byte character that is split across two chunks whole.
      buffer += decoder.decode(value, { stream: true })
    }
  }
  // The hub writes `registered` first on a new stream, so the id is known before a test names the
  // device. A refused stream has no such event, and this rejects.
  const { registrationId } = (await next('registered')) as { registrationId: string }
  return { registrationId, next, stop: () => controller.abort() }
}

const admin = (path: string, body: unknown) =>
  fetch(`${base}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }))

const setAlias = (registrationId: string, alias: string, loginToken?: string) =>
  fetch(`${base}/push/alias`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(loginToken ? { authorization: `Bearer ${loginToken}` } : {}),
    },
    body: JSON.stringify({ registrationId, alias }),
  })

/** Logs a demo user in and answers the login token. */
async function login(base: string, tel: string, password = '123456'): Promise<string> {
  const res = await fetch(`${base}/api/app/loginOwnerApp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tel, password }),
  })
  const env = (await res.json()) as { data: string }
  return JSON.parse(env.data).userInfo.token as string
}

const OWNER = '13800000001'
const FAMILY = '13800000002'
const STAFF = '13800000005'
let ownerToken = ''
let familyToken = ''
let staffToken = ''

describe('push hub', () => {
  it('sends a platform push to the alias in the encoded form, as message and notification', async () => {
    const device = await connect()
    expect((await setAlias(device.registrationId, OWNER, ownerToken)).status).toBe(200)
    const sent = await admin('/push', {
      alias: OWNER,
      as: 'both',
      push: { type: '3200', communityName: '梧桐花园' },
      alarm: { policeId: 'P1' },
    })
    // Counts connections, not events: `both` writes two events to this device and still answers 1.
    expect(sent.json.delivered).toBe(1)
    const message = await device.next('push')
    const opened = await device.next('push')
    expect([message.kind, opened.kind]).toEqual(['message', 'notification'])
    expect(opened.msgId).toBe(message.msgId)
    expect(JSON.parse(message.content as string)).toEqual({ policeId: 'P1' })
    // Two layers of JSON text: `push_extra` holds an object whose `content_extra` is again text.
    // Fields the push left out arrive as null instead of being absent.
    const custom = JSON.parse((message.extras as Record<string, string>)[PUSH_EXTRA_KEY] ?? '')
    expect(JSON.parse(custom.content_extra)).toEqual({
      id: null,
      to: null,
      from: null,
      type: '3200',
      extra: null,
      communityId: null,
      communityName: '梧桐花园',
      deviceName: null,
    })
    device.stop()
  })

  it('reaches nobody once the alias is removed, and refuses unknown registrations and bad bodies', async () => {
    const device = await connect()
    await setAlias(device.registrationId, FAMILY, familyToken)
    const removed = await fetch(`${base}/push/alias?registrationId=${device.registrationId}`, {
      method: 'DELETE',
    })
    expect(removed.status).toBe(200)
    expect((await admin('/push', { alias: FAMILY, push: { type: '6001' } })).json.delivered).toBe(0)
    expect((await setAlias('nobody', FAMILY, familyToken)).status).toBe(404)
    expect((await admin('/push', { alias: FAMILY, as: 'sms' })).status).toBe(400)
    expect((await admin('/push', { alias: FAMILY, push: { extra: {} } })).status).toBe(400)
    device.stop()
  })

  it('ends the connections it drops', async () => {
    const device = await connect()
    await setAlias(device.registrationId, STAFF, staffToken)
    expect((await admin('/push/drop', { alias: STAFF })).json.dropped).toBe(1)
    // The drop ends the response, so the reader finishes without a push and `next` throws its own
    // error.
    await expect(device.next('push')).rejects.toThrow('stream ended')
  })
})

describe('an alias belongs to a login', () => {
  // Tokens are given as functions because this table is built while the tests are collected,
  // before the hooks have logged anyone in; a plain `ownerToken` would be the empty starting
  // value. An empty token makes `setAlias` send no authorization header.
  it.each([
    ['no login', OWNER, () => '', 401],
    ['a login the platform never issued', OWNER, () => 'f'.repeat(48), 401],
    ["another resident's phone", OWNER, () => familyToken, 403],
    ["a resident's own user id (only staff are addressed by it)", '30001', () => ownerToken, 403],
    ["a staff member's user id under a resident's login", '30005', () => ownerToken, 403],
    ['the own phone', OWNER, () => ownerToken, 200],
    ["a staff member's own user id", '30005', () => staffToken, 200],
    ["a staff member's own phone", STAFF, () => staffToken, 200],
  ])('naming a device with %s', async (_what, alias, token, status) => {
    const device = await connect()
    expect((await setAlias(device.registrationId, alias, token())).status).toBe(status)
    const { registrations } = (await (await fetch(`${base}/__sim/push`)).json()) as {
      registrations: { registrationId: string; alias: string | null }[]
    }
    const mine = registrations.find((r) => r.registrationId === device.registrationId)
    expect(mine?.alias ?? null).toBe(status === 200 ? alias : null)
    device.stop()
  })

  it("a stream that took another user's alias gets none of their pushes; one whose login ended gets none", async () => {
    const owner = await connect()
    const intruder = await connect()
    expect((await setAlias(owner.registrationId, OWNER, ownerToken)).status).toBe(200)
    expect((await setAlias(intruder.registrationId, OWNER, familyToken)).status).toBe(403)
    expect((await setAlias(intruder.registrationId, OWNER)).status).toBe(401)
    expect((await admin('/push', { alias: OWNER, push: { type: '6001', to: '30001' } })).json.delivered).toBe(
      1,
    )
    expect((await owner.next('push')).kind).toBe('message')

    // The login ends: its device is no longer addressed by that alias.
    const ended = await fetch(`${base}/api/app/otAppLogout/${ownerToken}`, {
      method: 'POST',
      headers: { cookie: `_diza110_token_=${ownerToken}` },
    })
    expect(ended.status).toBe(200)
    // The device has not been stopped. The hub checks at each send whether the login that proved
    // the alias still lives, so the old token reaches nothing.
    expect((await admin('/push', { alias: OWNER, push: { type: '6001' } })).json.delivered).toBe(0)
    ownerToken = await login(base, OWNER)
    owner.stop()
    intruder.stop()
  })
})

describe('push hub limits', () => {
  it('refuses an alias longer than a phone or user id can be, and a large body', async () => {
    const device = await connect()
    expect((await setAlias(device.registrationId, '1'.repeat(65), ownerToken)).status).toBe(400)
    const big = await fetch(`${base}/push/alias`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ registrationId: device.registrationId, alias: 'x'.repeat(1_000_000) }),
    })
    expect([400, 413]).toContain(big.status)
    const names = (await (await fetch(`${base}/__sim/push`)).json()) as {
      registrations: { registrationId: string; alias: string | null }[]
    }
    // `toBeNull` also fails on undefined, so the registration has to be listed still, only without
    // an alias.
    expect(names.registrations.find((r) => r.registrationId === device.registrationId)?.alias).toBeNull()
    device.stop()
  })

  it('caps the streams of one client, and frees a place when one closes', async () => {
    const open: Awaited<ReturnType<typeof connect>>[] = []
    // These streams come from one address, so one left over from an earlier test would take one of
    // the 32 places and make a `connect` here fail.
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) open.push(await connect())
    const refused = await fetch(`${base}/push/connect`)
    expect(refused.status).toBe(429)
    await refused.body?.cancel()
    open.pop()?.stop()
    // The server learns of the abort a little later, hence the polling. A try that gets in opens a
    // stream itself, so it is cancelled at once to give the place back.
    await expect
      .poll(async () => {
        const res = await fetch(`${base}/push/connect`)
        await res.body?.cancel()
        return res.status
      })
      .toBe(200)
    for (const d of open) d.stop()
    // Waits until the hub has noticed the closes, so the next tests start with no streams counted.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${base}/__sim/push`)).json()) as { registrations: [] }).registrations,
      )
      .toHaveLength(0)
  })

  it('caps the streams of all clients together', () => {
    const hub = new PushHub({ perClient: 2, total: 3 })
    // A stub with just the four methods the hub calls on a response. Its `on` never fires `close`,
    // so places are freed only by `drop`, which also stops the keep-alive timers.
    const res = () => ({ writeHead() {}, write() {}, end() {}, on() {} }) as unknown as ServerResponse
    expect(hub.open(res(), 'a')).toBeTypeOf('string')
    expect(hub.open(res(), 'a')).toBeTypeOf('string')
    // With 2 of 3 places taken, `a` is stopped by its own cap of 2; `b` then takes the third, and
    // `c`, holding none, meets the total.
    expect(hub.open(res(), 'a')).toBeUndefined()
    expect(hub.open(res(), 'b')).toBeTypeOf('string')
    expect(hub.open(res(), 'c')).toBeUndefined()
    hub.drop()
  })
})

describe('the look-alike instance', () => {
  it('has a hub of its own: its pushes and alarms reach no device of the main instance', async () => {
    const { app: alt } = await buildServer()
    await alt.listen({ host: '127.0.0.1', port: 0 })
    const altBase = `http://127.0.0.1:${(alt.server.address() as AddressInfo).port}`
    try {
      const device = await connect()
      expect((await setAlias(device.registrationId, '30005', staffToken)).status).toBe(200)
      const sent = await fetch(`${altBase}/__sim/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ alias: '30005', push: { type: '3200' }, alarm: { context: '火灾' } }),
      })
      expect(((await sent.json()) as { delivered: number }).delivered).toBe(0)
      const own = await admin('/push', { alias: '30005', push: { type: '6001' } })
      expect(own.json.delivered).toBe(1)
      const first = await device.next('push')
      // Events arrive in order, so a push from the look-alike would be read first, with the
      // alarm's JSON as content. Empty content shows that the first one is the main instance's
      // own.
      expect(first.content).toBe('')
      device.stop()
    } finally {
      await alt.close()
    }
  })
})
