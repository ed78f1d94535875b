/*
 * Tests the reading of door devices and door passwords and the initial state of a paged list. A
 * device carries its opening methods as JSON text inside its own JSON, so reading one parses
 * twice, and an error at either level must make the whole read fail.
 */
import { describe, expect, test } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import { DevicePassword, FrnCommunityDevice, KZPagedData } from './device.ts'

const obj = (text: string) => parseJson(text) as JsonObject
/**
 * The doubled backslashes leave \" in the outer JSON, which parses to a plain quote inside the
 * "openMethod" text. A non-empty extra must begin with a comma.
 */
const device = (extra: string, open = '{\\"oneKey\\":true}') =>
  obj(`{"deviceId":"d1","communityId":"c1","sn":"SN1","openMethod":"${open}"${extra}}`)

describe('FrnCommunityDevice', () => {
  test('reads ids from numbers with every digit', () => {
    const d = FrnCommunityDevice.fromMap(
      obj(
        '{"deviceId":702022060178500018123,"communityId":7,"sn":"A","openMethod":"{}","deviceName":"东门"}',
      ),
    )
    expect([d.deviceId, d.communityId, d.deviceName]).toEqual(['702022060178500018123', '7', '东门'])
  })

  test('opening methods: one key allowed, QR absent; no picture', () => {
    const d = FrnCommunityDevice.fromMap(device(',"position":"1栋"'))
    expect(d.doorOpenTypeBean?.oneKey).toBe(true)
    expect(d.doorOpenTypeBean?.qrcode).toBeUndefined()
    expect(d.picture).toBeUndefined()
    expect(d.position).toBe('1栋')
    expect(stringifyJson(d.doorOpenTypeBean?.toJson())).toBe(
      '{"voice":null,"face":null,"phone":null,"qrcode":null,"passwd":null,"card":null,"oneKey":true}',
    )
  })

  // The first five rows lack a required value, with null counting as missing. The others break the
  // inner text: not JSON, not an object, or a flag that is no real boolean.
  test.each([
    ['no deviceId', '{"communityId":"c","sn":"s","openMethod":"{}"}'],
    ['no communityId', '{"deviceId":"d","sn":"s","openMethod":"{}"}'],
    ['no sn', '{"deviceId":"d","communityId":"c","openMethod":"{}"}'],
    ['null sn', '{"deviceId":"d","communityId":"c","sn":null,"openMethod":"{}"}'],
    ['no openMethod', '{"deviceId":"d","communityId":"c","sn":"s"}'],
    ['openMethod not JSON', '{"deviceId":"d","communityId":"c","sn":"s","openMethod":"{oneKey"}'],
    ['openMethod a list', '{"deviceId":"d","communityId":"c","sn":"s","openMethod":"[true]"}'],
    ['passwd 1', '{"deviceId":"d","communityId":"c","sn":"s","openMethod":"{\\"passwd\\":1}"}'],
    ['qrcode "true"', '{"deviceId":"d","communityId":"c","sn":"s","openMethod":"{\\"qrcode\\":\\"true\\"}"}'],
  ])('fails to read: %s', (_, text) => {
    expect(() => FrnCommunityDevice.fromMap(obj(text))).toThrow()
  })

  // No object at all gives a blank record, while an object without its required keys throws.
  test('no object leaves every field absent', () => {
    const d = FrnCommunityDevice.fromMap(null)
    expect([d.deviceId, d.sn, d.communityId, d.doorOpenTypeBean]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('DevicePassword', () => {
  test('writes absent validity as null, keys in order', () => {
    // "id" comes first in the input but must be written last.
    const p = DevicePassword.fromJson(obj('{"id":"9","passwd":"123456"}'))
    expect(stringifyJson(p.toJson())).toBe('{"passwd":"123456","tStart":null,"tEnd":null,"id":"9"}')
  })

  // Passwords are read strictly: a number is refused here, whereas a device id given as a number
  // is turned into text.
  test.each(['{"id":9}', '{"passwd":123456}', '{"tStart":true}', '{"tEnd":{}}'])(
    'fails on a non-text: %s',
    (text) => {
      expect(() => DevicePassword.fromJson(obj(text))).toThrow()
    },
  )
})

test('KZPagedData starts empty with its two view keys', () => {
  const page = new KZPagedData<string>()
  expect(page.list).toEqual([])
  // The number is drawn from 0 to 99999 without padding, hence one to five digits: a random
  // 0.00042 gives "42_easyRefresh".
  expect(page.easyRefreshKey).toMatch(/^\d{1,5}_easyRefresh$/)
  expect(page.listViewKey).toMatch(/^\d{1,5}_listView$/)
})
