import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** Serves the files below `root` at `prefix`; nothing outside `root` can be reached. */
export function serveFolder(app: FastifyInstance, prefix: string, root: string): void {
  const base = path.resolve(root)
  app.get(`${prefix}/*`, async (req, reply) => {
    // The router has decoded the path already; decoding it again would misread a "%" in it.
    const rel = (req.params as { '*': string })['*'] ?? ''
    const file = path.resolve(base, `.${path.posix.sep}${rel}`)
    if (file !== base && !file.startsWith(base + path.sep))
      return reply.code(404).send({ error: 'Not Found' })
    try {
      const info = await stat(file)
      if (!info.isFile()) return reply.code(404).send({ error: 'Not Found' })
      const body = await readFile(file)
      return reply
        .header('content-type', types[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', 'no-cache')
        .send(body)
    } catch {
      return reply.code(404).send({ error: 'Not Found' })
    }
  })
}
