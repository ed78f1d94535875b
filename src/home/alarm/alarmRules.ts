import type { FrnPoliceTypeBean, GlmMapInfoBean } from '../../core/model/alarm.ts'
import type { FrnCurrentCommunityBean } from '../../core/model/community.ts'
import { pointInPolygon, polygonArea } from '../../ui/map/geometry.ts'
import {
  calMapLimitBounds,
  decodePointText,
  getTheAreaCenter,
  type LimitBounds,
  limitBoundsOf,
  type MapCoordinate,
  toCoordinate,
} from '../../ui/map/index.ts'

// The rules of the alarm page: which community area a point must lie in, where the camera is held, and
// what the form checks and sends.

export type Coordinate = MapCoordinate

/** An area's corners; undefined for point text that cannot be read or has fewer than three corners. */
export function cornersOf(text: string | undefined): Coordinate[] | undefined {
  return decodePointText(text)?.map(([lng, lat]) => toCoordinate(lng, lat))
}

/**
 * The area an alarm point must lie in: the largest type-1 area (the first of equal largest ones); an area
 * without size or with unreadable corners is never chosen. Undefined when there is none.
 */
export function referenceArea(type1: readonly GlmMapInfoBean[]): Coordinate[] | undefined {
  let best: Coordinate[] | undefined
  let greatest = 0
  for (const a of type1) {
    const corners = cornersOf(a.lngLat)
    if (!corners) continue
    const size = polygonArea(corners)
    if (size > greatest) {
      greatest = size
      best = corners
    }
  }
  return best
}

/** Whether an alarm may be raised at the point: inside the reference area or on its edge. */
export function pointAccepted(point: Coordinate, type1: readonly GlmMapInfoBean[]): boolean {
  const reference = referenceArea(type1)
  return reference !== undefined && pointInPolygon(point, reference)
}

/** What the alarm map adds to the south margin of its bounds (0.002 + 0.0008); the home map adds 0.0005. */
const ALARM_SOUTH_EXTRA = 0.0008

export interface AlarmCamera {
  bounds: LimitBounds
  centre: Coordinate
}

/**
 * The region the alarm map's camera is held to and its centre: all the type-1 areas together (so that every
 * part of the reference area can be reached), with the margins. Undefined without a readable type-1 area.
 */
export function alarmCamera(type1: readonly GlmMapInfoBean[]): AlarmCamera | undefined {
  const values = calMapLimitBounds(type1, { rule: 'union', southExtra: ALARM_SOUTH_EXTRA })
  return values && { bounds: limitBoundsOf(values), centre: getTheAreaCenter(values) }
}

interface AlarmForm {
  point?: Coordinate
  typeIndex?: number
}

/** The first reason the alarm cannot be raised, or undefined when it can (then the dialog asks to confirm). */
export function alarmRefusal(form: AlarmForm, type1: readonly GlmMapInfoBean[]): string | undefined {
  if (!form.point) return '请先定位报警位置'
  if (form.typeIndex === undefined) return '请先选择报警类型'
  if (!pointAccepted(form.point, type1)) return '报警点不在园区范围内，请重新选择'
  return undefined
}

/** What the report sends, from the current record, the chosen type and the point. */
export function alarmReport(bean: FrnCurrentCommunityBean, type: FrnPoliceTypeBean, point: Coordinate) {
  const staff = bean.isStaff
  return {
    communityId: bean.communityId ?? '',
    typeId: type.id,
    context: type.name,
    userType: staff ? '2000' : bean.ownerTypeCd,
    lat: point.lat,
    lng: point.lng,
    userId: staff ? bean.staffId : bean.memberId,
    appUserId: bean.appUserId,
  }
}
