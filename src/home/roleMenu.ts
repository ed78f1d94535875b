/*
 * Builds the application centre's shortcut list from the current community record. The record's
 * userVel picks a staff block or a resident block, and three shared entries follow either one.
 * Each entry carries a NavigatorType, the same values that ROLE_SECTIONS lists with their headings
 * and order.
 */
import { Constant } from '../core/config/index.ts'
import type { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { NavigatorItem, NavigatorType } from '../state/provide/AppManagerProvide.ts'

// The services of the application centre for the role of the current record.

export function roleMenuEntries(current: FrnCurrentCommunityBean): NavigatorItem[] {
  // Host and path are joined as they are, so each path has to bring its own leading slash.
  const web = (path: string) => `${Constant.INNER_WEB_VIEW_HOST}${path}`
  const items: NavigatorItem[] = []
  // Any value other than exactly 0 takes this branch and yields seven entries in all: four here
  // and three shared. None of them is of type COMMUNITY_INFO.
  if (current.userVel !== 0) {
    items.push(
      new NavigatorItem(
        'images/ostrel/repair_my.png',
        '报修待办',
        web('/custom/pool/my_repair_list'),
        NavigatorType.WORK,
      ),
      new NavigatorItem(
        'images/ostrel/repair_history.png',
        '报修历史',
        web('/custom/pool/repair_history_page'),
        NavigatorType.WORK,
      ),
      new NavigatorItem(
        'images/ostrel/inspection_task.png',
        '巡检计划',
        web('/custom/custom/inspection.html'),
        NavigatorType.WORK,
      ),
      new NavigatorItem('images/ostrel/home/home_jiaofei.png', '身份查询', undefined, NavigatorType.WORK),
    )
  } else {
    items.push(
      new NavigatorItem(
        'images/ostrel/my_wuye.png',
        '我的物业',
        web('/custom/custom/property.html'),
        NavigatorType.COMMUNITY_INFO,
      ),
    )
    // A resident gets four entries, or five with this owner type: 1 + 1 + 3. Neither case has a
    // WORK entry.
    if (current.ownerTypeCd === '1001')
      items.push(
        new NavigatorItem(
          'images/ostrel/special_user.png',
          '特殊关照',
          'specialUser',
          NavigatorType.COMMUNITY_INFO,
        ),
      )
  }
  // These targets are route keys, not addresses. The centre list in shortcuts.tsx matches them by
  // exact text, and a target it doesn't match is treated as a web address, so a key must be
  // changed in both places.
  items.push(
    new NavigatorItem(
      'images/ostrel/home/home_help.png',
      '求助历史',
      'emergencyHistory',
      NavigatorType.SECURITY,
    ),
    new NavigatorItem(
      'images/ostrel/nav_password.png',
      '园区密码',
      'communityPassword',
      NavigatorType.SECURITY,
    ),
    new NavigatorItem(
      'images/ostrel/feedback_history.png',
      '反馈记录',
      'feedbackHistory',
      NavigatorType.TOOL,
    ),
  )
  return items
}

/** The sections of the centre, in order. */
export const ROLE_SECTIONS: readonly { title: string; type: NavigatorType }[] = [
  { title: '园区信息', type: NavigatorType.COMMUNITY_INFO },
  { title: '工作计划', type: NavigatorType.WORK },
  { title: '安全防控', type: NavigatorType.SECURITY },
  { title: '工具', type: NavigatorType.TOOL },
]
