import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SimState } from '../state.ts'
import { Code, type FilePart, Refusal } from './common.ts'

export const UPLOAD_PREFIX = '/img/upload/'

// Pictures are kept only when their bytes are one of these raster formats: a script-carrying
// format (SVG, HTML) sent as a "picture" is refused, whatever its declared type.
const formats: { ext: string; mime: string; magic: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    magic: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { ext: 'jpg', mime: 'image/jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', magic: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** Keeps an uploaded picture in memory and answers its address below the image store. */
export function storeUpload(state: SimState, file: FilePart): string {
  const format = formats.find((f) => f.magic(file.data))
  if (!format) throw new Refusal('图片格式不支持，请上传 JPG、PNG、GIF 或 WEBP 图片', Code.badParam)
  // A random name: the address of one picture does not lead to the others.
  const name = `${randomBytes(16).toString('hex')}.${format.ext}`
  state.uploads.set(name, { name, mime: format.mime, data: file.data })
  return `${UPLOAD_PREFIX}${name}`
}

export function registerUploads(app: FastifyInstance, state: () => SimState): void {
  app.get(`${UPLOAD_PREFIX}:name`, async (req, reply) => {
    const upload = state().uploads.get((req.params as { name: string }).name)
    if (!upload) return reply.code(404).send({ error: 'Not Found' })
    return reply
      .header('content-type', upload.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(upload.data)
  })
}
