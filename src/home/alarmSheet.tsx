import { BottomSheet } from '../ui/dialogs/ModalPieces.tsx'
import type { Navigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import type { AlarmMarker } from './homeMap.ts'
import '../platform/themePages.css'
import './alarmSheet.css'

/**
 * The "tel:" address of a phone number from the platform: only its digits and a leading "+" are kept, so
 * no other scheme or text can ride on it; undefined when no digit is left.
 */
export function telHref(tel: string | undefined): string | undefined {
  if (!tel) return undefined
  const trimmed = tel.trim()
  const digits = trimmed.replace(/\D/g, '')
  if (digits === '') return undefined
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`
}

function AlarmSheet(props: { marker: AlarmMarker }) {
  const route = useRoute()
  const { alarm, reporterTag } = props.marker
  const href = telHref(alarm.tel)
  return (
    <BottomSheet>
      <div className="alarm-sheet">
        <button type="button" className="alarm-sheet-close" aria-label="关闭" onClick={() => route.pop()}>
          <img src="images/ostrel/back_black_1.png" alt="" />
        </button>
        <div className="alarm-sheet-panel">
          <p className="alarm-sheet-event">事件: {alarm.context ?? ''}</p>
          <p>提交时间: {alarm.reportTime ?? ''}</p>
          <p>提交人: {alarm.name ?? ''}</p>
          <p>
            提交人详情: {reporterTag}{' '}
            {href ? (
              <a className="alarm-sheet-tel" href={href}>
                {alarm.tel}
              </a>
            ) : (
              <span className="alarm-sheet-tel">{alarm.tel ?? ''}</span>
            )}
          </p>
        </div>
      </div>
    </BottomSheet>
  )
}

/** The details of an alarm, in a sheet at the bottom of the screen. */
export function showAlarmSheet(navigator: Navigator, marker: AlarmMarker): void {
  navigator.open(<AlarmSheet marker={marker} />, { opaque: false, transition: 'rise', name: 'alarmSheet' })
}
