// What index.html makes the browser load before the app can start: its module scripts, module
// preloads and style sheets, with their gzip sizes. Shared by the size budget and the bench.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const TAGS = [
  /<script\b[^>]*\bsrc="([^"]+)"/g,
  /<link\b[^>]*\brel="(?:modulepreload|stylesheet|preload)"[^>]*\bhref="([^"]+)"/g,
  /<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:modulepreload|stylesheet|preload)"/g,
]

/** The files index.html of a build folder loads at once, each with its size and gzip size in bytes. */
export function firstScreenFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const urls = new Set()
  for (const tag of TAGS) for (const m of html.matchAll(tag)) urls.add(m[1])
  return [...urls]
    .filter((url) => !/^[a-z]+:/i.test(url) && /\.(m?js|css)$/.test(url))
    .map((url) => {
      const bytes = readFileSync(join(outDir, url.replace(/^\//, '')))
      return { url, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
    })
}

/** The sum of the gzip sizes of those files, in bytes. */
export function firstScreenGzip(outDir) {
  return firstScreenFiles(outDir).reduce((sum, f) => sum + f.gzip, 0)
}
