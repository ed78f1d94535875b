import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SimContext } from '../context.ts'
import type { PushHub } from '../push/hub.ts'
import { clientAddress, parseCookies, sendRaw } from '../raw.ts'
import type { SimState, SmsPurpose, User } from '../state.ts'

/** The login cookie: its value is the token that the login reply hands out. */
export const TOKEN_COOKIE = '_diza110_token_'

/** The "code" of a refused call: 0 is success, every other value a failure whose "message" the app shows. */
export const Code = {
  ok: 0,
  badParam: 400,
  forbidden: 403,
  notFound: 404,
  refused: 500,
} as const

/** A call the platform refuses; it answers {"code", "message", "data": null}. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Code.refused,
  ) {
    super(message)
  }
}

export interface Envelope {
  code: number
  message: string
  data: unknown
  [key: string]: unknown
}

export function ok(
  data: unknown = null,
  message = '操作成功',
  extra: Record<string, unknown> = {},
): Envelope {
  return { code: Code.ok, message, data, ...extra }
}

export interface FilePart {
  filename: string
  mimetype: string
  data: Buffer
}

/** Where an operation reads its values from. */
export type Source = 'query' | 'json' | 'form' | 'none'

export class Call {
  constructor(
    readonly req: FastifyRequest,
    readonly state: SimState,
    readonly values: Record<string, unknown>,
    readonly files: Record<string, FilePart>,
    readonly token: string | undefined,
    private readonly who: User | undefined,
    /** The push service of this instance, for the pushes an operation sends. */
    readonly push: PushHub,
  ) {}

  /**
   * The device the call comes from, as far as the platform can tell: the client's address (behind the
   * app's dev or preview proxy, the address the proxy relays for).
   */
  get device(): string {
    return clientAddress(this.req)
  }

  /** Sends an SMS code to the phone, or refuses with the platform's text when the limits do not allow it. */
  sendSms(tel: string, purpose: SmsPurpose): void {
    const sent = this.state.sendSms(tel, purpose, this.device)
    if (typeof sent === 'string') throw new Refusal(sent)
  }

  /** Uses up the phone's SMS code for the purpose, or refuses with the platform's text. */
  takeSms(tel: string, purpose: SmsPurpose, code: string): void {
    const taken = this.state.takeSms(tel, purpose, code)
    if (taken !== true) throw new Refusal(taken)
  }

  /** The logged-in user; only operations that check the login cookie have one. */
  get user(): User {
    if (!this.who) throw new Error('operation registered without the login check')
    return this.who
  }

  has(key: string): boolean {
    return absentToUndefined(this.values[key]) !== undefined
  }

  /** A value that must be given and not empty, in its text form. */
  text(key: string): string {
    const value = this.optText(key)
    if (value === undefined || value === '') throw new Refusal(`缺少参数：${key}`, Code.badParam)
    return value
  }

  /** A value in its text form, or undefined when it is absent (an empty text stays). */
  optText(key: string): string | undefined {
    const value = absentToUndefined(this.values[key])
    if (value === undefined) return undefined
    if (typeof value === 'string') return value
    if (typeof value === 'number' || typeof value === 'boolean') return String(value)
    throw new Refusal(`参数格式错误：${key}`, Code.badParam)
  }

  /** A JSON number that must be given (JSON bodies only: texts are refused). */
  number(key: string): number {
    const value = this.values[key]
    if (value === undefined || value === null) throw new Refusal(`缺少参数：${key}`, Code.badParam)
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw new Refusal(`参数格式错误：${key}`, Code.badParam)
    return value
  }

  /** A page number and page size from the given keys; page 0 and 1 both mean the first page. */
  paging(pageKey: string, sizeKey: string): { page: number; size: number } {
    const page = Number(this.text(pageKey))
    const size = Number(this.text(sizeKey))
    if (!Number.isInteger(page) || page < 0) throw new Refusal(`参数格式错误：${pageKey}`, Code.badParam)
    if (!Number.isInteger(size) || size < 1) throw new Refusal(`参数格式错误：${sizeKey}`, Code.badParam)
    return { page: Math.max(page, 1), size }
  }

