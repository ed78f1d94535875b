import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, readFields, readTextFields, required, strictText, writeFields } from './read.ts'

const pushFields = [
  'id',
  'extra',
  'to',
  'from',
  'type',
  'communityId',
  'communityName',
  'deviceName',
] as const

/** A push message of the platform. */
export class AgoraPushBean {
  id?: string
  /** A JSON text whose content depends on "type". */
  extra?: string
  /** The receiver; for a call the user id under which the app joins the call channel. */
  to?: string
  /** The sender; for a call the calling door station's id. */
  from?: string
  /** "6000" incoming call, "6001" end of call, "3200" emergency alarm, "7001" special-care notice. */
  type?: string
  communityId?: string
  communityName?: string
  deviceName?: string

  static fromMap(map: JsonObject | null | undefined): AgoraPushBean {
    const r = new AgoraPushBean()
    if (!map) return r
    readTextFields(r, map, pushFields)
    required(r.type, 'AgoraPushBean', 'type')
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, [
      'id',
      'to',
      'from',
      'type',
      'extra',
      'communityId',
      'communityName',
      'deviceName',
    ])
  }
}

/** The extra of an incoming call: the channel and its token. */
export class AgoraPushExtraBean {
  channelName?: string
  /** The call channel's token. */
  token?: string

  static fromMap(map: JsonObject | null | undefined): AgoraPushExtraBean {
    const r = new AgoraPushExtraBean()
    if (!map) return r
    r.channelName = required(stringFor(map, 'channelName'), 'AgoraPushExtraBean', 'channelName')
    r.token = required(stringFor(map, 'token'), 'AgoraPushExtraBean', 'token')
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, ['channelName', 'token'])
  }
}

const ownerBeanFields = [
  'name',
  'link',
  'memberId',
  'ownerTypeName',
  'remark',
  'specialType',
  'communityId',
  'ownerPhoto',
  ['emergencyTel', 'emergency_tel'],
  'age',
  'sex',
  ['ownerTypeCd', 'owner_type_cd'],
  ['roomId', 'room_id'],
] as const

/** A resident under special care. */
export class OwnerBean {
  name?: string
  /** Contact. */
  link?: string
  memberId?: string
  /** Owner type as a word. */
  ownerTypeName?: string
  remark?: string
  /** Kind of special care. */
  specialType?: string
  communityId?: string
  ownerPhoto?: string
  /** Key "emergency_tel". */
  emergencyTel?: string
  /** Age as text. */
  age?: string
  /** Sex as text. */
  sex?: string
  /** Key "owner_type_cd". */
  ownerTypeCd?: string
  /** Key "room_id". */
  roomId?: string

  /** "业主" for "1001", "家属" for "1002", else "租客". */
  get userTypeName(): string {
    if (this.ownerTypeCd === '1001') return '业主'
    return this.ownerTypeCd === '1002' ? '家属' : '租客'
  }

  static fromJson(json: JsonObject): OwnerBean {
    const r = new OwnerBean()
    readFields(r, ownerBeanFields, (key) => strictText(json, key, 'OwnerBean'))
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, ownerBeanFields)
  }
}
