import type { FastifyInstance } from 'fastify'
import type { SimContext } from './context.ts'
import type { PackageSettings } from './upgradePackage.ts'

// The installation package the upgrade offer points at: made-up bytes sent in slow chunks, so that a
// download shows its progress, with or without a Content-Length header (switchable by the admin route).

export const PACKAGE_PATH = '/web/apk/package.apk'

function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size)
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  return bytes
}

const limits: Record<keyof PackageSettings, [number, number] | 'boolean'> = {
  size: [1, 50_000_000],
  contentLength: 'boolean',
  chunks: [1, 1000],
  chunkDelayMs: [0, 10_000],
}

export function registerUpgradePackage(app: FastifyInstance, ctx: SimContext): void {
  app.get(PACKAGE_PATH, async (req, reply) => {
    const s = ctx.state.upgradePackage
    const body = packageBytes(s.size)
    reply.hijack()
    const res = reply.raw
    const headers: Record<string, string | number> = {
      'content-type': 'application/vnd.android.package-archive',
      'cache-control': 'no-store',
    }
    if (s.contentLength) headers['content-length'] = body.length
    res.writeHead(200, headers)
    const part = Math.ceil(body.length / s.chunks)
    let closed = false
    req.raw.on('close', () => {
      closed = true
    })
    for (let at = 0; at < body.length && !closed; at += part) {
      res.write(body.subarray(at, at + part))
      if (at + part < body.length) await new Promise((r) => setTimeout(r, s.chunkDelayMs))
    }
    res.end()
  })
}

/** Admin routes (inside the loopback-only /__sim scope): the package's settings. */
export function registerUpgradePackageAdmin(admin: FastifyInstance, ctx: SimContext): void {
  admin.get('/upgrade/package', async () => ctx.state.upgradePackage)
  // Body: any of {size, contentLength, chunks, chunkDelayMs}; the others keep their values.
  admin.post('/upgrade/package', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const next = { ...ctx.state.upgradePackage }
    for (const [key, value] of Object.entries(body)) {
      const limit = limits[key as keyof PackageSettings]
      if (!limit) return reply.code(400).send({ error: `unknown setting ${key}` })
      if (limit === 'boolean') {
        if (typeof value !== 'boolean') return reply.code(400).send({ error: `${key} must be true or false` })
        next.contentLength = value
      } else {
        if (typeof value !== 'number' || !Number.isInteger(value) || value < limit[0] || value > limit[1])
          return reply
            .code(400)
            .send({ error: `${key} must be a whole number from ${limit[0]} to ${limit[1]}` })
        ;(next as Record<string, number | boolean>)[key] = value
      }
    }
    ctx.state.upgradePackage = next
    return next
  })
}
