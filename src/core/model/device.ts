import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import {
  type JsonRecord,
  objectFromText,
  readFields,
  required,
  strictBool,
  strictText,
  writeFields,
} from './read.ts'

const openMethods = ['voice', 'face', 'phone', 'qrcode', 'passwd', 'card', 'oneKey'] as const

/** The opening methods one door device allows; anything but true means not allowed. */
export class DoorOpenTypeBean {
  voice?: boolean
  face?: boolean
  phone?: boolean
  qrcode?: boolean
  passwd?: boolean
  card?: boolean
  oneKey?: boolean

  static fromJson(json: JsonObject): DoorOpenTypeBean {
    const r = new DoorOpenTypeBean()
    readFields(r, openMethods, (key) => strictBool(json, key, 'DoorOpenTypeBean'))
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, openMethods)
  }
}

/** One door device of a community. */
export class FrnCommunityDevice {
  deviceId?: string
  deviceName?: string
  /** Path of the device's picture below the image store. */
  picture?: string
  /** Serial number; the door-opening operations send it as the device id. */
  sn?: string
  position?: string
  communityId?: string
  /** The opening methods as the JSON text of an object. */
  openMethod?: string
  doorOpenTypeBean?: DoorOpenTypeBean

  static fromMap(map: JsonObject | null | undefined): FrnCommunityDevice {
    const r = new FrnCommunityDevice()
    if (!map) return r
    const name = 'FrnCommunityDevice'
    r.deviceId = required(stringFor(map, 'deviceId'), name, 'deviceId')
    r.position = stringFor(map, 'position')
    r.communityId = required(stringFor(map, 'communityId'), name, 'communityId')
    r.picture = stringFor(map, 'picture')
    r.openMethod = required(stringFor(map, 'openMethod'), name, 'openMethod')
    r.deviceName = stringFor(map, 'deviceName')
    r.sn = required(stringFor(map, 'sn'), name, 'sn')
    r.doorOpenTypeBean = DoorOpenTypeBean.fromJson(objectFromText(r.openMethod, name, 'openMethod'))
    return r
  }
}

/** One door password of the user. */
export class DevicePassword {
  passwd?: string
  tStart?: string
  tEnd?: string
  id?: string

  static fromJson(json: JsonObject): DevicePassword {
    const r = new DevicePassword()
    readFields(r, ['id', 'passwd', 'tStart', 'tEnd'], (key) => strictText(json, key, 'DevicePassword'))
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, ['passwd', 'tStart', 'tEnd', 'id'])
  }
}

/** Base of the app's plain records. */
export class ApiModel {}

/** A trade order; it carries no fields. */
export class TAMOTradeOrder extends ApiModel {}

/** One paged list of items with the keys of the refresh view and the list view that show it. */
export class KZPagedData<T> extends ApiModel {
  readonly list: T[] = []
  readonly easyRefreshKey = `${randomKey()}_easyRefresh`
  readonly listViewKey = `${randomKey()}_listView`
}

function randomKey(): number {
  return Math.floor(Math.random() * 100_000)
}
