import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { FaultSwitches } from './faults.ts'
import { sendRaw } from './raw.ts'

// The platform's web pages below /web. Every HTML page gets the app's bridge script at the top of its
// document, before any script of its own, so that the page can talk to the app that shows it. A page
// that is not there answers a small bridged page with status 404, so the app learns that the page's
// own document failed; a fault switch on a page's path acts as on an API path.

const bridgeFile = path.join(
  path.dirname(new URL(import.meta.url).pathname),
  '..',
  '..',
  'public',
  'assets',
  'h5',
  'bridge.js',
)

/** The bridge's source, read once. */
export const bridgeSource = readFileSync(bridgeFile, 'utf8')

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
}

/** The page with the bridge as the first thing of its document (right after <head>, else in front). */
export function injectBridge(html: string, status = 200): string {
  // "</script" inside the bridge would end the element early; the source has none, and this keeps it so.
  const source = bridgeSource.replace(/<\/script/gi, '<\\/script')
  const tag = `<script>window.__pageStatus=${status};\n${source}</script>`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
  return tag + html
}

function missingPage(): string {
  return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>404</title></head><body><p>页面不存在</p></body></html>'
}

/** The look-alike web-page origin (a second port), once it listens. */
export const lookalike = { url: '' }

/** GET /__sim/lookalike: the look-alike origin's address (registered among the admin routes). */
export function registerLookalikeAdmin(admin: FastifyInstance): void {
  admin.get('/lookalike', async () => ({ url: lookalike.url }))
}

export function registerWebPages(
  app: FastifyInstance,
  faults: FaultSwitches,
  root: string,
  prefix = '/web',
): void {
  const base = path.resolve(root)
  app.get(`${prefix}/*`, async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? ''
    const fault = faults.take('GET', urlPath)
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault.drop) {
        reply.hijack()
        req.raw.socket.destroy()
        return
      }
      if (fault.status !== undefined) {
        const text = typeof fault.body === 'string' ? fault.body : ''
        return sendRaw(reply, fault.status, injectBridge(text, fault.status), 'text/html; charset=utf-8')
      }
    }
    const rel = (req.params as { '*': string })['*'] ?? ''
    const file = path.resolve(base, `.${path.posix.sep}${rel}`)
    const inside = file === base || file.startsWith(base + path.sep)
    const ext = path.extname(file).toLowerCase()
    try {
      if (!inside) throw new Error('outside')
      const info = await stat(file)
      if (!info.isFile()) throw new Error('not a file')
      const body = await readFile(file)
      reply
        .header('content-type', types[ext] ?? 'application/octet-stream')
        .header('cache-control', 'no-cache')
      return ext === '.html' ? reply.send(injectBridge(body.toString('utf8'))) : reply.send(body)
    } catch {
      if (ext === '.html' || ext === '')
        return reply.code(404).type('text/html; charset=utf-8').send(injectBridge(missingPage(), 404))
      return reply.code(404).send({ error: 'Not Found' })
    }
  })
}
