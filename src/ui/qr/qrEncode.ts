import { getBlocksCount, getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code.js'
import { H, L, M, Q } from 'qrcode/lib/core/error-correction-level.js'
import { getSymbolTotalCodewords } from 'qrcode/lib/core/utils.js'

// A text as the unmasked modules of a QR code: one segment of bytes, its codewords with their error
// correction (Reed–Solomon over GF(256), blocks interleaved), laid out among the function patterns. The
// block tables are the encoder package's own.

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

const LEVELS: Record<QrLevel, object> = { L, M, Q, H }

/** The places of one size of code that are the same in every code of that size. */
export interface QrLayout {
  size: number
  /** Row by row: 1 for a module of a function pattern or of the format and version bits. */
  reserved: Uint8Array
  /** Row by row: the dark modules of the function patterns and version bits, and the dark module. */
  fixed: Uint8Array
  /** The places the data's bits take, in their order. */
  order: Int32Array
}

// GF(256) with the polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512)
const LOG = new Uint8Array(256)
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x
  LOG[x] = i
  x <<= 1
  if (x & 0x100) x ^= 0x11d
}
for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255] as number

function times(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : (EXP[(LOG[a] as number) + (LOG[b] as number)] as number)
}

const divisors = new Map<number, Uint8Array>()

/** The generator polynomial of `degree` error codewords, highest power first, its leading 1 left out. */
function divisor(degree: number): Uint8Array {
  let d = divisors.get(degree)
  if (!d) {
    d = new Uint8Array(degree)
    d[degree - 1] = 1
    let root = 1
    for (let i = 0; i < degree; i++) {
      for (let j = 0; j < degree; j++) {
        d[j] = times(d[j] as number, root)
        if (j + 1 < degree) d[j] ^= d[j + 1] as number
      }
      root = times(root, 2)
    }
    divisors.set(degree, d)
  }
  return d
}

/** The error codewords of one block. */
function errorWords(data: Uint8Array, degree: number): Uint8Array {
  const d = divisor(degree)
  const rest = new Uint8Array(degree)
  for (const b of data) {
    const factor = b ^ (rest[0] as number)
    rest.copyWithin(0, 1)
    rest[degree - 1] = 0
    for (let i = 0; i < degree; i++) rest[i] ^= times(d[i] as number, factor)
  }
  return rest
}

function countBits(version: number): number {
  return version < 10 ? 8 : 16
}

function dataWords(version: number, level: QrLevel): number {
  return getSymbolTotalCodewords(version) - getTotalCodewordsCount(version, LEVELS[level])
}

/** The smallest version that holds `length` bytes at `level`; throws when none does. */
export function versionFor(length: number, level: QrLevel): number {
  for (let v = 1; v <= 40; v++) if (4 + countBits(v) + 8 * length <= 8 * dataWords(v, level)) return v
  throw new Error(`no QR code holds ${length} bytes at level ${level}`)
}

/** The codewords of `bytes` in version `version` at `level`, blocks interleaved, error words after. */
export function codewords(bytes: Uint8Array, version: number, level: QrLevel): Uint8Array {
  const total = getSymbolTotalCodewords(version)
  const count = dataWords(version, level)
  const data = new Uint8Array(count)
  let at = 0
  const put = (value: number, bits: number) => {
    for (let i = bits - 1; i >= 0; i--, at++) if ((value >>> i) & 1) data[at >> 3] |= 0x80 >> (at & 7)
  }
  put(0b0100, 4)
  put(bytes.length, countBits(version))
  for (const b of bytes) put(b, 8)
  // The terminator where it fits, then to a whole byte; then the pad bytes in turns.
  if (at + 4 <= count * 8) at += 4
  at = (at + 7) & ~7
  for (let i = at >> 3, k = 0; i < count; i++, k++) data[i] = k % 2 ? 0x11 : 0xec

  const blocks = getBlocksCount(version, LEVELS[level])
  const longBlocks = total % blocks
  const shortBlocks = blocks - longBlocks
  const shortData = Math.floor(count / blocks)
  const degree = Math.floor(total / blocks) - shortData
  const parts: Uint8Array[] = []
  const errors: Uint8Array[] = []
  for (let b = 0, from = 0; b < blocks; b++) {
    const part = data.subarray(from, from + shortData + (b < shortBlocks ? 0 : 1))
    from += part.length
    parts.push(part)
    errors.push(errorWords(part, degree))
  }
  const out = new Uint8Array(total)
  let o = 0
  for (let i = 0; i <= shortData; i++)
    for (const part of parts) if (i < part.length) out[o++] = part[i] as number
  for (let i = 0; i < degree; i++) for (const e of errors) out[o++] = e[i] as number
  return out
}

