import { action, makeObservable, observable, observableRef } from 'mobx'
import { eventBus, LoginOutEvent } from '../../core/events/events.ts'
import { type FrnAppCommunityPo, FrnBindBean } from '../../core/model/community.ts'
import type { FrnRoomVo } from '../../core/model/roomTree.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'

// The answers of the room-binding wizard.
export class OtCommunityBindProvide {
  current = 0
  frnBindBean = new FrnBindBean()
  frnRoomResultBean: FrnRoomVo | undefined
  userType = -1
  identityType = -1
  ownerTypeCd: string | undefined
  certificateType = -1
  sex = 0
  name: string | undefined
  identityNumber: string | undefined
  validCode: string | undefined

  constructor() {
    makeObservable(this, {
      current: observable,
      frnBindBean: observableRef,
      frnRoomResultBean: observableRef,
      userType: observable,
      identityType: observable,
      ownerTypeCd: observable,
      certificateType: observable,
      sex: observable,
      name: observable,
      identityNumber: observable,
      validCode: observable,
      setCurrent: action,
      setBindCommunity: action,
      setRoomInfo: action,
      resetAnswers: action,
    })
    // The next account must not find the previous one's community, name or ID number.
    eventBus.on(LoginOutEvent, () => this.resetAnswers())
  }

  /** Stores the chosen room; nobody is told. */
  setRoomInfo(room: FrnRoomVo): void {
    this.frnRoomResultBean = room
  }

  /** Forgets every answer of the wizard. */
  resetAnswers(): void {
    this.current = 0
    this.frnBindBean = new FrnBindBean()
    this.frnRoomResultBean = undefined
    this.userType = -1
    this.identityType = -1
    this.ownerTypeCd = undefined
    this.certificateType = -1
    this.sex = 0
    this.name = undefined
    this.identityNumber = undefined
    this.validCode = undefined
  }

  setCurrent(step: number): void {
    this.current = Math.max(0, step)
  }

  setBindCommunity(community: FrnAppCommunityPo): void {
    const bean = new FrnBindBean()
    bean.community = community
    this.frnBindBean = bean
  }

  /** Whether the form is complete; the first missing answer is toasted. Unset answers count as missing. */
  hasCompleted(): boolean {
    if (!this.frnRoomResultBean) {
      // The wizard's room page comes first; without its answer the form cannot be complete.
      console.warn('[binding] no room chosen yet')
      return false
    }
    const checks: [boolean, string][] = [
      [!this.name, '请先输入姓名'],
      [this.userType === -1, '请先选择用户类型'],
      [this.identityType === -1, '请先选择身份类型'],
      [this.certificateType === -1, '请先选择证件类型'],
      [!this.identityNumber, '请输入证件号码'],
      [!this.validCode, '请输入验证码'],
    ]
    const failed = checks.find(([missing]) => missing)
    if (failed) {
      ToastUtil.showToast(failed[1])
      return false
    }
    return true
  }
}
