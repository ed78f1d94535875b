import { observer } from 'mobx-react-lite'
import { useRef } from 'react'
import { Constant } from '../core/config/index.ts'
import { CommunityChangeEvent, LoginOutEvent } from '../core/events/events.ts'
import type { FrnCommunityDevice } from '../core/model/device.ts'
import { RequestState } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { DeviceStore } from '../state/store/DeviceStore.ts'
import { CommonLitView } from '../ui/list/CommonLitView.tsx'
import { ViewStateErrorWidget } from '../ui/list/ViewState.tsx'
import { useNavigator } from '../ui/nav/NavigatorHost.tsx'
import { requireLogin } from '../ui/nav/pages.ts'
import { useEvent, useScreenStore } from '../ui/screenHelpers.ts'
import type { DeviceSheetHost } from './DoorSheet.tsx'
import '../platform/themePages.css'
import './deviceList.css'
import { Picture } from '../ui/partWanted.tsx'

/** 0 door devices (the only list that loads), 1 barrier gates, 3 AI devices. */
type DeviceListType = 0 | 1 | 3

// One device sub-tab of the door tab: the current community's door devices as a grid; a tap opens the
// door-opening sheet. The gates and AI devices only offer the add-device tile.
export const DeviceLIstComponentPage = observer(function DeviceLIstComponentPage(props: {
  type: DeviceListType
}) {
  const navigator = useNavigator()
  const host = useRef<(DeviceSheetHost & { loads: boolean; store: DeviceStore }) | null>(null)
  const store = useScreenStore(() => {
    const s = new DeviceStore()
    // A failed refresh keeps the devices shown and says so.
    s.onKeptFailure = (text) => ToastUtil.showToast(text)
    const loads = props.type === 0 && session.isLoggedIn
    let current: FrnCommunityDevice | undefined
    host.current = {
      store: s,
      loads,
      tab: 0,
      devices: () => s.list,
      current: () => current,
      choose: (d) => {
        current = d
      },
    }
    if (loads) load(s, true)
    else s.state = RequestState.success
    return s
  })

  useEvent(CommunityChangeEvent, () => {
    // Emptying the list drops the answers of the previous community's loads.
    store.clear()
    if (host.current?.loads) load(store, true)
  })
  useEvent(LoginOutEvent, () => store.clear())

  const open = (d: FrnCommunityDevice) => {
    const h = host.current
    if (!h) return
    h.choose(d)
    void import('./DoorSheet.tsx').then((m) => m.showDeviceDetail(navigator, h))
  }

  if (store.state === RequestState.none || store.state === RequestState.loading)
    return <div className="device-list" />
  if (store.state === RequestState.error)
    return (
      <div className="device-list">
        <ViewStateErrorWidget error={store.error} onRetry={() => load(store, true)} />
      </div>
    )
  if (store.list.length === 0) return <AddDevice />
  return (
    <div className="device-list">
      <CommonLitView
        onRefresh={async () => {
          load(store, true)
          await store.settled()
          // A failed refresh keeps the devices, but the header says it failed.
          return !store.refreshFailed
        }}
        onLoad={async () => {
          load(store, false)
          await store.settled()
          if (store.moreFailed) throw new Error(String(store.error ?? ''))
        }}
        hasMore={!store.noMore}
        itemCount={store.list.length}
        sliver={
          <div className="device-grid">
            {store.list.map((d) => (
              <button key={d.deviceId} type="button" className="device-tile" onClick={() => open(d)}>
                <span className="device-pic">
                  {d.picture ? <Picture src={`${Constant.MINIO_IMG}${d.picture}`} alt="" /> : null}
                </span>
                <span className="device-name">{d.deviceName || '未设置'}</span>
              </button>
            ))}
          </div>
        }
      />
    </div>
  )
})

// Loads a page for the current record, read afresh each time.
function load(store: DeviceStore, isRefresh: boolean): void {
  const r = appProvides.otCommunity.frnCurrentCommunityBean
  void store.loadData(r.communityId ?? '', r.floorId, r.unitId, { isRefresh })
}

function AddDevice() {
  return (
    <button
      type="button"
      className="device-add-page"
      onClick={() => {
        if (requireLogin()) ToastUtil.showToast('此园区暂未支持添加功能')
      }}
    >
      <span className="device-add-card">
        <Picture src="images/ostrel/add_2.png" alt="" />
        <span>添加设备</span>
      </span>
    </button>
  )
}
