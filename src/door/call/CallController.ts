import { action, makeObservable, observable, observableRef } from 'mobx'
import { TAMOApi } from '../../core/api/TAMOApi.ts'
import { VoiceRepository } from '../../core/api/VoiceRepository.ts'
import { describeError } from '../../core/errors.ts'
import { AgoraEndEvent, eventBus } from '../../core/events/events.ts'
import type { AgoraPushBean, AgoraPushExtraBean } from '../../core/model/push.ts'
import { parseRtcUid, type RtcEngine, type RtcEngineEventHandler } from '../../platform/rtc/index.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import type { ViewContext } from '../../ui/loading/BuildContextEx.tsx'
import { openDoorUnderOverlay } from '../doorOpen.ts'

/** The participant entry that stands for the local camera. */
export const LOCAL_UID = -9999999

type CallPhase = 'ringing' | 'joining' | 'inCall' | 'closed'

const CALL_ERROR_TEXT = '通话异常'

/** The call page's own entry of the page stack: closing it never closes another page. */
interface CallPageEntry extends ViewContext {
  readonly isActive: boolean
  pop(): boolean
}

/** The ring of the call page: a player of its own. */
interface CallRing {
  play(): void
  stop(): void
}

interface CallControllerOptions {
  bean: AgoraPushBean
  extra: AgoraPushExtraBean
  page: CallPageEntry
  createEngine: () => Promise<RtcEngine>
  /** The ring, or nothing when do-not-disturb is on. */
  ring: CallRing | undefined
}

// What an intercom call page does, apart from drawing: the engine set-up while it rings, answering,
// declining, the in-call actions, the engine's events and the closing. Every step after an await
// first checks that the page is still open; an engine that arrives after the close is destroyed at once.
export class CallController {
  phase: CallPhase = 'ringing'
  joined = false
  /** The participants in view order: the local camera first, then remote ids as they join. */
  users: number[] = [LOCAL_UID]
  channelId = ''
  engine: RtcEngine | undefined
  private disposed = false
  private endSubscription: { cancel(): void } | undefined

  constructor(private readonly options: CallControllerOptions) {
    makeObservable<CallController, 'onJoined' | 'onLeft' | 'onUserJoined' | 'removeUser' | 'setEngine'>(
      this,
      {
        phase: observable,
        joined: observable,
        users: observable,
        channelId: observable,
        engine: observableRef,
        dispose: action,
        onJoined: action,
        onLeft: action,
        onUserJoined: action,
        removeUser: action,
        setEngine: action,
      },
    )
  }

  get closed(): boolean {
    return this.disposed
  }

  /** Opening the page: the engine set-up (not awaited), the ring, the end-of-call event. */
  start(): void {
    void this.initEngine().catch((error: unknown) => {
      console.error(`[call] the engine could not be set up: ${describeError(error)}`)
    })
    this.options.ring?.play()
    this.endSubscription = eventBus.on(AgoraEndEvent, () => this.onEndEvent())
  }

  private async initEngine(): Promise<void> {
    this.channelId = this.options.extra.channelName ?? ''
    const engine = await this.options.createEngine()
    if (this.disposed) {
      await engine.destroy()
      return
    }
    this.setEngine(engine)
    engine.setEventHandler(this.addListeners())
    await engine.enableVideo()
    if (this.disposed) return
    await engine.startPreview()
    if (this.disposed) return
    await engine.setChannelProfile('liveBroadcasting')
    if (this.disposed) return
    await engine.setClientRole('broadcaster')
  }

  private setEngine(engine: RtcEngine): void {
    this.engine = engine
  }

  /** Answer: joins the channel under the push's user id. Failures are a console line; the page rings on. */
  async joinChannel(): Promise<void> {
    if (this.joined || this.phase !== 'ringing' || this.disposed) return
    const engine = this.engine
    // Still setting up: nothing happens, the resident can tap again.
    if (!engine) return
    try {
      const uid = parseRtcUid(this.options.bean.to)
      if (uid === undefined)
        throw new Error(`the call names no valid user id ("${this.options.bean.to ?? ''}")`)
      this.setPhase('joining')
      await engine.joinChannel(this.options.extra.token ?? '', this.channelId, null, uid)
    } catch (error) {
      console.error(`[call] joining failed: ${describeError(error)}`)
      if ((this.phase as CallPhase) === 'joining') this.setPhase('ringing')
    }
  }

