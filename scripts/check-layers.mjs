#!/usr/bin/env node
// Checks the import rules of the code: no import cycle in src/ or platform-sim/src, and each floor of src/
// imports only the floors below it (README, "Layout"). Run: npm run layers (also part of npm test).
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const SCREENS = ['account', 'door', 'home', 'household']

// What each floor may import (besides itself).
const ALLOWED = {
  // core is the ground floor: it imports nothing above it, not even platform.
  core: [],
  platform: ['core'],
  ui: ['core', 'platform'],
  state: ['core', 'platform'],
  screen: ['core', 'platform', 'ui', 'state'],
  app: ['core', 'platform', 'ui', 'state', 'screen', 'app'],
  // A test bench may mount the app's page table, so that screens are opened as the app opens them.
  testbed: ['core', 'platform', 'ui', 'state', 'app'],
  test: ['core', 'platform', 'ui', 'state', 'screen', 'app'],
}

function floorOf(file) {
  const rel = path.relative(root, file).split(path.sep)
  if (rel[0] !== 'src') return undefined
  if (rel.length === 2) return { floor: 'app', area: 'app' } // src/main.tsx
  const top = rel[1]
  if (SCREENS.includes(top)) return { floor: 'screen', area: top }
  if (top in ALLOWED) return { floor: top, area: top }
  return { floor: 'test', area: top }
}

function walk(dir, out = []) {
  if (!fs.existsSync(dir)) return out
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(full, out)
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

// Static imports (`import type` too), re-exports and dynamic imports with a relative address.
const IMPORT =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g

function importsOf(file) {
  // Comment lines are not read (an example import in a comment is no import).
  const text = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\*|\/\*)/.test(line))
    .join('\n')
  const found = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[3] ?? m[4]
    found.push({ target: path.resolve(path.dirname(file), spec) })
  }
  return found
}

const problems = []
const graphs = [walk(path.join(root, 'src')), walk(path.join(root, 'platform-sim/src'))]

for (const files of graphs) {
  const edges = new Map()
  for (const file of files) {
    const imports = importsOf(file)
    edges.set(
      file,
      imports.filter((i) => /\.(ts|tsx|mts)$/.test(i.target)).map((i) => i.target),
    )
    const from = floorOf(file)
    if (!from) continue
    for (const { target } of imports) {
      const to = floorOf(target)
      if (!to || to.area === from.area) continue
      const rel = path.relative(root, target)
      // Type imports count as imports: state names no ui type either.
      const ok = ALLOWED[from.floor].includes(to.floor)
      if (!ok) {
        const what = to.floor === 'screen' ? `screen ${to.area}` : to.floor
        problems.push(`${path.relative(root, file)} imports ${rel} (${from.floor} may not import ${what})`)
      }
    }
  }
  // Cycles: strongly connected components of more than one file (or a file importing itself).
  let index = 0
  const stack = []
  const info = new Map()
  const strong = (v) => {
    info.set(v, { index, low: index, onStack: true })
    index++
    stack.push(v)
    for (const w of edges.get(v) ?? []) {
      if (!edges.has(w)) continue
      if (!info.has(w)) {
        strong(w)
        info.get(v).low = Math.min(info.get(v).low, info.get(w).low)
      } else if (info.get(w).onStack) {
        info.get(v).low = Math.min(info.get(v).low, info.get(w).index)
      }
    }
    if (info.get(v).low === info.get(v).index) {
      const component = []
      let w
      do {
        w = stack.pop()
        info.get(w).onStack = false
        component.push(w)
      } while (w !== v)
      if (component.length > 1 || (edges.get(v) ?? []).includes(v)) {
        problems.push(`import cycle: ${component.map((f) => path.relative(root, f)).join(' ↔ ')}`)
      }
    }
  }
  for (const file of files) if (!info.has(file)) strong(file)
}

if (problems.length > 0) {
  console.error(`Layer check: ${problems.length} problem(s)`)
  for (const p of problems) console.error(`  ${p}`)
  process.exit(1)
}
console.log(`Layer check: ${graphs.flat().length} files, no cycle, every import runs downhill`)
