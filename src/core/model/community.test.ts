/*
 * Pins down how community, binding, building tree and household records are read from server JSON,
 * and how two of them are written back. Text goes through parseJson into a fromMap, and the tests
 * then look at fields, derived getters or the exact written text. Written records are compared
 * with their key order, so reordering a field list breaks these tests. The cases are independent;
 * the only shared state is the console spy, which is undone after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import {
  FrnAppCommunityPo,
  FrnCommunityOwnerBean,
  FrnCommunityStoreBean,
  FrnCurrentCommunityBean,
  OwnerDto,
} from './community.ts'
import { FrnFloorVo } from './roomTree.ts'

const obj = (text: string) => parseJson(text) as JsonObject
const keysOf = (json: object) => Object.keys(json).join(',')

// Without this the silenced console.warn of the room test would stay replaced for the tests after
// it.
afterEach(() => vi.restoreAllMocks())

describe('FrnCommunityOwnerBean', () => {
  // Only a number written as an integer counts. The text "1" and the number 1.0 both give no
  // integer, so the fallback 0 applies.
  test.each([
    ['{}', 0],
    ['{"sex":"1"}', 0],
    ['{"sex":1.0}', 0],
    ['{"sex":1}', 1],
  ])('%s has sex %d', (text, sex) => {
    expect(FrnCommunityOwnerBean.fromMap(obj(text)).sex).toBe(sex)
  })

  // A missing "userState" reads as expired, while an unlisted one such as "11000" gives no state
  // word and still is not enabled. The numeric 1001 is turned into text first, so it matches the
  // same role as "1001".
  test.each([
    ['{"userState":"12000","ownerTypeCd":"1001"}', '', true, 1, '业主'],
    ['{"userState":"10000","ownerTypeCd":"1002"}', '正在审核中', false, 0, '家属'],
    ['{"ownerTypeCd":"1003"}', '已失效', false, 0, '租户'],
    ['{"userState":"11000","ownerTypeCd":1001}', '', false, 0, '业主'],
    ['{"userState":"12000","ownerTypeCd":"1004"}', '', true, 1, '其他'],
  ])('%s: state %j, enabled %s, top %d, role %s', (text, state, enabled, top, role) => {
    const b = FrnCommunityOwnerBean.fromMap(obj(text))
    expect([b.computeState, b.isEnabled, b.top, b.userTypeCd]).toEqual([state, enabled, top, role])
  })

  test('writes 31 keys with "unitId" before "roomId"', () => {
    // The input has "roomId" first and as a 21-digit number. The output must follow the fixed key
    // order instead and carry the id as quoted text with every digit.
    const b = FrnCommunityOwnerBean.fromMap(
      obj('{"roomId":702022060178500018777,"unitId":"u","appUserId":"a1","age":33}'),
    )
    const json = b.toJson()
    expect(keysOf(json)).toBe(
      'age,link,ownerTypeCd,sex,userName,userState,memberId,ownerId,unitId,roomId,floorId,idCard,communityId,communityName,communityAddress,nearbyLandmarks,cityCode,mapX,mapY,communityState,comManagerTel,comManagerName,belongStoreId,belongStoreName,storeAreaCode,communityPhoto,floorName,unitName,roomName,current,appUserId',
    )
    expect(stringifyJson(json)).toContain('"sex":0,')
    expect(stringifyJson(json)).toContain('"unitId":"u","roomId":"702022060178500018777"')
    // Absent fields are written as null and must come back as absent, not as null: toEqual ignores
    // undefined properties but tells null from undefined.
    expect(FrnCommunityOwnerBean.fromMap(obj(stringifyJson(json)))).toEqual(b)
  })
})

describe('FrnCommunityStoreBean', () => {
  const full = { communityId: 'c', orgName: '物业', parentOrgName: '集团', orgId: 'o', parentOrgId: 'p' }
  test('keeps the texts, not the organisation ids', () => {
    // Both addresses are given to show that they stay apart here; neither replaces the other,
    // unlike in the community search result.
    const s = FrnCommunityStoreBean.fromMap(
      obj(JSON.stringify({ ...full, communityAddress: 'A', address: 'B' })),
    )
    expect([s.communityId, s.orgName, s.parentOrgName, s.address, s.communityAddress]).toEqual([
      'c',
      '物业',
      '集团',
      'B',
      'A',
    ])
  })

  // "communityId" is missing from this list because it is read without a presence check. The two
  // organisation ids are checked although the record does not store them.
  test.each(['orgName', 'parentOrgName', 'orgId', 'parentOrgId'])('fails without "%s"', (key) => {
    const partial: Record<string, unknown> = { ...full }
    delete partial[key]
    expect(() => FrnCommunityStoreBean.fromMap(obj(JSON.stringify(partial)))).toThrow(key)
  })
})

describe('FrnCurrentCommunityBean', () => {
  const order =
    'communityId,userVel,memberId,userState,ownerTypeCd,unitId,roomId,floorId,staffId,orgName,parentOrgName,communityName,communityAddress,communityPhoto,floorName,unitName,roomName,descRoom,belongStoreId,appUserId,current,name,tel,ownerTypeDesc'
  // Builds the expected JSON text of an empty record: each key null in the given order, except
  // "ownerTypeDesc", whose value is passed in already quoted.
  const nulls = (desc: string) =>
    `{${order
      .split(',')
      .map((k) => `"${k}":${k === 'ownerTypeDesc' ? desc : 'null'}`)
      .join(',')}}`

  // No map returns before the owner type word is worked out, so it stays at its initial value. An
  // empty map goes on to computeOwnerTypeCd, where a missing code falls through to "租客".
  test.each([
    ['built field by field', () => new FrnCurrentCommunityBean(), nulls('""')],
    ['read from no map', () => FrnCurrentCommunityBean.fromMap(null), nulls('""')],
    ['read from an empty map', () => FrnCurrentCommunityBean.fromMap(obj('{}')), nulls('"租客"')],
  ])('empty record %s writes 24 keys', (_, make, text) => {
    expect(stringifyJson(make().toJson())).toBe(text)
  })

  // A word already in the record wins over the code: "1001" with "房东" stays "房东" and is not
  // recomputed to "业主".
  test.each([
    ['{"ownerTypeCd":"1001"}', '业主'],
    ['{"ownerTypeCd":"1002"}', '家属'],
    ['{"ownerTypeCd":"1003"}', '租客'],
    ['{"ownerTypeCd":"1001","ownerTypeDesc":"房东"}', '房东'],
  ])('%s has owner type word %s', (text, word) => {
    expect(FrnCurrentCommunityBean.fromMap(obj(text)).ownerTypeDesc).toBe(word)
  })

  test('a stored record reads back the same, descRoom not read, ids exact', () => {
    const stored = obj(
      '{"communityId":702022060178500018,"userVel":0,"roomId":"r1","roomName":"101","descRoom":"x","appUserId":"a1","ownerTypeDesc":"业主"}',
    )
    // The "x" under "descRoom" is dropped on reading, and "userVel" 0 must stay 0, since it is a
    // real value and not an absent one.
    const r = FrnCurrentCommunityBean.fromMap(stored)
    expect([r.communityId, r.userVel, r.descRoom]).toEqual(['702022060178500018', 0, undefined])
    const again = FrnCurrentCommunityBean.fromMap(obj(stringifyJson(r.toJson())))
    expect(again).toEqual(r)
  })
})

// The presence of the "address" key decides, not its value: an explicit null clears the address
// taken from "communityAddress", while a missing key leaves it standing.
test.each([
  ['{"communityAddress":"A","address":null}', undefined],
  ['{"communityAddress":"A"}', 'A'],
  ['{"communityAddress":"A","address":"B"}', 'B'],
  ['{"address":5}', '5'],
])('community search result %s has address %j', (text, address) => {
  expect(FrnAppCommunityPo.fromMap(obj(text)).address).toBe(address)
})

describe('building, unit and room tree', () => {
  test('reads units and rooms in server order; selection marks start false', () => {
    const b = FrnFloorVo.fromMap(
      obj(
        '{"floorId":"f1","floorName":"1栋","floorNum":1,"unitDtoList":[{"unitId":"u1","unitNum":"1","roomDtoList":[{"roomId":"r2","roomNum":"102","unitId":"u1"},{"roomId":"r1","roomNum":"101","unitId":"u1"}]}]}',
      ),
    )
    expect(b.isSelect).toBe(false)
    // Room 102 stays ahead of 101, so nothing sorts the list. The rooms carry no "floorId" of
    // their own, and the building's "f1" is not copied down to them.
    expect(b.unitDtoList?.[0].roomDtoList?.map((r) => [r.roomNum, r.floorId, r.isSelect])).toEqual([
      ['102', undefined, false],
      ['101', undefined, false],
    ])
  })

  // An object or null in place of the list leaves it absent, whereas an empty array gives a list
  // of length 0. The optional chaining in the check keeps the two apart.
  test.each([
    ['{"floorId":"f","floorName":"1栋","floorNum":1,"unitDtoList":{}}', undefined],
    ['{"floorId":"f","floorName":"1栋","floorNum":1,"unitDtoList":null}', undefined],
    ['{"floorId":"f","floorName":"1栋","floorNum":1,"unitDtoList":[]}', 0],
  ])('%s: unit list %j', (text, length) => {
    expect(FrnFloorVo.fromMap(obj(text)).unitDtoList?.length).toBe(length)
  })

  test.each([
    '{"floorId":"f","floorName":"1栋"}',
    '{"floorId":"f","floorNum":1}',
    '{"floorName":"1栋","floorNum":1}',
  ])('a building without a required key fails: %s', (text) => {
    expect(() => FrnFloorVo.fromMap(obj(text))).toThrow()
  })

  test('a room without its number is left out, its unit stays', () => {
    // The spy both keeps the test output quiet and counts: one dropped room must give exactly one
    // warning.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = FrnFloorVo.fromMap(
      obj(
        '{"floorId":"f","floorName":"1栋","floorNum":1,"unitDtoList":[{"unitId":"u1","unitNum":"1","roomDtoList":[{"roomId":"r1","unitId":"u1"},{"roomId":"r2","roomNum":"102","unitId":"u1"}]}]}',
      ),
    )
    expect(b.unitDtoList?.[0].roomDtoList?.map((r) => r.roomId)).toEqual(['r2'])
    expect(warn).toHaveBeenCalledOnce()
  })
})

// A null in the second column means that reading must throw. Rows two to four each lack one of the
// three required keys.
test.each([
  ['{"memberId":"m","name":"孙","ownerPhoto":""}', '孙'],
  ['{"memberId":"m","ownerPhoto":""}', null],
  ['{"name":"孙","ownerPhoto":""}', null],
  ['{"memberId":"m","name":"孙"}', null],
])('household member %s', (text, name) => {
  // Reading is wrapped in a function so that the throw happens inside expect.
  const read = () => OwnerDto.fromMap(obj(text))
  if (name === null) expect(read).toThrow()
  else expect(read().name).toBe(name)
})

describe('the current-community record', () => {
  // Assigning onto a real instance keeps the getters under test. Pass stored fields only: a name
  // that has just a getter, such as isStaff, makes Object.assign throw.
  const record = (fields: Partial<FrnCurrentCommunityBean>) =>
    Object.assign(new FrnCurrentCommunityBean(), fields)

  test('the acting user id is the staff id for staff, else the member id', () => {
    expect(record({ userVel: 1, staffId: 'S', memberId: 'M' }).actingUserId).toBe('S')
    expect(record({ userVel: 0, staffId: 'S', memberId: 'M' }).actingUserId).toBe('M')
    // Staff without a staff id have no acting user; the getter does not fall back to the member
    // id.
    expect(record({ userVel: 1 }).actingUserId).toBeUndefined()
    expect([record({ userVel: 1 }).isStaff, record({ userVel: 0 }).isStaff, record({}).isStaff]).toEqual([
      true,
      false,
      false,
    ])
  })
})
