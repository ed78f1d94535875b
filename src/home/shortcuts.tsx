import { Constant } from '../core/config/index.ts'
import { RoutePage } from '../state/provide/AppManagerProvide.ts'
import { appProvides } from '../state/provide/registry.tsx'
import type { Route } from '../ui/nav/Navigator.ts'
import { rootNavigator } from '../ui/nav/Navigator.ts'
import { pages, requireLogin } from '../ui/nav/pages.ts'
import { restoreDarkSystemBars, restoreLightBars } from '../ui/UiColors.ts'

// The shortcut lists (the home grid, the application centre, the quick-access popup), their tables and the
// one tap dispatcher they share.

/** One shortcut: an asset icon, a title and a target (a web address, a route key, or none). */
export interface ShortcutEntry {
  icon: string
  title: string
  url?: string
}

type ShortcutList = 'home' | 'centre' | 'popup'

/** The route keys in the order a target is compared with them. */
const ROUTE_KEYS = [
  'emergency',
  'notification',
  'more',
  'emergencyHistory',
  'communityPassword',
  'feedbackHistory',
  'specialUser',
] as const
type RouteKey = (typeof ROUTE_KEYS)[number]

const RECOGNISED: Record<ShortcutList, readonly RouteKey[]> = {
  home: ['emergency', 'notification', 'more'],
  centre: ROUTE_KEYS,
  popup: ['emergency', 'notification'],
}

/** The route key a list recognises in a target; undefined: the target opens the in-app web page. */
export function routeKeyOf(list: ShortcutList, target: string | undefined): RouteKey | undefined {
  return RECOGNISED[list].find((key) => key === target)
}

const web = (path: string) => `${Constant.INNER_WEB_VIEW_HOST}${path}`
const icon = (name: string) => `images/ostrel/home/${name}.png`
const INSPECTION_ICON = 'images/ostrel/inspection_task.png'

export function homeResidentTable(): ShortcutEntry[] {
  return [
    { title: '报事报修', icon: icon('home_repaire'), url: web('/custom/custom/repair.html') },
    { title: '投诉建议', icon: icon('home_tousu'), url: web('/custom/custom/userComplaints.html') },
    { title: '便民电话', icon: icon('home_phone'), url: web('/custom/custom/proprietor.html') },
    { title: '物业通知', icon: icon('home_tongzhi'), url: 'notification' },
    { title: '投票中心', icon: icon('home_work'), url: web('/custom/custom/vote.html') },
    { title: '开门记录', icon: icon('home_vote'), url: web('/custom/custom/openHistory.html') },
    { title: '账单查询', icon: icon('home_zhangdan'), url: web('/custom/custom/bill.html') },
    { title: '日常缴费', icon: icon('home_jiaofei') },
    { title: '紧急求助', icon: icon('home_help'), url: 'emergency' },
    { title: '更多', icon: icon('home_more'), url: 'more' },
  ]
}

export function homeStaffTable(): ShortcutEntry[] {
  return [
    { title: '报修池', icon: icon('home_repaire'), url: web('/custom/custom/pool.html') },
    { title: '投诉建议', icon: icon('home_tousu'), url: web('/custom/custom/complaints.html') },
    { title: '常备电话', icon: icon('home_phone'), url: web('/custom/custom/proprietor.html') },
    { title: '管理通知', icon: icon('home_tongzhi'), url: 'notification' },
    { title: '巡检计划', icon: INSPECTION_ICON, url: web('/custom/custom/inspection.html') },
    { title: '开门记录', icon: icon('home_vote'), url: web('/custom/custom/openHistory.html') },
    { title: '访客管理', icon: icon('home_zhangdan'), url: web('/custom/custom/visitor.html') },
    { title: '值班人员', icon: icon('home_work'), url: web('/custom/custom/duty.html') },
    { title: '紧急求助', icon: icon('home_help'), url: 'emergency' },
    { title: '更多', icon: icon('home_more'), url: 'more' },
  ]
}

export function popupResidentTable(): ShortcutEntry[] {
  return [
    { title: '报事报修', icon: icon('home_repaire'), url: web('/custom/custom/repair.html') },
    { title: '投诉建议', icon: icon('home_tousu'), url: web('/custom/custom/userComplaints.html') },
    { title: '便民电话', icon: icon('home_phone'), url: web('/custom/custom/proprietor.html') },
    { title: '物业通知', icon: icon('home_tongzhi'), url: 'notification' },
    { title: '环卫工作', icon: icon('home_work'), url: web('/custom/proprietor/procter_work_list') },
    { title: '投票中心', icon: icon('home_vote'), url: web('/custom/custom/vote.html') },
    { title: '账单查询', icon: icon('home_zhangdan'), url: web('/custom/custom/bill.html') },
    { title: '日常缴费', icon: icon('home_jiaofei') },
    { title: '紧急求助', icon: icon('home_help'), url: 'emergency' },
    { title: '更多', icon: icon('home_more') },
  ]
}

