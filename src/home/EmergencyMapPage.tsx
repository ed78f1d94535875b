import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef, useState } from 'react'
import { CommunityRepository, TAMOApi } from '../core/api/index.ts'
import type { FrnPoliceTypeBean, GlmMapInfoBean } from '../core/model/alarm.ts'
import type { QOResult } from '../core/net/index.ts'
import { watchOwnPosition } from '../platform/geolocation.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides, useOtCommunityProvide } from '../state/provide/registry.tsx'
import { AppWidget } from '../ui/dialogs/AppWidget.tsx'
import { BqPickerTool } from '../ui/dialogs/BqPickerTool.tsx'
import { BottomSheet } from '../ui/dialogs/ModalPieces.tsx'
import { hideKeyboard, type ViewContext } from '../ui/loading/BuildContextEx.tsx'
import {
  CommunityMapView,
  drawSortedAreas,
  emptySortedAreas,
  MAP_VIEW,
  type MapController,
  type MapPolygon,
  type SortedAreas,
  sortAreas,
} from '../ui/map/index.ts'
import type { Route } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { alarmCamera, alarmRefusal, alarmReport, type Coordinate } from './alarm/alarmRules.ts'
import '../platform/themePages.css'
import './alarm/alarm.css'
import { session } from '../state/session.ts'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { useKeyboardInset } from '../ui/useKeyboardInset.ts'

const PEOPLE = ['1', '2', '3', '4', '更多'] as const
const BACK_IMAGE = `${import.meta.env.BASE_URL}images/ostrel/back_black_1.png`

/** The place text of the current record: the organisation for staff, building, unit and room otherwise. */
function placeOf(bean: {
  userVel?: number
  orgName?: string
  floorName?: string
  unitName?: string
  roomName?: string
}): string {
  if (bean.userVel === 1) return ` ${bean.orgName ?? ''}`
  return ` ${bean.floorName ?? ''}${bean.unitName ?? ''}单元${bean.roomName ?? ''}室`
}

/** The text a failed report shows: the platform's own message when its reply carries one. */
function reportFailureText(result: QOResult): string | undefined {
  const data = result.data
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const message = (data as Record<string, unknown>).message
    if (typeof message === 'string' && message) return message
  }
  return result.error
}

