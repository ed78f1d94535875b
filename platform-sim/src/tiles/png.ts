import { promisify } from 'node:util'
import { deflate, deflateSync } from 'node:zlib'

const deflateAsync = promisify(deflate)

// A minimal PNG writer (8-bit RGBA, no interlace): enough for the generated map tiles and icons.

const crcTable = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const body = Buffer.concat([head.subarray(4), data])
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(body), 0)
  return Buffer.concat([head.subarray(0, 4), body, tail])
}

/** An RGBA picture being drawn. */
export class Raster {
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Blends one pixel with the colour [r, g, b, a] (a from 0 to 255). */
  blend(x: number, y: number, [r, g, b, a]: readonly number[]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4
    const p = this.pixels
    const alpha = (a ?? 255) / 255
    const under = (p[i + 3] as number) / 255
    const out = alpha + under * (1 - alpha)
    const mix = (c: number, old: number) =>
      out === 0 ? 0 : Math.round((c * alpha + old * under * (1 - alpha)) / out)
    p[i] = mix(r ?? 0, p[i] as number)
    p[i + 1] = mix(g ?? 0, p[i + 1] as number)
    p[i + 2] = mix(b ?? 0, p[i + 2] as number)
    p[i + 3] = Math.round(out * 255)
  }

  /** Paints every pixel for which the test holds. */
  fill(colour: readonly number[], inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.blend(x, y, colour)
  }

  toPng(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 4 + 1)] = 0
      rows.set(
        this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4),
        y * (this.width * 4 + 1) + 1,
      )
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', new Uint8Array(0)),
    ])
  }
}

/**
 * A PNG of palette indices (8-bit, colour type 3), one byte per pixel, rows given with their filter
 * byte already in place (0: none). The compression runs off the event loop.
 */
export async function indexedPng(
  width: number,
  height: number,
  palette: readonly (readonly number[])[],
  rows: Uint8Array,
): Promise<Buffer> {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 3 // palette
  const plte = Buffer.alloc(palette.length * 3)
  palette.forEach(([r, g, b], i) => {
    plte[i * 3] = r ?? 0
    plte[i * 3 + 1] = g ?? 0
    plte[i * 3 + 2] = b ?? 0
  })
  const data = await deflateAsync(rows)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ])
}
