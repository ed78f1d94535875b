import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The colours live in two theme files: theme.css (what the first screen draws with, loaded with it) and
// themePages.css (the others, loaded only with the pages that import it). A style sheet that names a
// colour of themePages.css without its page importing that file would draw nothing in that colour.

const src = resolve(import.meta.dirname, '..')
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  )
const all = files(src)
const read = (f: string) => readFileSync(f, 'utf8')
const declared = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!))
// The variables named without a fallback (`var(--x, 44px)` falls back by itself).
const used = (text: string) => new Set([...text.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]!))

const first = declared(read(join(src, 'platform/theme.css')))
const pages = declared(read(join(src, 'platform/themePages.css')))
const units = declared(read(join(src, 'platform/designScale.css')))
const themeFiles = ['platform/theme.css', 'platform/themePages.css'].map((f) => join(src, f))
const cssFiles = all.filter((f) => f.endsWith('.css') && !themeFiles.includes(f))
const codeFiles = all.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
const importsOf = (f: string) =>
  [...read(f).matchAll(/^import '([^']+\.css)'$/gm)].map((m) => resolve(dirname(f), m[1]!))
const pagesFile = join(src, 'platform/themePages.css')

describe('theme colours', () => {
  it('the two theme files share no name', () => {
    expect([...first].filter((n) => pages.has(n))).toEqual([])
  })

  it('no style sheet writes a colour of its own', () => {
    const literals = cssFiles.flatMap((f) =>
      [...read(f).matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((m) => `${relative(src, f)}: ${m[0]}`),
    )
    expect(literals).toEqual([])
  })

  it('every variable named is declared (theme, design units, antd-mobile or a style sheet)', () => {
    const inSheets = new Set(cssFiles.flatMap((f) => [...declared(read(f))]))
    const unknown = [...cssFiles, ...codeFiles].flatMap((f) => {
      const own = declared(read(f))
      return [...used(read(f))]
        .filter(
          (n) => ![first, pages, units, own, inSheets].some((set) => set.has(n)) && !n.startsWith('--adm-'),
        )
        .map((n) => `${relative(src, f)}: ${n}`)
    })
    expect(unknown).toEqual([])
  })

  it('a page that draws with a colour of themePages.css imports it', () => {
    const needy = new Set(cssFiles.filter((f) => [...used(read(f))].some((n) => pages.has(n))))
    const missing = codeFiles.filter((f) => {
      const imports = importsOf(f)
      const needs = imports.some((i) => needy.has(i)) || [...used(read(f))].some((n) => pages.has(n))
      return needs && !imports.includes(pagesFile)
    })
    expect(missing.map((f) => relative(src, f))).toEqual([])
  })
})