export function popupStaffTable(): ShortcutEntry[] {
  return [
    { title: '报修池', icon: icon('home_repaire'), url: web('/custom/custom/pool.html') },
    { title: '投诉建议', icon: icon('home_tousu'), url: web('/custom/custom/complaints.html') },
    { title: '常备电话', icon: icon('home_phone'), url: web('/custom/custom/proprietor.html') },
    { title: '管理通知', icon: icon('home_tongzhi'), url: 'notification' },
    { title: '今日值班', icon: icon('home_work'), url: web('/custom/custom/duty.html') },
    { title: '设备巡检', icon: icon('home_vote') },
    { title: '访客管理', icon: icon('home_zhangdan'), url: web('/custom/custom/visitor.html') },
    { title: '巡检计划', icon: INSPECTION_ICON, url: web('/custom/custom/inspection.html') },
    { title: '紧急求助', icon: icon('home_help'), url: 'emergency' },
    { title: '更多', icon: icon('home_more') },
  ]
}

/** The staff tables serve a staff post in a chosen community; the built-in demo community is not one. */
export function usesStaffTable(): boolean {
  const c = appProvides.otCommunity
  return c.frnCurrentCommunityBean.isStaff && c.isBindCommunity === true
}

const STAFF_PASSWORD_NOTE =
  '物业人员密码同登录密码一致，如需修改请前往Glimmo物业管理系统，或APP设置中重置登录密码'

/** The door-password sheet of the application centre (the dialogs' code comes with the first one shown). */
async function showDoorPasswordSheet(route: Route<unknown>): Promise<void> {
  const { DialogUtils, OptionsItem } = await import('../ui/dialogs/DialogUtils.tsx')
  if (!route.isActive) return
  const c = appProvides.otCommunity
  if (c.frnCurrentCommunityBean.isStaff) {
    DialogUtils.showOptListDialog(route, [], STAFF_PASSWORD_NOTE)
    return
  }
  let sheet: Route<void> | undefined
  const start = new OptionsItem('开始设置', () => {
    sheet?.pop()
    void pages.memberDevicePassword()
  })
  sheet = DialogUtils.showOptListDialog(route, [start], c.hadSetPwd ? '开始设置新密码？' : '开始设置密码？')
}

/**
 * A tap on a shortcut, by the rules every list shares: a login first, then a chosen community, then (the
 * popup) the popup closes, then the route keys the list recognises, else the in-app web page.
 * `route` is the entry of the page that holds the list (the popup's own entry for the popup).
 */
export function dispatchShortcut(list: ShortcutList, entry: ShortcutEntry, route: Route<unknown>): void {
  const popup = list === 'popup'
  const afterReturn = popup ? restoreDarkSystemBars : restoreLightBars
  if (!requireLogin(rootNavigator, afterReturn)) return
  if (appProvides.otCommunity.isBindCommunity !== true) return
  if (popup) route.pop()
  const key = routeKeyOf(list, entry.url)
  switch (key) {
    case 'emergency':
      void pages.emergencyMap().then(restoreLightBars)
      return
    case 'notification':
      void pages.notifications(2).then(restoreLightBars)
      return
    case 'more':
      void pages.more().then(restoreLightBars)
      return
    case 'emergencyHistory':
      void pages.alarmHistory().then(restoreLightBars)
      return
    case 'communityPassword':
      void showDoorPasswordSheet(route).catch((error: unknown) =>
        console.warn('the door-password sheet could not be shown', error),
      )
      return
    case 'feedbackHistory':
      void pages.feedbackHistory()
      return
    case 'specialUser':
      void pages.specialUsers(appProvides.otCommunity.frnCurrentCommunityBean.roomId ?? '')
      return
    case undefined:
      void pages
        .webPage({ url: entry.url, route: new RoutePage(entry.url, entry.icon, entry.title), showMore: true })
        .then(afterReturn)
  }
}

/** One cell of a shortcut grid: the icon over the title; a tap anywhere in it counts. */
export function ShortcutCell(props: { entry: { icon: string; title: string }; onTap: () => void }) {
  return (
    <button type="button" className="shortcut-cell" onClick={props.onTap}>
      <img src={props.entry.icon} alt="" className="shortcut-icon" />
      <span className="shortcut-title">{props.entry.title}</span>
    </button>
  )
}
