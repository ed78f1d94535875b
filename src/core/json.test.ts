/*
 * Tests the lossless JSON coder in two ways: fixed examples of its own helpers, and a comparison
 * with the lossless-json package. For the comparison, both decoders get the same text, and their
 * results are reduced to a common form because each has its own number class. Hand-picked texts
 * cover the grammar's edges, and generated values cover nesting and writing back.
 */
import * as reference from 'lossless-json'
import { describe, expect, test } from 'vitest'
import { isJsonInteger, isJsonNumber, jsonIntegerValue, jsonText, parseJson, stringifyJson } from './json.ts'

describe('exact JSON', () => {
  test.each([
    ['1', true],
    ['-7', true],
    ['1.0', false],
    ['1e3', false],
    ['"1"', false],
  ])('%s is an integer: %s', (text, expected) => {
    // The written form decides, not the value: 1.0 and 1e3 are whole numbers but count as
    // non-integers.
    expect(isJsonInteger(parseJson(text))).toBe(expected)
  })

  test('long ids keep every digit through a round trip', () => {
    const v = parseJson('{"id":12345678901234567890,"f":1.50}')
    expect(stringifyJson(v)).toBe('{"id":12345678901234567890,"f":1.50}')
    // The digits survive in the text, but the value is above 2^53 - 1, so no JavaScript number is
    // offered.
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

// The coder is checked against an independent lossless JSON library on the same texts and values.
describe('the lossless coder agrees with a reference implementation', () => {
  // Turns either library's number into { number: text }, so that equality compares the exact
  // digits and ignores the class.
  const plain = (v: unknown): unknown => {
    if (reference.isLosslessNumber(v) || isJsonNumber(v)) return { number: (v as { value: string }).value }
    if (Array.isArray(v)) return v.map(plain)
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
    return v
  }
  const outcome = (decode: () => unknown) => {
    try {
      const value = decode()
      // The prototype flag would reveal a "__proto__" key that had replaced the object's prototype
      // instead of becoming an ordinary key; null is looked up as {}.
      return { value: plain(value), proto: Object.getPrototypeOf(value ?? {}) === Object.prototype }
    } catch (error) {
      // Errors collapse to one word, since the two libraries need not agree on their messages,
      // just on refusing.
      return { error: error instanceof SyntaxError || error instanceof Error ? 'thrown' : String(error) }
    }
  }

  // A repeated key is accepted when both values are equal, as in {"a":1,"a":1}, and refused when
  // they differ, as in {"a":1,"a":2}.
  const texts = [
    '0',
    '-0',
    '-0.0e-0',
    '12.30',
    '1E+2',
    '1e-7',
    '123456789012345678901234567890',
    '3.141592653589793238462643',
    '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"',
    '"中文"',
    '""',
    ' \t\n\r[ 1 , "x" , true , false , null ] \n',
    '{}',
    '[]',
    '[[[]]]',
    '{"a":{"b":[{"c":null}]}}',
    '{"a":1,"a":1}',
    '{"a":[1,{"b":2}],"a":[1,{"b":2}]}',
    '{"__proto__":{"admin":true}}',
    '{"constructor":1,"toString":"x"}',
    // not JSON
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'nul',
    'tru',
    'True',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '{"a" 1}',
    '{"a":1 "b":2}',
    '"abc',
    '"a\\x"',
    '"a\\u12G4"',
    '"tab\there"',
    '[1] 2',
    '{"a":1}}',
    '\u00a0 1',
    '\ufeff1',
    '{"a":1,"a":2}',
    '{"a":[1],"a":[2]}',
    '[',
    '{',
    '{"a":',
  ]
  test.each(texts)('%j', (text) => {
    expect(outcome(() => parseJson(text))).toEqual(outcome(() => reference.parse(text)))
  })

  test('random values: the same decoding and the same text', () => {
    // A fixed seed makes every run generate the same values, so a failure can be repeated. The
    // first draw is about 0.597, which times 6 gives kind 3, a lossless number.
    let seed = 7
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed / 2 ** 31
    }
    const pick = <T>(xs: T[]) => xs[Math.floor(random() * xs.length)] as T
    const gen = (depth: number): unknown => {
      // Below depth 3 just the four scalar kinds remain, which guarantees that the recursion ends.
      const kind = depth > 3 ? Math.floor(random() * 4) : Math.floor(random() * 6)
      if (kind === 0) return pick([null, true, false])
      if (kind === 1) return pick([0, -1, 1.5, 1e21, 2 ** 53 + 1, -1e-7])
      if (kind === 2) return pick(['', 'é', '"\\', '\n\t\u0001', '😀', '\u2028', 'key'])
      // Texts such as -0.50 and 9007199254740993 would lose digits as plain JavaScript numbers.
      if (kind === 3) return new reference.LosslessNumber(pick(['10', '-0.50', '9007199254740993', '1E3']))
      if (kind === 4) return Array.from({ length: Math.floor(random() * 4) }, () => gen(depth + 1))
      return Object.fromEntries(
        Array.from({ length: Math.floor(random() * 4) }, (_, i) => [
          `${pick(['k', 'é', '__proto__x'])}${i}`,
          gen(depth + 1),
        ]),
      )
    }
    for (let n = 0; n < 300; n++) {
      const value = gen(0)
      const text = reference.stringify(value) as string
      expect(plain(parseJson(text))).toEqual(plain(reference.parse(text)))
      // The reference's text must come back unchanged, which also holds key order and number
      // spelling fixed.
      expect(stringifyJson(parseJson(text))).toBe(text)
    }
  })

  test.each([
    [
      'undefined, functions and symbols',
      { a: undefined, b: () => 1, c: Symbol('s'), d: [undefined, () => 1, Symbol('t')] },
    ],
    [
      'bigints, dates and boxed values',
      { big: 12345678901234567890n, at: new Date(0), s: Object('x'), n: Object(2) },
    ],
    ['toJSON', { nested: { toJSON: () => ({ x: [1, NaN, Infinity] }) } }],
  ])('writes %s as the reference does', (_, value) => {
    // Here the values are written directly, without parsing, to cover inputs that JSON text cannot
    // produce.
    expect(stringifyJson(value)).toBe(reference.stringify(value))
  })
})
