/*
 * Checks the map's pure steps on plain values, so no map is drawn. Point texts are decoded into
 * longitude and latitude pairs, and from these come the sorted areas, polygons, limit bounds and
 * point-in-area answers. Expected numbers are written out by hand, and results of decimal
 * arithmetic are mostly compared with a tolerance.
 */
import { describe, expect, it } from 'vitest'
import { GlmMapInfoBean } from '../../core/model/alarm.ts'
import {
  AREA_COLOURS,
  calMapLimitBounds,
  cssColour,
  drawSortedAreas,
  getTheAreaCenter,
  limitBoundsOf,
  sortAreas,
} from './areas.ts'
import { coordinateOfTexts, decodePointText, toCoordinate } from './coords.ts'
import { pointInAnyArea, pointInPolygon, polygonArea } from './geometry.ts'

function area(type: string, lngLat: string): GlmMapInfoBean {
  return Object.assign(new GlmMapInfoBean(), { type, lngLat })
}
/**
 * Corners run from the south-west one round to the north-west one, and the first is not repeated
 * at the end.
 */
const square = (lng: number, lat: number, size: number) =>
  JSON.stringify([
    [lng, lat],
    [lng + size, lat],
    [lng + size, lat + size],
    [lng, lat + size],
  ])

describe('coordinates', () => {
  it.each([
    [-190, 10, 170, 10],
    [190, 10, -170, 10],
    [180, 0, -180, 0],
    [-180, 0, -180, 0],
    [540, 0, -180, 0],
    [113.5, 95, 113.5, 90],
    [113.5, -95, 113.5, -90],
    [0, 0, 0, 0],
  ])('[%d, %d] is lng %d, lat %d', (lng, lat, wantLng, wantLat) => {
    // 540 becomes (540 + 180) mod 360 - 180 = -180. Longitude goes through this sum, hence the
    // tolerance; latitude is only clamped, so it must match exactly.
    const c = toCoordinate(lng, lat)
    expect(c.lng).toBeCloseTo(wantLng, 9)
    expect(c.lat).toBe(wantLat)
  })

  it.each([
    ['bad JSON', '[[1,2],[3,4],'],
    ['an empty list', '[]'],
    ['fewer than three corners', '[[1,2],[3,4]]'],
    ['a text where a number stands', '[[1,2],["东",4],[5,6]]'],
    ['a pair that is a number', '[[1,2],3,[5,6]]'],
    ['an object', '{"a":1}'],
    ['the empty text', ''],
  ])('a point text with %s cannot be read', (_, text) => {
    // One bad corner rejects the whole text; the good corners beside it are not kept.
    expect(decodePointText(text)).toBeUndefined()
  })

  it('reads alarm places from decimal texts and refuses what is not a number', () => {
    expect(coordinateOfTexts('28.1', '-190')).toEqual({ lat: 28.1, lng: 170 })
    // The empty text needs its own row because Number('') is 0, which would pass as a coordinate;
    // 'Infinity' does parse and is refused only by the finite check.
    for (const [lat, lng] of [
      ['', '113'],
      ['x', '113'],
      [undefined, '113'],
      ['28', 'Infinity'],
    ])
      expect(coordinateOfTexts(lat, lng)).toBeUndefined()
  })
})

