import type { FastifyInstance } from 'fastify'
import type { SimContext } from './context.ts'
import type { ApkOffer } from './state.ts'

/** What the upgrade check offers when the switch is turned on without details. */
export const DEFAULT_OFFER: ApkOffer = {
  code: '999',
  remark: '1. 优化开门速度\n2. 修复已知问题',
  url: '/web/apk/download.html',
  forceUpdate: '0',
}

/** Admin routes over the platform's data (registered inside the loopback-only /__sim scope). */
export function registerStateAdmin(admin: FastifyInstance, ctx: SimContext): void {
  admin.get('/state', async () => ctx.state.snapshot())

  // SMS codes the platform "sent", newest first; ?tel= narrows to one phone.
  admin.get('/sms', async (req) => {
    const tel = (req.query as { tel?: string }).tel
    return [...ctx.state.smsCodes].reverse().filter((c) => !tel || c.tel === tel)
  })

  admin.get('/door-commands', async () => ctx.state.doorCommands)

  admin.post('/bindings/:appUserId/approve', async (req, reply) => {
    const binding = ctx.state.approveBinding((req.params as { appUserId: string }).appUserId)
    if (!binding) return reply.code(404).send({ error: 'no binding under review with that id' })
    return binding
  })

  // Body: an offer {code, remark, url, forceUpdate} (missing fields from the default offer), or nothing.
  admin.post('/upgrade', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Record<keyof ApkOffer, unknown>>
    if (typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'offer must be an object' })
    const offer = { ...DEFAULT_OFFER }
    for (const key of Object.keys(offer) as (keyof ApkOffer)[]) {
      const value = body[key]
      if (value === undefined) continue
      if (typeof value !== 'string') return reply.code(400).send({ error: `${key} must be a text` })
      offer[key] = value
    }
    ctx.state.upgrade = offer
    return offer
  })
  admin.delete('/upgrade', async () => {
    ctx.state.upgrade = null
    return { ok: true }
  })
}
