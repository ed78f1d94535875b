/*
 * Runs a Vite build without writing it to disk and prints each chunk's code length with its
 * largest contributors by rendered length.
 */
import { build } from 'vite'
const out = await build({ logLevel: 'silent', build: { write: false } })
for (const c of out.output) {
  if (c.type !== 'chunk') continue
  const g = {}
  // The first node_modules match wins, so nested packages count toward the outermost;
  // /src/ui/qr/QrCanvas.tsx counts under src/ui/qr.
  for (const [id, m] of Object.entries(c.modules)) { const mm = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/); const k = mm ? mm[1] : id.includes('/src/') ? 'src/' + id.split('/src/')[1].split('/').slice(0, 2).join('/') : id; g[k] = (g[k] ?? 0) + m.renderedLength }
  console.log(c.fileName, c.code.length, Object.entries(g).sort((a,b)=>b[1]-a[1]).slice(0, c.isEntry ? 40 : 6).map(([k,v])=>k+':'+v).join('  '))
}
