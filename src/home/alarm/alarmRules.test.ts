/*
 * Pins down the pure rules behind the alarm page with small squares given in degrees. The cases
 * cover which area an alarm point is tested against, how far the camera may move, in which order
 * the form is refused, and what a report contains. Because the rules take plain values and return
 * plain values, no controller or map is needed.
 */
import { describe, expect, test } from 'vitest'
import { GlmMapInfoBean } from '../../core/model/alarm.ts'
import { FrnCurrentCommunityBean } from '../../core/model/community.ts'
import {
  alarmCamera,
  alarmRefusal,
  alarmReport,
  cornersOf,
  pointAccepted,
  referenceArea,
} from './alarmRules.ts'

/**
 * A string is passed on as it stands, so a test can supply unreadable point text; anything else is
 * written as JSON, the form in which areas carry their corners.
 */
function area(type: string, corners: unknown): GlmMapInfoBean {
  const a = new GlmMapInfoBean()
  a.type = type
  a.lngLat = typeof corners === 'string' ? corners : JSON.stringify(corners)
  return a
}
// A square of `d` degrees with its south-west corner at (lng, lat).
const square = (lng: number, lat: number, d: number) =>
  area('1', [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
  ])

/**
 * The two squares do not overlap: this one spans longitudes 113 to 113.004, the smaller one 113.01
 * to 113.012. A point in one is thus surely outside the other.
 */
const big = square(113, 28, 0.004)
const small = square(113.01, 28, 0.002)

describe('the reference area', () => {
  const open = [
    [113, 28],
    [113.002, 28],
    [113.002, 28.002],
    [113, 28.002],
  ]
  const first = area('1', open)
  // The same square with its first corner repeated at the end. Its size is equal, but it has five
  // corners instead of four, so the comparison reveals which of the two was chosen.
  const sameClosed = area('1', [...open, [113, 28]])
  test.each([
    ['the largest wins even when it is not the last', [small, big], big],
    ['the first of equal ones', [first, sameClosed], first],
    [
      'a short ring has no size and is never chosen',
      [
        area('1', [
          [113, 28],
          [113.1, 28],
        ]),
        small,
      ],
      small,
    ],
    [
      'unreadable point text is skipped',
      [area('1', 'not json'), area('1', '[[1,"a"],[2,2],[3,3]]'), small],
      small,
    ],
    [
      'nothing when no area has a size',
      [
        area('1', [
          [113, 28],
          [113, 28],
          [113, 28],
        ]),
      ],
      undefined,
    ],
  ])('%s', (_name, list, expected) => {
    // The result is a list of corners, not the area bean, so the expected area is converted first.
    // An expected undefined passes through unchanged.
    expect(referenceArea(list)).toEqual(expected && cornersOf(expected.lngLat))
  })

  test.each([
    ['inside the largest (not last) area', { lng: 113.001, lat: 28.001 }, true],
    ['on its edge', { lng: 113.002, lat: 28 }, true],
    ['on its corner', { lng: 113, lat: 28 }, true],
    ['only in the smaller one', { lng: 113.011, lat: 28.001 }, false],
    ['outside both', { lng: 112, lat: 27 }, false],
  ])('a point %s: %s', (_name, point, accepted) => {
    // Only the largest area counts: longitude 113.011 lies within the smaller square and is still
    // refused. Points on an edge or corner count as inside.
    expect(pointAccepted(point, [small, big])).toBe(accepted)
  })

  test('no type-1 area refuses every point', () => {
    expect(pointAccepted({ lng: 113.001, lat: 28.001 }, [])).toBe(false)
  })
})

describe('the camera', () => {
  // The squares together span latitudes 28 to 28.004. With the margins that becomes 27.9972 to
  // 28.006, so the centre is at 28.0016 and not at the middle of the squares, 28.002. Values are
  // compared to nine decimals because the sums are floating point.
  test('is held to all type-1 areas together with the margins, 0.0028 on the south side, centred on them', () => {
    const c = alarmCamera([big, small])
    expect(c?.bounds.southWest.lat).toBeCloseTo(28 - 0.0028, 9)
    expect(c?.bounds.southWest.lng).toBeCloseTo(113 - 0.002, 9)
    expect(c?.bounds.northEast.lat).toBeCloseTo(28.004 + 0.002, 9)
    expect(c?.bounds.northEast.lng).toBeCloseTo(113.012 + 0.002, 9)
    expect(c?.centre.lat).toBeCloseTo((28 - 0.0028 + 28.006) / 2, 9)
  })

  test('none without a readable area', () => {
    expect(alarmCamera([area('1', '')])).toBeUndefined()
  })
})

describe('the alarm form', () => {
  // Each form gets one step further than the one before. The third has a point in the smaller
  // square only, and typeIndex 0 must count as a chosen type.
  test.each([
    [{}, '请先定位报警位置'],
    [{ point: { lng: 113.001, lat: 28.001 } }, '请先选择报警类型'],
    [{ point: { lng: 113.011, lat: 28.001 }, typeIndex: 0 }, '报警点不在园区范围内，请重新选择'],
    [{ point: { lng: 113.001, lat: 28.001 }, typeIndex: 0 }, undefined],
  ])('%o: %s', (form, refusal) => {
    expect(alarmRefusal(form, [small, big])).toBe(refusal)
  })

  // With userVel 1 the report carries '2000' and the staff id; with 0 it carries the record's own
  // ownerTypeCd and the member id.
  test.each([
    [1, '2000', 'S1'],
    [0, '1002', 'M1'],
  ])('userVel %i reports as %s with user %s', (userVel, userType, userId) => {
    const bean = new FrnCurrentCommunityBean()
    Object.assign(bean, {
      communityId: 'C1',
      userVel,
      ownerTypeCd: '1002',
      staffId: 'S1',
      memberId: 'M1',
      appUserId: 'A1',
    })
    const report = alarmReport(bean, { id: 'T1', name: '火灾' }, { lat: 28.1, lng: 113.2 })
    // Compares the keys as an ordered list, so an added, missing or moved field fails the test.
    // The values are checked separately below, where appUserId is not among them.
    expect(Object.keys(report)).toEqual([
      'communityId',
      'typeId',
      'context',
      'userType',
      'lat',
      'lng',
      'userId',
      'appUserId',
    ])
    expect(report).toMatchObject({
      communityId: 'C1',
      typeId: 'T1',
      context: '火灾',
      userType,
      lat: 28.1,
      lng: 113.2,
      userId,
    })
  })
})
