import { describeError } from '../../core/errors.ts'
import {
  type ChannelProfile,
  type ClientRole,
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcErrorCode,
  type UserOfflineReason,
} from './RtcEngine.ts'

// The engine over the browser's WebRTC: the camera and microphone through getUserMedia, one
// RTCPeerConnection per remote user of the channel, and the channel's signalling service (a room per
// channel name that admits a user only with the token issued for that channel and id) over
// Server-Sent Events for what arrives and POST for what is sent.
//
// Signalling, below `signalBase`:
//   POST join {channel, uid, token} -> {session, peers}   (401 no login, 403 wrong token or login,
//                                                         409 id in use); a seat issued to a user
//                                                         needs their login: Authorization: Bearer
//   GET  events?session=S           -> SSE: ready {uid, peers}, user-joined {uid}, user-offline {uid, reason},
//                                      signal {from, kind, data}, closed (the channel is over), refused
//   POST signal {session, to, kind, data}
//   POST leave {session}
// The user who joins makes the offer to each user already in the channel.

export interface WebRtcEngineOptions {
  appId: string
  /** Base URL of the signalling service, e.g. "/rtc". */
  signalBase: string
  /** STUN/TURN servers for a real deployment; none on one machine or one network. */
  iceServers?: RTCIceServer[]
  /**
   * The login token of the user who joins, sent with the join as `Authorization: Bearer`: the seat of
   * a user is theirs only under their login (a door station joins with its channel token alone).
   */
  loginToken?: () => string | undefined
}

type SignalKind = 'offer' | 'answer' | 'candidate'

interface Peer {
  pc: RTCPeerConnection
  stream: MediaStream
  // Candidates that came before the remote description.
  pending: RTCIceCandidateInit[]
  offline: boolean
}

interface Channel {
  name: string
  uid: number
  session: string
  source: EventSource | undefined
  peers: Map<number, Peer>
  joinedAt: number
  left: boolean
}

