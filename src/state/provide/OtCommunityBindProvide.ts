import { action, makeObservable, observable, observableRef } from 'mobx'
import type { BindOwnerArgs } from '../../core/api/TAMOApi.ts'
import { eventBus, LoginOutEvent } from '../../core/events/events.ts'
import { type FrnAppCommunityPo, FrnBindBean } from '../../core/model/community.ts'
import type { FrnRoomVo } from '../../core/model/roomTree.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'

/** The owner type sent for each identity choice: 业主, 家属, 租客. */
const OWNER_TYPE_CODES = ['1001', '1002', '1003'] as const

/** The form's choices held as an index (the sex: 0 男, 1 女). */
type BindChoice = 'userType' | 'identityType' | 'certificateType' | 'sex'

/** The texts of the form as typed, copied in when its bind button is pressed. */
interface TypedAnswers {
  name: string
  identityNumber: string
  validCode: string
}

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
      stepTo: action,
      answer: action,
      submit: action,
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
    this.stepTo(0)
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

  /** The step on leaving a page (one back) or on entering the wizard: never below 0. */
  setCurrent(step: number): void {
    this.stepTo(Math.max(0, step))
  }

  /** The one writer of the step; a page moving the wizard forward gives its step as it is. */
  stepTo(step: number): void {
    this.current = step
  }

  /** One choice of the form; the identity also sets its owner type. */
  answer(choice: BindChoice, index: number): void {
    if (choice === 'identityType') this.ownerTypeCd = OWNER_TYPE_CODES[index]
    this[choice] = index
  }

  /**
   * The bind button: stores the typed texts, then runs the form's checks and gives the binding request. The
   * first gap, or an age, community or room that cannot make a request, is toasted and nothing is given.
   */
  submit(typed: TypedAnswers, ageText: string, tel: string | undefined): BindOwnerArgs | undefined {
    this.name = typed.name
    this.identityNumber = typed.identityNumber
    this.validCode = typed.validCode
    if (!this.hasCompleted()) return undefined
    const request = bindRequest(this, ageText, tel)
    if (typeof request === 'string') {
      ToastUtil.showToast(request)
      return undefined
    }
    return request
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

/** The age as the platform takes it: a whole number, else nothing. */
export function parseAge(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return undefined
  const age = Number(trimmed)
  return Number.isSafeInteger(age) ? age : undefined
}

/**
 * The request of the binding once the form's own checks passed; a text to toast when the age or the
 * chosen community and room cannot make one.
 */
export function bindRequest(
  bind: OtCommunityBindProvide,
  ageText: string,
  tel: string | undefined,
): BindOwnerArgs | string {
  const age = parseAge(ageText)
  if (age === undefined) return '请输入年龄'
  const community = bind.frnBindBean.community
  const room = bind.frnRoomResultBean
  if (!community?.communityId || !community.name || !room?.roomId || !room.unitId || !room.floorId)
    return '请先选择园区和房间'
  return {
    communityId: community.communityId,
    areaCode: community.cityCode,
    communityName: community.name,
    appUserName: bind.name,
    idCard: bind.identityNumber,
    link: tel,
    msgCode: bind.validCode,
    roomId: room.roomId,
    unitId: room.unitId,
    floorId: room.floorId,
    ownerTypeCd: bind.ownerTypeCd,
    identityType: bind.certificateType,
    appUserType: bind.userType,
    sex: bind.sex,
    age,
  }
}
