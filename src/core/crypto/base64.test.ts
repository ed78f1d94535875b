// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base64ToBytes, base64ToBytesPieces, bytesToBase64, bytesToBase64Pieces } from './base64.ts'

// The coder these replace: one character at a time. Their output must stay exactly this.
function previousEncode(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

// 1 MiB of every byte value, and lengths around the piece size and the 3-byte groups.
const mib = new Uint8Array(1 << 20).map((_, i) => (i * 7919 + (i >> 11)) & 255)
const sizes = [0, 1, 2, 3, 4, 24575, 24576, 24577, 49152 + 2]

describe('Base64', () => {
  it('encodes 1 MiB to the previous text, on every path, and decodes it back', () => {
    const expected = previousEncode(mib)
    expect(expected).toBe(Buffer.from(mib).toString('base64'))
    expect(bytesToBase64Pieces(mib)).toBe(expected)
    expect(bytesToBase64(mib)).toBe(expected)
    const same = (bytes: Uint8Array) => Buffer.from(bytes).equals(Buffer.from(mib))
    expect(same(base64ToBytesPieces(expected))).toBe(true)
    expect(same(base64ToBytes(expected))).toBe(true)
  })

  it.each(sizes)('round-trips %i bytes with the padding of the previous coder', (n) => {
    const bytes = mib.subarray(7, 7 + n)
    const text = bytesToBase64(bytes)
    expect(text).toBe(previousEncode(bytes))
    expect(base64ToBytes(text)).toEqual(bytes)
  })

  it.each(['abc', 'ab$=', 'YWJj\n', 'YQ==YQ==', '===='])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('not Base64 text')
  })
})
