/*
 * Checks the exact text of request URLs built from the base "/api/", a path and a query, and the
 * encoding of a value as one path segment.
 */
import { describe, expect, it } from 'vitest'
import { jsonNumber } from '../json.ts'
import { encodePathSegment, Network } from './Network.ts'

describe('Network.urlWithSuffix', () => {
  // Only one leading slash is dropped, so "//app//x" keeps the other behind the base's own. A lone
  // surrogate would make encodeURIComponent throw; it is replaced by U+FFFD, which encodes as
  // %EF%BF%BD.
  it.each([
    ['/app/login', undefined, '/api/app/login'],
    ['app/login', undefined, '/api/app/login'],
    ['//app//x', undefined, '/api//app//x'],
    ['app/x', {}, '/api/app/x'],
    ['app/x', { a: 'b c', d: undefined, e: null }, '/api/app/x?a=b+c&d=null&e=null'],
    [
      'app/x',
      { n: 12, f: true, big: jsonNumber('12345678901234567890') },
      '/api/app/x?n=12&f=true&big=12345678901234567890',
    ],
    ['app/x', { q: "-_.!~*'()" }, "/api/app/x?q=-_.!~*'()"],
    ['app/x', { q: '张三&x=1/?#+%' }, '/api/app/x?q=%E5%BC%A0%E4%B8%89%26x%3D1%2F%3F%23%2B%25'],
    ['app/x', { q: '\uD800' }, '/api/app/x?q=%EF%BF%BD'],
    [
      'app/x',
      new Map<string, unknown>([
        ['z', 1],
        ['a', 2],
      ]),
      '/api/app/x?z=1&a=2',
    ],
  ])('%s with %o gives %s', (path, query, url) => {
    expect(Network.urlWithSuffix(path, query)).toBe(url)
  })

  it('writes keys as they are, in the map order', () => {
    expect(Network.urlWithSuffix('x', { 'k y': 1, b: 2 })).toBe('/api/x?k y=1&b=2')
  })
})

describe('encodePathSegment', () => {
  // Stricter than the query encoding: ! ' ( ) * are escaped too, "(" becoming %28 from its code
  // 0x28, and a space is %20 instead of "+".
  it.each([
    ['abc-123_x.y~', 'abc-123_x.y~'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["it's(*)!", 'it%27s%28%2A%29%21'],
    ['令牌 1', '%E4%BB%A4%E7%89%8C%201'],
  ])('%s becomes %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded)
  })

  it.each(['', '.', '..'])('refuses %o, which a URL would not keep as one segment', (value) => {
    expect(() => encodePathSegment(value)).toThrow(RangeError)
  })
})
