import area from '@turf/area'
import booleanPointInPolygon from '@turf/boolean-point-in-polygon'
import { decodePointText, type MapCoordinate, toCoordinate } from './coords.ts'

// Geometry over map coordinates: the size of an area and whether a point lies in it.

function ring(points: readonly MapCoordinate[]): [number, number][] {
  const r = points.map((p) => [p.lng, p.lat] as [number, number])
  const first = r[0] as [number, number]
  const last = r[r.length - 1] as [number, number]
  if (first[0] !== last[0] || first[1] !== last[1]) r.push([first[0], first[1]])
  return r
}

function polygon(points: readonly MapCoordinate[]) {
  return { type: 'Polygon' as const, coordinates: [ring(points)] }
}

/** The area in square metres; 0 for fewer than three points. */
export function polygonArea(points: readonly MapCoordinate[]): number {
  if (points.length < 3) return 0
  return area(polygon(points))
}

/** True when the point lies inside the polygon or on one of its edges; false for fewer than three points. */
export function pointInPolygon(point: MapCoordinate, points: readonly MapCoordinate[]): boolean {
  if (points.length < 3) return false
  return booleanPointInPolygon([point.lng, point.lat], polygon(points))
}

/**
 * True when the point lies in (or on the edge of) any of the areas given as point texts; an area whose
 * point text cannot be read or that has no size counts for nothing.
 */
export function pointInAnyArea(point: MapCoordinate, pointTexts: readonly (string | undefined)[]): boolean {
  return pointTexts.some((text) => {
    const pairs = decodePointText(text)
    if (!pairs) return false
    const corners = pairs.map(([lng, lat]) => toCoordinate(lng, lat))
    return polygonArea(corners) > 0 && pointInPolygon(point, corners)
  })
}
