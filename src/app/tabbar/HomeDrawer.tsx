import { observer } from 'mobx-react-lite'
import { Constant } from '../../core/config/index.ts'
import { AppBarEvent, eventBus } from '../../core/events/events.ts'
import { du, sp } from '../../platform/designScale.ts'
import { useOtUserProvide } from '../../state/provide/registry.tsx'
import { pages } from '../../ui/nav/pages.ts'
import { restoreLightSystemBars } from '../../ui/UiColors.ts'

/** The bars over the main page once the login page it opened is closed: light status bar and light navigation-bar icons. */
export function restoreLightBars(): void {
  restoreLightSystemBars('light')
}

// Each row opens its page over the main page (and the open drawer); the bars are set again when it closes.
const ROWS: { title: string; icon: string; open: () => Promise<unknown> }[] = [
  { title: '我的园区列表', icon: 'community', open: () => pages.myCommunities() },
  { title: '通知', icon: 'notice', open: () => pages.notifications(0) },
  { title: '操作指南', icon: 'shouce', open: () => pages.operationManual() },
  { title: '分享', icon: 'share', open: () => pages.inviteFriend(false, 'APP分享') },
  { title: '设置', icon: 'setting', open: () => pages.settings() },
]

const FALLBACK_BACKGROUND = `${Constant.MINIO_IMG}/background/profile-default.svg`

// The side drawer of the main page: who is logged in, and five rows of pages.
export const HomeDrawer = observer(function HomeDrawer() {
  const otUser = useOtUserProvide()
  const user = otUser.user
  const background = otUser.profile?.background || FALLBACK_BACKGROUND

  const tapUser = () => {
    if (!user) {
      void pages.login().then(restoreLightBars)
      return
    }
    void pages.profile(user.userId ?? '', 'myProfile')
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
          onClick={() => void row.open().then(() => restoreLightSystemBars())}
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
