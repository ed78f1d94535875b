/*
 * Builds the simulated platform server as one Fastify app, with a context object that holds the
 * state, request log, faults, door station and push hub shared by the routes. A request has its
 * body parsed leniently, and below /api/ it is then logged and offered to the fault switches
 * before its route runs. Routes below /__sim inspect and change the same context, behind checks of
 * the sender and the Host. buildServer does not listen: the caller injects requests or opens a
 * port, and gets the context to work on directly.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { registerStateAdmin } from './admin.ts'
import { registerApi } from './api/index.ts'
import type { SimContext } from './context.ts'
import { FaultSwitches } from './faults.ts'
import { RequestLog } from './log.ts'
import { PushHub } from './push/hub.ts'
import { registerPushAdmin, registerPushRoutes } from './push/routes.ts'
import { isLoopback, isOwnHost, sendRaw } from './raw.ts'
import { DoorStationDesk } from './rtc/desk.ts'
import { registerRtcSignalling, registerStationAdmin } from './rtc/routes.ts'
import { SimState } from './state.ts'
import { serveFolder } from './static.ts'
import { registerTiles } from './tiles/tiles.ts'
import { registerUpgradePackage, registerUpgradePackageAdmin } from './upgrade.ts'
import { registerLookalikeAdmin, registerWebPages } from './web.ts'

/**
 * Folders are found relative to this module, so the working directory the server is started from
 * does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

export const API_PREFIX = '/api'

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** What the log keeps of a parsed body: multipart files are listed by name, size and type, not kept. */
function loggableBody(req: FastifyRequest): unknown {
  const body = req.body as unknown
  // Bodies that are not multipart are logged as parsed; a missing one becomes null, so the entry
  // still has a value.
  if (!req.isMultipart?.() || body === null || typeof body !== 'object') return body ?? null
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(body as Record<string, unknown>)) {
    // A field sent several times arrives as an array, of which only the first part is logged.
    const f = (Array.isArray(field) ? field[0] : field) as {
      type?: string
      value?: unknown
      filename?: string
      mimetype?: string
      _buf?: Buffer
    }
    if (f?.type === 'file')
      out[key] = { filename: f.filename, mimetype: f.mimetype, size: f._buf?.length ?? 0 }
    else out[key] = f?.value
  }
  return out
}

