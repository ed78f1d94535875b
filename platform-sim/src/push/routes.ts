import type { FastifyInstance } from 'fastify'
import { bearerToken, clientAddress } from '../raw.ts'
import {
  MAX_ALIAS_LENGTH,
  type PlatformPushRecord,
  type PushHub,
  type PushKind,
  type PushPayload,
  platformPush,
} from './hub.ts'

const KINDS: readonly PushKind[] = ['message', 'notification', 'both']
/** A registration id and an alias fit many times over. */
const ALIAS_BODY_LIMIT = 4096

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'string')
  )
}

function textOrAbsent(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string'
}

/** The device side of the hub: the event stream and the alias of a registration. */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/connect', async (req, reply) => {
    // The client as counted everywhere: behind the app's own proxy, the address it relays for.
    const client = clientAddress(req)
    const refusal = hub.refusal(client)
    if (refusal)
      return reply
        .code(refusal === 'client' ? 429 : 503)
        .header('retry-after', '10')
        .send({ error: refusal === 'client' ? 'too many connections from this client' : 'the hub is full' })
    reply.hijack()
    hub.open(reply.raw, client)
    req.raw.on('close', () => reply.raw.end())
  })

  // The app names its device: the registration id, known only to the connection that received it, says
  // which device; the login token (`Authorization: Bearer`) says whose aliases it may take: the user's
  // phone number, and for property staff their user id.
  app.post('/push/alias', { bodyLimit: ALIAS_BODY_LIMIT }, async (req, reply) => {
    const body = (req.body ?? {}) as { registrationId?: unknown; alias?: unknown }
    if (typeof body.registrationId !== 'string' || typeof body.alias !== 'string' || body.alias === '')
      return reply.code(400).send({ error: 'registrationId and alias are required' })
    if (body.alias.length > MAX_ALIAS_LENGTH)
      return reply.code(400).send({ error: `an alias has at most ${MAX_ALIAS_LENGTH} characters` })
    const outcome = hub.setAlias(body.registrationId, body.alias, bearerToken(req.headers.authorization))
    if (outcome === 'no-registration') return reply.code(404).send({ error: 'no such registration' })
    if (outcome === 'no-login') return reply.code(401).send({ error: 'a live login token is required' })
    if (outcome === 'not-yours') return reply.code(403).send({ error: 'the alias is not this login’s' })
    return { ok: true }
  })

  app.delete('/push/alias', async (req, reply) => {
    const id = (req.query as { registrationId?: string }).registrationId
    if (!id) return reply.code(400).send({ error: 'registrationId is required' })
    if (!hub.deleteAlias(id)) return reply.code(404).send({ error: 'no such registration' })
    return { ok: true }
  })
}

/** Admin routes of the hub (registered inside the loopback-only /__sim scope). */
export function registerPushAdmin(admin: FastifyInstance, hub: PushHub): void {
  // Body: {alias, as?, push: {type, extra, ...}, alarm?, title?} (encoded as the platform does), or
  // {alias, as?, title?, content?, extras?} (sent as given).
  admin.post('/push', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const { alias, as = 'message' } = body
    if (typeof alias !== 'string' || alias === '') return reply.code(400).send({ error: 'alias is required' })
    if (!KINDS.includes(as as PushKind))
      return reply.code(400).send({ error: 'as must be message, notification or both' })
    if (!textOrAbsent(body.title)) return reply.code(400).send({ error: 'title must be a text' })
    let payload: PushPayload
    if (body.push !== undefined) {
      const record = body.push as PlatformPushRecord
      if (typeof record !== 'object' || record === null || typeof record.type !== 'string')
        return reply.code(400).send({ error: 'push must be a record with a type' })
      const alarm = body.alarm as Record<string, unknown> | string | undefined
      payload = platformPush(record, { title: body.title as string | undefined, alarm })
    } else {
      if (!textOrAbsent(body.content)) return reply.code(400).send({ error: 'content must be a text' })
      if (body.extras !== undefined && !isTextMap(body.extras))
        return reply.code(400).send({ error: 'extras must map keys to texts' })
      payload = {
        title: body.title as string | undefined,
        content: body.content as string | undefined,
        extras: body.extras as Record<string, string> | undefined,
      }
    }
    const delivered = hub.send(alias, payload, { as: as as PushKind })
    return { delivered, payload }
  })

  admin.get('/push', async () => ({ registrations: hub.registrations(), sent: hub.sent() }))
  admin.delete('/push', async () => {
    hub.clearSent()
    return { ok: true }
  })

  // Body: {alias?}: ends that alias's connections, or every connection.
  admin.post('/push/drop', async (req) => {
    const alias = ((req.body ?? {}) as { alias?: unknown }).alias
    return { dropped: hub.drop(typeof alias === 'string' ? alias : undefined) }
  })
}
