import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { formatBits, type QrLevel, qrModules } from './qrModules.ts'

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

  it('has the format bits of the standard table', () => {
    // Level M with mask 0, and level H with mask 7 (the two ends of the table).
    expect(formatBits('M', 0)).toBe(0b101010000010010)
    expect(formatBits('H', 7)).toBe(0b000100000111011)
  })

  it('throws for a text no code can hold', () => {
    expect(() => qrModules('x'.repeat(3000), 'H')).toThrow()
  })
})
