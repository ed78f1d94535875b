/*
 * Shows a device's ways of opening its door in a sheet laid over the list, and sends the one-key
 * and password requests from dialogs above that sheet. The host is the shared state: it holds the
 * chosen device and the last tab, and so carries both from one sheet to the next. A sheet keeps
 * the device it was opened with, so switching devices closes it and opens another. What a tab
 * allows is decided by gateOf, asked with the device and the tab's index.
 */
import { lazy, Suspense, useRef } from 'react'
import { TAMOApi } from '../core/api/index.ts'
import { Constant } from '../core/config/index.ts'
import { EwmStateChangeEvent, eventBus } from '../core/events/events.ts'
import type { FrnCommunityDevice } from '../core/model/device.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { BottomSheet, CenterDialog } from '../ui/dialogs/ModalPieces.tsx'
import type { Navigator, Route } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { SwipeTabs } from '../ui/tabs/SwipeTabs.tsx'
import { openDoorUnderOverlay } from './doorOpen.ts'
import { gateOf, NOT_SUPPORTED, QR_CLOSED, QR_TAB, SHEET_TABS, TabSettle } from './doorRules.ts'
import { PasswordBoxDialog } from './PasswordBoxDialog.tsx'
import '../platform/themePages.css'
import './doorSheet.css'

// The door-opening sheet of a device list: one-key, password and QR opening, and the device switcher.

const EwmItemPage = lazy(() => import('./EwmItemPage.tsx').then((m) => ({ default: m.EwmItemPage })))

/** What the sheet needs of its device list. */
export interface DeviceSheetHost {
  devices(): readonly FrnCommunityDevice[]
  current(): FrnCommunityDevice | undefined
  choose(device: FrnCommunityDevice): void
  /** The tab last selected in the sheet; the next opening starts on it. */
  tab: number
}

/**
 * An empty name falls back to the placeholder text just as a missing one does.
 */
const nameOf = (d: FrnCommunityDevice | undefined) => d?.deviceName || '未设置'

/**
 * The confirmation before a one-key opening. Its route is the dialog's own, so the pop handed to
 * openDoorUnderOverlay closes the dialog and not the sheet below.
 */
function SureTips(props: { device: FrnCommunityDevice }) {
  const route = useRoute()
  const open = gateOf(props.device, 0)
  return (
    <CenterDialog dismissible>
      <div className="door-sure" role="dialog" aria-label="一键开门">
        <div className="door-sure-text">一键开门将为您远程打开东大门，请注意谨慎开启!</div>
        <button
          type="button"
          className={open.open ? 'door-sure-btn' : 'door-sure-btn door-grey'}
          onClick={() => {
            // A closed gate only greys the button; it stays clickable so that a tap can tell the
            // reason.
            if (!open.open) {
              ToastUtil.showToast(open.text)
              return
            }
            const d = props.device
            openDoorUnderOverlay(
              route,
              () => TAMOApi.onKeyOpenDeviceRequest(d.communityId ?? '', d.sn ?? ''),
              () => route.pop(),
            )
          }}
        >
          一键开门
        </button>
      </div>
    </CenterDialog>
  )
}

/**
 * Asks for the password and sends it as soon as the box submits a code. The request's deviceId
 * field carries the device's sn here, whereas the QR pane passes the deviceId itself.
 */
function PasswordDialog(props: { device: FrnCommunityDevice }) {
  const route = useRoute()
  return (
    <PasswordBoxDialog
      label="开门密码"
      onSubmitted={(code) => {
        const d = props.device
        openDoorUnderOverlay(
          route,
          () =>
            TAMOApi.passwordOpenDoor({
              communityId: d.communityId ?? '',
              deviceId: d.sn ?? '',
              password: code,
            }),
          () => route.pop(),
        )
      }}
    />
  )
}

function Placeholder(props: { text: string }) {
  return (
    <div className="door-placeholder">
      <img src="images/ostrel/no_data.png" alt="" />
      <div>{props.text}</div>
    </div>
  )
}

/**
 * Opens the confirmation without asking the gate; the dialog's own button checks it, so a closed
 * gate shows up one step later than in the password pane.
 */
function OneKeyPane(props: { device: FrnCommunityDevice }) {
  const route = useRoute()
  return (
    <div className="door-onekey">
      <div className="door-hours">
        <span className="door-hour">0:00</span>
        <span>至</span>
        <span className="door-hour">24:00</span>
      </div>
      <button
        type="button"
        className="door-onekey-btn"
        onClick={() =>
          route.navigator.open(<SureTips device={props.device} />, { opaque: false, name: 'sureTips' })
        }
      >
        <img src="images/device/one_key_open.png" alt="" />
        <span>一键开门</span>
      </button>
    </div>
  )
}

/**
 * Checks the gate before the dialog opens, so nobody types a password for a device that cannot
 * take one.
 */
function PasswordPane(props: { device: FrnCommunityDevice }) {
  const route = useRoute()
  const gate = gateOf(props.device, 1)
  return (
    <div className="door-pwd-pane">
      <div className="door-pwd-hint">点击确认开门，然后妥善输入您的开门密码</div>
      <button
        type="button"
        className={gate.open ? 'door-pwd-btn' : 'door-pwd-btn door-grey'}
        onClick={() => {
          if (!gate.open) ToastUtil.showToast(gate.text)
          else
            route.navigator.open(<PasswordDialog device={props.device} />, {
              opaque: false,
              name: 'pwdListInput',
            })
        }}
      >
        确定开门
      </button>
    </div>
  )
}

