/*
 * Shows a mostly static community overview whose taps are guarded by a login check. The like
 * button and the service tiles work on the navigator of the surrounding route, while the message
 * lines go through the root navigator. Pages opened from here may leave other system bar colours
 * behind, so the handlers set the bars again when control comes back.
 */
import { ToastUtil } from '../platform/ToastUtil.ts'
import { SwiperNetWorkView } from '../ui/banner/FrnBannerViewPager.tsx'
import { LottieView } from '../ui/loading/LottieView.tsx'
import { rootNavigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pages, pagesOn, requireLogin } from '../ui/nav/pages.ts'
import { DefaultColor, UiColors } from '../ui/UiColors.ts'
import '../platform/themePages.css'
import './communityTab.css'
import { Picture } from '../ui/partWanted.tsx'

/** The community services of the grid; none of them has a target yet. */
const COMMUNITY_SERVICES: readonly { title: string; url?: string; icon: string }[] = [
  { title: '公示公告', icon: 'images/ostrel/com_nav_notice.png' },
  { title: '疫情防控', icon: 'images/ostrel/com_nav_yiqing.png' },
  { title: '活动', icon: 'images/ostrel/com_nav_activity.png' },
  { title: '投诉建议', icon: 'images/ostrel/com_nav_tousu.png' },
  { title: '反诈骗', icon: 'images/ostrel/com_nav_event.png' },
  { title: '关爱服务', icon: 'images/ostrel/com_nav_guanai.png' },
  { title: '学校', icon: 'images/ostrel/nav_com_xuexiao.png' },
  { title: '宠物登记', icon: 'images/ostrel/com_nav_chongwu.png' },
  { title: '文明建设', icon: 'images/ostrel/com_nav_wenming.png' },
  { title: '更多', icon: 'images/ostrel/home_nav_more.png' },
]

/**
 * Serves both as the callback given to requireLogin and as the step after a service page closes,
 * so both ways back end with the same status bar.
 */
const whiteStatusBar = () => UiColors.setPageThemeBar({ statusBarColor: DefaultColor.defaultFontWhite })
/**
 * The notification list is followed by a transparent bar with light settings, unlike the white bar
 * that follows a service page.
 */
const afterNotifications = () =>
  UiColors.setPageThemeBar({
    statusBarColor: DefaultColor.transparent,
    statusBarBrightness: 'light',
    systemNavigationBarIconBrightness: 'light',
  })

/** "全部消息" and the message lines: the notification list, or the login page first. */
function openMessages(whiteAfterLogin: boolean): void {
  // The flag affects only the login callback: with false, that callback leaves the status bar
  // alone. The full list button and the first message line pass true, the second line passes
  // false. Once the notification list closes, afterNotifications runs whatever the flag was.
  if (requireLogin(rootNavigator, () => whiteAfterLogin && whiteStatusBar()))
    void pages.notifications(0).then(afterNotifications)
}

// The overview under the "社区" tab: a like banner, the community services, the messages card, adverts.
export function OstrelCommunityRealPage() {
  const route = useRoute()

  const like = () => {
    // The toast appears only if requireLogin returns true on this tap; the callback passed for the
    // login path just resets the status bar and does not repeat the like.
    if (requireLogin(route.navigator, whiteStatusBar)) ToastUtil.showToast('加载中....')
  }

  const openService = (url: string | undefined) => {
    // The url is handed on as it is, undefined included, so a tile without a target still opens
    // the web page route. The status bar is reset when that route's promise resolves.
    if (requireLogin(route.navigator, whiteStatusBar))
      void pagesOn(route.navigator).webPage({ url, showMore: true }).then(whiteStatusBar)
  }

  return (
    <div className="community-real">
      <div className="like-banner">
        <div className="like-texts">
          <div className="like-title">新年加新 助力社区升级</div>
          <div className="like-subtitle">为你的社区点赞喝彩</div>
        </div>
        <button type="button" className="like-pill tap-area" onClick={like}>
          <span className="like-pill-text">{'开始点赞    '}</span>
          <LottieView className="like-animation" path="assets/lottie/like.json" loop />
        </button>
      </div>
      <div className="service-card">
        <div className="service-grid">
          {COMMUNITY_SERVICES.map((s) => (
            <button key={s.title} type="button" className="service-item" onClick={() => openService(s.url)}>
              <Picture src={s.icon} alt="" />
              <span>{s.title}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="messages-card">
        <div className="messages-head">
          <span className="messages-title">社区消息</span>
          <button type="button" className="messages-all tap-area" onClick={() => openMessages(true)}>
            全部消息
          </button>
        </div>
        <div className="messages-band">
          <button type="button" className="messages-line" onClick={() => openMessages(true)}>
            <Picture src="images/ostrel/heart.png" alt="" />
            <span>今天园区发生一起XX事件</span>
          </button>
          <button type="button" className="messages-line" onClick={() => openMessages(false)}>
            <Picture src="images/ostrel/com_message.png" alt="" />
            <span>下午参加活动</span>
          </button>
        </div>
      </div>
      <SwiperNetWorkView height={220} locationTypeCd="1000" />
    </div>
  )
}
