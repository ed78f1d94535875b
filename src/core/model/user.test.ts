/*
 * Checks how the login user, the login answer, the profile and the call settings are read from
 * JSON and written back. Strictness differs by type: the login user turns an unfit age into an
 * absent one and the login lists drop unreadable elements, while the profile and the settings
 * throw on a field of the wrong kind, the profile's "sex" excepted. Written JSON is mostly
 * compared as whole text, so key order and explicit nulls count.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import { FrnLoginUser, FrnLoginWrapBean, LevelCd, Profile, UserSetting } from './user.ts'

const obj = (text: string) => parseJson(text) as JsonObject

afterEach(() => vi.restoreAllMocks())

describe('FrnLoginUser', () => {
  // 30.0 is refused although it equals 30 as a JavaScript number, so the reader has to see the
  // number as it was written. The long userId lies beyond 2^53; passing it through a plain number
  // would change its digits.
  test.each([
    ['{"age":"30"}', 'age', undefined],
    ['{"age":30}', 'age', 30],
    ['{"age":30.0}', 'age', undefined],
    ['{"userId":1001}', 'userId', '1001'],
    ['{"userId":702022060178500018999}', 'userId', '702022060178500018999'],
    ['{"tel":null}', 'tel', undefined],
  ] as const)('%s gives %s %j', (text, field, value) => {
    expect(FrnLoginUser.fromMap(obj(text))[field]).toBe(value)
  })

  // Only the exact code "01" gives 1. The manager's code "00" gives 0 like an absent one, so
  // userVel tells staff from the rest and is no ranking.
  test.each([
    [undefined, 0],
    ['02', 0],
    ['00', 0],
    ['01', 1],
  ])('levelCd %j gives userVel %d', (levelCd, userVel) => {
    const u = new FrnLoginUser()
    u.levelCd = levelCd
    expect(u.userVel).toBe(userVel)
  })

  // Already in the writer's key order and with an explicit null, so reading and writing it must
  // return the identical text.
  const stored =
    '{"age":30,"key":"k1","name":"王五","tel":"13800000000","token":"tok","userId":"702022060178500018999","userName":"ww","uPhoto":null,"currentCommunity":"c1","levelCd":"02"}'

  test('writes its ten keys in order and reads them back unchanged', () => {
    expect(stringifyJson(FrnLoginUser.fromMap(obj(stored)).toJson())).toBe(stored)
    // An absent field is written as null, not left out; an empty user still has its full set of
    // keys.
    expect(stringifyJson(new FrnLoginUser().toJson())).toBe(
      '{"age":null,"key":null,"name":null,"tel":null,"token":null,"userId":null,"userName":null,"uPhoto":null,"currentCommunity":null,"levelCd":null}',
    )
  })

  test('the writer without the token keeps the other keys in order', () => {
    // The closing quote in '"tok"' keeps the replacement off the key "token", so just the value
    // turns into null.
    expect(stringifyJson(FrnLoginUser.fromMap(obj(stored)).toJsonWithoutToken())).toBe(
      stored.replace('"tok"', 'null'),
    )
  })
})

describe('FrnLoginWrapBean from the login answer text', () => {
  const read = (answer: string) => FrnLoginWrapBean.fromDataText(answer)
  // Passing an empty extra leaves out both organisation ids, which makes a record the staff reader
  // refuses.
  const staff = (id: string, extra = ',"orgId":"o","parentOrgId":"p"') =>
    `{"communityId":"${id}","orgName":"物业","parentOrgName":"集团"${extra}}`

  test('lists absent unless given', () => {
    const w = read('{"userInfo":{"userId":"u1"}}')
    expect([w.userInfo.userId, w.communities, w.staffCommunities]).toEqual(['u1', undefined, undefined])
    const empty = read('{"communities":[],"staffCommunities":[]}')
    expect([empty.communities, empty.staffCommunities, empty.userInfo.userId]).toEqual([[], [], undefined])
    // A value of the wrong kind where a list belongs reads as absent and does not fail the login.
    expect(read('{"communities":{},"staffCommunities":"x"}').communities).toBeUndefined()
  })

  test('a null element is an empty record, elements keep the server order', () => {
    const w = read('{"communities":[{"roomId":"r2"},null,{"roomId":"r1"}]}')
    expect(w.communities?.map((c) => c.roomId)).toEqual(['r2', undefined, 'r1'])
  })

  test('one unreadable staff community or binding is left out; the login and the rest stay', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The two bad elements are the number 5, which is no object, and staff community "b", which
    // lacks its "orgId". Each costs one warning, hence the two calls expected below.
    const w = read(
      `{"userInfo":{"userId":"u1","tel":"13800000000"},"communities":[5,{"roomId":"r1"}],"staffCommunities":[${staff('a')},${staff('b', '')},${staff('c')}]}`,
    )
    expect(w.userInfo.userId).toBe('u1')
    expect(w.communities?.map((c) => c.roomId)).toEqual(['r1'])
    expect(w.staffCommunities?.map((s) => s.communityId)).toEqual(['a', 'c'])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.flat().join(' ')).toContain('"orgId"')
  })

  test.each([
    ['an object instead of a text', { userInfo: {} }],
    ['not JSON', '{userInfo'],
    ['the text of a list', '[]'],
    ['userInfo a text', '{"userInfo":"u1"}'],
    ['absent', undefined],
  ])('fails: %s', (_, data) => {
    // The object and the absent value are refused by the type check before any parsing, while a
    // "userInfo" that is a text is refused only after the outer object has been read. The cast
    // lets values of the wrong type past the compiler.
    expect(() => FrnLoginWrapBean.fromDataText(data as never)).toThrow()
  })
})

describe('Profile', () => {
  // Text and number are both accepted if they consist of digits with an optional sign: "2" and 2
  // read as 2. Anything else here, 1.5 included, falls back to 0 instead of failing the profile,
  // and the value is written as a text.
  test.each([
    ['"2"', 2, '"2"'],
    ['2', 2, '"2"'],
    ['"x"', 0, '"0"'],
    ['1.5', 0, '"0"'],
    ['null', 0, '"0"'],
    ['true', 0, '"0"'],
  ])('sex %s reads %d and writes %s', (sex, value, written) => {
    const p = Profile.fromJson(obj(`{"sex":${sex}}`))
    expect(p.sex).toBe(value)
    expect(stringifyJson(p.toJson())).toContain(`"sex":${written}`)
  })

  test('writes its ten keys in order; level as code', () => {
    // The keys come in a different order from the one expected, so the output order has to be the
    // writer's own. "sex" is missing and still comes out as "0".
    const p = Profile.fromJson(
      obj('{"background":"/img/b.png","levelCd":"01","age":40,"userId":"u1","name":"赵六"}'),
    )
    expect(p.levelCd).toBe(LevelCd.STAFF)
    expect(String(p.levelCd)).toBe('LevelCd.STAFF')
    expect(stringifyJson(p.toJson())).toBe(
      '{"userId":"u1","name":"赵六","tel":null,"email":null,"address":null,"age":40,"sex":"0","levelCd":"01","introduction":null,"background":"/img/b.png"}',
    )
    expect(Profile.fromJson(obj('{"levelCd":null}')).levelCd).toBeUndefined()
  })

  // A level must match a code as text: the number 1 does not stand for "01". The other cases
  // expect the error to name the field that failed.
  test.each([
    ['{"levelCd":"03"}', '`03` is not one of the supported values: 00, 01, 02'],
    ['{"levelCd":1}', '`1` is not one of the supported values: 00, 01, 02'],
    ['{"age":"30"}', 'age'],
    ['{"age":30.5}', 'age'],
    ['{"name":1}', 'name'],
  ])('fails: %s', (text, message) => {
    expect(() => Profile.fromJson(obj(text))).toThrow(message)
  })
})

describe('UserSetting', () => {
  test('round trip, keys in order', () => {
    const s = UserSetting.fromJson(obj('{"rEnable":true,"vDisturb":false,"id":"s1"}'))
    expect(stringifyJson(s.toJson())).toBe('{"id":"s1","vDisturb":false,"rEnable":true}')
  })

  // Nothing is converted: the text "true" and the number 1 are no booleans, and an id of 5 fails
  // here, whereas the login user would read a numeric userId as text.
  test.each(['{"vDisturb":"true"}', '{"rEnable":1}', '{"id":5}'])('fails: %s', (text) => {
    expect(() => UserSetting.fromJson(obj(text))).toThrow()
  })
})