class SignalError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export class WebRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {}
  private videoEnabled = false
  private local: MediaStream | undefined
  private opening: Promise<MediaStream | undefined> | undefined
  private facing: 'user' | 'environment' = 'user'
  private channel: Channel | undefined
  private destroyed = false
  private readonly streamListeners = new Set<() => void>()

  constructor(private readonly options: WebRtcEngineOptions) {
    if (!options.appId) throw new Error('the RTC application id is not configured')
  }

  get localStream(): MediaStream | undefined {
    return this.local
  }

  remoteStream(uid: number, channelId: string): MediaStream | undefined {
    const channel = this.channel
    if (!channel || channel.name !== channelId) return undefined
    const peer = channel.peers.get(uid)
    return peer && peer.stream.getTracks().length > 0 ? peer.stream : undefined
  }

  onStreams(listener: () => void): () => void {
    this.streamListeners.add(listener)
    return () => this.streamListeners.delete(listener)
  }

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler
  }

  async enableVideo(): Promise<void> {
    this.checkAlive()
    this.videoEnabled = true
  }

  async startPreview(): Promise<void> {
    this.checkAlive()
    await this.openMedia()
  }

  async setChannelProfile(_profile: ChannelProfile): Promise<void> {
    // Every member of a channel sends and receives here: both profiles behave alike.
    this.checkAlive()
  }

  async setClientRole(_role: ClientRole): Promise<void> {
    this.checkAlive()
  }

  async joinChannel(token: string, channelName: string, _info: string | null, uid: number): Promise<void> {
    this.checkAlive()
    if (this.channel && !this.channel.left) throw new Error('already in a channel')
    const media = await this.openMedia()
    if (this.destroyed) return
    if (!media) return
    let answer: { session: string; peers: number[] }
    try {
      const login = this.options.loginToken?.()
      answer = (await this.post(
        'join',
        { channel: channelName, uid, token },
        login ? { authorization: `Bearer ${login}` } : {},
      )) as typeof answer
    } catch (error) {
      const refused = error instanceof SignalError && error.status >= 400 && error.status < 500
      this.emitError(refused ? RtcErrorCode.joinRefused : RtcErrorCode.signalling, describeError(error))
      return
    }
    const channel: Channel = {
      name: channelName,
      uid,
      session: answer.session,
      source: undefined,
      peers: new Map(),
      joinedAt: Date.now(),
      left: false,
    }
    if (this.destroyed) {
      void this.post('leave', { session: channel.session }).catch(() => {})
      return
    }
    this.channel = channel
    this.listen(channel, answer.peers)
  }

  async switchCamera(): Promise<void> {
    this.checkAlive()
    const current = this.local?.getVideoTracks()[0]
    if (!current) throw new Error('the camera is not open')
    const facing = this.facing === 'user' ? 'environment' : 'user'
    const fresh = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } })
    const track = fresh.getVideoTracks()[0]
    if (!track) throw new Error('no camera')
    if (this.destroyed || !this.local) {
      track.stop()
      return
    }
    this.facing = facing
    for (const peer of this.channel?.peers.values() ?? []) {
      const sender = peer.pc.getSenders().find((s) => s.track?.kind === 'video')
      await sender?.replaceTrack(track)
    }
    this.local.removeTrack(current)
    current.stop()
    this.local.addTrack(track)
    this.notifyStreams()
  }

  async leaveChannel(): Promise<void> {
    const channel = this.channel
    if (!channel || channel.left) return
    this.closeChannel(channel)
    try {
      await this.post('leave', { session: channel.session })
    } catch {
      // The service drops the seat when the event stream closes anyway.
    }
    if (!this.destroyed) this.handler.leaveChannel?.()
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return
    const channel = this.channel
    this.destroyed = true
    this.handler = {}
    if (channel && !channel.left) {
      this.closeChannel(channel)
      void this.post('leave', { session: channel.session }).catch(() => {})
    }
    this.releaseMedia()
    this.streamListeners.clear()
  }

  // Media

  private openMedia(): Promise<MediaStream | undefined> {
    if (this.local) return Promise.resolve(this.local)
    this.opening ??= navigator.mediaDevices
      .getUserMedia({ audio: true, video: this.videoEnabled ? { facingMode: this.facing } : false })
      .then(
        (stream) => {
          this.opening = undefined
          // Closed while the camera was opening: let it go at once.
          if (this.destroyed) {
            for (const t of stream.getTracks()) t.stop()
            return undefined
          }
          this.local = stream
          this.notifyStreams()
          return stream
        },
        (error: unknown) => {
          this.opening = undefined
          if (!this.destroyed) this.emitError(RtcErrorCode.media, describeError(error))
          return undefined
        },
      )
    return this.opening
  }

  private releaseMedia(): void {
    for (const t of this.local?.getTracks() ?? []) t.stop()
    this.local = undefined
  }

  // Channel

  private listen(channel: Channel, joinPeers: number[]): void {
    const url = `${this.options.signalBase}/events?session=${encodeURIComponent(channel.session)}`
    const source = new EventSource(url)
    channel.source = source
    let ready = false
    source.addEventListener('ready', (e) => {
      if (ready || channel.left) return
      ready = true
      // The members seated when the stream opened (the join's list may be older).
      const peers = (JSON.parse((e as MessageEvent<string>).data) as { peers?: number[] }).peers ?? joinPeers
      this.handler.joinChannelSuccess?.(channel.name, channel.uid, Date.now() - channel.joinedAt)
      for (const uid of peers) {
        this.handler.userJoined?.(uid, 0)
        void this.call(channel, uid)
      }
    })
    source.addEventListener('user-joined', (e) => {
      const { uid } = JSON.parse((e as MessageEvent<string>).data) as { uid: number }
      if (!channel.left) this.handler.userJoined?.(uid, Date.now() - channel.joinedAt)
    })
    source.addEventListener('user-offline', (e) => {
      const { uid, reason } = JSON.parse((e as MessageEvent<string>).data) as {
        uid: number
        reason: UserOfflineReason
      }
      this.dropPeer(channel, uid, reason)
    })
    source.addEventListener('signal', (e) => {
      const msg = JSON.parse((e as MessageEvent<string>).data) as {
        from: number
        kind: SignalKind
        data: unknown
      }
      void this.onSignal(channel, msg.from, msg.kind, msg.data).catch((error: unknown) => {
        if (!channel.left) this.emitError(RtcErrorCode.connection, describeError(error))
      })
    })
    // The service closed the channel (the call is over): everybody else has gone.
    source.addEventListener('closed', () => {
      if (channel.left) return
      source.close()
      for (const uid of [...channel.peers.keys()]) this.dropPeer(channel, uid, 0)
      if (channel.left) return
      this.closeChannel(channel)
      this.handler.leaveChannel?.()
    })
    source.addEventListener('refused', () => {
      source.close()
      if (!channel.left) {
        this.closeChannel(channel)
        this.emitError(RtcErrorCode.joinRefused, 'the channel refused the seat')
      }
    })
    source.onerror = () => {
      if (channel.left) return
      // EventSource retries by itself; a stream the service has closed for good is an error.
      if (source.readyState === EventSource.CLOSED || !ready) {
        source.close()
        this.emitError(RtcErrorCode.signalling, 'the signalling service broke off')
      }
    }
  }

  private peer(channel: Channel, uid: number): Peer {
    const known = channel.peers.get(uid)
    if (known && !known.offline) return known
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] })
    const peer: Peer = { pc, stream: new MediaStream(), pending: [], offline: false }
    channel.peers.set(uid, peer)
    for (const track of this.local?.getTracks() ?? []) pc.addTrack(track, this.local as MediaStream)
    pc.onicecandidate = (e) => {
      if (e.candidate) void this.send(channel, uid, 'candidate', e.candidate.toJSON())
    }
    pc.ontrack = (e) => {
      peer.stream.addTrack(e.track)
      this.notifyStreams()
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'failed' && !channel.left && !peer.offline) this.dropPeer(channel, uid, 1)
    }
    return peer
  }

  private async call(channel: Channel, uid: number): Promise<void> {
    const { pc } = this.peer(channel, uid)
    await pc.setLocalDescription(await pc.createOffer())
    await this.send(channel, uid, 'offer', pc.localDescription?.toJSON())
  }

  private async onSignal(channel: Channel, from: number, kind: SignalKind, data: unknown): Promise<void> {
    if (channel.left) return
    const peer = kind === 'offer' ? this.peer(channel, from) : channel.peers.get(from)
    if (!peer || peer.offline) return
    const { pc } = peer
    if (kind === 'candidate') {
      if (pc.remoteDescription) await pc.addIceCandidate(data as RTCIceCandidateInit)
      else peer.pending.push(data as RTCIceCandidateInit)
      return
    }
    await pc.setRemoteDescription(data as RTCSessionDescriptionInit)
    for (const c of peer.pending.splice(0)) await pc.addIceCandidate(c)
    if (kind === 'offer') {
      await pc.setLocalDescription(await pc.createAnswer())
      await this.send(channel, from, 'answer', pc.localDescription?.toJSON())
    }
  }

  private dropPeer(channel: Channel, uid: number, reason: UserOfflineReason): void {
    const peer = channel.peers.get(uid)
    if (peer) {
      if (peer.offline) return
      peer.offline = true
      peer.pc.close()
      channel.peers.delete(uid)
      this.notifyStreams()
    }
    if (!channel.left) this.handler.userOffline?.(uid, reason)
  }

  private closeChannel(channel: Channel): void {
    channel.left = true
    channel.source?.close()
    for (const peer of channel.peers.values()) {
      peer.offline = true
      peer.pc.close()
    }
    channel.peers.clear()
    this.notifyStreams()
  }

  private async send(channel: Channel, to: number, kind: SignalKind, data: unknown): Promise<void> {
    if (channel.left) return
    await this.post('signal', { session: channel.session, to, kind, data })
  }

  private async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
    const res = await fetch(`${this.options.signalBase}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    const text = await res.text()
    const json = text ? (JSON.parse(text) as { error?: string }) : {}
    if (!res.ok) throw new SignalError(res.status, json.error ?? `signalling answered ${res.status}`)
    return json
  }

  private emitError(code: number, message: string): void {
    if (!this.destroyed) this.handler.error?.(code, message)
  }

  private notifyStreams(): void {
    for (const listener of [...this.streamListeners]) listener()
  }

  private checkAlive(): void {
    if (this.destroyed) throw new Error('the engine has been destroyed')
  }
}
