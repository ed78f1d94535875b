import area from '@turf/area'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import type { FrnPoliceTypeBean, GlmMapInfoBean } from '../../core/model/alarm.ts'
import type { FrnCurrentCommunityBean } from '../../core/model/community.ts'

// The rules of the alarm page: which community area a point must lie in, where the camera is held, and
// what the form checks and sends.

export interface Coordinate {
  lat: number
  lng: number
}

function toCoordinate(lng: number, lat: number): Coordinate {
  return { lat: Math.min(90, Math.max(-90, lat)), lng: ((((lng + 180) % 360) + 360) % 360) - 180 }
}

/** An area's corners; undefined for point text that cannot be read or has fewer than three corners. */
export function cornersOf(text: string | undefined): Coordinate[] | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length < 3) return undefined
  const out: Coordinate[] = []
  for (const pair of value) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') return undefined
    if (!Number.isFinite(pair[0]) || !Number.isFinite(pair[1])) return undefined
    out.push(toCoordinate(pair[0], pair[1]))
  }
  return out
}

function polygon(points: readonly Coordinate[]) {
  const ring = points.map((p) => [p.lng, p.lat])
  const [first, last] = [ring[0] as number[], ring[ring.length - 1] as number[]]
  if (first[0] !== last[0] || first[1] !== last[1]) ring.push([first[0] as number, first[1] as number])
  return { type: 'Polygon' as const, coordinates: [ring] }
}

function polygonArea(points: readonly Coordinate[]): number {
  return points.length < 3 ? 0 : area(polygon(points))
}

function pointInPolygon(point: Coordinate, points: readonly Coordinate[]): boolean {
  return points.length >= 3 && booleanPointInPolygon([point.lng, point.lat], polygon(points))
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

/** The south margin of the alarm map's bounds; the other sides have 0.002. */
export const ALARM_SOUTH_MARGIN = 0.0028

export interface Bounds {
  southWest: Coordinate
  northEast: Coordinate
}

/**
 * The region the alarm map's camera is held to: all the type-1 areas together (so that every part of the
 * reference area can be reached), with the margins. Undefined without a readable type-1 area.
 */
export function alarmCameraBounds(type1: readonly GlmMapInfoBean[]): Bounds | undefined {
  let v: { minLng: number; minLat: number; maxLng: number; maxLat: number } | undefined
  for (const a of type1) {
    const corners = cornersOf(a.lngLat)
    if (!corners) continue
    for (const c of corners) {
      v = v
        ? {
            minLng: Math.min(v.minLng, c.lng),
            minLat: Math.min(v.minLat, c.lat),
            maxLng: Math.max(v.maxLng, c.lng),
            maxLat: Math.max(v.maxLat, c.lat),
          }
        : { minLng: c.lng, minLat: c.lat, maxLng: c.lng, maxLat: c.lat }
    }
  }
  if (!v) return undefined
  return {
    southWest: toCoordinate(v.minLng - 0.002, v.minLat - ALARM_SOUTH_MARGIN),
    northEast: toCoordinate(v.maxLng + 0.002, v.maxLat + 0.002),
  }
}

export interface AlarmForm {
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
  const staff = bean.userVel === 1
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
