/*
 * Draws the personal tab from the session, the user store and the community store, and sends its
 * taps to other pages. Most taps go through gated, which checks the login at the moment of the
 * tap, and then through open, which sets the system bars again once the page's promise resolves.
 * Settings and the login button skip the login check. The house entries are rebuilt on a community
 * change, while the service entries are built once.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { Constant } from '../core/config/index.ts'
import { CommunityChangeEvent } from '../core/events/events.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { SwiperNetWorkView } from '../ui/banner/FrnBannerViewPager.tsx'
import { rootNavigator } from '../ui/nav/Navigator.ts'
import { pages, requireLogin } from '../ui/nav/pages.ts'
import { useEvent } from '../ui/screenHelpers.ts'
import { restoreDarkSystemBars, restoreLightSystemBars, UiColors } from '../ui/UiColors.ts'
import { houseEntries, type MineEntry, NOTIFICATION_KEY, serviceEntries } from './mineEntries.ts'
import '../platform/themePages.css'
import './mineTab.css'
import { session } from '../state/session.ts'
import { Picture } from '../ui/partWanted.tsx'

/**
 * Joins the image path to the base the app is served from, so path must not begin with its own
 * "/".
 */
const img = (path: string) => `${import.meta.env.BASE_URL}${path}`

// The app has one page stack: the tab's own pushes and the root ones land on the same navigator.
function open(opened: Promise<unknown>, after: () => void = restoreDarkSystemBars) {
  // The promise comes from a push that has already begun, so callers wrap open in a function to
  // keep the page closed until the tap. The default after restores the dark bars; the profile page
  // passes an empty function, which leaves the bars untouched at this point.
  void opened.then(after)
}

/** Opens the target for a logged-in user; otherwise the login page. */
function gated(action: () => void, afterLogin: () => void = restoreDarkSystemBars) {
  // Returns a handler and checks nothing yet, so the login state counts as it is at the tap and
  // not as it was at render. The grids learn the tapped entry only in onTap, so they build the
  // handler there and call it at once, hence the extra "()".
  return () => {
    // When requireLogin answers false the action is dropped here; it is not kept to run after the
    // login.
    if (requireLogin(rootNavigator, afterLogin)) action()
  }
}

function webPage(url: string | undefined, title?: string) {
  // The counters pass a title without a url, the grid entries a url without a title.
  return pages.webPage({ url, title, showMore: true })
}

/**
 * Leaves the meaning of a tap to the parent, which gets the whole entry. Titles serve as React
 * keys, so they must differ within one list.
 */
