import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { OstrelInviteFriendPage } from '../../account/OstrelInviteFriendPage.tsx'
import { OtProfilePage } from '../../account/OtProfilePage.tsx'
import { StartPage } from '../../account/StartPage.tsx'
import { operationManualPageBuilder, settingPageBuilder } from '../../account/shared.tsx'
import { Constant } from '../../core/config/index.ts'
import { AppBarEvent, eventBus } from '../../core/events/events.ts'
import { NotificationListPage } from '../../home/NotificationListPage.tsx'
import { OstrelMyCommunityPage } from '../../household/OstrelMyCommunityPage.tsx'
import { du, sp } from '../../platform/designScale.ts'
import { useOtUserProvide } from '../../state/provide/registry.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { UiColors } from '../../ui/UiColors.ts'

function restoreBars(): void {
  UiColors.setPageThemeBar({ statusBarColor: '#00000000', statusBarBrightness: 'light' })
}

/** The bars over the main page once a page it opened is closed: light status bar and light navigation-bar icons. */
export function restoreLightBars(): void {
  UiColors.setPageThemeBar({
    statusBarColor: '#00000000',
    statusBarBrightness: 'light',
    systemNavigationBarIconBrightness: 'light',
  })
}

/** Opens a page over the main page (and the open drawer); the bars are set again when it closes. */
function openOver(page: ReactNode, name: string): void {
  void rootNavigator.push(page, { name }).then(restoreBars)
}

const ROWS: { title: string; icon: string; open: () => void }[] = [
  {
    title: '我的园区列表',
    icon: 'community',
    open: () => openOver(<OstrelMyCommunityPage />, 'myCommunities'),
  },
  {
    title: '通知',
    icon: 'notice',
    open: () => openOver(<NotificationListPage initialIndex={0} />, 'notifications'),
  },
  {
    title: '操作指南',
    icon: 'shouce',
    open: () => openOver(operationManualPageBuilder(), 'operationManual'),
  },
  {
    title: '分享',
    icon: 'share',
    open: () => openOver(<OstrelInviteFriendPage autoShare={false} title="APP分享" />, 'inviteFriend'),
  },
  { title: '设置', icon: 'setting', open: () => openOver(settingPageBuilder(), 'settings') },
]

const FALLBACK_BACKGROUND = `${Constant.MINIO_IMG}/background/profile-default.svg`

// The side drawer of the main page: who is logged in, and five rows of pages.
export const HomeDrawer = observer(function HomeDrawer() {
  const otUser = useOtUserProvide()
  const user = otUser.user
  const background = otUser.profile?.background || FALLBACK_BACKGROUND

  const tapUser = () => {
    if (!user) {
      void rootNavigator.push(<StartPage />, { name: 'login' }).then(restoreLightBars)
      return
    }
    void rootNavigator.push(<OtProfilePage userId={user.userId ?? ''} tag="myProfile" />, { name: 'profile' })
  }

  return (
    <div className="home-drawer">
      <div className="home-drawer-head" style={{ height: du(420), backgroundImage: `url("${background}")` }}>
        <div className="home-drawer-shade" />
        <div className="home-drawer-head-content" style={{ padding: `${du(60)} ${du(20)} ${du(50)}` }}>
          <div className="home-drawer-top">
            <span style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
              <img src="images/ostrel/qiandao.png" alt="" style={{ height: du(25) }} />
              <span style={{ fontSize: sp(30) }}>已签到</span>
            </span>
            <button
              type="button"
              aria-label="关闭"
              className="home-drawer-close"
              onClick={() => eventBus.fire(new AppBarEvent(false))}
            >
              <img src="images/ostrel/close.png" alt="" style={{ height: du(32) }} />
            </button>
          </div>
          <button type="button" className="home-drawer-user" onClick={tapUser}>
            <img src="images/mine/header.png" alt="" style={{ width: du(100), height: du(100) }} />
            <span style={{ marginLeft: du(20), textAlign: 'left' }}>
              <span
                style={{ display: 'block', fontSize: sp(34), fontWeight: 700 }}
              >{`Hi，${user?.userName ?? ''}`}</span>
              <span style={{ display: 'block', fontSize: sp(28) }}>保护社区，从我开始</span>
            </span>
          </button>
        </div>
      </div>
      <div style={{ height: du(30) }} />
      {ROWS.map((row) => (
        <button
          key={row.title}
          type="button"
          className="home-drawer-row"
          style={{ padding: du(40) }}
          onClick={row.open}
        >
          <img src={`images/ostrel/${row.icon}.png`} alt="" style={{ width: du(42) }} />
          <span style={{ marginLeft: du(30), fontSize: sp(30), fontWeight: 700, flex: 1, textAlign: 'left' }}>
            {row.title}
          </span>
          <img src="images/ostrel/right_arrow.png" alt="" style={{ width: du(26), marginRight: du(50) }} />
          <span className="home-drawer-line" style={{ left: du(30) }} />
        </button>
      ))}
    </div>
  )
})
