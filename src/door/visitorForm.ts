import { makeAutoObservable } from 'mobx'
import type { VisitorArgs } from '../core/api/TAMOApi.ts'
import type { FrnCurrentCommunityBean, FrnRoomVo } from '../core/model/index.ts'
import { stringWithFormat } from '../core/utils/DateEx.ts'
import { photoFile } from '../platform/uploadName.ts'

/** The three ways of authorising a visitor: 1001 temporary password, 1003 face, 1002 visitor QR code. */
export type VisitorType = 1001 | 1002 | 1003

export const VISITOR_TYPES: readonly { label: string; image: string; title: string; type: VisitorType }[] = [
  { label: '密码授权', image: 'images/ostrel/pwd.png', title: '访客设置', type: 1001 },
  { label: '人脸授权', image: 'images/ostrel/visitor_face.png', title: '访客人脸识别设置', type: 1003 },
  { label: '二维码授权', image: 'images/ostrel/visitor_ewm.png', title: '访客二维码设置', type: 1002 },
]

interface VisitorPhoto {
  /** The picked file's path (a local path on the phone, an object URL in the browser). */
  path: string
  blob: Blob
  release(): void
}

const SENT = 'yyyy-MM-dd HH:mm:ss'

// The one visitor form that the three sheets share: closing a sheet keeps its values, and only a
// successful submission clears them (the sex stays).
export class VisitorForm {
  name = ''
  tel = ''
  sex = 0
  start: Date | undefined = undefined
  end: Date | undefined = undefined
  target: FrnRoomVo | undefined = undefined
  /** The community whose building tree the target was picked from. */
  targetCommunity: string | undefined = undefined
  password: string | undefined = undefined
  photo: VisitorPhoto | undefined = undefined
  idCard = ''

  constructor() {
    makeAutoObservable(this)
  }

  get targetChosen(): boolean {
    return this.target !== undefined
  }

  setName(v: string) {
    this.name = v
  }
  setTel(v: string) {
    this.tel = v
  }
  setSex(v: number) {
    this.sex = v
  }
  setTarget(room: FrnRoomVo, communityId: string) {
    this.target = room
    this.targetCommunity = communityId
  }
  /** The target belongs to one community; another current community drops it. */
  dropTarget() {
    this.target = undefined
    this.targetCommunity = undefined
  }
  setPassword(v: string) {
    this.password = v
  }
  setPhoto(photo: VisitorPhoto) {
    this.photo?.release()
    this.photo = photo
  }

  /** A new start; the refusal text when it lies after the end. */
  setStart(at: Date): string | undefined {
    if (this.end && at.getTime() > this.end.getTime()) return '开始时间不能晚于结束时间，请重新设置'
    this.start = at
    return undefined
  }
  setEnd(at: Date): string | undefined {
    if (this.start && at.getTime() < this.start.getTime()) return '结束时间不能早于开始时间，请重新设置'
    this.end = at
    return undefined
  }

  /** The first missing value's toast, in the order the form asks for them; absent when complete. */
  missing(type: VisitorType): string | undefined {
    if (this.name === '') return '请输入访客姓名'
    if (this.tel === '') return '请输入访客手机号码'
    if (!this.start) return '请选择来访开始时间'
    if (!this.target) return '请选择访问目标地点'
    if (!this.end) return '请选择来访结束时间'
    if (type === 1001 && !this.password) return '请输入6位数字访客使用的临时密码'
    if (!this.photo) return '为园区安全起见，当前时间段必须上传访客照片!'
    return undefined
  }

  /** The request's values; the password rides only with a temporary-password authorisation. */
  request(type: VisitorType, communityId: string, record: FrnCurrentCommunityBean): VisitorArgs {
    const photo = this.photo
    const uploadFile = photo ? photoFile(photo.blob, photo.path) : undefined
    return {
      community_id: communityId,
      v_user: record.actingUserId,
      name: this.name,
      tel: this.tel,
      sex: this.sex,
      idCard: this.idCard,
      t_start: this.start ? stringWithFormat(this.start, SENT) : undefined,
      t_end: this.end ? stringWithFormat(this.end, SENT) : undefined,
      password: type === 1001 ? this.password : undefined,
      open_type: type,
      floor_id: this.target?.floorId,
      unit_id: this.target?.unitId,
      room_id: this.target?.roomId,
      v_type: record.isStaff ? '1001' : '1000',
      uploadFile,
    }
  }

  clear() {
    this.name = ''
    this.tel = ''
    this.start = undefined
    this.end = undefined
    this.dropTarget()
    this.password = undefined
    this.photo?.release()
    this.photo = undefined
    this.idCard = ''
  }
}