describe('areas', () => {
  it('sorts by kind in order, skips unreadable point texts, and keeps the last type-1 outline', () => {
    const first = area('1', square(113, 28, 0.01))
    const last = area('1', square(113.1, 28.1, 0.002))
    // Three of the seven cannot be read: '[]', the one with "x" and the empty text. Type 5 has no
    // kind of its own and lands in other.
    const sorted = sortAreas([
      first,
      area('2', square(113, 28, 0.001)),
      area('1', '[]'),
      area('5', square(113, 28, 0.001)),
      area('3', '[[1,2],["x",3],[4,5]]'),
      last,
      area('2', ''),
    ])
    expect(sorted.type1).toEqual([first, last])
    expect(sorted.type2).toHaveLength(1)
    expect(sorted.other).toHaveLength(1)
    expect(sorted.outline).toEqual(decodePointText(last.lngLat))
    const polygons = drawSortedAreas(sorted)
    expect(polygons.map((p) => p.colour)).toEqual([
      AREA_COLOURS.type1,
      AREA_COLOURS.type1,
      AREA_COLOURS.type2,
      AREA_COLOURS.other,
    ])
    // Ids come from a counter shared by the whole module, so only their being distinct is checked,
    // not their values.
    expect(new Set(polygons.map((p) => p.id)).size).toBe(4)
    // The alpha byte 0x55 is 85, and 85 / 255 rounds to 0.333.
    expect(cssColour(AREA_COLOURS.type2)).toEqual({ colour: '#f7bd42', opacity: 0.333 })
  })

  const a = area('1', square(113, 28, 0.01))
  const b = area('1', square(113.1, 28.1, 0.002))

  it('puts 0.002 around the last type-1 area, and the extra southern margin below it', () => {
    // Only b counts: its south edge gives 28.1 - 0.002 - 0.0005 = 28.0975, its north edge 28.102 +
    // 0.002 = 28.104.
    const v = calMapLimitBounds([a, b], { rule: 'last', southExtra: 0.0005 })!
    expect(v.minLng).toBeCloseTo(113.098, 9)
    expect(v.maxLng).toBeCloseTo(113.104, 9)
    expect(v.minLat).toBeCloseTo(28.0975, 9)
    expect(v.maxLat).toBeCloseTo(28.104, 9)
    expect(getTheAreaCenter(v).lat).toBeCloseTo((28.0975 + 28.104) / 2, 9)
    expect(limitBoundsOf(v).southWest.lat).toBeCloseTo(28.0975, 9)
  })

  it('takes all type-1 areas together under the union rule', () => {
    // Here a supplies the west and south edges (28 - 0.002 - 0.0008 = 27.9972), b the east and
    // north ones.
    const v = calMapLimitBounds([a, b], { rule: 'union', southExtra: 0.0008 })!
    expect(v.minLng).toBeCloseTo(112.998, 9)
    expect(v.maxLng).toBeCloseTo(113.104, 9)
    expect(v.minLat).toBeCloseTo(27.9972, 9)
    expect(v.maxLat).toBeCloseTo(28.104, 9)
    expect(calMapLimitBounds([], { rule: 'union', southExtra: 0 })).toBeUndefined()
  })
})

describe('geometry', () => {
  const sq = [
    { lng: 113, lat: 28 },
    { lng: 113.01, lat: 28 },
    { lng: 113.01, lat: 28.01 },
    { lng: 113, lat: 28.01 },
  ]
  it('measures areas in square metres and finds points inside or on the edge', () => {
    expect(polygonArea(sq)).toBeGreaterThan(1_000_000)
    expect(polygonArea(sq.slice(0, 2))).toBe(0)
    expect(pointInPolygon({ lng: 113.005, lat: 28.005 }, sq)).toBe(true)
    expect(pointInPolygon({ lng: 113.01, lat: 28.005 }, sq)).toBe(true)
    expect(pointInPolygon({ lng: 113.02, lat: 28.005 }, sq)).toBe(false)
    expect(pointInPolygon({ lng: 113, lat: 28 }, sq.slice(0, 2))).toBe(false)
  })

  it('finds a point in any of several areas; unreadable or flat areas count for nothing', () => {
    const texts = [
      '[[113,28],[113.01,28],[113.01,28.01]]',
      '[[114,29],[114.01,29],[114.01,29.01],[114,29.01]]',
    ]
    // The point lies only in the second area, so the search must go on past the first.
    expect(pointInAnyArea({ lng: 114.005, lat: 29.005 }, texts)).toBe(true)
    expect(pointInAnyArea({ lng: 113.5, lat: 28.5 }, texts)).toBe(false)
    // The flat area decodes, and the point equals its corners; its zero size is what rules it out.
    expect(pointInAnyArea({ lng: 113, lat: 28 }, ['[[113,28],[113,28],[113,28]]', 'x', undefined])).toBe(
      false,
    )
  })
})
