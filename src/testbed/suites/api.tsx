import { createRoot } from 'react-dom/client'
import { MessageCodeType, repositories, TAMOApi } from '../../core/api/index.ts'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { eventBus, LoginOutEvent, NetLoginEvent } from '../../core/events/events.ts'
import { isJsonNumber } from '../../core/json.ts'
import { CookieApi, FrnWrap, type QOApiStream } from '../../core/net/index.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { installSession, session } from '../../state/session.ts'

// Runs the server operations against the platform stand-in for the browser tests: window.api.call
// runs one operation by name and answers what its callbacks received as plain data.

const repos = repositories
type RepoName = keyof typeof repos

// A 1×1 PNG: the platform accepts pictures by their bytes.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** Records as plain data: their JSON form when they have one, else their own fields. */
function plain(v: unknown): unknown {
  if (v === undefined || v === null) return v ?? null
  if (isJsonNumber(v)) return v.value
  if (Array.isArray(v)) return v.map(plain)
  if (v instanceof FrnWrap) {
    let data: unknown
    try {
      data = plain(v.data)
    } catch {
      data = '<unset>'
    }
    return { message: v.message ?? null, data }
  }
  if (typeof v !== 'object') return v
  const rec = v as { toJson?: () => unknown }
  if (typeof rec.toJson === 'function') return plain(rec.toJson())
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v))
    if (typeof x !== 'function' && !k.endsWith('Atom')) out[k] = plain(x)
  return out
}

/** Arguments as the page hands them over: "$photo" becomes a picture, "$code:NAME" an SMS purpose. */
function revive(v: unknown): unknown {
  if (v === '$photo') return new File([PNG], 'photo.png', { type: 'image/png' })
  if (typeof v === 'string' && v.startsWith('$code:'))
    return MessageCodeType[v.slice(6) as 'BIND_COMMUNITY' | 'COMMUNITY_SET_SN_PWD']
  if (Array.isArray(v)) return v.map(revive)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, revive(x)]))
  return v
}

type Outcome = { ok: unknown; events: string[] } | { failed: string | null; events: string[] }

function call(repo: RepoName, op: string, args: unknown[] = []): Promise<Outcome> {
  const events: string[] = []
  const subs = [
    eventBus.on(LoginOutEvent, () => events.push('LoginOutEvent')),
    eventBus.on(NetLoginEvent, (e) => events.push(`NetLoginEvent ${e.message}`)),
  ]
  const fn = (repos[repo] as unknown as Record<string, (...a: unknown[]) => QOApiStream<unknown>>)[op]
  const stream = fn(...args.map(revive))
  return new Promise((done) => {
    const end = (o: Outcome) => {
      for (const s of subs) s.cancel()
      const li = document.createElement('li')
      li.textContent = `${repo}.${op} ${'ok' in o ? 'ok' : `failed ${o.failed}`}`
      document.getElementById('api-log')?.appendChild(li)
      done(o)
    }
    stream.successCallbacks.push((v) => end({ ok: plain(v), events }))
    stream.failureCallbacks.push((r) => end({ failed: r.error ?? null, events }))
    stream.cancelCallbacks.push(() => end({ failed: 'cancelled', events }))
  })
}

/** Logs in as the login page does: the session owner keeps the login of the reply. */
async function login(tel: string, password: string): Promise<Outcome> {
  const out = await new Promise<Outcome>((done) => {
    const stream = TAMOApi.loginUser({ isProperty: false, account: tel, password })
    stream.successCallbacks.push(async (w) => {
      const user = w.data.userInfo
      await session.login(user, user.token ?? '')
      done({ ok: plain(w), events: [] })
    })
    stream.failureCallbacks.push((r) => done({ failed: r.error ?? null, events: [] }))
  })
  return out
}

const api = {
  call,
  login,
  saveCookie: (token: string) => CookieApi.saveCookie(token),
  logout: () => session.logout(),
}

declare global {
  interface Window {
    api?: typeof api
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  // As at the app's start-up: an expired login is logged out by the session owner.
  installSession()
  window.api = api
  createRoot(root).render(
    <div>
      <p>api ready</p>
      <ol id="api-log" />
    </div>,
  )
}