// The page on which a logged-in user raises an emergency alarm: a point on the community map, a kind of
// event, optionally the people needed and a remark; the alarm goes to the platform after a confirmation.
export const EmergencyMapPage = observer(function EmergencyMapPage() {
  const route = useRoute()
  const context: ViewContext = { navigator: route.navigator }
  const otCommunity = useOtCommunityProvide()
  const [sorted, setSorted] = useState<SortedAreas>(emptySortedAreas)
  const [polygons, setPolygons] = useState<readonly MapPolygon[]>([])
  const [ownLocation, setOwnLocation] = useState<Coordinate | undefined>()
  const controller = useRef<MapController | undefined>(undefined)
  const [types, setTypes] = useState<FrnPoliceTypeBean[]>([])
  const [point, setPoint] = useState<Coordinate | undefined>()
  const [typeIndex, setTypeIndex] = useState<number | undefined>()
  const [people, setPeople] = useState<string | undefined>()
  const [remark, setRemark] = useState('')
  const dialog = useRef<Route<void> | undefined>(undefined)
  const keyboard = useKeyboardInset()

  // Once per opening: the areas and, side by side, the alarm types of the current community.
  useEffect(() => {
    hideKeyboard()
    const communityId = appProvides.otCommunity.communityId
    let live = true
    const areas = TAMOApi.getCommunityMapList(communityId)
    const sortAndDraw = (list: GlmMapInfoBean[]) => {
      if (!live) return
      const s = sortAreas(list)
      setSorted(s)
      // Without a type-1 area nothing is drawn at all.
      setPolygons(s.type1.length > 0 ? drawSortedAreas(s) : [])
    }
    areas.successCallbacks.push((wrap) => sortAndDraw(wrap.data ?? []))
    areas.failureCallbacks.push(() => sortAndDraw([]))
    const typeList = TAMOApi.getPoliceTypeList(communityId)
    typeList.successCallbacks.push((wrap) => {
      if (live) setTypes(wrap.data ?? [])
    })
    return () => {
      live = false
    }
  }, [])

  // The own position, once the user allows it.
  useEffect(() => watchOwnPosition(setOwnLocation), [])

  // The camera is held to the community's outlines and centred on them once they are known.
  const camera = useMemo(() => alarmCamera(sorted.type1), [sorted])
  useEffect(() => {
    if (camera) controller.current?.moveCamera(camera.centre, MAP_VIEW.cameraZoom)
  }, [camera])
  const cameraRef = useRef(camera)
  cameraRef.current = camera
  const onCreated = (c: MapController) => {
    controller.current = c
    const known = cameraRef.current
    if (known) c.moveCamera(known.centre, MAP_VIEW.cameraZoom)
  }
  const markers = useMemo(() => (point ? [{ id: 'alarm-point', at: point, label: '报警位置' }] : []), [point])

  const bean = otCommunity.frnCurrentCommunityBean
  const place = otCommunity.isBindCommunity ? placeOf(bean) : ''
  const addressLine = !session.isLoggedIn
    ? '请先登录后使用相关功能'
    : otCommunity.isBindCommunity
      ? (bean.communityAddress ?? '')
      : '请先绑定园区后使用相关功能'
  const chosenType = typeIndex === undefined ? undefined : types[typeIndex]

  const clearForm = () => {
    setTypeIndex(undefined)
    setPeople(undefined)
    setRemark('')
    setPoint(undefined)
  }

  const report = () => {
    const type = typeIndex === undefined ? undefined : types[typeIndex]
    if (!point || !type) return
    runUnderOverlay(
      context,
      () =>
        CommunityRepository.saveOneKeyPolice(
          alarmReport(appProvides.otCommunity.frnCurrentCommunityBean, type, point),
        ),
      {
        failureText: reportFailureText,
        onSuccess: () => {
          hideKeyboard()
          ToastUtil.showToast('报警提交成功')
          clearForm()
          dialog.current?.pop()
          dialog.current = undefined
        },
      },
    )
  }

  const alarm = () => {
    hideKeyboard()
    const refusal = alarmRefusal({ point, typeIndex }, sorted.type1)
    if (refusal) {
      ToastUtil.showToast(refusal)
      return
    }
    const opened = AppWidget.openCallPhoneDialog(context, '确定报警', '确定是否发起一键报警!', {
      onTap: report,
    })
    dialog.current = opened
    void opened.result.then(() => {
      if (dialog.current === opened) dialog.current = undefined
    })
  }

  const chooseType = () => {
    const sheet = route.navigator.open(
      <TypeSheet
        types={types}
        onSelect={(index) => {
          sheet.pop()
          setTypeIndex(index)
        }}
      />,
      { opaque: false, transition: 'rise', name: 'alarmTypeSheet' },
    )
  }

  const choosePeople = () =>
    BqPickerTool.showStringPicker(context, '选择所需人数', PEOPLE, (_i, value) => setPeople(value))

  return (
    <div className="alarm-page">
      <div className="alarm-map">
        <CommunityMapView
          polygons={polygons}
          markers={markers}
          limitBounds={camera?.bounds}
          onCreated={onCreated}
          onTap={setPoint}
          ownLocation={ownLocation}
        />
      </div>
      <div className="alarm-top">
        <button type="button" className="alarm-back" aria-label="返回" onClick={() => route.pop()}>
          <img src={BACK_IMAGE} alt="" />
        </button>
      </div>
      <div className="alarm-panel" style={{ paddingBottom: keyboard }}>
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
          <button type="button" className="alarm-button" onClick={alarm}>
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
            {people ? `${people}人` : '选择人数'}
            <span className="alarm-arrow" />
          </span>
        </button>
        <label className="alarm-row">
          <span>备注(可选)</span>
          <input
            className="alarm-remark"
            value={remark}
            placeholder="请输入备注（可填）"
            onChange={(e) => setRemark(e.target.value)}
          />
        </label>
      </div>
    </div>
  )
})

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
