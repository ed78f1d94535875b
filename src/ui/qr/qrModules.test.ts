import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { formatBits, penalty, type QrLevel, qrModules } from './qrModules.ts'

// The encoder's own penalty rules, one function per rule, on its matrix type.
interface Matrix {
  size: number
  data: Uint8Array
  get(row: number, col: number): number
}
const rules = createRequire(import.meta.url)('qrcode/lib/core/mask-pattern.js') as Record<
  'getPenaltyN1' | 'getPenaltyN2' | 'getPenaltyN3' | 'getPenaltyN4',
  (m: Matrix) => number
>
const ownPenalty = (data: Uint8Array, size: number) => {
  const m = { size, data, get: (r: number, c: number) => data[r * size + c] as number }
  return rules.getPenaltyN1(m) + rules.getPenaltyN2(m) + rules.getPenaltyN3(m) + rules.getPenaltyN4(m)
}

/** A matrix with long runs (each module like the one before, mostly), from a fixed seed. */
function streaky(size: number, seed: number): Uint8Array {
  const m = new Uint8Array(size * size)
  let x = seed
  let last = 0
  for (let i = 0; i < m.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    if (x >>> 29 === 0) last ^= 1
    m[i] = last
  }
  return m
}

/** Finder-like lines (1011101 with four light modules on either side) at the start and end of every row. */
function finderEdges(size: number): Uint8Array {
  const m = new Uint8Array(size * size)
  const head = [1, 0, 1, 1, 1, 0, 1, 0, 0, 0, 0]
  for (let r = 0; r < size; r += 2)
    for (let k = 0; k < 11; k++) {
      m[r * size + k] = head[k] as number
      m[r * size + size - 1 - k] = head[k] as number
    }
  return m
}

// Texts of every kind the app draws (a door code's Base64, an address, a visitor code) and of every size
// class, at every level: the modules must be the encoder's own choice for the same one-byte-segment code,
// bit for bit.
const texts = [
  'a',
  '12345678901234567890',
  'HELLO WORLD 123',
  'http://127.0.0.1:3390/web/apk/download.html',
  'U2FsdGVkX1+ZbJ0v7o3V1n0yq8w9kq1oQw3rL0pZ8sA=',
  'x'.repeat(300),
  'x'.repeat(1200),
  Buffer.from(Array.from({ length: 160 }, (_, i) => (i * 37) & 255)).toString('base64'),
  '访客邀请二维码 2026-01-01 12:00',
]

describe('qrModules', () => {
  for (const level of ['L', 'M', 'Q', 'H'] as QrLevel[])
    it(`gives the encoder's own modules at level ${level}`, () => {
      for (const text of texts) {
        const own = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: level,
        }).modules
        const fast = qrModules(text, level)
        expect(fast.size).toBe(own.size)
        expect(Buffer.from(fast.data).equals(Buffer.from(own.data))).toBe(true)
      }
    })

  it("scores every mask of a code as the encoder's own penalty rules do", () => {
    // Sizes 21 to 177, on both sides of the 32-module word edges.
    for (const [text, level] of [
      ['a', 'L'],
      ['x'.repeat(40), 'H'],
      ['x'.repeat(60), 'M'],
      ['x'.repeat(236), 'H'],
      ['x'.repeat(2900), 'L'],
    ] as [string, QrLevel][])
      for (let mask = 0; mask < 8; mask++) {
        const own = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: level,
          maskPattern: mask as QRCode.QRCodeMaskPattern,
        }).modules
        expect(penalty(own.data, own.size), `${own.size} modules, mask ${mask}`).toBe(
          ownPenalty(own.data, own.size),
        )
      }
  })

  it('scores long runs and finder-like lines at the ends of lines as those rules do', () => {
    for (const size of [11, 21, 31, 32, 33, 42, 43, 63, 64, 65, 96, 177]) {
      for (const seed of [1, 2, 3])
        expect(penalty(streaky(size, seed), size)).toBe(ownPenalty(streaky(size, seed), size))
      expect(penalty(finderEdges(size), size), `${size} modules`).toBe(ownPenalty(finderEdges(size), size))
      const dark = new Uint8Array(size * size).fill(1)
      expect(penalty(dark, size)).toBe(ownPenalty(dark, size))
    }
  })

  it("gives the encoder's own code for the longest text of every version at every level", () => {
    const require = createRequire(import.meta.url)
    const { getCapacity } = require('qrcode/lib/core/version.js') as {
      getCapacity: (version: number, level: object, mode: object) => number
    }
    const levels = require('qrcode/lib/core/error-correction-level.js') as Record<QrLevel, object>
    const { BYTE } = require('qrcode/lib/core/mode.js') as { BYTE: object }
    for (const level of ['L', 'M', 'Q', 'H'] as QrLevel[])
      for (let version = 1; version <= 40; version++) {
        const length = getCapacity(version, levels[level], BYTE)
        const text = Array.from({ length }, (_, i) =>
          String.fromCharCode(33 + ((i * 31 + version) % 90)),
        ).join('')
        const own = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
          errorCorrectionLevel: level,
        }).modules
        const fast = qrModules(text, level)
        expect(fast.size, `version ${version} at ${level}`).toBe(version * 4 + 17)
        expect(Buffer.from(fast.data).equals(Buffer.from(own.data)), `version ${version} at ${level}`).toBe(
          true,
        )
      }
  })

  it('has the format bits of the standard table', () => {
    // Level M with mask 0, and level H with mask 7 (the two ends of the table).
    expect(formatBits('M', 0)).toBe(0b101010000010010)
    expect(formatBits('H', 7)).toBe(0b000100000111011)
  })

  it('throws for a text no code can hold', () => {
    expect(() => qrModules('x'.repeat(3000), 'H')).toThrow()
  })
})
