/*
 * Builds a fixed menu from one community record and offers it split by type. `loadData` refills
 * the single list inside one action, and the four computed getters filter that list, so a screen
 * that observes them follows each rebuild. Nothing is in the menu until `loadData` has run.
 */
import { computed, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { Constant } from '../../core/config/index.ts'
import type { FrnCurrentCommunityBean } from '../../core/model/community.ts'
import { RequestState } from '../../core/net/index.ts'
import { NavigatorItem, NavigatorType } from '../provide/AppManagerProvide.ts'

// The service menu of the "more" page, built from the current community record without a request:
// staff see their work entries, residents the community's (owners also special care); everyone the rest.
export class RoleSettingStore {
  list: NavigatorItem[] = []
  state: RequestState = RequestState.none
  /** Building the menu cannot fail. */
  readonly error: unknown = undefined

  /**
   * The record is not observable here: a change to it shows only after the next `loadData`, and
   * another record needs another store.
   */
  constructor(private readonly current: FrnCurrentCommunityBean | undefined) {
    makeObservable(this, {
      list: observableShallow,
      state: observable,
      infoList: computed,
      workList: computed,
      securityList: computed,
      toolList: computed,
    })
  }

  get infoList(): NavigatorItem[] {
    return this.group(NavigatorType.COMMUNITY_INFO)
  }
  get workList(): NavigatorItem[] {
    return this.group(NavigatorType.WORK)
  }
  get securityList(): NavigatorItem[] {
    return this.group(NavigatorType.SECURITY)
  }
  get toolList(): NavigatorItem[] {
    return this.group(NavigatorType.TOOL)
  }

  loadData(): Promise<void> {
    if (this.state === RequestState.loading) return Promise.resolve()
    const h = Constant.INNER_WEB_VIEW_HOST
    // `url` is either a web address under the host, a bare name such as 'specialUser', or
    // undefined for an entry without a target.
    const item = (icon: string, title: string, url: string | undefined, type: NavigatorType) =>
      new NavigatorItem(`images/ostrel/${icon}`, title, url, type)
    runInAction(() => {
      this.state = RequestState.loading
      // Emptied first, so that a repeated load rebuilds the menu instead of doubling it.
      this.list.splice(0)
      const c = this.current
      // Without a record the value is undefined, which is not 0, so this branch is taken too.
      if (c?.userVel !== 0) {
        this.list.push(
          item('repair_my.png', '报修待办', `${h}/custom/pool/my_repair_list`, NavigatorType.WORK),
          item('repair_history.png', '报修历史', `${h}/custom/pool/repair_history_page`, NavigatorType.WORK),
          item('inspection_task.png', '巡检计划', `${h}/custom/custom/inspection.html`, NavigatorType.WORK),
          item('home/home_jiaofei.png', '身份查询', undefined, NavigatorType.WORK),
        )
      } else {
        this.list.push(
          item('my_wuye.png', '我的物业', `${h}/custom/custom/property.html`, NavigatorType.COMMUNITY_INFO),
        )
        if (c?.ownerTypeCd === '1001')
          this.list.push(item('special_user.png', '特殊关照', 'specialUser', NavigatorType.COMMUNITY_INFO))
      }
      // Pushed after either branch: the menu has 7 entries with the work branch, otherwise 4, or 5
      // with special care.
      this.list.push(
        item('home/home_help.png', '求助历史', 'emergencyHistory', NavigatorType.SECURITY),
        item('nav_password.png', '园区密码', 'communityPassword', NavigatorType.SECURITY),
        item('feedback_history.png', '反馈记录', 'feedbackHistory', NavigatorType.TOOL),
      )
      this.state = RequestState.success
    })
    return Promise.resolve()
  }

  /**
   * Keeps the order of `list`, so the order of the pushes above is the order within each group.
   */
  private group(type: NavigatorType): NavigatorItem[] {
    return this.list.filter((i) => i.type === type)
  }
}
