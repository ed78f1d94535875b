import type { JsonObject } from '../json.ts'
import { intFor, stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, readTextFields, required, writeFields } from './read.ts'

const ownerTexts = [
  'link',
  'ownerTypeCd',
  'userName',
  'userState',
  'memberId',
  'ownerId',
  'roomId',
  'unitId',
  'floorId',
  'idCard',
  'communityId',
  'communityName',
  'communityAddress',
  'nearbyLandmarks',
  'cityCode',
  'mapX',
  'mapY',
  'communityState',
  'comManagerTel',
  'comManagerName',
  'belongStoreId',
  'belongStoreName',
  'storeAreaCode',
  'communityPhoto',
  'floorName',
  'unitName',
  'roomName',
  'current',
  'appUserId',
] as const

// The written order puts "unitId" before "roomId".
const ownerJsonOrder = [
  'age',
  'link',
  'ownerTypeCd',
  'sex',
  'userName',
  'userState',
  'memberId',
  'ownerId',
  'unitId',
  'roomId',
  ...ownerTexts.slice(ownerTexts.indexOf('floorId')),
] as const

/** One binding of the user to a room (owner, family member or tenant), with the room's community. */
export class FrnCommunityOwnerBean {
  age?: number
  /** The bound person's phone number. */
  link?: string
  /** "1001" owner, "1002" family member, "1003" tenant. */
  ownerTypeCd?: string
  sex = 0
  userName?: string
  /** Review state: "12000" approved, "10000" under review, absent expired. */
  userState?: string
  memberId?: string
  ownerId?: string
  roomId?: string
  unitId?: string
  floorId?: string
  idCard?: string
  communityId?: string
  communityName?: string
  communityAddress?: string
  nearbyLandmarks?: string
  cityCode?: string
  mapX?: string
  mapY?: string
  communityState?: string
  comManagerTel?: string
  comManagerName?: string
  belongStoreId?: string
  belongStoreName?: string
  storeAreaCode?: string
  communityPhoto?: string
  floorName?: string
  unitName?: string
  roomName?: string
  /** When the user last chose this room, "yyyy-MM-dd HH:mm:ss". */
  current?: string
  /** Id of the binding. */
  appUserId?: string

  static fromMap(map: JsonObject | null | undefined): FrnCommunityOwnerBean {
    const r = new FrnCommunityOwnerBean()
    if (!map) return r
    r.age = intFor(map, 'age')
    r.sex = intFor(map, 'sex') ?? 0
    readTextFields(r, map, ownerTexts)
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, ownerJsonOrder)
  }

  get computeState(): string {
    if (this.userState === undefined) return '已失效'
    return this.userState === '10000' ? '正在审核中' : ''
  }

  get userTypeCd(): string {
    switch (this.ownerTypeCd) {
      case '1001':
        return '业主'
      case '1002':
        return '家属'
      case '1003':
        return '租户'
      default:
        return '其他'
    }
  }

  /** Sort key: approved bindings first. */
  get top(): number {
    return this.isEnabled ? 1 : 0
  }

  get isEnabled(): boolean {
    return this.userState === '12000'
  }
}

const storeTexts = [
  'communityId',
  'communityName',
  'orgName',
  'parentOrgName',
  'photo',
  'storeId',
  'tel',
  'userId',
  'userName',
  'address',
  'communityAddress',
] as const

/** A community where the user works as property staff. */
export class FrnCommunityStoreBean {
  communityId?: string
  communityName?: string
  /** The staff member's organisation; always present in a read record. */
  orgName?: string
  parentOrgName?: string
  photo?: string
  /** The property company's id. */
  storeId?: string
  tel?: string
  userId?: string
  userName?: string
  address?: string
  communityAddress?: string

  static fromMap(map: JsonObject | null | undefined): FrnCommunityStoreBean {
    const r = new FrnCommunityStoreBean()
    if (!map) return r
    const name = 'FrnCommunityStoreBean'
    readTextFields(r, map, storeTexts)
    required(r.orgName, name, 'orgName')
    required(r.parentOrgName, name, 'parentOrgName')
    required(stringFor(map, 'orgId'), name, 'orgId')
    required(stringFor(map, 'parentOrgId'), name, 'parentOrgId')
    return r
  }
}