/** The 18 version bits (versions 7 and up). */
function versionBits(version: number): number {
  let d = version << 12
  for (let top = 17; top >= 12; top--) if ((d >>> top) & 1) d ^= 0x1f25 << (top - 12)
  return (version << 12) | d
}

/** The middles of the alignment patterns along one side. */
function alignmentAt(version: number, size: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = size === 145 ? 26 : Math.ceil((size - 13) / (2 * count - 2)) * 2
  const at = [size - 7]
  for (let i = 1; i < count - 1; i++) at.push((at[i - 1] as number) - step)
  at.push(6)
  return at.reverse()
}

const layouts = new Map<number, QrLayout>()

/** The layout of a version's codes, kept per version. */
export function layoutFor(version: number): QrLayout {
  let layout = layouts.get(version)
  if (layout) return layout
  const size = version * 4 + 17
  const reserved = new Uint8Array(size * size)
  const fixed = new Uint8Array(size * size)
  const set = (r: number, c: number, dark: boolean) => {
    reserved[r * size + c] = 1
    fixed[r * size + c] = dark ? 1 : 0
  }
  // The finder patterns with their light separators.
  for (const [top, left] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ] as const)
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        if (top + r < 0 || top + r >= size || left + c < 0 || left + c >= size) continue
        const ring = (r >= 0 && r <= 6 && (c === 0 || c === 6)) || (c >= 0 && c <= 6 && (r === 0 || r === 6))
        set(top + r, left + c, ring || (r >= 2 && r <= 4 && c >= 2 && c <= 4))
      }
  // The timing patterns.
  for (let i = 8; i < size - 8; i++) {
    set(i, 6, i % 2 === 0)
    set(6, i, i % 2 === 0)
  }
  // The alignment patterns, but where a finder pattern is.
  const along = alignmentAt(version, size)
  const last = along.length - 1
  along.forEach((r, i) => {
    along.forEach((c, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dr = -2; dr <= 2; dr++)
        for (let dc = -2; dc <= 2; dc++) set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1)
    })
  })
  // The format bits (drawn with the mask), and the dark module.
  for (let i = 0; i < 15; i++) {
    set(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8, false)
    set(8, i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i, false)
  }
  set(size - 8, 8, true)
  if (version >= 7) {
    const bits = versionBits(version)
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >> i) & 1) === 1
      set(Math.floor(i / 3), (i % 3) + size - 11, dark)
      set((i % 3) + size - 11, Math.floor(i / 3), dark)
    }
  }
  // The data's places: two columns at a time from the right, up and down in turns, past the timing column.
  const order: number[] = []
  let up = true
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right--
    for (let k = 0; k < size; k++) {
      const r = up ? size - 1 - k : k
      for (const c of [right, right - 1]) if (!reserved[r * size + c]) order.push(r * size + c)
    }
    up = !up
  }
  layout = { size, reserved, fixed, order: Int32Array.from(order) }
  layouts.set(version, layout)
  return layout
}

/** The unmasked modules of `text` at `level` (format bits light), and the layout they lie in. */
export function plainModules(text: string, level: QrLevel): { layout: QrLayout; modules: Uint8Array } {
  const bytes = new TextEncoder().encode(text)
  const version = versionFor(bytes.length, level)
  const layout = layoutFor(version)
  const words = codewords(bytes, version, level)
  const modules = layout.fixed.slice()
  const bits = Math.min(words.length * 8, layout.order.length)
  for (let k = 0; k < bits; k++)
    if (((words[k >> 3] as number) >>> (7 - (k & 7))) & 1) modules[layout.order[k] as number] = 1
  return { layout, modules }
}
