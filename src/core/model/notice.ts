import { observable, runInAction } from 'mobx'
import type { JsonObject } from '../json.ts'
import {
  type JsonRecord,
  RecordReadError,
  readStrictList,
  readTextFields,
  strictInt,
  strictText,
} from './read.ts'

/** A community announcement. */
export class FrnNoticeeBean {
  title?: string
  createTime?: string
  /** Its text (HTML). */
  context?: string
  photo?: string
  timeDesc?: string

  static fromMap(map: JsonObject | null | undefined): FrnNoticeeBean {
    const r = new FrnNoticeeBean()
    if (!map) return r
    readTextFields(r, map, ['title', 'context', 'photo', 'timeDesc', 'createTime'])
    return r
  }
}

/** The kind of a personal notification. */
export class MessageType {
  static readonly NORMAL = new MessageType('NORMAL', '1000')
  static readonly DENGER = new MessageType('DENGER', '5000')
  static readonly values: readonly MessageType[] = [MessageType.NORMAL, MessageType.DENGER]

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `MessageType.${this.name}`
  }
}

/** One personal or emergency notification; views that show `readStateValue` follow changes of the read state. */
export class MessageBean {
  private readonly readStateBox
  id?: string
  type: MessageType
  createTime?: string
  remark?: string

  constructor(
    id: string | undefined,
    type: MessageType,
    readState: string | undefined,
    createTime?: string,
    remark?: string,
  ) {
    this.readStateBox = observable.box(readState, { name: 'MessageBean.read_state', deep: false })
    this.id = id
    this.type = type
    this.createTime = createTime
    this.remark = remark
  }

  /** "0" unread, "1" read. */
  get readState(): string | undefined {
    return this.readStateBox.get()
  }

  set readState(value: string | undefined) {
    runInAction(() => this.readStateBox.set(value))
  }

  /** The read state, read so that an observing view is rebuilt when it changes. */
  get readStateValue(): string | undefined {
    return this.readStateBox.get()
  }

  static fromJson(json: JsonObject): MessageBean {
    const name = 'MessageBean'
    const id = strictText(json, 'id', name)
    // A kind this app does not know (a newer platform's) reads as a normal message, so that one such
    // message does not make the whole page unreadable.
    const code = Object.hasOwn(json, 'type') ? json.type : undefined
    const type = MessageType.values.find((t) => t.code === code) ?? MessageType.NORMAL
    const readState = strictText(json, 'read_state', name)
    const createTime = strictText(json, 'create_time', name)
    const remark = strictText(json, 'remark', name)
    return new MessageBean(id, type, readState, createTime, remark)
  }

  toJson(): JsonRecord {
    return {
      id: this.id ?? null,
      type: this.type.code,
      read_state: this.readState ?? null,
      create_time: this.createTime ?? null,
      remark: this.remark ?? null,
    }
  }
}

/** One page of notifications as the server sends it. */
export class MessageWrap {
  unRead?: number
  total?: number
  data?: MessageBean[]

  static fromJson(json: JsonObject): MessageWrap {
    const name = 'MessageWrap'
    const r = new MessageWrap()
    r.unRead = strictInt(json, 'unRead', name)
    r.total = strictInt(json, 'total', name)
    const data = Object.hasOwn(json, 'data') ? json.data : null
    if (data !== null) {
      if (!Array.isArray(data)) throw new RecordReadError(name, 'data', `${name}: "data" is not a list`)
      r.data = readStrictList(data, MessageBean.fromJson, 'MessageBean')
    }
    return r
  }

  toJson(): JsonRecord {
    return {
      unRead: this.unRead ?? null,
      total: this.total ?? null,
      data: this.data ? this.data.map((m) => m.toJson()) : null,
    }
  }
}
