import type { ReactNode } from 'react'
import { SpecialUserListPage } from '../account/SpecialUserListPage.tsx'
import { StartPage } from '../account/StartPage.tsx'
import type { FrnPoliceBean } from '../core/model/alarm.ts'
import { PlaceholderPage } from '../shell/PlaceholderPage.tsx'
import type { RoutePage } from '../shell/provide/AppManagerProvide.ts'
import { appProvides } from '../shell/provide/registry.tsx'
import { type Navigator, rootNavigator } from '../ui/nav/Navigator.ts'
import { PopRoute } from '../ui/nav/PopRoute.ts'
import { GeneraleNativeHeadWebViewPage } from '../ui/web/GeneraleNativeHeadWebViewPage.tsx'
import { NotificationListPage } from './NotificationListPage.tsx'

// The pages that the home tab, its grids, the application centre and the quick-access popup open. Pages
// of other areas that are not built yet open as placeholders with their title.

const placeholder = (title: string) => <PlaceholderPage title={title} />

function push(page: ReactNode, name: string, navigator: Navigator = rootNavigator): Promise<unknown> {
  return navigator.push(page, { name })
}

export interface WebPageArgs {
  url: string | undefined
  route: RoutePage
  showMore: boolean
}

export const homePages = {
  login: () => push(<StartPage />, 'login'),
  scanner: () => push(placeholder('扫一扫'), 'scanner'),
  notifications: (index: number) => push(<NotificationListPage initialIndex={index} />, 'notifications'),
  emergencyMap: () => push(placeholder('紧急求助'), 'emergencyMap'),
  alarmHistory: () => push(placeholder('求助历史'), 'alarmHistory'),
  feedbackHistory: () => push(placeholder('反馈记录'), 'feedbackHistory'),
  specialUsers: (roomId: string) => push(<SpecialUserListPage roomId={roomId} />, 'specialUsers'),
  memberDevicePassword: () => push(placeholder('设置开门密码'), 'memberDevicePassword'),
  communitySwitcher: () => push(placeholder('切换园区'), 'communitySwitcher'),
  more: async () => {
    const { MorePage } = await import('./MorePage.tsx')
    return push(<MorePage />, 'more')
  },
  /** The ringing page of an alarm, over the given navigator's top page (which stays visible beneath). */
  emergencyRing: (navigator: Navigator, _alarm: FrnPoliceBean) =>
    navigator.push(placeholder('紧急报警'), { name: 'emergencyRing', opaque: false }),
  /** The in-app web page; it records itself among the recent pages when it opens. */
  webPage: (args: WebPageArgs, navigator: Navigator = rootNavigator) => {
    appProvides.appManager.addRoutes(args.route)
    return push(
      <GeneraleNativeHeadWebViewPage
        url={args.url}
        showMore={args.showMore}
        onMore={args.showMore ? () => void homePages.fastRoute() : undefined}
      />,
      'webPage',
      navigator,
    )
  },
  /** The quick-access popup over the page on top. */
  fastRoute: async () => {
    const { FastRoutePage } = await import('./FastRoutePage.tsx')
    return new PopRoute(300, <FastRoutePage />).open(rootNavigator, 'fastRoute').result
  },
}
