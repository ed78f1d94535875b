/*
 * Draws the head of the drawer from the user store and its rows from a fixed list, and turns taps
 * into page openings. A row opens its page directly and sets the bars once the returned promise
 * resolves, which happens when that page closes. The header goes through the login check first and
 * hands it a different bar function. The drawer doesn't hold its own open state: the close button
 * fires an event that the main page acts on.
 */
import { observer } from 'mobx-react-lite'
import { Constant } from '../../core/config/index.ts'
import { AppBarEvent, eventBus } from '../../core/events/events.ts'
import { useOtUserProvide } from '../../state/provide/registry.tsx'
import { pages, requireLogin } from '../../ui/nav/pages.ts'
import { restoreLightBars, restoreLightSystemBars } from '../../ui/UiColors.ts'
import '../../platform/themePages.css'
import './drawer.css'
import { rootNavigator } from '../../ui/nav/Navigator.ts'

// Each row opens its page over the main page (and the open drawer); the bars are set again when it closes.
const ROWS: { title: string; icon: string; open: () => Promise<unknown> }[] = [
  { title: '我的园区列表', icon: 'community', open: () => pages.myCommunities() },
  { title: '通知', icon: 'notice', open: () => pages.notifications(0) },
  { title: '操作指南', icon: 'shouce', open: () => pages.operationManual() },
  { title: '分享', icon: 'share', open: () => pages.inviteFriend(false, 'APP分享') },
  { title: '设置', icon: 'setting', open: () => pages.settings() },
]

/**
 * Built once as the module loads, so a later change of the image base would not reach it.
 */
const FALLBACK_BACKGROUND = `${Constant.MINIO_IMG}/background/profile-default.svg`

// The side drawer of the main page: who is logged in, and five rows of pages.
export const HomeDrawer = observer(function HomeDrawer() {
  // The observer wrapper tracks what is read from the store during render, so these reads belong
  // inside the component for observable changes to redraw the head.
  const otUser = useOtUserProvide()
  const user = otUser.user
  // With || rather than ??, an empty background falls back to the default picture just as a
  // missing profile does.
  const background = otUser.profile?.background || FALLBACK_BACKGROUND

  const tapUser = () => {
    // The profile opens only if the check passes; logged out, the tap shows the login page, and
    // restoreLightBars leaves light navigation icons when it closes, where a row leaves dark ones.
    if (requireLogin(rootNavigator, restoreLightBars)) void pages.profile(user?.userId ?? '', 'myProfile')
  }

  // Logged out, the name line reads just "Hi，", the text the test looks up.
  return (
    <div className="home-drawer">
      {/* The background picture is the user's own: the one value that changes at run time. */}
      <div className="home-drawer-head" style={{ backgroundImage: `url("${background}")` }}>
        <div className="home-drawer-shade" />
        <div className="home-drawer-head-content">
          <div className="home-drawer-top">
            <span className="home-drawer-sign">
              <img src="images/ostrel/qiandao.png" alt="" />
              <span>已签到</span>
            </span>
            <button
              type="button"
              aria-label="关闭"
              className="home-drawer-close tap-area"
              onClick={() => eventBus.fire(new AppBarEvent(false))}
            >
              <img src="images/ostrel/close.png" alt="" />
            </button>
          </div>
          <button type="button" className="home-drawer-user" onClick={tapUser}>
            <img src="images/mine/header.png" alt="" />
            <span className="home-drawer-user-text">
              <span className="home-drawer-user-name">{`Hi，${user?.userName ?? ''}`}</span>
              <span className="home-drawer-user-motto">保护社区，从我开始</span>
            </span>
          </button>
        </div>
      </div>
      <div className="home-drawer-gap" />
      {ROWS.map((row) => (
        <button
          key={row.title}
          type="button"
          className="home-drawer-row"
          onClick={() => void row.open().then(() => restoreLightSystemBars())}
        >
          <img className="home-drawer-row-icon" src={`images/ostrel/${row.icon}.png`} alt="" />
          <span className="home-drawer-row-title">{row.title}</span>
          <img className="home-drawer-row-arrow" src="images/ostrel/right_arrow.png" alt="" />
          <span className="home-drawer-line" />
        </button>
      ))}
    </div>
  )
})
