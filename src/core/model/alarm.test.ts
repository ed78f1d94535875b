/*
 * Checks that alarm records keep the values of the server text exactly and refuse incomplete map
 * elements. Records are built from JSON text through parseJson and then fromMap, so the parser's
 * handling of numbers is tested together with the field reading.
 */
import { describe, expect, test } from 'vitest'
import { type JsonObject, parseJson } from '../json.ts'
import { AdvertBean } from './advert.ts'
import { FrnPoliceBean, FrnPoliceTypeBean, GlmMapInfoBean } from './alarm.ts'

const obj = (text: string) => parseJson(text) as JsonObject
const alarm = (text: string) => FrnPoliceBean.fromMap(obj(text))

describe('FrnPoliceBean', () => {
  test('reads every field as text', () => {
    const a = alarm(
      '{"id":900000000000000001,"communityId":"c","context":"火警","userType":2000,"lng":113.2640,"lat":23.1290,"reportTime":"2024-05-01 10:00:00","tel":"138","name":"李","state":"1000"}',
    )
    // As a JavaScript number 900000000000000001 would lose its last digit and 113.2640 its closing
    // zero; both must survive as written.
    expect([a.id, a.userType, a.lng, a.lat, a.state]).toEqual([
      '900000000000000001',
      '2000',
      '113.2640',
      '23.1290',
      '1000',
    ])
  })

  // Shared by several rows. The row "itself without id" needs one object on both sides, since only
  // the identity check makes it equal.
  const same = alarm('{"id":"5"}')
  const noId = alarm('{"name":"a"}')
  test.each([
    ['same id', same, alarm('{"id":"5","name":"b"}'), true],
    ['number and text id', same, alarm('{"id":5}'), true],
    ['other id', same, alarm('{"id":"6"}'), false],
    ['both without id', noId, alarm('{"name":"a"}'), false],
    ['one without id', noId, same, false],
    ['itself without id', noId, noId, true],
    ['an advert', same, new AdvertBean(), false],
    ['a plain object with the id', same, { id: '5' }, false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal)
  })
})

test('an alarm type keeps id and name', () => {
  const t = FrnPoliceTypeBean.fromMap(obj('{"id":3,"name":"火警","remark":"x","statusCd":"0"}'))
  expect([t.id, t.name]).toEqual(['3', '火警'])
})

describe('GlmMapInfoBean', () => {
  const full = { communityId: 'c', id: 1, lngLat: '[[113.1,23.1],[113.2,23.2]]', type: '1', remark: '' }
  test('keeps the point text and kind', () => {
    const m = GlmMapInfoBean.fromMap(obj(JSON.stringify(full)))
    expect([m.lngLat, m.type]).toEqual(['[[113.1,23.1],[113.2,23.2]]', '1'])
  })

  test.each(Object.keys(full))('fails without "%s"', (key) => {
    // A copy, because deleting from the shared record would make later rows fail on an earlier
    // key.
    const partial: Record<string, unknown> = { ...full }
    delete partial[key]
    expect(() => GlmMapInfoBean.fromMap(obj(JSON.stringify(partial)))).toThrow(key)
  })
})
