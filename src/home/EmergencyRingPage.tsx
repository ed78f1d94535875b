import { useEffect } from 'react'
import type { FrnPoliceBean } from '../core/model/alarm.ts'
import { dialer, telUrlOf } from '../platform/dial.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { VideoManager } from '../state/VideoManager.ts'
import { DialogUtils, OptionsItem } from '../ui/dialogs/DialogUtils.tsx'
import { LottieView } from '../ui/loading/LottieView.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { RingHold } from './alarm/ringHold.ts'
import '../platform/themePages.css'
import './alarm/alarm.css'

/** The open alarm pages that hold the app's one ringer. */
const alarmRing = new RingHold(() => VideoManager.instance)

const BACK_IMAGE = `${import.meta.env.BASE_URL}images/ostrel/back_black_1.png`

// The full-screen page of an alarm raised by someone in the community: the animation, the ring (unless
// do-not-disturb is on), the reporter with a number to call and the time. The ring ends when the last
// open alarm page closes or when the user calls.
export function EmergencyRingPage(props: { alarm: FrnPoliceBean }) {
  const { alarm } = props
  const route = useRoute()

  useEffect(() => {
    const page = {}
    if (VideoManager.shouldRing(appProvides.otUser.settings)) alarmRing.ring(page)
    const release = () => alarmRing.release(page)
    const offClose = route.onClose(release)
    return () => {
      offClose()
      release()
    }
  }, [route])

  const telUrl = telUrlOf(alarm.tel)
  const askToDial = () => {
    if (!telUrl) return
    DialogUtils.showOptListDialog(
      { navigator: route.navigator },
      [
        new OptionsItem('拨打', () => {
          alarmRing.stopAll()
          dialer.open(telUrl)
        }),
      ],
      '是否进行拨打电话?',
    )
  }

  return (
    <div className="ring-page">
      <button type="button" className="ring-back" aria-label="返回" onClick={() => route.pop()}>
        <img src={BACK_IMAGE} alt="" />
      </button>
      <LottieView className="ring-animation" path="assets/lottie/emergency.json" loop />
      <div className="ring-box">
        <div className="ring-line">
          紧急报警:{alarm.name ?? ''}
          {alarm.tel ? (
            telUrl ? (
              <button type="button" className="ring-tel tap-area" onClick={askToDial}>
                {alarm.tel}
              </button>
            ) : (
              <span className="ring-tel-plain">{alarm.tel}</span>
            )
          ) : null}
        </div>
        <div className="ring-time">{alarm.reportTime ?? ''}</div>
      </div>
    </div>
  )
}
