import type { FastifyInstance } from 'fastify'
import type { SimContext } from './context.ts'
import type { ApkOffer } from './state.ts'

/** What the upgrade check offers when the switch is turned on without details. */
export const DEFAULT_OFFER: ApkOffer = {
  code: '999',
  remark: '1. 优化开门速度\n2. 修复已知问题',
  url: '/web/apk/package.apk',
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

  // Body: {communityId, count, noticeTypeCd?}: adds that many generated notices (newest first by number),
  // so that lists of several pages can be tried.
  admin.post('/notices', async (req, reply) => {
    const body = (req.body ?? {}) as { communityId?: unknown; count?: unknown; noticeTypeCd?: unknown }
    const { communityId, count } = body
    const type = body.noticeTypeCd ?? '1000'
    if (typeof communityId !== 'string' || !ctx.state.community(communityId))
      return reply.code(400).send({ error: 'communityId must name a community' })
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500)
      return reply.code(400).send({ error: 'count must be a whole number from 1 to 500' })
    if (typeof type !== 'string') return reply.code(400).send({ error: 'noticeTypeCd must be a text' })
    const added = Array.from({ length: count }, (_, i) => {
      const n = ctx.state.notices.length + i + 1
      const day = String(1 + (i % 28)).padStart(2, '0')
      return {
        noticeId: `NT9${String(n).padStart(4, '0')}`,
        communityId,
        noticeTypeCd: type,
        noticeTypeCdName: type === '1000' ? '业主通知' : '员工通知',
        title: `社区通知第${n}号`,
        context: `<p>社区通知第${n}号的内容。</p>`,
        photo: '',
        startTime: `2026-06-${day} 08:00:00`,
        endTime: `2026-07-${day} 00:00:00`,
        timeDesc: '',
        // Higher numbers are newer, so the list shows them from the highest down.
        createTime: `2026-06-30 ${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`,
      }
    })
    ctx.state.notices.push(...added)
    return { added: added.length }
  })

  // Body: {communityId, count, tel?}: adds that many generated alarms raised by the user with that phone
  // number (default the first demo resident), newest by number, so that the alarm history has several pages.
  admin.post('/alarms', async (req, reply) => {
    const body = (req.body ?? {}) as { communityId?: unknown; count?: unknown; tel?: unknown }
    const { communityId, count } = body
    const tel = body.tel ?? '13800000001'
    if (typeof communityId !== 'string' || !ctx.state.community(communityId))
      return reply.code(400).send({ error: 'communityId must name a community' })
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500)
      return reply.code(400).send({ error: 'count must be a whole number from 1 to 500' })
    const user = typeof tel === 'string' ? ctx.state.userByTel(tel) : undefined
    if (!user) return reply.code(400).send({ error: 'tel must name a user' })
    const type = ctx.state.alarmTypes.find((t) => t.communityId === communityId)
    const added = Array.from({ length: count }, (_, i) => {
      const n = ctx.state.alarms.length + i + 1
      return {
        id: `PL9${String(n).padStart(4, '0')}`,
        communityId,
        typeId: type?.id ?? '',
        context: `${type?.name ?? '报警'}${n}`,
        userType: '1001',
        userId: user.userId,
        appUserId: null,
        statusCd: '0',
        lng: '113.0075',
        lat: '28.1128',
        reportTime: `2026-07-01 ${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`,
        tel: user.tel,
        name: user.name,
        state: n % 2 === 0 ? '1000' : '2000',
      }
    })
    ctx.state.alarms.push(...added)
    return { added: added.length }
  })
}
