import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerResponse } from 'node:http'

// The real-time channels' signalling: a room per channel name. Only a user holding the token issued for
// that channel and user id gets a seat, and a token issued to a platform user only under that user's
// login; the room relays offers, answers and ICE candidates between its
// members and tells them who joins and leaves. Media never passes through here.

/** How long a seat waits for its event stream after the join before it is given up. */
export const SEAT_CONNECT_MS = 10_000

export type OfflineReason = 0 | 1

interface Seat {
  session: string
  channel: string
  uid: number
  stream: ServerResponse | undefined
  connectTimer: NodeJS.Timeout | undefined
}

export class JoinRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export class RtcChannels {
  // channel -> uid -> the token, and the platform user it was issued to (none for a door station)
  private tokens = new Map<string, Map<number, { token: string; holder: string | undefined }>>()
  private seats = new Map<string, Seat>()
  /** Joins and leaves, for tests and people watching: channel, uid, what, when (never a token). */
  events: { channel: string; uid: number; what: 'join' | 'leave' | 'drop'; time: number }[] = []

  /** `admits` answers whether a channel takes members at all (its call is open). */
  constructor(private readonly admits: (channel: string) => boolean = () => true) {}

  /**
   * Issues the token that admits `uid` to `channel` (a new one replaces the old). With a holder, the
   * token admits only under the login of that platform user.
   */
  issueToken(channel: string, uid: number, holder?: string): string {
    const token = randomBytes(24).toString('hex')
    let forChannel = this.tokens.get(channel)
    if (!forChannel) {
      forChannel = new Map()
      this.tokens.set(channel, forChannel)
    }
    forChannel.set(uid, { token, holder })
    return token
  }

  /** Closes a channel: its tokens stop admitting and every member is told that the others left. */
  closeChannel(channel: string): void {
    this.tokens.delete(channel)
    const seats = this.members(channel)
    for (const seat of seats) this.write(seat, 'closed', {})
    for (const seat of seats) this.leave(seat.session, 0)
  }

  /** The user ids seated in the channel. */
  uidsIn(channel: string): number[] {
    return this.members(channel).map((s) => s.uid)
  }

  /** `loginUser`: the user id of the login the join came with, if any. */
  join(
    channel: unknown,
    uid: unknown,
    token: unknown,
    loginUser?: string,
  ): { session: string; peers: number[] } {
    if (typeof channel !== 'string' || !channel || typeof token !== 'string' || typeof uid !== 'number')
      throw new JoinRefusal(400, 'channel, uid and token are required')
    if (!this.admits(channel)) throw new JoinRefusal(403, 'the channel is closed')
    const issued = this.tokens.get(channel)?.get(uid)
    if (issued === undefined || !sameText(issued.token, token)) throw new JoinRefusal(403, 'token refused')
    if (issued.holder !== undefined && loginUser === undefined)
      throw new JoinRefusal(401, 'the seat needs the login of the called user')
    if (issued.holder !== undefined && issued.holder !== loginUser)
      throw new JoinRefusal(403, 'the seat is not this login’s')
    if (this.members(channel).some((s) => s.uid === uid))
      throw new JoinRefusal(409, 'uid already in the channel')
    const session = randomBytes(18).toString('hex')
    const seat: Seat = { session, channel, uid, stream: undefined, connectTimer: undefined }
    seat.connectTimer = setTimeout(() => {
      if (!seat.stream) this.leave(session, 1)
    }, SEAT_CONNECT_MS)
    const peers = this.members(channel)
      .filter((s) => s.stream)
      .map((s) => s.uid)
    this.seats.set(session, seat)
    return { session, peers }
  }

  /** The seat's event stream opened: it is in the channel now, and the others hear of it. */
  connect(session: unknown, stream: ServerResponse): boolean {
    const seat = typeof session === 'string' ? this.seats.get(session) : undefined
    if (!seat || seat.stream) return false
    clearTimeout(seat.connectTimer)
    seat.stream = stream
    stream.on('close', () => {
      if (this.seats.get(seat.session)?.stream === stream) this.leave(seat.session, 1)
    })
    this.events.push({ channel: seat.channel, uid: seat.uid, what: 'join', time: Date.now() })
    // Those seated before this moment hear of the newcomer; the newcomer calls each of them.
    const peers = this.members(seat.channel)
      .filter((s) => s !== seat && s.stream)
      .map((s) => s.uid)
    this.write(seat, 'ready', { uid: seat.uid, peers })
    for (const other of this.members(seat.channel))
      if (other !== seat && other.stream) this.write(other, 'user-joined', { uid: seat.uid })
    return true
  }

  /** Relays one signalling message to another member of the same channel. */
  relay(session: unknown, to: unknown, kind: unknown, data: unknown): boolean {
    const seat = typeof session === 'string' ? this.seats.get(session) : undefined
    if (!seat?.stream || !['offer', 'answer', 'candidate'].includes(kind as string)) return false
    const target = this.members(seat.channel).find((s) => s.uid === to && s.stream)
    if (!target) return false
    this.write(target, 'signal', { from: seat.uid, kind, data })
    return true
  }

  leave(session: unknown, reason: OfflineReason): boolean {
    const seat = typeof session === 'string' ? this.seats.get(session) : undefined
    if (!seat) return false
    this.seats.delete(seat.session)
    clearTimeout(seat.connectTimer)
    const wasIn = seat.stream !== undefined
    seat.stream?.end()
    if (wasIn) {
      this.events.push({
        channel: seat.channel,
        uid: seat.uid,
        what: reason === 0 ? 'leave' : 'drop',
        time: Date.now(),
      })
      for (const other of this.members(seat.channel))
        if (other.stream) this.write(other, 'user-offline', { uid: seat.uid, reason })
    }
    return true
  }

  reset(): void {
    for (const seat of [...this.seats.values()]) {
      clearTimeout(seat.connectTimer)
      seat.stream?.end()
    }
    this.seats.clear()
    this.tokens.clear()
    this.events = []
  }

  private members(channel: string): Seat[] {
    return [...this.seats.values()].filter((s) => s.channel === channel)
  }

  private write(seat: Seat, event: string, data: unknown): void {
    seat.stream?.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`)
  }
}
