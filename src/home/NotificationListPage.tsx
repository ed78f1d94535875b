/*
 * Shows messages and announcements in four tabs that can be changed by tapping a label or by
 * swiping sideways. The selected index is the one piece of state that drives both the tab bar and
 * the visible panel, and it also tells each tab whether it is active. A message tab loads into its
 * own store with its own filters, and its cards open a detail page that receives the same store.
 * While nobody is logged in, the message tabs offer a login instead of a list.
 */
import { observer } from 'mobx-react-lite'
import { type TouchEvent, useRef, useState } from 'react'
import { type MessageBean, MessageType } from '../core/model/notice.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { MessagelListStore } from '../state/store/listStores.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { PagedListView } from '../ui/list/PagedListView.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages } from '../ui/nav/pages.ts'
import { useFocusRefresh } from '../ui/nav/useFocusRefresh.ts'
import { useScreenStore } from '../ui/screenHelpers.ts'
import { TabBar, type TabLook } from '../ui/small/smallPieces.tsx'
import { AnnouncePageItem } from './message/AnnouncePageItem.tsx'
import { NotificationDetailPage } from './message/NotificationDetailPage.tsx'
import '../platform/themePages.css'
import './message/message.css'
import { session } from '../state/session.ts'

/**
 * The position in this list is the tab index, so its order must match the order of the tabs array
 * below. The texts also serve as panel keys.
 */
const TITLES = ['全部', '紧急', '系统', '未读'] as const
const MESSAGE_TABS: TabLook = { bar: 'msg-tabs', tab: 'msg-tab', on: 'msg-tab-selected' }

// The message centre: the user's messages, the emergency ones, the community's announcements and the
// unread messages, one tab each. Every tab stays alive while the page is open.
export function NotificationListPage(props: { initialIndex: number }) {
  // The given index is clamped to 0..3: 7 opens the last tab and -1 the first. It counts only for
  // the first render; a later change of the prop does not move the tab.
  const [index, setIndex] = useState(() => Math.min(3, Math.max(0, props.initialIndex)))
  // Read once: the page does not follow a change of the current community.
  const [communityId] = useState(() => appProvides.otCommunity.communityId)
  // Where the current touch began. It is a ref because no drawing depends on it, so storing it
  // needs no redraw.
  const start = useRef<{ x: number; y: number } | undefined>(undefined)

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    start.current = t ? { x: t.clientX, y: t.clientY } : undefined
  }
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current
    // When a finger lifts, it is no longer in touches; changedTouches holds it. The start is
    // cleared straight away so that it cannot be paired with a later touch.
    const t = e.changedTouches[0]
    start.current = undefined
    if (!from || !t) return
    const dx = t.clientX - from.x
    const dy = t.clientY - from.y
    // A swipe must cover at least 60 pixels sideways and 1.5 times its vertical travel, so that
    // scrolling a list does not change tabs. With dx -80 and dy 30, 80 passes both 60 and 45; with
    // dx 70 and dy 50, 70 is below 75 and is ignored.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
    // Moving the finger left goes to the next tab, right to the previous one. The clamp makes a
    // swipe beyond the first or last tab do nothing.
    setIndex((i) => Math.min(3, Math.max(0, i + (dx < 0 ? 1 : -1))))
  }

  // All four are rendered and the inactive ones merely hidden, so each keeps its store and loaded
  // list. The active flag is what tells a tab that it has gained focus.
  const tabs = [
    <NotificationPageItem key="all" communityId={communityId} active={index === 0} />,
    <NotificationPageItem key="danger" communityId={communityId} type="5000" active={index === 1} />,
    <AnnouncePageItem key="notices" communityId={communityId} active={index === 2} />,
    <NotificationPageItem key="unread" communityId={communityId} readState="0" active={index === 3} />,
  ]
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="通知列表" />}
      body={
        <div className="msg-centre">
          <TabBar labels={TITLES} index={index} onTap={setIndex} look={MESSAGE_TABS} />
          <div className="msg-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            {tabs.map((tab, i) => (
              <div key={TITLES[i]} role="tabpanel" className="msg-page" hidden={i !== index}>
                {tab}
              </div>
            ))}
          </div>
        </div>
      }
    />
  )
}

/** What a message tab shows while nobody is logged in: its loads need the user, so it asks for a login. */
function LoginFirst() {
  return (
    <div className="msg-login-first">
      <p className="msg-login-first-text">请先登录</p>
      <button type="button" className="msg-login-first-button" onClick={() => void pages.login()}>
        立即登录
      </button>
    </div>
  )
}

interface NotificationPageItemProps {
  communityId: string
  /** "5000" the emergency messages; absent all kinds. */
  type?: string
  /** "0" the unread messages; absent all. */
  readState?: string
  /**
   * Whether this is the selected tab; useFocusRefresh receives it along with the refresh.
   */
  active: boolean
}

// One message tab: its own store, reloaded from the first page each time the tab gains focus.
const NotificationPageItem = observer(function NotificationPageItem(props: NotificationPageItemProps) {
  const { communityId, type, readState, active } = props
  const store = useScreenStore(() => new MessagelListStore())

  const load = (isRefresh: boolean) => {
    // Looked up at every load, so a login while the page is open takes effect with the next one.
    // Without a user id the promise resolves at once and the store stays untouched.
    const userId = appProvides.otUser.user?.userId
    if (!userId) return Promise.resolve()
    return store.loadData(communityId, readState, type, userId, { isRefresh })
  }
  // Must stay above the login return: React needs the same hooks in the same order on every
  // render, whether or not someone is logged in.
  useFocusRefresh(() => void load(true), active)

  if (!session.isLoggedIn) return <LoginFirst />
  return (
    <PagedListView
      store={store}
      load={load}
      emptyMessage="暂无消息记录"
      itemBuilder={(i) => {
        const message = store.list[i]
        return message ? <MessageCard key={message.id ?? i} store={store} message={message} /> : null
      }}
    />
  )
})

const MessageCard = observer(function MessageCard(props: { store: MessagelListStore; message: MessageBean }) {
  const { store, message } = props
  const route = useRoute()
  const danger = message.type === MessageType.DENGER
  // The detail page gets the tab's store as well as the message, so both pages work on the same
  // objects.
  const open = () =>
    void route.navigator.push(<NotificationDetailPage store={store} message={message} />, {
      name: 'notificationDetail',
    })
  return (
    <button type="button" className={danger ? 'msg-card msg-card-danger' : 'msg-card'} onClick={open}>
      <span className="msg-card-bar" />
      <span className="msg-card-body">
        <span className="msg-card-title">{message.remark ?? ''}</span>
        <span className="msg-card-divider" />
        <span className="msg-card-row">
          <span className="msg-card-sender">
            <span className="msg-card-icon">
              <img src="images/device/personal6.png" alt="" />
              {message.readStateValue === '0' ? <span className="msg-card-dot" aria-label="未读" /> : null}
            </span>
            社区管理员
          </span>
          <span className="msg-card-time">{message.createTime ?? ''}</span>
        </span>
      </span>
    </button>
  )
})
