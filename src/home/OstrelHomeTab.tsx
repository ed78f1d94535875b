/*
 * Draws the app's home screen and connects its buttons to pages and dialogs. A HomeMapState
 * supplies the outlines, markers and camera limits, while a HomeDuties object, started on mount
 * and disposed on unmount, works on that state in the background of the drawing. The community
 * card, the shortcut table and the hint line follow the login and the current community. Most taps
 * pass a login check before they do anything.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useState } from 'react'
import { AppBarEvent, eventBus } from '../core/events/events.ts'
import type { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { useOtCommunityProvide } from '../state/provide/registry.tsx'
import { CommunityMapView, type MapMarker } from '../ui/map/index.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages, requireLogin } from '../ui/nav/pages.ts'
import { HomeDuties } from './homeDuties.ts'
import { HomeMapState } from './homeMap.ts'
import {
  dispatchShortcut,
  homeResidentTable,
  homeStaffTable,
  ShortcutCell,
  type ShortcutEntry,
  usesStaffTable,
} from './shortcuts.tsx'
import './home.css'
import { session } from '../state/session.ts'
import { rootNavigator } from '../ui/nav/Navigator.ts'
import { restoreLightBars } from '../ui/UiColors.ts'

/** The place of the current record: " " + organisation for staff, else " " + building, unit "单元", room "室". */
export function placeText(c: FrnCurrentCommunityBean): string {
  return c.placeText
}

/**
 * Called on every render, so the grid can switch between the staff and resident tables without the
 * page being reopened.
 */
function chooseTable(): ShortcutEntry[] {
  return usesStaffTable() ? homeStaffTable() : homeResidentTable()
}

// The home tab: the community map over the screen, the community card and the shortcut grid at the
// bottom, the avatar at the top left and "扫一扫" / "消息" at the top right.
export const OstrelHomeTab = observer(function OstrelHomeTab() {
  const route = useRoute()
  const otCommunity = useOtCommunityProvide()
  // The initialiser runs once, so the map state survives redraws and its identity stays stable for
  // the memo below.
  const [map] = useState(() => new HomeMapState())
  // The number itself is never read; raising it just forces a redraw when the duties ask for one.
  const [, setNavTick] = useState(0)

  // One duties object per route and map. A new one on each render would make the effect below
  // dispose and restart it every time.
  const duties = useMemo(() => new HomeDuties(route, map, () => setNavTick((n) => n + 1)), [route, map])
  // start and dispose form a pair: if the duties object is replaced, the old one is disposed
  // before the new one starts.
  useEffect(() => {
    duties.start()
    return () => duties.dispose()
  }, [duties])

  const loggedIn = session.isLoggedIn
  const current = otCommunity.frnCurrentCommunityBean
  const table = chooseTable()

  // Its result guards the taps below: a falsy value stops the && chain, so the action on the right
  // does not run.
  const loggedInFirst = () => requireLogin(rootNavigator, restoreLightBars)
  const tapAvatar = () => loggedInFirst() && eventBus.fire(new AppBarEvent(true))
  // restoreLightBars waits for the promise of the opened page, so the bars are reset after that
  // page is done and not while it is opening.
  const tapMessages = () => loggedInFirst() && void pages.notifications(0).then(restoreLightBars)
  // Unlike its neighbours, scanning needs no login.
  const tapScan = () => void pages.scanner().then(restoreLightBars)
  const tapCard = () => loggedInFirst() && void pages.communitySwitcher()

  // Rebuilt only when the marker list or the route changes, so other redraws hand the map view the
  // same array. An alarm without a context still gets the label prefix.
  const markers: MapMarker[] = useMemo(
    () =>
      map.markers.map((m) => ({
        id: m.id,
        at: m.at,
        label: `报警: ${m.alarm.context ?? ''}`,
        // The sheet's code loads with the first tap on an alarm marker.
        onTap: () =>
          void import('./alarmSheet.tsx').then(({ showAlarmSheet }) => showAlarmSheet(route.navigator, m)),
      })),
    [map.markers, route],
  )

  const bound = otCommunity.isBindCommunity
  const title = bound ? (current.communityName ?? '') : '欢迎来到Ostrel'
  const place = bound ? placeText(current) : ''
  // The login test comes first, so a logged-out user is asked to log in even when no community is
  // bound. A logged-in user then sees either the community's address or the request to bind one.
  const line = !loggedIn
    ? '请先登录后使用相关功能'
    : bound
      ? (current.communityAddress ?? '')
      : '请先绑定园区后使用相关功能'

  // mayMoveCamera is read when the map reports that it is created, not while this is being drawn,
  // so the map gets the value of that moment.
  return (
    <div className="home-tab">
      <div className="home-map">
        <CommunityMapView
          polygons={map.polygons}
          markers={markers}
          limitBounds={map.limitBounds}
          onCreated={(controller) => map.onMapCreated(controller, duties.mayMoveCamera)}
        />
      </div>
      <div className="home-panel">
        <button type="button" className="home-card" data-testid="community-card" onClick={tapCard}>
          <span className="home-chip">
            <img src="images/coin/bochang.png" alt="" className="home-chip-icon" />
            <span className="home-chip-title" data-testid="current-community">
              {title}
            </span>
            <span className="home-chip-place">{place}</span>
            <img src="images/ostrel/down_pull_arrow.png" alt="" className="home-chip-arrow" />
          </span>
          <span className="home-address">
            <img src="images/ostrel/dingwei.png" alt="" className="home-address-icon" />
            <span>{line}</span>
          </span>
        </button>
        <div className="home-grid-card">
          <div className="home-grid" role="group" aria-label="常用功能">
            {table.map((entry) => (
              <ShortcutCell
                key={entry.title}
                entry={entry}
                onTap={() => dispatchShortcut('home', entry, route)}
              />
            ))}
          </div>
        </div>
        <div className="home-panel-gap" />
      </div>
      <button type="button" className="home-avatar" aria-label="头像" onClick={tapAvatar}>
        <img src="images/mine/header.png" alt="" />
        <span className="home-avatar-dot" />
      </button>
      <div className="home-tools">
        <button type="button" className="home-tool" onClick={tapScan}>
          <img src="images/ostrel/scan.png" alt="" />
          <span>扫一扫</span>
        </button>
        <button type="button" className="home-tool" onClick={tapMessages}>
          <img src="images/ostrel/message.png" alt="" />
          <span>消息</span>
        </button>
      </div>
    </div>
  )
})
