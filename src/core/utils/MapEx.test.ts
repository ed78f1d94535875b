/*
 * Runs the two lenient readers over one parsed object that holds each kind of JSON value, and over
 * a missing map.
 */
import { describe, expect, test } from 'vitest'
import { type JsonObject, parseJson } from '../json.ts'
import { intFor, stringFor } from './MapEx.ts'

const map = parseJson(
  '{"int":1,"real":1.0,"text":"1","nil":null,"flag":true,"obj":{"a":[1,2.50]},"list":[1,"x"],"long":12345678901234567890,"neg":-7}',
) as JsonObject

describe('MapEx lenient readers', () => {
  // Numbers keep their written digits as text: 1.0 reads as "1.0" but is no integer, and the long
  // number is past the safe range. The last two rows name inherited members, which must not count
  // as keys.
  test.each([
    ['int', '1', 1],
    ['real', '1.0', undefined],
    ['text', '1', undefined],
    ['absent', undefined, undefined],
    ['nil', undefined, undefined],
    ['flag', 'true', undefined],
    ['obj', '{"a":[1,2.50]}', undefined],
    ['list', '[1,"x"]', undefined],
    ['long', '12345678901234567890', undefined],
    ['neg', '-7', -7],
    ['constructor', undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s: stringFor %j, intFor %j', (key, text, int) => {
    expect(stringFor(map, key)).toBe(text)
    expect(intFor(map, key)).toBe(int)
  })

  test('a missing map gives absent', () => {
    expect(stringFor(null, 'int')).toBeUndefined()
    expect(intFor(undefined, 'int')).toBeUndefined()
  })
})
