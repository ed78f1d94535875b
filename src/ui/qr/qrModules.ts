import QRCode from 'qrcode'

// The modules of a QR code, made faster than the encoder's own way in two steps:
// - the text goes in as one segment of bytes (UTF-8): every reader reads it, and it spares the encoder's
//   search for the shortest mix of segment kinds, most of its time for the texts the app draws (Base64
//   and addresses, which that search leaves in bytes anyway);
// - the code is made once (with mask 0), the mask taken off again, and the eight masks scored on a plain
//   byte array with the encoder's own penalty rules (runs, 2×2 blocks, finder-like patterns, balance).
// The result is, bit for bit, the encoder's own code for the same segment.

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrModules {
  size: number
  /** Row by row, 1 for a dark module. */
  data: Uint8Array
}

const LEVEL_BITS: Record<QrLevel, number> = { L: 1, M: 0, Q: 3, H: 2 }
const G15 = 0b10100110111
const G15_MASK = 0b101010000010010

function digits(n: number): number {
  let d = 0
  while (n !== 0) {
    d++
    n >>>= 1
  }
  return d
}

/** The 15 format bits of a level and mask. */
export function formatBits(level: QrLevel, mask: number): number {
  const value = (LEVEL_BITS[level] << 3) | mask
  let d = value << 10
  while (digits(d) - digits(G15) >= 0) d ^= G15 << (digits(d) - digits(G15))
  return ((value << 10) | d) ^ G15_MASK
}

function masked(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0
    case 1:
      return i % 2 === 0
    case 2:
      return j % 3 === 0
    case 3:
      return (i + j) % 3 === 0
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0
  }
}

function writeFormat(m: Uint8Array, size: number, bits: number): void {
  for (let i = 0; i < 15; i++) {
    const bit = (bits >> i) & 1
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i
    m[row * size + 8] = bit
    const col = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i
    m[8 * size + col] = bit
  }
  m[(size - 8) * size + 8] = 1
}

function penalty(m: Uint8Array, size: number): number {
  let points = 0
  // Runs of five or more alike, and the 1:1:3:1:1 pattern with four light modules on one side, in rows
  // and columns.
  for (let a = 0; a < size; a++) {
    let lastRow = -1
    let lastCol = -1
    let runRow = 0
    let runCol = 0
    let bitsRow = 0
    let bitsCol = 0
    for (let b = 0; b < size; b++) {
      const inRow = m[a * size + b] as number
      const inCol = m[b * size + a] as number
      if (inRow === lastRow) runRow++
      else {
        if (runRow >= 5) points += 3 + runRow - 5
        lastRow = inRow
        runRow = 1
      }
      if (inCol === lastCol) runCol++
      else {
        if (runCol >= 5) points += 3 + runCol - 5
        lastCol = inCol
        runCol = 1
      }
      bitsRow = ((bitsRow << 1) & 0x7ff) | inRow
      bitsCol = ((bitsCol << 1) & 0x7ff) | inCol
      if (b >= 10) {
        if (bitsRow === 0x5d0 || bitsRow === 0x05d) points += 40
        if (bitsCol === 0x5d0 || bitsCol === 0x05d) points += 40
      }
    }
    if (runRow >= 5) points += 3 + runRow - 5
    if (runCol >= 5) points += 3 + runCol - 5
  }
  // 2×2 blocks of one colour.
  let dark = 0
  for (let r = 0; r < size - 1; r++)
    for (let c = 0; c < size - 1; c++) {
      const i = r * size + c
      const sum =
        (m[i] as number) + (m[i + 1] as number) + (m[i + size] as number) + (m[i + size + 1] as number)
      if (sum === 0 || sum === 4) points += 3
    }
  for (let i = 0; i < m.length; i++) dark += m[i] as number
  // Balance of dark and light.
  points += Math.abs(Math.ceil((dark * 100) / m.length / 5) - 10) * 10
  return points
}

// The eight masks, each over the modules that data may take (function patterns are never masked), one
// byte array each. The places of the function patterns follow from the size alone, so they are kept per size.
const maskTables = new Map<number, Uint8Array[]>()

function masksFor(size: number, reserved: Uint8Array): Uint8Array[] {
  let tables = maskTables.get(size)
  if (!tables) {
    tables = []
    for (let mask = 0; mask < 8; mask++) {
      const t = new Uint8Array(size * size)
      for (let r = 0; r < size; r++)
        for (let c = 0; c < size; c++) {
          const i = r * size + c
          t[i] = !reserved[i] && masked(mask, r, c) ? 1 : 0
        }
      tables.push(t)
    }
    maskTables.set(size, tables)
  }
  return tables
}

/** The code's modules for `text` at `level`; throws when no code can hold the text. */
export function qrModules(text: string, level: QrLevel): QrModules {
  const { size, data, reservedBit } = QRCode.create(
    [{ data: new TextEncoder().encode(text), mode: 'byte' }],
    {
      errorCorrectionLevel: level,
      maskPattern: 0,
    },
  ).modules
  const masks = masksFor(size, reservedBit)
  // The data with mask 0 taken off.
  const plain = new Uint8Array(data)
  const mask0 = masks[0] as Uint8Array
  for (let i = 0; i < plain.length; i++) plain[i] ^= mask0[i] as number
  const work = new Uint8Array(size * size)
  const apply = (mask: number) => {
    const t = masks[mask] as Uint8Array
    for (let i = 0; i < work.length; i++) work[i] = (plain[i] as number) ^ (t[i] as number)
    writeFormat(work, size, formatBits(level, mask))
  }
  let best = 0
  let lowest = Number.POSITIVE_INFINITY
  for (let mask = 0; mask < 8; mask++) {
    apply(mask)
    const points = penalty(work, size)
    if (points < lowest) {
      lowest = points
      best = mask
    }
  }
  apply(best)
  return { size, data: work }
}
