/*
 * Shows the door tab and refreshes its data when it is created, when its tab event arrives and
 * when the community changes. A refresh needs a login and sends two independent requests: one for
 * the community's staff, one for the user's device passwords. The password answer goes into the
 * shared community state, which the title observes to decide whether to show its reminder; tapping
 * that leads through a sheet to the password page. The header reads the same shared state for
 * place and status, so the parent passes it no data.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef } from 'react'
import { DeviceRepository, TAMOApi } from '../core/api/index.ts'
import { CommunityChangeEvent, TabBarEvent } from '../core/events/events.ts'
import type { FrnCommunityStoreBean } from '../core/model/community.ts'
import { LateAnswerGuard } from '../core/utils/lateAnswers.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides, useOtCommunityProvide } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { FrnBannerViewPager } from '../ui/banner/FrnBannerViewPager.tsx'
import { DialogUtils, OptionsItem } from '../ui/dialogs/DialogUtils.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages, pagesOn, requireLogin } from '../ui/nav/pages.ts'
import { useEvent } from '../ui/screenHelpers.ts'
import { CustomSliverPersistentHeaderDelegate } from '../ui/small/smallPieces.tsx'
import { SwipeTabs } from '../ui/tabs/SwipeTabs.tsx'
import { DeviceLIstComponentPage } from './DeviceLIstComponentPage.tsx'
import { NEED_BINDING } from './doorRules.ts'
import { VisitorComponentPage } from './VisitorComponentPage.tsx'
import '../platform/themePages.css'
import './doorTab.css'
import { Picture } from '../ui/partWanted.tsx'

/**
 * The order is tied to renderPane below, which chooses by index: 0, 1 and 3 give device lists of
 * type 0, 1 and 3, and 2 gives the visitor page. Reordering the labels alone would put them over
 * the wrong panes.
 */
const SUB_TABS = ['门禁', '道闸', '访客', 'AI设备'] as const

// The door tab behind the centre button: where the user is, the community's adverts and four sub-tabs
// (door devices, barrier gates, visitors, AI devices). It keeps the door-password flag up to date.
export function OstrelDoor() {
  const route = useRoute()
  const mounted = useRef(true)
  // Every refresh begins anew: an answer for an earlier community is dropped.
  const answers = useRef(new LateAnswerGuard())
  // The staff of the current community from the last refresh; nothing shows it.
  const staffList = useRef<FrnCommunityStoreBean[]>([])

  const onRefresh = () => {
    if (!mounted.current) return
    const community = appProvides.otCommunity
    if (!session.isLoggedIn) return
    const staffs = TAMOApi.getCommunityStaffs(community.communityId)
    staffs.successCallbacks.push((wrap) => {
      staffList.current = wrap.data ?? []
    })
    staffs.failureCallbacks.push((result) => ToastUtil.showToast(result.error))
    const record = community.frnCurrentCommunityBean
    const communityId = record.communityId ?? ''
    // Taken before the request is sent, so that this answer can be told from that of a later
    // refresh.
    const stillCurrent = answers.current.begin()
    const list = DeviceRepository.getDevicePasswordList(communityId, record.actingUserId ?? '')
    list.successCallbacks.push((wrap) => {
      // Only "has any" is kept; the passwords themselves are neither stored nor logged.
      const current = appProvides.otCommunity.frnCurrentCommunityBean.communityId
      // Three ways for an answer to be out of date: the page is gone, a newer refresh has begun,
      // or the community has changed since. A list asked for 'C1' that arrives when the current
      // record is 'C2' is dropped here, so it cannot set the flag for 'C2'.
      if (!mounted.current || !stillCurrent() || current !== communityId) return
      appProvides.otCommunity.setPwdList(wrap.data)
    })
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first refresh runs once, at creation
  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup sets it to false and React's
    // strict mode runs effect, cleanup and effect on the same refs. Without this line onRefresh
    // would then return at its first test.
    mounted.current = true
    onRefresh()
    return () => {
      mounted.current = false
    }
  }, [])
  useEvent(TabBarEvent, (e) => {
    if (e.index === 2) onRefresh()
  })
  useEvent(CommunityChangeEvent, () => onRefresh())

  const showNoticePw = () => {
    // The callback may use sheet although it is still being assigned, because it runs only at a
    // tap, after the call has returned. The sheet is popped before the password page is opened.
    const sheet = DialogUtils.showOptListDialog(
      route,
      [
        new OptionsItem('开始设置', () => {
          sheet.pop()
          void pagesOn(route.navigator).memberDevicePassword()
        }),
      ],
      '当前房屋暂未设置通行密码？',
    )
  }

  return (
    <div className="door-tab">
      <DoorTitle onNotice={showNoticePw} />
      <div className="door-scroll">
        <FrnBannerViewPager height={240} />
        <CustomSliverPersistentHeaderDelegate maxExtent={130} minExtent={130} child={<DoorHeader />} />
        <SwipeTabs
          labels={SUB_TABS}
          initial={0}
          className="door-sub-tabs"
          renderPane={(i) =>
            i === 2 ? (
              <VisitorComponentPage />
            ) : (
              <DeviceLIstComponentPage type={i === 0 ? 0 : i === 1 ? 1 : 3} />
            )
          }
        />
      </div>
    </div>
  )
}

/**
 * OstrelDoor itself is no observer, so this wrapper is what re-renders the reminder when the
 * observed state changes. It shows only for a logged-in user whose hadSetPwd is false.
 */
const DoorTitle = observer(function DoorTitle(props: { onNotice: () => void }) {
  const community = useOtCommunityProvide()
  return (
    <div className="door-title">
      <span className="door-title-text">我的家</span>
      {session.isLoggedIn && !community.hadSetPwd ? (
        <button type="button" className="door-notice tap-area" onClick={props.onNotice}>
          <Picture src="images/ostrel/notice_yellow.png" alt="通行密码提醒" />
        </button>
      ) : null}
    </div>
  )
})

const DoorHeader = observer(function DoorHeader() {
  const community = useOtCommunityProvide()
  // The read itself is the purpose: MobX re-renders an observer for the observables it read while
  // rendering, so the header also follows changes signalled only through this field.
  void community.changes
  const record = community.frnCurrentCommunityBean
  // The login test comes first, so a logged-out user sees the login text even when a community is
  // bound. The name and room below depend on the binding alone.
  const status = !session.isLoggedIn
    ? '请先登录后使用相关功能'
    : community.isBindCommunity
      ? (record.communityAddress ?? '')
      : NEED_BINDING
  const name = community.isBindCommunity ? (record.communityName ?? '') : '欢迎来到Ostrel'
  const room = community.isBindCommunity ? record.placeText : ''
  return (
    <div className="door-header">
      <div className="door-status">
        <Picture src="images/ostrel/dingwei.png" alt="" />
        <span>{status}</span>
      </div>
      <button
        type="button"
        className="door-selector"
        onClick={() => {
          if (requireLogin()) void pages.communitySwitcher()
        }}
      >
        <Picture src="images/coin/bochang.png" alt="" />
        <span className="door-selector-text">
          {name}
          {room}
        </span>
        <Picture src="images/ostrel/down_pull_arrow.png" alt="" />
      </button>
    </div>
  )
})
