// Helpers for the stand-in's own tests: requests shaped the way the app sends them.
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context.ts'
import { buildServer } from '../server.ts'
import { DEMO_PASSWORD, type SimState } from '../state.ts'
import { TOKEN_COOKIE } from './common.ts'

export const C1 = '702023051600000001'
export const C2 = '702023051600000002'
export const DEMO = {
  owner: '13800000001',
  family: '13800000002',
  review: '13800000003',
  none: '13800000004',
  staff: '13800000005',
}
/**
 * Plain text follows the leading bytes, so this is no picture a decoder could open; use it only
 * where the content is stored or passed on.
 */
export const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.from('a picture')])
/**
 * Sent with exactly this spelling by postJson and postQuery; the admin calls use the plain
 * lower-case type.
 */
export const JSON_TYPE = 'application/JSON; charset=utf-8'

/**
 * body is the parsed JSON, or the raw text when parsing fails.
 */
export interface Answer {
  status: number
  body: unknown
  /** The body as an envelope; throws when it is not one. */
  env: { code: number; message: string; data: unknown; [key: string]: unknown }
}

export interface Kit {
  app: FastifyInstance
  ctx: SimContext
  state: SimState
  reset(): Promise<void>
  login(tel: string, password?: string): Promise<string>
  get(path: string, query?: Record<string, unknown>, token?: string): Promise<Answer>
  postQuery(path: string, query?: Record<string, unknown>, token?: string): Promise<Answer>
  postJson(path: string, body: Record<string, unknown>, token?: string): Promise<Answer>
  postForm(
    path: string,
    fields: Record<string, string>,
    token?: string,
    files?: Record<string, FileField>,
  ): Promise<Answer>
  /** The last SMS code the platform sent to the phone. */
  sms(tel: string): Promise<string>
  admin(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>
}

export interface FileField {
  filename: string
  type: string
  data: Buffer
}

/**
 * Null and undefined are sent as the word "null", not left out: { a: 1, b: undefined } gives
 * "?a=1&b=null". Values are encoded but keys are not, so keys must be plain names.
 */
function qs(query: Record<string, unknown> = {}): string {
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? 'null' : String(v))}`)
    .join('&')
  return text ? `?${text}` : ''
}

function answer(res: { statusCode: number; body: string }): Answer {
  let body: unknown = res.body
  try {
    body = JSON.parse(res.body)
  } catch {
    // keep the text
  }
  return {
    status: res.statusCode,
    body,
    // A getter, so a test can read status and body of a bare list or plain text without an error;
    // only reading env throws.
    get env() {
      if (body === null || typeof body !== 'object' || !('code' in body))
        throw new Error(`not an envelope: ${res.body}`)
      return body as Answer['env']
    },
  }
}

/**
 * Without a token there is no cookie header at all, which makes the call an anonymous one.
 */
const cookie = (token?: string) => (token ? { cookie: `${TOKEN_COOKIE}=${token}` } : {})

/**
 * Builds the body by hand, fields before files. The boundary is fixed, so no value or file may
 * contain it, and names are not escaped, so they must hold no quotes. File data is joined as
 * bytes, since a detour through text would damage binary content.
 */
function multipart(fields: Record<string, string>, files: Record<string, FileField>) {
  const boundary = '----sim-test-boundary'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields))
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const [k, f] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${k}"; filename="${f.filename}"\r\ncontent-type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // The type must carry the same boundary as the body, or the server cannot split the parts.
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Calls go through Fastify's inject, so no port is opened. Each kit has a server built for it.
 */
export async function makeKit(): Promise<Kit> {
  const { app, ctx } = await buildServer()
  const kit: Kit = {
    app,
    ctx,
    // Reads ctx.state on every access, so a state object replaced there is picked up. Take it from
    // the kit again after a reset.
    get state() {
      return ctx.state
    },
    async reset() {
      await app.inject({ method: 'POST', url: '/__sim/reset' })
    },
    // The envelope's data is itself JSON text, hence the second parse. A failed login throws here,
    // before a test can go on without a token.
    async login(tel, password = DEMO_PASSWORD) {
      const a = await kit.postJson('/app/loginOwnerApp', { tel, password })
      if (a.env.code !== 0) throw new Error(`login of ${tel} failed: ${a.env.message}`)
      return JSON.parse(a.env.data as string).userInfo.token
    },
    async get(path, query, token) {
      return answer(
        await app.inject({ method: 'GET', url: `/api${path}${qs(query)}`, headers: cookie(token) }),
      )
    },
    // For POST routes that take their parameters from the URL: it sends the JSON content type but
    // no body.
    async postQuery(path, query, token) {
      return answer(
        await app.inject({
          method: 'POST',
          url: `/api${path}${qs(query)}`,
          headers: { 'content-type': JSON_TYPE, ...cookie(token) },
        }),
      )
    },
    async postJson(path, body, token) {
      return answer(
        await app.inject({
          method: 'POST',
          url: `/api${path}`,
          headers: { 'content-type': JSON_TYPE, ...cookie(token) },
          payload: JSON.stringify(body),
        }),
      )
    },
    async postForm(path, fields, token, files = {}) {
      const { payload, type } = multipart(fields, files)
      return answer(
        await app.inject({
          method: 'POST',
          url: `/api${path}`,
          headers: { 'content-type': type, ...cookie(token) },
          payload,
        }),
      )
    },
    async sms(tel) {
      const list = (await kit.admin('GET', `/sms?tel=${tel}`)) as { code: string }[]
      // Takes the first entry of the list, so it relies on the admin route putting the latest code
      // first.
      if (!list[0]) throw new Error(`no SMS code for ${tel}`)
      return list[0].code
    },
    // Goes to /__sim, without the /api prefix or a cookie. An undefined body sends neither payload
    // nor content type. The status is not checked, and a reply that is not JSON throws.
    async admin(method, path, body) {
      const res = await app.inject({
        method,
        url: `/__sim${path}`,
        ...(body === undefined
          ? {}
          : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
      })
      return JSON.parse(res.body)
    },
  }
  return kit
}