  /** One of the caller's own ids (account id or a binding's member id); anything else is refused. */
  ownId(key: string): string {
    const id = this.text(key)
    if (!this.state.isOwnId(this.user, id)) throw new Refusal('无权操作其他用户的数据', Code.forbidden)
    return id
  }

  /** A community the caller may use: an approved room there or a staff post. */
  usableCommunity(key: string): string {
    const communityId = this.text(key)
    if (!this.state.community(communityId)) throw new Refusal('园区不存在', Code.notFound)
    if (!this.state.mayUseCommunity(this.user.userId, communityId))
      throw new Refusal('您不是该园区的住户或员工', Code.forbidden)
    return communityId
  }
}

export function page<T>(items: T[], p: { page: number; size: number }): T[] {
  return items.slice((p.page - 1) * p.size, p.page * p.size)
}

// Query values that the app could not fill arrive as the text "null"; the platform treats them as absent.
function absentToUndefined(value: unknown): unknown {
  if (value === null || value === undefined || value === 'null') return undefined
  return value
}

async function formOf(
  req: FastifyRequest,
): Promise<{ values: Record<string, unknown>; files: Record<string, FilePart> }> {
  const values: Record<string, unknown> = {}
  const files: Record<string, FilePart> = {}
  const body = req.body as Record<string, unknown> | null
  if (!req.isMultipart?.() || body === null || typeof body !== 'object') return { values, files }
  for (const [key, raw] of Object.entries(body)) {
    const part = (Array.isArray(raw) ? raw[0] : raw) as {
      type?: string
      value?: unknown
      filename?: string
      mimetype?: string
      toBuffer?: () => Promise<Buffer>
      _buf?: Buffer
    }
    if (part?.type === 'file') {
      const data = part._buf ?? (part.toBuffer ? await part.toBuffer() : Buffer.alloc(0))
      files[key] = { filename: part.filename ?? '', mimetype: part.mimetype ?? '', data }
    } else values[key] = part?.value
  }
  return { values, files }
}

function valuesOf(req: FastifyRequest, source: Source): Record<string, unknown> {
  if (source === 'query') return { ...(req.query as Record<string, unknown>) }
  if (source === 'json') {
    const body = req.body as unknown
    if (body === null || body === undefined) return {}
    if (
      typeof body !== 'object' ||
      Array.isArray(body) ||
      !/^application\/json/i.test(req.headers['content-type'] ?? '')
    )
      throw new Refusal('请求体须为JSON对象', Code.badParam)
    return body as Record<string, unknown>
  }
  return {}
}

export interface Operation {
  method: 'GET' | 'POST'
  /** The path below /api, exactly as the platform spells it (double and trailing slashes included). */
  path: string
  source: Source
  /** Whether the login cookie must name a live session; without one the platform answers status 666. */
  login: boolean
  handle: (call: Call) => unknown | Promise<unknown>
}

export function register(app: FastifyInstance, ctx: SimContext, ops: Operation[]): void {
  for (const op of ops) {
    app.route({
      method: op.method,
      url: `/api${op.path}`,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const token = parseCookies(req.headers.cookie)[TOKEN_COOKIE]
        const user = ctx.state.userForToken(token)
        if (op.login && !user) {
          sendRaw(reply, 666, JSON.stringify({ code: 666, message: '登录已失效，请重新登录', data: null }))
          return reply
        }
        try {
          const form = op.source === 'form' ? await formOf(req) : undefined
          const values = form ? form.values : valuesOf(req, op.source)
          const call = new Call(req, ctx.state, values, form?.files ?? {}, token, user, ctx.push)
          return await op.handle(call)
        } catch (e) {
          if (e instanceof Refusal) return { code: e.code, message: e.message, data: null }
          throw e
        }
      },
    })
  }
}
