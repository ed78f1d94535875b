import type { JsonObject } from '../json.ts'
import { stringFor } from '../utils/MapEx.ts'
import { readTextFields, required } from './read.ts'

/** An emergency alarm. */
export class FrnPoliceBean {
  /** Longitude, a decimal number as text. */
  lng?: string
  /** What the reporter wrote (the alarm type's name). */
  context?: string
  id?: string
  /** "2000" marks a staff reporter. */
  userType?: string
  /** Latitude, a decimal number as text. */
  lat?: string
  reportTime?: string
  tel?: string
  name?: string
  /** "1000" open, other codes resolved. */
  state?: string

  static fromMap(map: JsonObject | null | undefined): FrnPoliceBean {
    const r = new FrnPoliceBean()
    if (!map) return r
    readTextFields(r, map, ['id', 'context', 'userType', 'lng', 'lat', 'reportTime', 'tel', 'name', 'state'])
    return r
  }

  /** Same alarm: another alarm with the same id. An alarm without an id equals only itself. */
  equals(other: unknown): boolean {
    if (other === this) return true
    return other instanceof FrnPoliceBean && this.id !== undefined && this.id === other.id
  }
}

/** A kind of emergency alarm that can be raised. */
export class FrnPoliceTypeBean {
  name?: string
  id?: string

  static fromMap(map: JsonObject | null | undefined): FrnPoliceTypeBean {
    const r = new FrnPoliceTypeBean()
    if (!map) return r
    r.id = stringFor(map, 'id')
    r.name = stringFor(map, 'name')
    return r
  }
}

/** One element of the community map. */
export class GlmMapInfoBean {
  /** Coordinates as text; for kind "1" the JSON text of a list of [longitude, latitude] pairs. */
  lngLat?: string
  /** Kind of the element: "1", "2" or another code. */
  type?: string

  static fromMap(map: JsonObject | null | undefined): GlmMapInfoBean {
    const r = new GlmMapInfoBean()
    if (!map) return r
    const name = 'GlmMapInfoBean'
    required(stringFor(map, 'communityId'), name, 'communityId')
    required(stringFor(map, 'id'), name, 'id')
    r.lngLat = required(stringFor(map, 'lngLat'), name, 'lngLat')
    r.type = required(stringFor(map, 'type'), name, 'type')
    required(stringFor(map, 'remark'), name, 'remark')
    return r
  }
}