  /** Decline: the platform ends the station's call; the page closes without waiting for the reply. */
  decline(): void {
    if (this.disposed) return
    if (this.joined) this.leaveChannel()
    const { communityId, from } = this.options.bean
    const stream = VoiceRepository.closeDeviceVoice(communityId ?? '', from ?? '')
    stream.failureCallbacks.push((result) => ToastUtil.showToast(result.error))
    this.closePage()
  }

  /** Opens the calling door; the call goes on either way. */
  openDoor(): void {
    if (!this.joined || this.disposed) return
    const { page, bean } = this.options
    openDoorUnderOverlay(page, () => TAMOApi.onKeyOpenDeviceRequest(bean.communityId ?? '', bean.from ?? ''))
  }

  /** Hang up: the channel is left and the page closes; the platform is not told. */
  hangUp(): void {
    if (this.joined) this.leaveChannel()
    this.closePage()
  }

  switchCamera(): void {
    void this.engine?.switchCamera().catch(() => {})
  }

  /** Closing, whatever closed the page: ring, channel, engine, joined, the end-of-call event. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.phase = 'closed'
    this.options.ring?.stop()
    const engine = this.engine
    if (engine) {
      void engine.leaveChannel().catch(() => {})
      void engine.destroy().catch(() => {})
    }
    this.joined = false
    this.endSubscription?.cancel()
    this.endSubscription = undefined
  }

  // The engine's event handler.
  private addListeners(): RtcEngineEventHandler {
    const live =
      <A extends unknown[]>(f: (...args: A) => void) =>
      (...args: A) => {
        if (!this.disposed) f(...args)
      }
    return {
      joinChannelSuccess: live(() => this.onJoined()),
      userJoined: live((uid: number) => this.onUserJoined(uid)),
      userOffline: live((uid: number) => {
        this.removeUser(uid)
        this.leaveChannel()
        this.closePage()
      }),
      leaveChannel: live(() => this.onLeft()),
      error: live((code: number, message: string) => {
        console.warn(`[call] engine error ${code}: ${message}`)
        this.leaveChannel()
        if (this.phase === 'joining') this.setPhase('ringing')
        ToastUtil.showToast(CALL_ERROR_TEXT)
      }),
      // Heard and ignored: a token that expires during a call is not renewed.
      rejoinChannelSuccess: () => {},
      clientRoleChanged: () => {},
      connectionStateChanged: () => {},
      networkTypeChanged: () => {},
      connectionLost: () => {},
      tokenPrivilegeWillExpire: () => {},
      requestToken: () => {},
    }
  }

  private onJoined(): void {
    this.joined = true
    this.phase = 'inCall'
    // After a leave the list is empty; a new join shows the local camera again as the main view.
    if (!this.users.includes(LOCAL_UID)) this.users.unshift(LOCAL_UID)
    this.options.ring?.stop()
  }

  private onUserJoined(uid: number): void {
    if (!this.users.includes(uid)) this.users.push(uid)
  }

  private removeUser(uid: number): void {
    this.users = this.users.filter((u) => u !== uid)
  }

  private onLeft(): void {
    this.joined = false
    this.users = []
    this.phase = 'ringing'
  }

  private setPhase(phase: CallPhase): void {
    if (!this.disposed) action(() => (this.phase = phase))()
  }

  private onEndEvent(): void {
    if (this.disposed) return
    if (this.joined) this.leaveChannel()
    this.closePage()
  }

  private leaveChannel(): void {
    void this.engine?.leaveChannel().catch(() => {})
  }

  // This page's own entry, and only when it is still on the stack.
  private closePage(): void {
    const { page } = this.options
    if (page.isActive) page.pop()
    this.dispose()
  }
}