function EntryGrid(props: { entries: MineEntry[]; onTap: (entry: MineEntry) => void }) {
  return (
    <div className="mine-grid">
      {props.entries.map((e) => (
        <button key={e.title} type="button" className="mine-entry" onClick={() => props.onTap(e)}>
          <Picture src={img(e.icon)} alt="" />
          <span>{e.title}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * Each open is a function, so building this table opens nothing. The caption is the key of the
 * counter and also picks its markup: "来访" is drawn as a button inside a div, the others as a plain
 * button.
 */
const COUNTERS: { caption: string; open: () => Promise<unknown> }[] = [
  { caption: '关注', open: () => webPage(undefined, '关注列表') },
  { caption: '粉丝', open: () => webPage(undefined, '粉丝列表') },
  { caption: '来访', open: () => webPage(undefined, '来访列表') },
  { caption: '收藏', open: () => webPage(undefined, '收藏列表') },
  { caption: '动态', open: () => webPage(undefined, '我的动态') },
]

/** The "我的" tab: the user or the login card, counters, the house card, the services and the banner. */
export const MineTab = observer(function MineTab() {
  // Both conditions are needed for the user card: after a logout a user still held in the store is
  // ignored, and a session whose user is not there yet shows the login card.
  const user = session.isLoggedIn ? appProvides.otUser.user : undefined
  const community = appProvides.otCommunity
  // Built at the first render only. An entry whose url equals NOTIFICATION_KEY carries a marker
  // and not an address; the tap handler of the services grid opens the notifications for it.
  const [services] = useState(() => serviceEntries(Constant.INNER_WEB_VIEW_HOST))
  // The initializer runs once, so later renders alone would keep the entries of the first
  // community.
  const [house, setHouse] = useState(() => houseEntries(Constant.INNER_WEB_VIEW_HOST, community))
  // Rebuilds the house entries from the community store when the event arrives, which makes them
  // follow a switch to another community.
  useEvent(CommunityChangeEvent, () => setHouse(houseEntries(Constant.INNER_WEB_VIEW_HOST, community)))

  return (
    <div className="mine-tab">
      <div className="mine-top">
        <span className="mine-top-title">{user ? '我的' : ''}</span>
        <span className="mine-top-icons">
          <button
            type="button"
            className="tap-area"
            aria-label="消息"
            onClick={gated(() => open(pages.notifications(0)))}
          >
            <Picture src={img('images/ostrel/message_black.png')} alt="" />
          </button>
          <button
            type="button"
            className="tap-area"
            aria-label="设置"
            onClick={() =>
              open(pages.settings(), () => {
                // This callback takes the place of open's default one, so it has to restore the
                // dark bars itself after setting the status bar colour.
                UiColors.setStatusBarColor()
                restoreDarkSystemBars()
              })
            }
          >
            <Picture src={img('images/ostrel/setting_black.png')} alt="" />
          </button>
        </span>
      </div>
      <div className="mine-scroll">
        {user ? (
          <button
            type="button"
            className="mine-user"
            onClick={gated(
              () => open(pages.profile(appProvides.otUser.userId ?? '', 'myProfile'), () => {}),
              restoreLightSystemBars,
            )}
          >
            <Picture src={img('images/mine/header.png')} alt="" />
            <span>
              <span className="mine-user-name">{`Hi，${user.userName ?? ''}`}</span>
              <span className="mine-user-motto">保护社区，从我开始</span>
            </span>
          </button>
        ) : (
          <div className="mine-user">
            <span>
              <span className="mine-user-name">欢迎来到Ostrel社区</span>
              <span className="mine-user-motto">GlimmoAI安防系统</span>
            </span>
            <button type="button" className="mine-login" onClick={() => open(pages.login())}>
              登录
            </button>
          </div>
        )}
        <div className="mine-counters">
          {COUNTERS.map((c) =>
            c.caption === '来访' ? (
              <div key={c.caption} className="mine-counter">
                <button type="button" onClick={gated(() => open(c.open()))}>
                  <b>0</b>
                  <span>{c.caption}</span>
                </button>
              </div>
            ) : (
              <button
                key={c.caption}
                type="button"
                className="mine-counter"
                onClick={gated(() => open(c.open()))}
              >
                <b>0</b>
                <span>{c.caption}</span>
              </button>
            ),
          )}
        </div>
        <div className="mine-house">
          <div className="mine-house-head">
            <span>
              <Picture src={img('images/ostrel/wallet.png')} alt="" />
              房屋管理
            </span>
            <button type="button" onClick={gated(() => open(pages.myCommunities()))}>
              去看看
              <Picture src={img('images/ostrel/right_arrow_white.png')} alt="" />
            </button>
          </div>
          <EntryGrid entries={house} onTap={(e) => gated(() => open(webPage(e.url)))()} />
        </div>
        <div className="mine-services">
          <EntryGrid
            entries={services}
            onTap={(e) =>
              gated(() => open(e.url === NOTIFICATION_KEY ? pages.notifications(0) : webPage(e.url)))()
            }
          />
        </div>
        <SwiperNetWorkView height={220} locationTypeCd="1001" />
        <div className="mine-bottom-space" />
      </div>
    </div>
  )
})
