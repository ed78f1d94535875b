import type { FastifyInstance } from 'fastify'
import { Raster } from './png.ts'

// Map tiles of the stand-in: plain generated pictures in a dark style (a night map), 256 pixels square,
// in the usual z/x/y scheme. Streets are laid on a grid of the whole world at the tile's zoom, so they run
// on across tile edges.

export const TILE_SIZE = 256
const MAX_ZOOM = 22
const CACHE_LIMIT = 512

const BACKGROUND = [22, 28, 41, 255]
const BLOCK = [30, 38, 54, 255]
const MINOR = [48, 58, 78, 255]
const MAJOR = [70, 82, 106, 255]

function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 0xffffffff
}

/** Draws the tile z/x/y; the caller checks the numbers. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const r = new Raster(TILE_SIZE, TILE_SIZE)
  // Blocks of 96 world pixels at this zoom, with streets between them.
  const cell = 96
  const ox = x * TILE_SIZE
  const oy = y * TILE_SIZE
  r.fill(BACKGROUND, () => true)
  r.fill(BLOCK, (px, py) => {
    const wx = ox + px
    const wy = oy + py
    const cx = Math.floor(wx / cell)
    const cy = Math.floor(wy / cell)
    const inX = wx - cx * cell
    const inY = wy - cy * cell
    return hash(cx + z, cy) > 0.35 && inX > 12 && inX < cell - 12 && inY > 12 && inY < cell - 12
  })
  r.fill(MINOR, (px, py) => {
    const wx = ox + px
    const wy = oy + py
    return wx % cell < 3 || wy % cell < 3
  })
  r.fill(MAJOR, (px, py) => {
    const wx = ox + px
    const wy = oy + py
    const major = cell * 4
    return wx % major < 6 || wy % major < 6
  })
  return r.toPng()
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
      png = drawTile(z, x, y)
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
      cache.set(key, png)
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'max-age=3600').send(png)
  })
}