export async function buildServer(): Promise<{ app: FastifyInstance; ctx: SimContext }> {
  const app = Fastify({ bodyLimit: 20 * 1024 * 1024 })
  // The callbacks here and in DoorStationDesk refer to ctx, which is assigned only below. They
  // must not be called while these objects are being constructed, or the access to ctx throws.
  const push = new PushHub({
    aliasesOf: (token) => {
      const user = ctx.state.userForToken(token)
      return user && ctx.state.pushAliasesOf(user)
    },
  })
  const ctx: SimContext = {
    state: new SimState(),
    log: new RequestLog(),
    faults: new FaultSwitches(),
    doorStation: new DoorStationDesk(() => ctx.state, push),
    push,
  }

  // Bodies: JSON (any spelling of its media type), form fields, plain text, multipart forms.
  app.removeAllContentTypeParsers()
  // An empty body becomes null, and text that does not parse is passed on as a string, so '{"a":'
  // reaches the log and the route instead of failing here.
  app.addContentTypeParser(/^application\/json/i, { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text)
    if (s.trim() === '') return done(null, null)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(null, s)
    }
  })
  // All values are strings, and of a repeated key the last one wins: "a=1&a=2" gives { a: '2' }.
  app.addContentTypeParser(
    /^application\/x-www-form-urlencoded/i,
    { parseAs: 'string' },
    (_req, text, done) => done(null, Object.fromEntries(new URLSearchParams(String(text)))),
  )
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)))
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 10 * 1024 * 1024 } })

  // A multipart body that cannot be read fails while it is read, before any route: it is the
  // sender's fault, answered like any other malformed request (the platform framework's error body).
  const bodyRead = new WeakSet<FastifyRequest>()
  // preHandler hooks run after the body is read, so a request missing from the set failed before
  // that point. A weak set lets finished requests be collected.
  app.addHook('preHandler', async (req) => {
    bodyRead.add(req)
  })
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    // Errors that bring their own 4xx status, such as a body over the limit, keep it. Only a 5xx
    // on an unread multipart body is turned into 400.
    const status = error.statusCode ?? 500
    if (status >= 500 && req.isMultipart?.() && !bodyRead.has(req))
      return reply.code(400).send({
        timestamp: new Date().toISOString(),
        status: 400,
        error: 'Bad Request',
        message: `表单数据格式错误：${error.message}`,
        path: pathOf(req.url),
      })
    return reply.send(error)
  })

  // Every API request is logged once its body is read; a fault switch then acts before the route.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith(`${API_PREFIX}/`)) return
    ctx.log.add(req, loggableBody(req))
    const fault = ctx.faults.take(req.method, pathOf(req.url))
    if (!fault) return
    // A fault with a delay and neither drop nor status only slows the request down, which then
    // goes on to its route.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault.drop) {
      // Hijacking tells Fastify that it must not reply any more. Without it the route would still
      // run and try to answer on a destroyed socket.
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    if (fault.status === undefined) return
    // Text is sent as given and other values as JSON. Only the latter get a default content type,
    // so a text body without contentType passes an empty type on.
    const text =
      fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body)
    const type =
      fault.contentType ??
      (fault.body !== undefined && typeof fault.body !== 'string' ? 'application/json;charset=UTF-8' : '')
    sendRaw(reply, fault.status, text, type)
  })

  // Admin routes, for tests and for people trying the app: loopback only.
  await app.register(
    async (admin) => {
      // Also only under its own address: a request relayed by another server on this machine (a
      // dev proxy) or sent under another host name does not reach them.
      admin.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ error: 'loopback only' })
        // Read on each request, because the port is unknown until the server listens.
        const address = app.server.address()
        const port = address && typeof address === 'object' ? address.port : undefined
        if (!isOwnHost(req.headers.host, port))
          return reply.code(403).send({ error: 'only under the stand-in’s own address' })
      })
      admin.get('/health', async () => ({ ok: true }))
      admin.post('/reset', async () => {
        ctx.state.reset()
        ctx.log.clear()
        ctx.faults.clear()
        ctx.doorStation.reset()
        return { ok: true }
      })
      admin.get('/log', async (req) => {
        // Anything that is no finite number counts as 0: "?since=abc" gives NaN and so the list
        // from 0.
        const since = Number((req.query as { since?: string }).since ?? 0)
        return ctx.log.list(Number.isFinite(since) ? since : 0)
      })
      admin.delete('/log', async () => {
        ctx.log.clear()
        return { ok: true }
      })
      admin.get('/faults', async () => ctx.faults.list())
      admin.post('/faults', async (req, reply) => {
        const body = req.body as unknown
        try {
          // A batch goes in as one call, so that one refused fault can keep out the others too.
          // The error text becomes the answer's reason.
          ctx.faults.add(...(Array.isArray(body) ? body : [body]))
        } catch (e) {
          return reply.code(400).send({ error: (e as Error).message })
        }
        return { ok: true }
      })
      admin.delete('/faults', async () => {
        ctx.faults.clear()
        return { ok: true }
      })
      registerStateAdmin(admin, ctx)
      registerStationAdmin(admin, ctx)
      registerPushAdmin(admin, ctx.push)
      registerUpgradePackageAdmin(admin, ctx)
      registerLookalikeAdmin(admin)
    },
    { prefix: '/__sim' },
  )

  await registerApi(app, ctx)
  registerRtcSignalling(app, ctx)
  registerPushRoutes(app, ctx.push)
  registerUpgradePackage(app, ctx)

  // An operation the stand-in does not know answers the way the platform's framework does.
  app.all(`${API_PREFIX}/*`, async (req, reply) => {
    sendRaw(
      reply,
      404,
      JSON.stringify({
        timestamp: new Date().toISOString(),
        status: 404,
        error: 'Not Found',
        message: 'No handler found',
        path: pathOf(req.url),
      }),
    )
  })

  // Takes the fault switches itself, since the hook above leaves paths outside /api/ alone.
  registerWebPages(app, ctx.faults, path.join(here, '..', 'web'))
  serveFolder(app, '/img', path.join(here, '..', 'images'))
  registerTiles(app)
  return { app, ctx }
}
