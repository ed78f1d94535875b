import type { GlmMapInfoBean } from '../../core/model/alarm.ts'
import { decodePointText, type LngLatPair, type MapCoordinate, toCoordinate } from './coords.ts'

// The steps that every community map shares: sorting the areas by kind, their polygons and colours, the
// limit bounds with their margins, and the centre.

/** Fill and border colours (ARGB) of the three kinds of area. */
export const AREA_COLOURS = {
  type1: 0x551981f6,
  type2: 0x55f7bd42,
  other: 0x55a5baba,
} as const

/** The map view's settings shared by every map. */
export const MAP_VIEW = {
  minZoom: 16,
  maxZoom: 20,
  initialCamera: { lat: 39.909187, lng: 116.397451, zoom: 10 },
  /** The zoom camera moves ask for; the zoom range applies to it. */
  cameraZoom: 10,
} as const

/** The margin on every side of the limit bounds, in degrees. */
const BOUNDS_MARGIN = 0.002

export interface SortedAreas {
  type1: GlmMapInfoBean[]
  type2: GlmMapInfoBean[]
  other: GlmMapInfoBean[]
  /** The corners of the last type-1 area. */
  outline: LngLatPair[]
}

export function emptySortedAreas(): SortedAreas {
  return { type1: [], type2: [], other: [], outline: [] }
}

/**
 * Sorts the areas by kind, in list order. An area whose point text is empty or cannot be read belongs to
 * no kind and is never drawn; the others still are.
 */
export function sortAreas(list: readonly GlmMapInfoBean[]): SortedAreas {
  const sorted = emptySortedAreas()
  for (const area of list) {
    const points = decodePointText(area.lngLat)
    if (!points) continue
    if (area.type === '1') {
      sorted.outline = points
      sorted.type1.push(area)
    } else if (area.type === '2') sorted.type2.push(area)
    else sorted.other.push(area)
  }
  return sorted
}

export interface MapPolygon {
  id: string
  points: MapCoordinate[]
  /** ARGB, for fill and border alike. */
  colour: number
  /** "1", "2" or "other". */
  kind: string
}

let nextPolygon = 1

/** One polygon per readable area, in order, with new ids. */
export function drawListRange(colour: number, areas: readonly GlmMapInfoBean[]): MapPolygon[] {
  const kind = colour === AREA_COLOURS.type1 ? '1' : colour === AREA_COLOURS.type2 ? '2' : 'other'
  const out: MapPolygon[] = []
  for (const area of areas) {
    const points = decodePointText(area.lngLat)
    if (!points) continue
    out.push({
      id: `polygon-${nextPolygon++}`,
      points: points.map(([a, b]) => toCoordinate(a, b)),
      colour,
      kind,
    })
  }
  return out
}

/** The type-1 areas first, then type 2, then the others. */
export function drawSortedAreas(sorted: SortedAreas): MapPolygon[] {
  return [
    ...drawListRange(AREA_COLOURS.type1, sorted.type1),
    ...drawListRange(AREA_COLOURS.type2, sorted.type2),
    ...drawListRange(AREA_COLOURS.other, sorted.other),
  ]
}

/** Least longitude, least latitude, greatest longitude, greatest latitude, margins included. */
export interface BoundValues {
  minLng: number
  minLat: number
  maxLng: number
  maxLat: number
}

export const ZERO_BOUNDS: BoundValues = Object.freeze({ minLng: 0, minLat: 0, maxLng: 0, maxLat: 0 })

/**
 * Which type-1 areas decide the bounds: "last" the last one alone (each area overwrites the values of the
 * one before: the home map), "union" all of them together.
 */
type BoundsRule = 'last' | 'union'

interface BoundsOptions {
  rule: BoundsRule
  /** The extra margin on the south side, in degrees. */
  southExtra: number
}

/** The margined bound values of the areas; undefined when none of them can be read. */
export function calMapLimitBounds(
  areas: readonly GlmMapInfoBean[],
  options: BoundsOptions,
): BoundValues | undefined {
  let values: BoundValues | undefined
  for (const area of areas) {
    const points = decodePointText(area.lngLat)
    if (!points) continue
    const lngs = points.map((p) => p[0])
    const lats = points.map((p) => p[1])
    const own: BoundValues = {
      minLng: Math.min(...lngs) - BOUNDS_MARGIN,
      minLat: Math.min(...lats) - BOUNDS_MARGIN - options.southExtra,
      maxLng: Math.max(...lngs) + BOUNDS_MARGIN,
      maxLat: Math.max(...lats) + BOUNDS_MARGIN,
    }
    values =
      options.rule === 'last' || !values
        ? own
        : {
            minLng: Math.min(values.minLng, own.minLng),
            minLat: Math.min(values.minLat, own.minLat),
            maxLng: Math.max(values.maxLng, own.maxLng),
            maxLat: Math.max(values.maxLat, own.maxLat),
          }
  }
  return values
}

export interface LimitBounds {
  southWest: MapCoordinate
  northEast: MapCoordinate
}

export function limitBoundsOf(v: BoundValues): LimitBounds {
  return { southWest: toCoordinate(v.minLng, v.minLat), northEast: toCoordinate(v.maxLng, v.maxLat) }
}

/** The middle of the bound values (margins included). */
export function getTheAreaCenter(v: BoundValues): MapCoordinate {
  return { lat: (v.maxLat + v.minLat) / 2, lng: (v.maxLng + v.minLng) / 2 }
}

/** "#rrggbb" and the opacity of an ARGB colour. */
export function cssColour(argb: number): { colour: string; opacity: number } {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
  return { colour: `#${rgb}`, opacity: Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000 }
}
