/*
 * Draws a community map above a panel of form rows and passes what the user does on to one
 * `AlarmController`. Map taps, the chosen kind of event, the number of people, the remark and the
 * final button go into that controller; its polygons, markers, camera and chosen values come back
 * through the `observer` render. The page itself keeps just the user's own position and the map's
 * handle. Map and camera can become ready in either order, so the centring is done from two
 * places.
 */
import { observer } from 'mobx-react-lite'
import { type CSSProperties, useEffect, useRef, useState } from 'react'
import type { FrnPoliceTypeBean } from '../core/model/alarm.ts'
import { watchOwnPosition } from '../platform/geolocation.ts'
import { useOtCommunityProvide } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { BqPickerTool } from '../ui/dialogs/BqPickerTool.tsx'
import { BottomSheet } from '../ui/dialogs/ModalPieces.tsx'
import type { ViewContext } from '../ui/loading/BuildContextEx.tsx'
import { CommunityMapView, MAP_VIEW, type MapController } from '../ui/map/index.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { useKeyboardInset } from '../ui/useKeyboardInset.ts'
import { AlarmController } from './alarm/AlarmController.ts'
import type { Coordinate } from './alarm/alarmRules.ts'
import '../platform/themePages.css'
import './alarm/alarm.css'

/**
 * The picker's callback passes on the picked value and ignores its index; the row puts 人 after
 * whatever `alarm.people` holds, so '3' reads 3人.
 */
const PEOPLE = ['1', '2', '3', '4', '更多'] as const
const BACK_IMAGE = `${import.meta.env.BASE_URL}images/ostrel/back_black_1.png`

// The page on which a logged-in user raises an emergency alarm: a point on the community map, a kind of
// event, optionally the people needed and a remark; the alarm goes to the platform after a confirmation.
export const EmergencyMapPage = observer(function EmergencyMapPage() {
  const route = useRoute()
  // Built once by the lazy initialiser, so the controller and the picker share the same context
  // object across renders.
  const [context] = useState<ViewContext>(() => ({ navigator: route.navigator }))
  const otCommunity = useOtCommunityProvide()
  // The initialiser form matters: a plain `new AlarmController(context)` here would construct
  // another controller at every render.
  const [alarm] = useState(() => new AlarmController(context))
  const [ownLocation, setOwnLocation] = useState<Coordinate | undefined>()
  // A ref, because receiving the map's handle needs no new render; it stays undefined until
  // `onCreated` runs.
  const controller = useRef<MapController | undefined>(undefined)
  const keyboard = useKeyboardInset()

  // Loading starts after mounting, and the cleanup disposes of the same controller when the page
  // goes.
  useEffect(() => {
    alarm.load()
    return () => alarm.dispose()
  }, [alarm])

  // The own position, once the user allows it.
  useEffect(() => watchOwnPosition(setOwnLocation), [])

  // The camera is held to the community's outlines and centred on them once they are known.
  const camera = alarm.camera
  // Covers a camera that becomes known after the map exists; without a handle yet the move is
  // skipped and `onCreated` makes it later. The effect depends on the camera object's identity, so
  // ordinary renders don't pull the map back from where the user moved it.
  useEffect(() => {
    if (camera) controller.current?.moveCamera(camera.centre, MAP_VIEW.cameraZoom)
  }, [camera])
  // Mirrors the latest camera, so that `onCreated` reads the current value even when the map calls
  // a callback from an earlier render.
  const cameraRef = useRef(camera)
  cameraRef.current = camera
  const onCreated = (c: MapController) => {
    controller.current = c
    const known = cameraRef.current
    if (known) c.moveCamera(known.centre, MAP_VIEW.cameraZoom)
  }

  const bean = otCommunity.frnCurrentCommunityBean
  const place = otCommunity.isBindCommunity ? bean.placeText : ''
  // Login is checked before binding, so a logged-out user gets the login text whatever the
  // community record says. A bound community without an address gives an empty line.
  const addressLine = !session.isLoggedIn
    ? '请先登录后使用相关功能'
    : otCommunity.isBindCommunity
      ? (bean.communityAddress ?? '')
      : '请先绑定园区后使用相关功能'
  const chosenType = alarm.chosenType

  const chooseType = () => {
    // `sheet` is used inside its own `onSelect`, which works because that callback runs on a tap,
    // after `open` has returned.
    const sheet = route.navigator.open(
      <TypeSheet
        types={alarm.types}
        onSelect={(index) => {
          // The sheet closes first, then the choice is stored by its position in `alarm.types`.
          sheet.pop()
          alarm.chooseType(index)
        }}
      />,
      { opaque: false, transition: 'rise', name: 'alarmTypeSheet' },
    )
  }

  const choosePeople = () =>
    BqPickerTool.showStringPicker(context, '选择所需人数', PEOPLE, (_i, value) => alarm.choosePeople(value))

  return (
    <div className="alarm-page">
      <div className="alarm-map">
        <CommunityMapView
          polygons={alarm.polygons}
          markers={alarm.markers}
          limitBounds={camera?.bounds}
          onCreated={onCreated}
          onTap={(point) => alarm.tap(point)}
          ownLocation={ownLocation}
        />
      </div>
      <div className="alarm-top">
        <button type="button" className="alarm-back" aria-label="返回" onClick={() => route.pop()}>
          <img src={BACK_IMAGE} alt="" />
        </button>
      </div>
      <div className="alarm-panel" style={{ '--keyboard': `${keyboard}px` } as CSSProperties}>
        <div className="alarm-header">
          <div className="alarm-community">
            <div className="alarm-chip">
              <img src="images/coin/bochang.png" alt="" />
              <span className="alarm-chip-text">
                {bean.communityName ?? ''}
                {place}
              </span>
            </div>
            <div className="alarm-address">
              <img src="images/ostrel/dingwei.png" alt="" />
              <span>{addressLine}</span>
            </div>
          </div>
          <button type="button" className="alarm-button" onClick={() => alarm.alarm()}>
            报警
          </button>
        </div>
        <div className="alarm-divider" />
        <button type="button" className="alarm-row" onClick={chooseType}>
          <span>事件类型</span>
          <span className="alarm-row-value">
            {chosenType ? (chosenType.name ?? '') : '选择事件（必选）'}
            <span className="alarm-arrow" />
          </span>
        </button>
        <button type="button" className="alarm-row" onClick={choosePeople}>
          <span>所需人手(可选)</span>
          <span className="alarm-row-value">
            {alarm.people ? `${alarm.people}人` : '选择人数'}
            <span className="alarm-arrow" />
          </span>
        </button>
        <label className="alarm-row">
          <span>备注(可选)</span>
          <input
            className="alarm-remark"
            value={alarm.remark}
            placeholder="请输入备注（可填）"
            onChange={(e) => alarm.setRemark(e.target.value)}
          />
        </label>
      </div>
    </div>
  )
})

/**
 * Reports the position, not the id, so the buttons must keep the order of `types`. The index in
 * the key also keeps equal ids apart: two entries with id 7 at the start get the keys 0-7 and 1-7.
 */
function TypeSheet(props: { types: readonly FrnPoliceTypeBean[]; onSelect: (index: number) => void }) {
  return (
    <BottomSheet>
      <div className="alarm-type-sheet">
        <div className="alarm-type-title">事件类型列表</div>
        <div className="alarm-type-list">
          {props.types.map((t, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={`${i}-${t.id}`}
              type="button"
              className="alarm-type"
              onClick={() => props.onSelect(i)}
            >
              {t.name ?? ''}
            </button>
          ))}
        </div>
      </div>
    </BottomSheet>
  )
}
