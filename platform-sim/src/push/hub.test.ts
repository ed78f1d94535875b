import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { PUSH_EXTRA_KEY } from './hub.ts'

let base = ''
let close: () => Promise<void>

beforeAll(async () => {
  const { app } = await buildServer()
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  close = () => app.close()
})
afterAll(() => close())

// Reads the event stream of one device connection.
async function connect() {
  const controller = new AbortController()
  const res = await fetch(`${base}/push/connect`, { signal: controller.signal })
  const reader = res.body!.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  const next = async (name: string): Promise<Record<string, unknown>> => {
    for (;;) {
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        const event = /^event: (.*)$/m.exec(block)?.[1]
        const data = /^data: (.*)$/m.exec(block)?.[1]
        if (event === name && data) return JSON.parse(data) as Record<string, unknown>
        continue
      }
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buffer += decoder.decode(value, { stream: true })
    }
  }
  const { registrationId } = (await next('registered')) as { registrationId: string }
  return { registrationId, next, stop: () => controller.abort() }
}

const admin = (path: string, body: unknown) =>
  fetch(`${base}/__sim${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }))

const setAlias = (registrationId: string, alias: string) =>
  fetch(`${base}/push/alias`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ registrationId, alias }),
  })

describe('push hub', () => {
  it('sends a platform push to the alias in the encoded form, as message and notification', async () => {
    const device = await connect()
    expect((await setAlias(device.registrationId, '13800000001')).status).toBe(200)
    const sent = await admin('/push', {
      alias: '13800000001',
      as: 'both',
      push: { type: '3200', communityName: '梧桐花园' },
      alarm: { policeId: 'P1' },
    })
    expect(sent.json.delivered).toBe(1)
    const message = await device.next('push')
    const opened = await device.next('push')
    expect([message.kind, opened.kind]).toEqual(['message', 'notification'])
    expect(opened.msgId).toBe(message.msgId)
    expect(JSON.parse(message.content as string)).toEqual({ policeId: 'P1' })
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
    await setAlias(device.registrationId, 'A2')
    const removed = await fetch(`${base}/push/alias?registrationId=${device.registrationId}`, {
      method: 'DELETE',
    })
    expect(removed.status).toBe(200)
    expect((await admin('/push', { alias: 'A2', push: { type: '6001' } })).json.delivered).toBe(0)
    expect((await setAlias('nobody', 'A2')).status).toBe(404)
    expect((await admin('/push', { alias: 'A2', as: 'sms' })).status).toBe(400)
    expect((await admin('/push', { alias: 'A2', push: { extra: {} } })).status).toBe(400)
    device.stop()
  })

  it('ends the connections it drops', async () => {
    const device = await connect()
    await setAlias(device.registrationId, 'A3')
    expect((await admin('/push/drop', { alias: 'A3' })).json.dropped).toBe(1)
    await expect(device.next('push')).rejects.toThrow('stream ended')
  })
})
