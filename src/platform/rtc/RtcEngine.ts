// The real-time audio/video engine as the app uses it: one engine per call page, one event handler,
// one channel at a time. The implementation in this build is our own over WebRTC (WebRtcEngine); a
// vendor engine can take its place behind this interface.

export type ChannelProfile = 'communication' | 'liveBroadcasting'
export type ClientRole = 'broadcaster' | 'audience'

/** Why a remote user left: 0 left the channel itself, 1 dropped (connection lost). */
export type UserOfflineReason = 0 | 1

/** The engine's error codes. */
export const RtcErrorCode = {
  /** The signalling service could not be reached or broke off. */
  signalling: 1,
  /** The channel refused the join (wrong token, channel or user id, or the id is in use). */
  joinRefused: 2,
  /** Camera or microphone could not be opened. */
  media: 3,
  /** The media connection to a remote user failed. */
  connection: 4,
} as const

/** The engine's events. Every member is optional; the engine calls only those that are set. */
export interface RtcEngineEventHandler {
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void
  rejoinChannelSuccess?(channel: string, uid: number, elapsed: number): void
  userJoined?(uid: number, elapsed: number): void
  userOffline?(uid: number, reason: UserOfflineReason): void
  leaveChannel?(): void
  error?(code: number, message: string): void
  clientRoleChanged?(oldRole: ClientRole, newRole: ClientRole): void
  connectionStateChanged?(state: string, reason: string): void
  networkTypeChanged?(type: string): void
  connectionLost?(): void
  tokenPrivilegeWillExpire?(token: string): void
  requestToken?(): void
}

export interface RtcEngine {
  /** Installs the one event handler (replacing any earlier one). */
  setEventHandler(handler: RtcEngineEventHandler): void
  enableVideo(): Promise<void>
  /** Opens the camera (and microphone) and shows them in the local view. */
  startPreview(): Promise<void>
  setChannelProfile(profile: ChannelProfile): Promise<void>
  setClientRole(role: ClientRole): Promise<void>
  /** Joins a channel; the outcome arrives as joinChannelSuccess or error. */
  joinChannel(token: string, channelName: string, optionalInfo: string | null, uid: number): Promise<void>
  switchCamera(): Promise<void>
  /** Leaves the channel (nothing when not in one); leaveChannel is reported. */
  leaveChannel(): Promise<void>
  /** Leaves, releases camera and microphone; the engine is unusable afterwards. */
  destroy(): Promise<void>

  // The video views read these streams.
  /** The local camera, once the preview runs. */
  readonly localStream: MediaStream | undefined
  /** What a remote user of the named channel sends, once it arrives. */
  remoteStream(uid: number, channelId: string): MediaStream | undefined
  /** Runs the listener whenever a stream appears or goes; answers the unsubscribe function. */
  onStreams(listener: () => void): () => void
}

/** The largest user id a channel takes; ids are unsigned 32-bit numbers, and 0 is no id. */
export const RTC_UID_MAX = 2 ** 32 - 1

/** A user id written as text: decimal digits only, within 1..RTC_UID_MAX; anything else is no id. */
export function parseRtcUid(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= RTC_UID_MAX ? n : undefined
}
