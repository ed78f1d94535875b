/*
 * Checks the records a push carries: the push itself, the extra of a call and the resident under
 * special care. The push and its extra are read leniently but insist on certain keys; the resident
 * is read strictly, with every field optional. Written output is compared as text so that key
 * order counts.
 */
import { describe, expect, test } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import { AgoraPushBean, AgoraPushExtraBean, OwnerBean } from './push.ts'

const obj = (text: string) => parseJson(text) as JsonObject

describe('AgoraPushBean', () => {
  test('reads texts from any value and writes its own key order', () => {
    const p = AgoraPushBean.fromMap(
      obj(
        '{"type":6000,"id":"m1","from":"dev9","to":10086,"extra":{"channelName":"c","token":"t"},"communityId":"c1"}',
      ),
    )
    expect([p.type, p.to, p.communityName]).toEqual(['6000', '10086', undefined])
    // "extra" arrived as an object but is held as JSON text, so it is written as an escaped
    // string. It also moves behind "type", because toJson has its own key list.
    expect(stringifyJson(p.toJson())).toBe(
      '{"id":"m1","to":"10086","from":"dev9","type":"6000","extra":"{\\"channelName\\":\\"c\\",\\"token\\":\\"t\\"}","communityId":"c1","communityName":null,"deviceName":null}',
    )
  })

  // Null counts as absent, and the error message must name the missing key.
  test.each(['{"id":"m1"}', '{"type":null}'])('fails without a type: %s', (text) => {
    expect(() => AgoraPushBean.fromMap(obj(text))).toThrow('type')
  })
})

describe('AgoraPushExtraBean', () => {
  test('round trip', () => {
    expect(stringifyJson(AgoraPushExtraBean.fromMap(obj('{"token":"t","channelName":"c"}')).toJson())).toBe(
      '{"channelName":"c","token":"t"}',
    )
  })

  test.each(['{"channelName":"c"}', '{"token":"t"}'])('fails: %s', (text) => {
    expect(() => AgoraPushExtraBean.fromMap(obj(text))).toThrow()
  })
})

describe('OwnerBean', () => {
  // Keys stand in written order and absent values are null, so reading and writing must reproduce
  // this text exactly.
  const full =
    '{"name":"周","link":"139","memberId":"m1","ownerTypeName":"业主","remark":null,"specialType":"独居老人","communityId":"c1","ownerPhoto":null,"emergency_tel":"110","age":"80","sex":"1","owner_type_cd":"1001","room_id":"r1"}'

  test('writes the thirteen keys in order', () => {
    const o = OwnerBean.fromJson(obj(full))
    expect([o.roomId, o.emergencyTel, o.age]).toEqual(['r1', '110', '80'])
    expect(stringifyJson(o.toJson())).toBe(full)
  })

  test.each(['{"age":30}', '{"sex":1}', '{"room_id":7}', '{"name":true}'])(
    'fails on a non-text: %s',
    (text) => {
      expect(() => OwnerBean.fromJson(obj(text))).toThrow()
    },
  )

  // "1003" has no branch of its own: it gets the same default word as a missing code.
  test.each([
    ['1001', '业主'],
    ['1002', '家属'],
    ['1003', '租客'],
    [undefined, '租客'],
  ])('owner type %j is %s', (code, word) => {
    const o = new OwnerBean()
    o.ownerTypeCd = code
    expect(o.userTypeName).toBe(word)
  })
})
