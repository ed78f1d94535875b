import { observer } from 'mobx-react-lite'
import { type ReactElement, useEffect, useRef, useState } from 'react'
import { AppConfig, Constant } from '../core/config/index.ts'
import type { AgoraPushBean, AgoraPushExtraBean } from '../core/model/push.ts'
import { Ringer } from '../platform/ringer/Ringer.ts'
import {
  createRtcEngine,
  parseIceServers,
  type RtcEngine,
  RtcLocalView,
  RtcRemoteView,
} from '../platform/rtc/index.ts'
import { appProvides, useOtUserProvide } from '../state/provide/registry.tsx'
import { VideoManager } from '../state/VideoManager.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { CallController, LOCAL_UID } from './call/CallController.ts'
import '../platform/themePages.css'
import './call/call.css'

/** The ringing backdrop when the resident has no background picture of their own (or one from elsewhere). */
export const CALL_BACKDROP = 'images/ostrel/agora_bg.jpg'

/** The resident's picture when it lies on the app's own origin or the image store; the bundled one otherwise. */
export function callBackdrop(picture: string | null | undefined): string {
  if (!picture) return CALL_BACKDROP
  try {
    const url = new URL(picture, location.href)
    const store = new URL(Constant.MINIO_IMG, location.href)
    const ownHost = url.origin === location.origin || url.origin === store.origin
    if (ownHost && (url.protocol === 'http:' || url.protocol === 'https:')) return url.href
  } catch {
    // not an address
  }
  return CALL_BACKDROP
}

function newEngine(): Promise<RtcEngine> {
  return createRtcEngine({
    appId: AppConfig.rtcAppId,
    signalBase: AppConfig.rtcSignalBase,
    iceServers: parseIceServers(AppConfig.rtcIceServers),
    // The call's seat is the resident's only under their login.
    loginToken: () => appProvides.otUser.token,
  })
}

function RingingScreen(props: { bean: AgoraPushBean; backdrop: string; controller: CallController }) {
  const { bean, controller } = props
  return (
    <div className="call-ringing">
      <div className="call-backdrop" style={{ backgroundImage: `url("${props.backdrop}")` }} />
      <div className="call-ringing-texts">
        <div className="call-community">{bean.communityName ?? '加载中...'}</div>
        <div className="call-device">{bean.deviceName ?? ''}</div>
        <div className="call-hint">呼叫中，接听后可进行通话/开启门禁...</div>
      </div>
      <div className="call-ringing-buttons">
        <button type="button" className="call-round" aria-label="拒接" onClick={() => controller.decline()}>
          <img src="images/ostrel/agora_callout.png" alt="" />
        </button>
        <button
          type="button"
          className="call-round"
          aria-label="接听"
          onClick={() => void controller.joinChannel()}
        >
          <img src="images/ostrel/agora_calling.png" alt="" />
        </button>
      </div>
    </div>
  )
}

/** One participant's video view. */
interface UserAudio {
  uid: number
  view: ReactElement
}

// The views of the participants, in list order: the local camera, and each remote user of the channel.
function initUsers(controller: CallController, engine: RtcEngine): UserAudio[] {
  return controller.users.map((uid) => ({
    uid,
    view:
      uid === LOCAL_UID ? (
        <RtcLocalView key="local" engine={engine} className="call-video" />
      ) : (
        <RtcRemoteView
          key={uid}
          engine={engine}
          uid={uid}
          channelId={controller.channelId}
          className="call-video call-video-remote"
        />
      ),
  }))
}

// The first view fills the page; the small list at the top right holds the others (slot 0 stays empty).
const RenderVideo = observer(function RenderVideo(props: { controller: CallController; engine: RtcEngine }) {
  const users = initUsers(props.controller, props.engine)
  const cell = (index: number) => (index === 0 ? null : users[index]?.view)
  return (
    <div className="call-video-area">
      <div className="call-main-view">{users[0]?.view}</div>
      <ul className="call-small-views">
        {users.map((u, i) => (
          <li key={u.uid} className="call-small-slot">
            {cell(i)}
          </li>
        ))}
      </ul>
    </div>
  )
})

function InCallScreen(props: { controller: CallController; engine: RtcEngine }) {
  const { controller } = props
  return (
    <div className="call-in-call">
      <RenderVideo controller={controller} engine={props.engine} />
      <div className="call-actions">
        <button type="button" className="call-action call-action-door" onClick={() => controller.openDoor()}>
          <span className="call-action-circle">
            <img src="images/ostrel/agora_invite.png" alt="" />
          </span>
          <span className="call-action-label">一键开门</span>
        </button>
        <button type="button" className="call-action" onClick={() => controller.hangUp()}>
          <span className="call-action-circle call-action-hangup">
            <img src="images/ostrel/agora_guaduan.png" alt="" />
          </span>
          <span className="call-action-label">挂断</span>
        </button>
        <button
          type="button"
          className="call-action call-action-camera"
          onClick={() => controller.switchCamera()}
        >
          <span className="call-action-circle">
            <img src="images/ostrel/agora_qiehuan_shexiangtou.png" alt="" />
          </span>
          <span className="call-action-label">切换摄像头</span>
        </button>
      </div>
    </div>
  )
}

// The intercom call page: rings and shows who calls; answered, two-way video with the door button.
export const JoinChannelVideo = observer(function JoinChannelVideo(props: {
  bean: AgoraPushBean
  extra: AgoraPushExtraBean
  /** The engine to use; the app's WebRTC engine when not given. */
  createEngine?: () => Promise<RtcEngine>
}) {
  const route = useRoute()
  const otUser = useOtUserProvide()
  const [backdrop] = useState(() => callBackdrop(otUser.profile?.background))
  const [controller, setController] = useState<CallController>()

  // One call per page: the records, the engine and the ring are fixed when it opens.
  const opening = useRef({
    bean: props.bean,
    extra: props.extra,
    createEngine: props.createEngine ?? newEngine,
    rings: VideoManager.shouldRing(otUser.settings),
  })

  useEffect(() => {
    const { rings, ...records } = opening.current
    const c = new CallController({ ...records, page: route, ring: rings ? new Ringer() : undefined })
    setController(c)
    c.start()
    const off = route.onClose(() => c.dispose())
    return () => {
      off()
      c.dispose()
    }
  }, [route])

  return (
    <div className="call-page" data-phase={controller?.phase ?? 'ringing'}>
      {controller?.joined && controller.engine ? (
        <InCallScreen controller={controller} engine={controller.engine} />
      ) : controller ? (
        <RingingScreen bean={props.bean} backdrop={backdrop} controller={controller} />
      ) : null}
    </div>
  )
})
