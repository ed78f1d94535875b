import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { SimContext } from '../context.ts'
import { bearerToken } from '../raw.ts'
import type { DoorCall } from '../state.ts'
import { CallRefusal, callableUsers, endCall, findCall, startCall } from './calls.ts'
import { JoinRefusal } from './channels.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const stationDir = path.join(here, '..', '..', 'station')

/** The prefix of the channels' signalling, reached by the app through the dev/preview proxy. */
export const RTC_PREFIX = '/rtc'

/** What the station page and the tests see of a call: never the resident's token. */
function callView(ctx: SimContext, call: DoorCall) {
  const { callId, channelName, communityId, communityName, deviceId, deviceName, userId, stationUid, state } =
    call
  return {
    callId,
    channelName,
    communityId,
    communityName,
    deviceId,
    deviceName,
    userId,
    stationUid,
    state,
    inChannel: ctx.doorStation.channels.uidsIn(channelName),
  }
}

let bundle: Promise<string> | undefined

/** The station page's script: its own code and the app's WebRTC engine, bundled once per run. */
function stationScript(): Promise<string> {
  bundle ??= import('esbuild')
    .then((esbuild) =>
      esbuild.build({
        entryPoints: [path.join(stationDir, 'station.ts')],
        bundle: true,
        write: false,
        format: 'esm',
        target: 'es2022',
        logLevel: 'silent',
      }),
    )
    .then((out) => out.outputFiles[0]?.text ?? '')
  bundle.catch(() => {
    bundle = undefined
  })
  return bundle
}

/** The door-station page and its calls (inside the loopback-only /__sim scope). */
export function registerStationAdmin(admin: FastifyInstance, ctx: SimContext): void {
  admin.get('/door-station', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(path.join(stationDir, 'door-station.html'))),
  )
  admin.get('/door-station/station.js', async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').send(await stationScript()),
  )

  // The devices a station can be, each with the people its community's stations can call.
  admin.get('/door-station/devices', async () =>
    ctx.state.devices.map((d) => ({
      deviceId: d.deviceId,
      deviceName: d.deviceName,
      communityId: d.communityId,
      communityName: ctx.state.community(d.communityId)?.name ?? '',
      users: callableUsers(ctx.state, d.communityId).map((u) => ({
        userId: u.userId,
        name: u.name,
        tel: u.tel,
      })),
    })),
  )

  // The station calls a user: a channel with a token for each side, and the "6000" push to the user.
  admin.post('/door-station/calls', async (req, reply) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; userId?: unknown }
    let call: DoorCall
    try {
      call = startCall(ctx.state, body.deviceId, body.userId)
    } catch (e) {
      if (e instanceof CallRefusal) return reply.code(400).send({ error: e.message })
      throw e
    }
    const residentUid = Number(call.residentUid)
    const residentToken = ctx.doorStation.channels.issueToken(call.channelName, residentUid, call.userId)
    const token = ctx.doorStation.channels.issueToken(call.channelName, call.stationUid)
    ctx.doorStation.push(call, '6000', residentToken)
    return { ...callView(ctx, call), token }
  })

  admin.get('/door-station/calls', async () => ctx.state.doorCalls.map((c) => callView(ctx, c)))
  admin.get('/door-station/calls/:callId', async (req, reply) => {
    const call = findCall(ctx.state, (req.params as { callId: string }).callId)
    return call ? callView(ctx, call) : reply.code(404).send({ error: 'no such call' })
  })

  // The station ends the call: the "6001" push, and the channel closes.
  admin.post('/door-station/calls/:callId/end', async (req, reply) => {
    const call = findCall(ctx.state, (req.params as { callId: string }).callId)
    if (!call) return reply.code(404).send({ error: 'no such call' })
    if (call.state === 'open') {
      endCall(call, 'ended')
      ctx.doorStation.push(call, '6001')
    }
    ctx.doorStation.channels.closeChannel(call.channelName)
    return callView(ctx, call)
  })

  // The pushes the calls sent, newest last (they carry the resident's channel token: a test tool).
  admin.get('/door-station/pushes', async () => ctx.doorStation.pushes)
}

/** An offer or answer (a session description) is a few kilobytes; a candidate a few hundred bytes. */
export const MAX_SIGNAL_BYTES = 64 * 1024
/** How deep signal data may nest: a description or a candidate is one flat object. */
export const MAX_SIGNAL_DEPTH = 8
/** What the join and the leave carry: a channel name, an id, a token, a session. */
const SMALL_BODY_BYTES = 4096

/** Whether no object or list inside the value lies deeper than `max` levels (walked without recursion). */
export function nestsWithin(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 1]]
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [v, depth] = next
    if (v === null || typeof v !== 'object') continue
    if (depth > max) return false
    for (const child of Object.values(v)) pending.push([child, depth + 1])
  }
  return true
}

/** A body over the route's limit is the sender's fault: 400, as for any other malformed request. */
function tooLargeIs400(
  error: Error & { statusCode?: number; code?: string },
  _req: unknown,
  reply: FastifyReply,
) {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return reply.code(400).send({ error: 'the request body is too large' })
  return reply.send(error)
}

/**
 * The channels' signalling, below /rtc: open to the app, admission by token, and for a resident's seat by
 * the resident's login (`Authorization: Bearer`).
 */
export function registerRtcSignalling(app: FastifyInstance, ctx: SimContext): void {
  const channels = () => ctx.doorStation.channels
  app.post(
    `${RTC_PREFIX}/join`,
    { bodyLimit: SMALL_BODY_BYTES, errorHandler: tooLargeIs400 },
    async (req, reply) => {
      const body = (req.body ?? {}) as { channel?: unknown; uid?: unknown; token?: unknown }
      try {
        const login = ctx.state.userForToken(bearerToken(req.headers.authorization))
        return channels().join(body.channel, body.uid, body.token, login?.userId)
      } catch (e) {
        if (e instanceof JoinRefusal) return reply.code(e.status).send({ error: e.message })
        throw e
      }
    },
  )
  app.get(`${RTC_PREFIX}/events`, (req, reply) => {
    const session = (req.query as { session?: string }).session
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.write(': open\n\n')
    if (!channels().connect(session, res)) {
      // An unknown or used session: the stream ends with an event that says so, and does not retry.
      res.end('retry: 3600000\nevent: refused\ndata: {}\n\n')
      return
    }
    const ping = setInterval(() => res.write(': ping\n\n'), 15_000)
    res.on('close', () => clearInterval(ping))
  })
  app.post(
    `${RTC_PREFIX}/signal`,
    { bodyLimit: MAX_SIGNAL_BYTES, errorHandler: tooLargeIs400 },
    async (req, reply) => {
      const body = (req.body ?? {}) as { session?: unknown; to?: unknown; kind?: unknown; data?: unknown }
      if (!nestsWithin(body.data, MAX_SIGNAL_DEPTH))
        return reply.code(400).send({ error: `signal data nests deeper than ${MAX_SIGNAL_DEPTH} levels` })
      if (!channels().relay(body.session, body.to, body.kind, body.data))
        return reply.code(404).send({ error: 'no such member' })
      return reply.code(204).send()
    },
  )
  app.post(
    `${RTC_PREFIX}/leave`,
    { bodyLimit: SMALL_BODY_BYTES, errorHandler: tooLargeIs400 },
    async (req, reply) => {
      const body = (req.body ?? {}) as { session?: unknown }
      channels().leave(body.session, 0)
      return reply.code(204).send()
    },
  )
}
