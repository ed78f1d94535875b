/*
 * Checks that a list survives unreadable elements, for the lenient and the strict list reader.
 * Each case gives a read function, the values expected to remain and the number of warnings.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { type JsonValue, parseJson } from '../json.ts'
import { FrnCommunityDevice } from './device.ts'
import { OwnerBean } from './push.ts'
import { readLenientList, readStrictList } from './read.ts'

const list = (text: string) => parseJson(text) as JsonValue[]

afterEach(() => vi.restoreAllMocks())

// The two readers differ on null: the lenient one keeps it as an empty record, hence the undefined
// after "d1", while the strict one skips it and logs it as one of its two.
test.each([
  [
    'devices: one without "sn" and one that is a text',
    () =>
      readLenientList(
        list(
          '[{"deviceId":"d1","communityId":"c","sn":"S1","openMethod":"{}"},{"deviceId":"d2","communityId":"c","openMethod":"{}","deviceName":"王家门口"},"d3",null,{"deviceId":"d4","communityId":"c","sn":"S4","openMethod":"{}"}]',
        ),
        FrnCommunityDevice.fromMap,
        'FrnCommunityDevice',
      ).map((d) => d.deviceId),
    ['d1', undefined, 'd4'],
    2,
  ],
  [
    'special-care residents: one with a numeric age, one null',
    () =>
      readStrictList(
        list('[{"name":"周","age":"80"},{"name":"吴","age":81},null,{"name":"郑","room_id":"r1"}]'),
        OwnerBean.fromJson,
        'OwnerBean',
      ).map((o) => o.name),
    ['周', '郑'],
    2,
  ],
])('%s: the rest of the list stays, each skip is logged without values', (_, read, kept, skipped) => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  expect(read()).toEqual(kept)
  expect(warn).toHaveBeenCalledTimes(skipped)
  // The pattern holds values from the skipped elements, which must not reach the log.
  expect(warn.mock.calls.flat().join(' ')).not.toMatch(/王家|吴|81|d3/)
})
