import { type JsonObject, jsonNumber } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { type JsonRecord, readFields, strictIntDigits, strictText, writeFields } from './read.ts'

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

const feedBackFields = [
  'id',
  'state',
  'description',
  'tel',
  ['createTime', 'create_time'],
  ['typeDesc', 'type_desc'],
] as const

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
    readFields(r, feedBackFields, (key) => strictText(json, key, 'FeedBackBean'))
    return r
  }

  toJson(): JsonRecord {
    return writeFields(this, feedBackFields)
  }
}

const replyTexts = ['workOrderId', 'replyManName', 'replyContext', 'replyManIdentity', 'replyTime'] as const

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
    readFields(r, replyTexts, (key) => strictText(json, key, name))
    return r
  }

  toJson(): JsonRecord {
    return { id: this.id === undefined ? null : jsonNumber(this.id), ...writeFields(this, replyTexts) }
  }
}
