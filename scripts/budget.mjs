// The first-screen size budget: builds the app (the release build, without the test bed) and fails when
// the JS and CSS that index.html loads are larger, gzipped, than scripts/first-screen-budget.json allows.
// A page that would break it belongs in its own chunk (a lazy page through src/ui/nav/pages.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { firstScreenFiles } from './firstScreen.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const { firstScreenGzipKB: budgetKB } = JSON.parse(
  readFileSync(join(root, 'scripts/first-screen-budget.json'), 'utf8'),
)
// Libraries that only some pages need: the map, QR drawing and scanning, view capture, rich text, the
// animation player and the call engine. They must never be part of what index.html loads.
const HEAVY = [
  /node_modules\/leaflet\//,
  /node_modules\/@turf\//,
  /node_modules\/qrcode\//,
  /node_modules\/jsqr\//,
  /node_modules\/@paulmillr\/qr\//,
  /node_modules\/html-to-image\//,
  /node_modules\/dompurify\//,
  /node_modules\/lottie-web\//,
  /\/src\/platform\/rtc\//,
]

function heavyOnFirstScreen(output, files) {
  const first = new Set(files.map((f) => f.url.replace(/^\//, '')))
  const found = new Set()
  for (const out of Array.isArray(output) ? output : [output])
    for (const chunk of out.output ?? [])
      if (chunk.type === 'chunk' && first.has(chunk.fileName))
        for (const id of Object.keys(chunk.modules)) {
          const hit = HEAVY.find((re) => re.test(id))
          if (hit)
            found.add(id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ?? id.replace(/.*\/src\//, 'src/'))
        }
  return [...found]
}

const outDir = mkdtempSync(join(tmpdir(), 'first-screen-'))
try {
  delete process.env.TESTBED
  const output = await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const files = firstScreenFiles(outDir)
  const heavy = heavyOnFirstScreen(output, files)
  if (heavy.length) {
    console.error(
      `Heavy libraries on the first screen (load them with the pages that use them): ${heavy.join(', ')}`,
    )
    process.exitCode = 1
  }
  const kb = (n) => (n / 1024).toFixed(1)
  const total = files.reduce((sum, f) => sum + f.gzip, 0)
  for (const f of files) console.log(`  ${f.url}  ${kb(f.bytes)} KB, gzip ${kb(f.gzip)} KB`)
  console.log(`first screen: ${kb(total)} KB gzip in ${files.length} files (budget ${budgetKB} KB)`)
  if (total > budgetKB * 1024) {
    console.error(
      `The first screen is over its budget by ${kb(total - budgetKB * 1024)} KB: load the new page or library lazily (see README, "Adding a page").`,
    )
    process.exitCode = 1
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
