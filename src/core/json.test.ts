import { describe, expect, test } from 'vitest'
import { isJsonInteger, jsonIntegerValue, jsonText, parseJson, stringifyJson } from './json.ts'

describe('exact JSON', () => {
  test.each([
    ['1', true],
    ['-7', true],
    ['1.0', false],
    ['1e3', false],
    ['"1"', false],
  ])('%s is an integer: %s', (text, expected) => {
    expect(isJsonInteger(parseJson(text))).toBe(expected)
  })

  test('long ids keep every digit through a round trip', () => {
    const v = parseJson('{"id":12345678901234567890,"f":1.50}')
    expect(stringifyJson(v)).toBe('{"id":12345678901234567890,"f":1.50}')
    expect(jsonIntegerValue((v as { id: unknown }).id)).toBeUndefined()
  })

  test('text forms', () => {
    expect(jsonText(parseJson('{"a":[1,true,null]}'))).toBe('{"a":[1,true,null]}')
    expect(jsonText(parseJson('12.30'))).toBe('12.30')
    expect(jsonText(null)).toBe('null')
  })

  test('the empty text is not JSON', () => {
    expect(() => parseJson('')).toThrow(SyntaxError)
  })
})