const currentTexts = [
  'communityId',
  'memberId',
  'userState',
  'ownerTypeCd',
  'unitId',
  'roomId',
  'floorId',
  'staffId',
  'orgName',
  'parentOrgName',
  'communityName',
  'communityAddress',
  'communityPhoto',
  'floorName',
  'unitName',
  'roomName',
  'belongStoreId',
  'appUserId',
  'current',
  'name',
  'tel',
] as const

const currentJsonOrder = [
  'communityId',
  'userVel',
  ...currentTexts.slice(1, currentTexts.indexOf('roomName') + 1),
  'descRoom',
  ...currentTexts.slice(currentTexts.indexOf('belongStoreId')),
  'ownerTypeDesc',
] as const

/** The current community and room, or for staff the current staff community. */
export class FrnCurrentCommunityBean {
  communityId?: string
  /** 0 resident, 1 staff. */
  userVel?: number
  memberId?: string
  userState?: string
  ownerTypeCd?: string
  unitId?: string
  roomId?: string
  floorId?: string
  /** The staff member's user id. */
  staffId?: string
  orgName?: string
  parentOrgName?: string
  communityName?: string
  communityAddress?: string
  communityPhoto?: string
  floorName?: string
  unitName?: string
  roomName?: string
  /** Written, never read. */
  descRoom?: string
  belongStoreId?: string
  appUserId?: string
  /** Selection time "yyyy-MM-dd HH:mm:ss". */
  current?: string
  name?: string
  tel?: string
  /** The owner type as a word. */
  ownerTypeDesc = ''

  /** The record is a staff post ("userVel" 1), not a room binding. */
  get isStaff(): boolean {
    return this.userVel === 1
  }

  /** Who acts in this community: the staff id for staff, else the member id. */
  get actingUserId(): string | undefined {
    return this.isStaff ? this.staffId : this.memberId
  }

  /** The place: " " + organisation for staff, else " " + building, unit "单元", room "室". */
  get placeText(): string {
    if (this.isStaff) return ` ${this.orgName ?? ''}`
    return ` ${this.floorName ?? ''}${this.unitName ?? ''}单元${this.roomName ?? ''}室`
  }

  static fromMap(map: JsonObject | null | undefined): FrnCurrentCommunityBean {
    const r = new FrnCurrentCommunityBean()
    if (!map) return r
    r.userVel = intFor(map, 'userVel')
    readTextFields(r, map, currentTexts)
    r.ownerTypeDesc = stringFor(map, 'ownerTypeDesc') ?? r.computeOwnerTypeCd()
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, currentJsonOrder)
  }

  /** The owner type as a word: "业主", "家属", else "租客". */
  computeOwnerTypeCd(): string {
    if (this.ownerTypeCd === '1001') return '业主'
    return this.ownerTypeCd === '1002' ? '家属' : '租客'
  }
}

/** A community found by the community search. */
export class FrnAppCommunityPo {
  communityId?: string
  address?: string
  cityCode?: string
  /** Picture address. */
  photo?: string
  name?: string

  static fromMap(map: JsonObject | null | undefined): FrnAppCommunityPo {
    const r = new FrnAppCommunityPo()
    if (!map) return r
    r.communityId = stringFor(map, 'communityId')
    r.address = stringFor(map, 'communityAddress')
    if (Object.hasOwn(map, 'address')) r.address = stringFor(map, 'address')
    r.cityCode = stringFor(map, 'cityCode')
    r.photo = stringFor(map, 'photo')
    r.name = stringFor(map, 'name')
    return r
  }
}

/** The record of the binding wizard. */
export class FrnBindBean {
  /** The community the user chose; absent until chosen. */
  community?: FrnAppCommunityPo
}

/** A household member of a room. */
export class OwnerDto {
  name?: string

  static fromMap(map: JsonObject | null | undefined): OwnerDto {
    const r = new OwnerDto()
    if (!map) return r
    const record = 'OwnerDto'
    required(stringFor(map, 'memberId'), record, 'memberId')
    r.name = required(stringFor(map, 'name'), record, 'name')
    required(stringFor(map, 'ownerPhoto'), record, 'ownerPhoto')
    return r
  }
}
