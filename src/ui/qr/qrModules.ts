import { plainModules, type QrLevel } from './qrEncode.ts'

// The modules of a QR code, bit for bit the encoder package's own code for the same text in one segment
// of bytes (UTF-8, which every reader reads; the texts the app draws, Base64 and addresses, stay in bytes
// in any mix of segment kinds), made faster than that package makes it:
// - the unmasked modules come from our own encoder (qrEncode.ts), each size's layout kept;
// - the eight masks are scored on bit lines, 32 modules a word, with the package's penalty rules (runs,
//   2×2 blocks, finder-like patterns, balance), the masks kept per size.

export type { QrLevel }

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

/** Calls `dark` with the row and column of every dark module of the format bits (the dark module too). */
function forEachFormatModule(size: number, bits: number, dark: (r: number, c: number) => void): void {
  for (let i = 0; i < 15; i++) {
    if (((bits >> i) & 1) === 0) continue
    dark(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8)
    dark(8, i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i)
  }
  dark(size - 8, 8)
}

// The penalty is counted on bit rows: each line of the code (a row, or a column read top to bottom) as
// 32-bit words, module k of the line in bit k % 32 of word k / 32, with one spare zero word at the end so
// that a word and the next one give the modules up to ten places further on. Each rule is then a few word
// operations for 32 places at a time.