function DeviceSheet(props: { host: DeviceSheetHost; device: FrnCommunityDevice }) {
  const route = useRoute()
  const { host, device } = props
  // The ref keeps the first TabSettle across renders, since it must follow one continuous run of
  // positions. It starts from the remembered tab, the same one SwipeTabs starts on.
  const settle = useRef(new TabSettle(host.tab))
  const pane = (index: number, onScreen: boolean) => {
    if (index === 0) return <OneKeyPane device={device} />
    if (index === 1) return <PasswordPane device={device} />
    if (index === QR_TAB) {
      // The gate comes before the on-screen test, so a closed QR tab shows its notice even while
      // it is being swiped into view.
      if (!gateOf(device, QR_TAB).open) return <Placeholder text={QR_CLOSED} />
      // The code is made only while its tab is on screen, so that it carries the moment of arrival.
      return onScreen ? (
        <Suspense fallback={null}>
          <EwmItemPage deviceId={device.deviceId ?? ''} />
        </Suspense>
      ) : null
    }
    // Reached by an index that is neither 0, 1 nor QR_TAB.
    return <Placeholder text={NOT_SUPPORTED} />
  }
  return (
    <BottomSheet>
      <div className="door-sheet" role="dialog" aria-label={nameOf(device)}>
        <button type="button" className="door-sheet-head" onClick={() => showDoors(route, host)}>
          <span className="door-sheet-name">{nameOf(device)}</span>
          <img src="images/opt/down.png" alt="切换设备" />
        </button>
        <SwipeTabs
          labels={SHEET_TABS}
          initial={host.tab}
          className="door-sheet-tabs"
          renderPane={pane}
          onMove={(p) => settle.current.update(p, false)}
          // The tab is remembered when it is tapped, not when the panes come to rest: a sheet closed while
          // they still slide (the back key, the switcher) would otherwise forget it. A swipe is remembered
          // where it rests, while the sheet is still open.
          onSelect={(i) => {
            host.tab = i
          }}
          onRest={(p) => {
            // The position can be fractional, so it is rounded: 1.98 is remembered as tab 2. A
            // sheet that is no longer active must not write here, because its successor shares the
            // same host.
            if (route.isActive) host.tab = Math.round(p)
            // The event names this sheet's device and is fired only when the settle tracker
            // reports true for a resting position; the updates during a move merely feed it.
            if (settle.current.update(p, true)) eventBus.fire(new EwmStateChangeEvent(device.deviceId ?? ''))
          }}
        />
      </div>
    </BottomSheet>
  )
}

function pictureOf(d: FrnCommunityDevice): string {
  return `${Constant.MINIO_IMG}${d.picture ?? ''}`
}

/**
 * Lists the devices over the sheet it was opened from. It needs that sheet's route as well as its
 * own, because a pick closes both.
 */
function DoorSwitcher(props: { sheet: Route<unknown>; host: DeviceSheetHost }) {
  const route = useRoute()
  const { host } = props
  const current = host.current()
  const pick = (d: FrnCommunityDevice) => {
    // The order matters: the switcher lies on top and goes first, then the sheet. The device must
    // be chosen before showDeviceDetail, which reads it back from the host. The tab is left alone,
    // so the new sheet starts where the old one was.
    route.pop()
    props.sheet.pop()
    host.choose(d)
    showDeviceDetail(props.sheet.navigator, host)
  }
  // Draws a card for a device or for none. The highlighted card has no click handler, and without
  // a device the placeholder picture and text appear.
  const card = (d: FrnCommunityDevice | undefined, on: boolean, key?: string) => (
    <button
      key={key}
      type="button"
      className={on ? 'door-switch-card door-switch-on' : 'door-switch-card'}
      onClick={d && !on ? () => pick(d) : undefined}
    >
      <img src={d?.picture ? pictureOf(d) : 'images/ostrel/dingwei.png'} alt="" />
      <span>{d?.position || '未设置'}</span>
    </button>
  )
  return (
    <BottomSheet>
      <div className="door-switcher" role="dialog" aria-label="切换设备">
        <div className="door-switch-title">当前设备</div>
        {card(current, true)}
        <div className="door-switch-title">切换设备</div>
        {host.devices().map((d) => card(d, false, d.deviceId))}
      </div>
    </BottomSheet>
  )
}

function showDoors(sheet: Route<unknown>, host: DeviceSheetHost): void {
  sheet.navigator.open(<DoorSwitcher sheet={sheet} host={host} />, {
    opaque: false,
    transition: 'rise',
    name: 'doorSwitcher',
  })
}

/** Opens the door-opening sheet for the list's current device, on the tab last selected. */
export function showDeviceDetail(navigator: Navigator, host: DeviceSheetHost): void {
  // Callers choose the device first; with none chosen nothing opens.
  const device = host.current()
  if (!device) return
  navigator.open(<DeviceSheet host={host} device={device} />, {
    opaque: false,
    transition: 'rise',
    name: 'deviceDetail',
  })
}
