import { type JsonObject, jsonNumber } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, strictIntDigits, strictText } from './read.ts'

/** A kind of feedback work order the user can choose. */
export class FrnWorkOrderType {
  type?: string
  typeDesc?: string

  static fromMap(map: JsonObject | null | undefined): FrnWorkOrderType {
    const r = new FrnWorkOrderType()
    if (!map) return r
    r.type = stringFor(map, 'type')
    r.typeDesc = stringFor(map, 'type_desc')
    return r
  }
}

/** One feedback work order of the user; "state" is "0" waiting, "1" answered, "2" resolved. */
export class FeedBackBean {
  id?: string
  state?: string
  description?: string
  tel?: string
  createTime?: string
  typeDesc?: string

  static fromJson(json: JsonObject): FeedBackBean {
    const r = new FeedBackBean()
    const name = 'FeedBackBean'
    r.id = strictText(json, 'id', name)
    r.state = strictText(json, 'state', name)
    r.description = strictText(json, 'description', name)
    r.tel = strictText(json, 'tel', name)
    r.createTime = strictText(json, 'create_time', name)
    r.typeDesc = strictText(json, 'type_desc', name)
    return r
  }

  toJson(): JsonRecord {
    return {
      id: this.id ?? null,
      state: this.state ?? null,
      description: this.description ?? null,
      tel: this.tel ?? null,
      create_time: this.createTime ?? null,
      type_desc: this.typeDesc ?? null,
    }
  }
}

/** One entry of a work order's reply thread. */
export class FeedBackDetailBean {
  /** The integer id, kept as its exact digits. */
  id?: string
  workOrderId?: string
  replyManName?: string
  replyContext?: string
  replyManIdentity?: string
  replyTime?: string

  static fromJson(json: JsonObject): FeedBackDetailBean {
    const r = new FeedBackDetailBean()
    const name = 'FeedBackDetailBean'
    r.id = strictIntDigits(json, 'id', name)
    r.workOrderId = strictText(json, 'workOrderId', name)
    r.replyManName = strictText(json, 'replyManName', name)
    r.replyContext = strictText(json, 'replyContext', name)
    r.replyManIdentity = strictText(json, 'replyManIdentity', name)
    r.replyTime = strictText(json, 'replyTime', name)
    return r
  }

  toJson(): JsonRecord {
    return {
      id: this.id === undefined ? null : jsonNumber(this.id),
      workOrderId: this.workOrderId ?? null,
      replyManName: this.replyManName ?? null,
      replyContext: this.replyContext ?? null,
      replyManIdentity: this.replyManIdentity ?? null,
      replyTime: this.replyTime ?? null,
    }
  }
}
