import type { FastifyInstance } from 'fastify'
import { indexedPng } from './png.ts'

// Map tiles of the stand-in: plain generated pictures in a dark style (a night map), 256 pixels square,
// in the usual z/x/y scheme. Streets are laid on a grid of the whole world at the tile's zoom, so they run
// on across tile edges.

export const TILE_SIZE = 256
const MAX_ZOOM = 22
const CACHE_LIMIT = 512

// The palette, in the order the layers are laid: each later one covers the earlier ones.
const BACKGROUND = 0
const BLOCK = 1
const MINOR = 2
const MAJOR = 3
const PALETTE = [
  [22, 28, 41],
  [30, 38, 54],
  [48, 58, 78],
  [70, 82, 106],
]

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 0xffffffff
}

/**
 * Draws the tile z/x/y; the caller checks the numbers. One pass of integer sums over the pixels, one
 * byte each; the compression runs off the event loop, so a tile drawn for the first time holds up
 * other requests for about a millisecond.
 */
export function drawTile(z: number, x: number, y: number): Promise<Buffer> {
  // Blocks of 96 world pixels at this zoom, with streets between them.
  const cell = 96
  const major = cell * 4
  const ox = x * TILE_SIZE
  const oy = y * TILE_SIZE
  const stride = TILE_SIZE + 1
  const rows = new Uint8Array(stride * TILE_SIZE)
  for (let py = 0; py < TILE_SIZE; py++) {
    const wy = oy + py
    const cy = Math.floor(wy / cell)
    const inY = wy - cy * cell
    const rowMajor = wy % major < 6
    const rowMinor = wy % cell < 3
    const rowInside = inY >= 12 && inY < cell - 12
    let at = py * stride + 1 // after the row's filter byte (0: none)
    for (let px = 0; px < TILE_SIZE; px++, at++) {
      const wx = ox + px
      if (rowMajor || wx % major < 6) rows[at] = MAJOR
      else if (rowMinor || wx % cell < 3) rows[at] = MINOR
      else {
        const cx = Math.floor(wx / cell)
        const inX = wx - cx * cell
        rows[at] = rowInside && inX >= 12 && inX < cell - 12 && hash(cx + z, cy) > 0.35 ? BLOCK : BACKGROUND
      }
    }
  }
  return indexedPng(TILE_SIZE, TILE_SIZE, PALETTE, rows)
}

function whole(text: string): number | undefined {
  return /^\d{1,8}$/.test(text) ? Number(text) : undefined
}

/** GET /tiles/{z}/{x}/{y}.png: a tile of the world; anything else under /tiles is not found. */
export function registerTiles(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>()
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const p = req.params as { z: string; x: string; file: string }
    const z = whole(p.z)
    const x = whole(p.x)
    const y = p.file.endsWith('.png') ? whole(p.file.slice(0, -4)) : undefined
    if (z === undefined || x === undefined || y === undefined || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z)
      return reply.code(404).send({ error: 'Not Found' })
    const key = `${z}/${x}/${y}`
    let png = cache.get(key)
    if (!png) {
      png = await drawTile(z, x, y)
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      cache.set(key, png)
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(png)
  })
}
