import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'

// The push service of the stand-in: devices hold a long-lived Server-Sent Events connection, get a
// registration id on it and name themselves by an alias (the logged-in user); a push to an alias reaches
// every connection registered under it, as a received message, an opened notification or both.
// An alias is taken only with the login of the user it belongs to, and is held only as long as that
// login lives: a stream never carries an alias it has not proved.

/** One push as the push service hands it to the app: a title, the message text and the extras. */
export interface PushPayload {
  title?: string
  /** The message text; an alarm push carries its alarm here. */
  content?: string
  /** Key/value extras; the platform's custom data sits under PUSH_EXTRA_KEY as a JSON text. */
  extras?: Record<string, string>
}

/** How a push reaches the phone: a message the app receives, a notification the user opened, or both. */
export type PushKind = 'message' | 'notification' | 'both'

/** The extras key under which the platform's custom data travels. */
export const PUSH_EXTRA_KEY = 'push_extra'

interface Connection {
  registrationId: string
  /** Who opened it, as far as the hub can tell: the client's address. */
  client: string
  alias: string | undefined
  /** The login token that proved the alias. */
  proof: string | undefined
  res: ServerResponse
  keepAlive: NodeJS.Timeout
}

export interface SentPush extends PushPayload {
  alias: string
  as: PushKind
  delivered: number
  at: number
}

const KEEP_ALIVE_MS = 15_000
const SENT_KEPT = 200

/** Streams one client may hold open at once (a phone holds one; a browser one per tab). */
export const MAX_STREAMS_PER_CLIENT = 32
/** Streams of all clients together, well below what the process may hold open. */
export const MAX_STREAMS = 512
/** An alias is a phone number or a user id. */
export const MAX_ALIAS_LENGTH = 64

export interface PushHubOptions {
  perClient?: number
  total?: number
  /** The aliases the user of a login token may take; absent for a token that names no live login. */
  aliasesOf?: (loginToken: string) => readonly string[] | undefined
}

/** What naming a device answers. */
export type AliasOutcome = 'named' | 'no-registration' | 'no-login' | 'not-yours'

export class PushHub {
  private readonly connections = new Map<string, Connection>()
  private readonly sentList: SentPush[] = []
  private nextMessageId = 1

  private readonly perClient: number
  private readonly total: number
  private readonly aliasesOf: (loginToken: string) => readonly string[] | undefined

  constructor(options: PushHubOptions = {}) {
    this.perClient = options.perClient ?? MAX_STREAMS_PER_CLIENT
    this.total = options.total ?? MAX_STREAMS
    this.aliasesOf = options.aliasesOf ?? (() => undefined)
  }

  /** Why a new stream of this client is refused: it holds too many already, or the hub is full. */
  refusal(client: string): 'client' | 'full' | undefined {
    if (this.connections.size >= this.total) return 'full'
    let mine = 0
    for (const c of this.connections.values()) if (c.client === client) mine++
    return mine >= this.perClient ? 'client' : undefined
  }

  /**
   * Takes over a response as an event stream and gives it a registration id; answers nothing (and
   * leaves the response alone) when the client or the hub holds as many streams as allowed.
   */
  open(res: ServerResponse, client: string): string | undefined {
    if (this.refusal(client)) return undefined
    const registrationId = randomBytes(16).toString('hex')
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    // A ping lets the device tell a live connection from one that died on the way (a proxy, a network).
    const keepAlive = setInterval(() => res.write('event: ping\ndata: {}\n\n'), KEEP_ALIVE_MS)
    const conn: Connection = { registrationId, client, alias: undefined, proof: undefined, res, keepAlive }
    this.connections.set(registrationId, conn)
    res.on('close', () => this.forget(registrationId))
    this.write(conn, 'registered', { registrationId, pingMs: KEEP_ALIVE_MS })
    return registrationId
  }

  /** Whether a registration id belongs to a live connection. */
  has(registrationId: string): boolean {
    return this.connections.has(registrationId)
  }

