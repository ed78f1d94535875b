/*
 * Maps page names to builders and keeps page code out of this module: the screens are reached
 * through import() functions handed to lazyPage, which also gets a function turning the loaded
 * module and the caller's arguments into an element. The page seam loads the table as a whole,
 * after which a call such as specialUsers(roomId) reaches the matching entry with its arguments.
 * The entries for the manual, the agreement and the privacy policy share the one web page builder
 * with fixed options. Login reuses the builder already installed with the first screen.
 */
import { AGREEMENT_PAGE_BASE } from '../account/agreement.ts'
import { Constant } from '../core/config/index.ts'
import type { FrnPoliceBean } from '../core/model/alarm.ts'
import { lazyPage } from '../ui/nav/lazyPage.tsx'
import type { PageBuilders, WebPageOptions } from '../ui/nav/pages.ts'
import { loginPage } from './loginPage.tsx'

// The builders of the page seam for every page that is not on the first screen (the main tab page is
// installed with the first screen, app/pageSeam.tsx). This table comes in idle time after the first
// screen or with the first of its pages opened; each page loads its code when it is first opened. To add a page: its builder's signature goes into PageBuilders (ui/nav/pages.ts), and its
// wiring here, e.g. `myPage: lazyPage(() => import('../area/MyPage.tsx'), (m, id: string) => <m.MyPage id={id} />)`.

const webPage = lazyPage(
  () => import('../ui/web/GeneraleNativeHeadWebViewPage.tsx'),
  (m, page: WebPageOptions) => <m.GeneraleNativeHeadWebViewPage {...page} />,
)

/**
 * Takes no arguments, so its second function uses the module alone. The import can also be started
 * early through the builder's preload, as the idle queue does for 'roomBind' with a user logged
 * in.
 */
const roomBindPage = lazyPage(
  () => import('../household/wizard/OstrelRoomBindPage.tsx'),
  (m) => <m.OstrelRoomBindPage />,
)

/**
 * The type leaves out mainTab, which the seam installs itself, and checks each entry against its
 * signature in PageBuilders; the call entry relies on it for the types of bean and extra. The key
 * is the page's name: pagesAhead.ts looks entries up by it, so a renamed key has to change there
 * too. The order of entries has no effect on loading ahead, as that order comes from the lists in
 * pagesAhead.ts.
 */
