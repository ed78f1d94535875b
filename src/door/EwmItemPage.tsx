import { useCallback, useLayoutEffect, useRef, useState } from 'react'
import { EwmStateChangeEvent } from '../core/events/events.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { QrCanvas, type QrLook } from '../ui/qr/QrCanvas.tsx'
import { useEvent } from '../ui/screenHelpers.ts'
import { encryptEwm, memberPayload } from './ewmPayload.ts'
import './ewm.css'

const DOOR_QR: QrLook = { size: 260, level: 'H', padding: 10, background: 'rgba(0, 0, 0, 0)' }

// The door QR code of the current user for one device, drawn on its frame picture. A code carries the
// moment of its drawing; the sheet asks for a new drawing each time it comes to rest on this tab.
export function EwmItemPage(props: { deviceId: string }) {
  const [text, setText] = useState<string | undefined>(undefined)
  const deviceId = useRef(props.deviceId)

  const drawEwm = useCallback(() => {
    const record = appProvides.otCommunity.frnCurrentCommunityBean
    const payload = memberPayload(record, deviceId.current, Date.now())
    // Without a level no code can be made: what is shown stays.
    if (!payload) return
    // Drawing is synchronous, so the last call always wins; a failed one shows the frame alone.
    setText(encryptEwm(payload))
  }, [])

  // Made before the first frame is painted, so that the code shows with its frame picture.
  useLayoutEffect(() => {
    deviceId.current = props.deviceId
    drawEwm()
  }, [props.deviceId, drawEwm])

  useEvent(EwmStateChangeEvent, (event) => {
    deviceId.current = event.deviceId
    drawEwm()
  })

  return (
    <div className="door-ewm">
      <div className="door-ewm-frame">
        <img className="door-ewm-wrap" src="images/device/ewm_wrap.png" alt="" />
        <div className="door-ewm-code">
          <QrCanvas text={text} look={DOOR_QR} label="开门二维码" />
        </div>
      </div>
    </div>
  )
}