  /** Names a device by an alias of the user whose login token comes with it. */
  setAlias(registrationId: string, alias: string, loginToken: string | undefined): AliasOutcome {
    const conn = this.connections.get(registrationId)
    if (!conn) return 'no-registration'
    const own = loginToken ? this.aliasesOf(loginToken) : undefined
    if (!own) return 'no-login'
    if (!own.includes(alias)) return 'not-yours'
    conn.alias = alias
    conn.proof = loginToken
    return 'named'
  }

  deleteAlias(registrationId: string): boolean {
    const conn = this.connections.get(registrationId)
    if (!conn) return false
    conn.alias = undefined
    conn.proof = undefined
    return true
  }

  /** Whether the connection is addressed by the alias, under a login that still lives and owns it. */
  private reaches(conn: Connection, alias: string): boolean {
    if (conn.alias !== alias || conn.proof === undefined) return false
    return this.aliasesOf(conn.proof)?.includes(alias) === true
  }

  /** Sends one push to every connection of the alias; answers how many connections it reached. */
  send(alias: string, payload: PushPayload, options: { as?: PushKind } = {}): number {
    const as = options.as ?? 'message'
    const kinds: ('message' | 'notification')[] = as === 'both' ? ['message', 'notification'] : [as]
    const targets = [...this.connections.values()].filter((c) => this.reaches(c, alias))
    const msgId = String(this.nextMessageId++)
    for (const conn of targets) {
      for (const kind of kinds) {
        this.write(conn, 'push', {
          kind,
          msgId,
          title: payload.title ?? '',
          content: payload.content ?? '',
          extras: payload.extras ?? {},
        })
      }
    }
    this.sentList.push({ ...payload, alias, as, delivered: targets.length, at: Date.now() })
    if (this.sentList.length > SENT_KEPT) this.sentList.splice(0, this.sentList.length - SENT_KEPT)
    return targets.length
  }

  /** Ends the connections (of one alias, or all): the devices see a dropped connection. */
  drop(alias?: string): number {
    let n = 0
    for (const conn of [...this.connections.values()]) {
      if (alias !== undefined && conn.alias !== alias) continue
      // The stream ends as a closed connection would; the device sees it and connects again.
      this.forget(conn.registrationId)
      conn.res.end()
      n++
    }
    return n
  }

  /** The live registrations: id and alias. */
  registrations(): { registrationId: string; alias: string | null }[] {
    return [...this.connections.values()].map((c) => ({
      registrationId: c.registrationId,
      alias: c.alias ?? null,
    }))
  }

  /** The pushes sent, oldest first. */
  sent(): SentPush[] {
    return [...this.sentList]
  }

  clearSent(): void {
    this.sentList.length = 0
  }

  private forget(registrationId: string): void {
    const conn = this.connections.get(registrationId)
    if (!conn) return
    clearInterval(conn.keepAlive)
    this.connections.delete(registrationId)
  }

  private write(conn: Connection, event: string, data: unknown): void {
    conn.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
  }
}

/** The fields of a platform push record; "extra" may be given as an object and is sent as its JSON text. */
export interface PlatformPushRecord {
  type: string
  id?: string | null
  to?: string | null
  from?: string | null
  extra?: string | Record<string, unknown> | null
  communityId?: string | null
  communityName?: string | null
  deviceName?: string | null
}

/**
 * Encodes a platform push: the record's JSON goes as text under "content_extra" of the custom data,
 * whose JSON text goes into the extras; an alarm (type "3200") travels as the JSON text of the message.
 */
export function platformPush(
  record: PlatformPushRecord,
  options: { title?: string; alarm?: Record<string, unknown> | string } = {},
): PushPayload {
  const extra =
    record.extra === undefined || record.extra === null
      ? null
      : typeof record.extra === 'string'
        ? record.extra
        : JSON.stringify(record.extra)
  const bean = {
    id: record.id ?? null,
    to: record.to ?? null,
    from: record.from ?? null,
    type: record.type,
    extra,
    communityId: record.communityId ?? null,
    communityName: record.communityName ?? null,
    deviceName: record.deviceName ?? null,
  }
  const alarm = options.alarm
  return {
    title: options.title ?? '',
    content: alarm === undefined ? '' : typeof alarm === 'string' ? alarm : JSON.stringify(alarm),
    extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ content_extra: JSON.stringify(bean) }) },
  }
}