export const pageTable: Omit<PageBuilders, 'mainTab'> = {
  login: loginPage,
  register: lazyPage(
    () => import('../account/register/OtRegisterPage.tsx'),
    (m) => <m.OtRegisterPage />,
  ),
  forgetPassword: lazyPage(
    () => import('../account/forget/OtForgetPwdPage.tsx'),
    (m, type: number) => <m.OtForgetPwdPage type={type} />,
  ),
  settings: lazyPage(
    () => import('../account/OstrelSettingPage.tsx'),
    (m) => <m.OstrelSettingPage />,
  ),
  profile: lazyPage(
    () => import('../account/profile/OtProfilePage.tsx'),
    (m, userId: string, tag: string) => <m.OtProfilePage userId={userId} tag={tag} />,
  ),
  inviteFriend: lazyPage(
    () => import('../account/OstrelInviteFriendPage.tsx'),
    (m, autoShare: boolean, title: string) => (
      <m.OstrelInviteFriendPage autoShare={autoShare} title={title} />
    ),
  ),
  notifications: lazyPage(
    () => import('../home/NotificationListPage.tsx'),
    (m, index: number) => <m.NotificationListPage initialIndex={index} />,
  ),
  myCommunities: lazyPage(
    () => import('../household/OstrelMyCommunityPage.tsx'),
    (m) => <m.OstrelMyCommunityPage />,
  ),
  roomBind: roomBindPage,
  communitySwitcher: lazyPage(
    () => import('../household/CommunityListUtils.tsx'),
    (m) => <m.CommunityListView />,
  ),
  roomUserAdd: lazyPage(
    () => import('../household/members/OstrelRoomUserAddPage.tsx'),
    (m, ownerType: string) => <m.OstrelRoomUserAddPage ownerType={ownerType} />,
  ),
  faceUserAdd: lazyPage(
    () => import('../household/members/OstrelFaceUserAddPage.tsx'),
    (m, ownerType: string) => <m.OstrelFaceUserAddPage ownerType={ownerType} />,
  ),
  specialUsers: lazyPage(
    () => import('../account/special/SpecialUserListPage.tsx'),
    (m, roomId: string) => <m.SpecialUserListPage roomId={roomId} />,
  ),
  call: lazyPage(
    () => import('../door/JoinChannelVideo.tsx'),
    (m, bean, extra) => <m.JoinChannelVideo bean={bean} extra={extra} />,
  ),
  callSettings: lazyPage(
    () => import('../door/CallSettingPage.tsx'),
    (m) => <m.CallSettingPage />,
  ),
  // A plain function around webPage: the address is put together on each call from the configured
  // host. It has no preload of its own; fetching webPage ahead brings the code that this entry and
  // the two below need.
  operationManual: () =>
    webPage({
      url: `${Constant.INNER_WEB_VIEW_HOST}/custom/custom/operation.html`,
      title: '操作手册',
      showMore: false,
    }),
  // Starts from AGREEMENT_PAGE_BASE, as the privacy policy does, and not from the host constant
  // that the manual uses.
  userAgreement: () =>
    webPage({ url: `${AGREEMENT_PAGE_BASE}/userProto/user_proto.html`, title: '用户协议', showMore: false }),
  privacyPolicy: () =>
    webPage({ url: `${AGREEMENT_PAGE_BASE}/private/proto.html`, title: '隐私政策', showMore: false }),
  scanner: lazyPage(
    () => import('../door/QRReaderPage.tsx'),
    (m) => <m.QRReaderPage />,
  ),
  memberDevicePassword: lazyPage(
    () => import('../door/MemberDevicePasswordPage.tsx'),
    (m) => <m.MemberDevicePasswordPage />,
  ),
  more: lazyPage(
    () => import('../home/MorePage.tsx'),
    (m) => <m.MorePage />,
  ),
  fastRoute: lazyPage(
    () => import('../home/FastRoutePage.tsx'),
    (m) => <m.FastRoutePage />,
  ),
  webPage,
  resetPassword: lazyPage(
    () => import('../account/OtResetPasswordPage.tsx'),
    (m) => <m.OtResetPasswordPage />,
  ),
  about: lazyPage(
    () => import('../account/OstrelAboutAppPage.tsx'),
    (m) => <m.OstrelAboutAppPage />,
  ),
  innerTest: lazyPage(
    () => import('../account/InnerTest.tsx'),
    (m) => <m.InnerTest />,
  ),
  nestedScroll: lazyPage(
    () => import('../account/NestedScrollViewPage.tsx'),
    (m) => <m.NestedScrollViewPage />,
  ),
  feedback: lazyPage(
    () => import('../account/feedback/OstrelFeedBackPage.tsx'),
    (m) => <m.OstrelFeedBackPage />,
  ),
  feedbackHistory: lazyPage(
    () => import('../account/feedback/FeedbackHistoryPage.tsx'),
    (m) => <m.FeedbackHistoryPage />,
  ),
  emergencyMap: lazyPage(
    () => import('../home/EmergencyMapPage.tsx'),
    (m) => <m.EmergencyMapPage />,
  ),
  emergencyRing: lazyPage(
    () => import('../home/EmergencyRingPage.tsx'),
    (m, alarm: FrnPoliceBean) => <m.EmergencyRingPage alarm={alarm} />,
  ),
  alarmHistory: lazyPage(
    () => import('../home/HelpHistoryPage.tsx'),
    (m) => <m.HelpHistoryPage />,
  ),
}