/** The set bits of a word. */
function ones(x: number): number {
  x -= (x >>> 1) & 0x55555555
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333)
  return Math.imul((x + (x >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24
}

/** The first `k` places of a word (none for k ≤ 0, all for k ≥ 32). */
function first(k: number): number {
  return k >= 32 ? -1 : k <= 0 ? 0 : (1 << k) - 1
}

function wordsPerLine(size: number): number {
  return ((size + 31) >> 5) + 1
}

/**
 * Runs of five or more alike (3 points, and one more for each module past five), and the 1:1:3:1:1
 * pattern with four light modules on one side (40 points each), along every line.
 */
function linePoints(lines: Int32Array, size: number): number {
  const stride = wordsPerLine(size)
  const used = stride - 1
  let points = 0
  for (let at = 0; at < size * stride; at += stride) {
    let carry = 0
    for (let w = 0; w < used; w++) {
      const a = lines[at + w] as number
      const b = lines[at + w + 1] as number
      const room = size - 32 * w
      // s<k>: bit j is the module k places after place j.
      const s1 = (a >>> 1) | (b << 31)
      const s2 = (a >>> 2) | (b << 30)
      const s3 = (a >>> 3) | (b << 29)
      const s4 = (a >>> 4) | (b << 28)
      // Places that start five alike: a run of n ≥ 5 has n − 4 of them, and one place where they begin.
      const five = ~(a ^ s1) & ~(s1 ^ s2) & ~(s2 ^ s3) & ~(s3 ^ s4) & first(room - 4)
      if (five !== 0) points += ones(five) + 2 * ones(five & ~((five << 1) | carry))
      carry = five >>> 31
      if (room < 11) continue
      const s5 = (a >>> 5) | (b << 27)
      const s6 = (a >>> 6) | (b << 26)
      const s7 = (a >>> 7) | (b << 25)
      const s8 = (a >>> 8) | (b << 24)
      const s9 = (a >>> 9) | (b << 23)
      const s10 = (a >>> 10) | (b << 22)
      // 1011101 then 0000, or 0000 then 1011101.
      const finder =
        ((a & ~s1 & s2 & s3 & s4 & ~s5 & s6 & ~(s7 | s8 | s9 | s10)) |
          (~(a | s1 | s2 | s3) & s4 & ~s5 & s6 & s7 & s8 & ~s9 & s10)) &
        first(room - 10)
      if (finder !== 0) points += 40 * ones(finder)
    }
  }
  return points
}

/** 2×2 blocks of one colour (3 points each) and the balance of dark and light, from the rows. */
function areaPoints(rows: Int32Array, size: number): number {
  const stride = wordsPerLine(size)
  const used = stride - 1
  let blocks = 0
  let dark = 0
  for (let at = 0; at < size * stride; at += stride) {
    const last = at === (size - 1) * stride
    for (let w = 0; w < used; w++) {
      const a = rows[at + w] as number
      dark += ones(a)
      if (last) continue
      const a1 = (a >>> 1) | ((rows[at + w + 1] as number) << 31)
      const b = rows[at + stride + w] as number
      const b1 = (b >>> 1) | ((rows[at + stride + w + 1] as number) << 31)
      const same = ~(a ^ b) & ~(a ^ a1) & ~(b ^ b1) & first(size - 32 * w - 1)
      if (same !== 0) blocks += ones(same)
    }
  }
  const all = size * size
  return blocks * 3 + Math.abs(Math.ceil((dark * 100) / all / 5) - 10) * 10
}

/** The rows and the columns of a module matrix as bit lines. */
function bitLines(m: Uint8Array, size: number): { rows: Int32Array; cols: Int32Array } {
  const stride = wordsPerLine(size)
  const rows = new Int32Array(size * stride)
  const cols = new Int32Array(size * stride)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (m[r * size + c]) {
        rows[r * stride + (c >> 5)] |= 1 << (c & 31)
        cols[c * stride + (r >> 5)] |= 1 << (r & 31)
      }
  return { rows, cols }
}

/** The penalty of a module matrix (row by row, 1 for dark): the lower, the easier it reads. */
export function penalty(m: Uint8Array, size: number): number {
  const { rows, cols } = bitLines(m, size)
  return linePoints(rows, size) + linePoints(cols, size) + areaPoints(rows, size)
}

// The eight masks as bit lines. Each mask repeats every 12 rows and every 12 columns, and 96 places are
// three whole words, so the words of every line follow from those of its first 12 rows (or columns): the
// 12 places of a period, laid eight times side by side. They are kept once for all sizes; per size they
// are cut to the modules that data may take (function patterns are never masked), which follow from the
// size alone.
const PERIOD = 12
const PERIOD_WORDS = 3
let periodLines: { rows: Int32Array; cols: Int32Array }[] | undefined

/** Lays the 12 places of `pattern` eight times over the three words of a line from `at`. */
function spread(lines: Int32Array, at: number, pattern: number): void {
  for (let from = 0; from < 32 * PERIOD_WORDS; from += PERIOD) {
    const w = at + (from >> 5)
    const shift = from & 31
    lines[w] |= pattern << shift
    if (shift > 32 - PERIOD) lines[w + 1] |= pattern >>> (32 - shift)
  }
}

function maskPeriods(): { rows: Int32Array; cols: Int32Array }[] {
  if (!periodLines) {
    periodLines = []
    for (let mask = 0; mask < 8; mask++) {
      const rows = new Int32Array(PERIOD * PERIOD_WORDS)
      const cols = new Int32Array(PERIOD * PERIOD_WORDS)
      for (let a = 0; a < PERIOD; a++) {
        let along = 0
        let down = 0
        for (let b = 0; b < PERIOD; b++) {
          if (masked(mask, a, b)) along |= 1 << b
          if (masked(mask, b, a)) down |= 1 << b
        }
        spread(rows, a * PERIOD_WORDS, along)
        spread(cols, a * PERIOD_WORDS, down)
      }
      periodLines.push({ rows, cols })
    }
  }
  return periodLines
}

interface Masks {
  rows: Int32Array[]
  cols: Int32Array[]
}

const maskTables = new Map<number, Masks>()

function masksFor(size: number, reserved: Uint8Array): Masks {
  let tables = maskTables.get(size)
  if (!tables) {
    const open = new Uint8Array(reserved.length)
    for (let i = 0; i < open.length; i++) open[i] = reserved[i] ? 0 : 1
    const free = bitLines(open, size)
    const stride = wordsPerLine(size)
    tables = { rows: [], cols: [] }
    for (const period of maskPeriods()) {
      const rows = new Int32Array(size * stride)
      const cols = new Int32Array(size * stride)
      for (let a = 0; a < size; a++)
        for (let w = 0; w < stride; w++) {
          const i = a * stride + w
          const p = (a % PERIOD) * PERIOD_WORDS + (w % PERIOD_WORDS)
          rows[i] = (period.rows[p] as number) & (free.rows[i] as number)
          cols[i] = (period.cols[p] as number) & (free.cols[i] as number)
        }
      tables.rows.push(rows)
      tables.cols.push(cols)
    }
    maskTables.set(size, tables)
  }
  return tables
}

/** The code's modules for `text` at `level`; throws when no code can hold the text. */
export function qrModules(text: string, level: QrLevel): QrModules {
  const { layout, modules } = plainModules(text, level)
  const { size } = layout
  const masks = masksFor(size, layout.reserved)
  const stride = wordsPerLine(size)
  const { rows: plainRows, cols: plainCols } = bitLines(modules, size)
  const rows = new Int32Array(plainRows.length)
  const cols = new Int32Array(plainCols.length)
  const apply = (mask: number) => {
    const tr = masks.rows[mask] as Int32Array
    const tc = masks.cols[mask] as Int32Array
    for (let i = 0; i < rows.length; i++) {
      rows[i] = (plainRows[i] as number) ^ (tr[i] as number)
      cols[i] = (plainCols[i] as number) ^ (tc[i] as number)
    }
    forEachFormatModule(size, formatBits(level, mask), (r, c) => {
      rows[r * stride + (c >> 5)] |= 1 << (c & 31)
      cols[c * stride + (r >> 5)] |= 1 << (r & 31)
    })
  }
  let best = 0
  let lowest = Number.POSITIVE_INFINITY
  for (let mask = 0; mask < 8; mask++) {
    apply(mask)
    const points = linePoints(rows, size) + linePoints(cols, size) + areaPoints(rows, size)
    if (points < lowest) {
      lowest = points
      best = mask
    }
  }
  apply(best)
  const out = new Uint8Array(size * size)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      out[r * size + c] = ((rows[r * stride + (c >> 5)] as number) >>> (c & 31)) & 1
  return { size, data: out }
}
