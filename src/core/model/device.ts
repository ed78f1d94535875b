import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, objectFromText, required, strictBool, strictText } from './read.ts'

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
    const name = 'DoorOpenTypeBean'
    r.voice = strictBool(json, 'voice', name)
    r.face = strictBool(json, 'face', name)
    r.phone = strictBool(json, 'phone', name)
    r.qrcode = strictBool(json, 'qrcode', name)
    r.passwd = strictBool(json, 'passwd', name)
    r.card = strictBool(json, 'card', name)
    r.oneKey = strictBool(json, 'oneKey', name)
    return r
  }

  toJson(): JsonRecord {
    return {
      voice: this.voice ?? null,
      face: this.face ?? null,
      phone: this.phone ?? null,
      qrcode: this.qrcode ?? null,
      passwd: this.passwd ?? null,
      card: this.card ?? null,
      oneKey: this.oneKey ?? null,
    }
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
    const name = 'DevicePassword'
    r.id = strictText(json, 'id', name)
    r.passwd = strictText(json, 'passwd', name)
    r.tStart = strictText(json, 'tStart', name)
    r.tEnd = strictText(json, 'tEnd', name)
    return r
  }

  toJson(): JsonRecord {
    return {
      passwd: this.passwd ?? null,
      tStart: this.tStart ?? null,
      tEnd: this.tEnd ?? null,
      id: this.id ?? null,
    }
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
