// Draws the small PNG icons of the home tab, its shortcut grids and the application centre into
// public/images. Run once with `npx tsx scripts/make-home-icons.ts`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Raster } from '../platform-sim/src/tiles/png.ts'

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images')
/**
 * Side length of the square canvas in pixels. The shapes below use absolute pixel coordinates
 * centred on 48, so changing this alone would shift them off centre rather than scale them.
 */
const S = 96
const WHITE = [255, 255, 255, 255]

/**
 * A shape is a yes-or-no test for a point, with y growing downwards. Shapes therefore combine as
 * plain functions, without paths or outlines.
 */
type Shape = (x: number, y: number) => boolean
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * The width w grows inwards from the outer radius: ring(48, 30, 12, 5) covers distances 7 to 12
 * from its centre.
 */
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy)
    return d <= r && d >= r - w
  }
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))
/**
 * The half-width shrinks as y grows: 23.4 pixels at y = 36, down to 0 at the tip at y = 62.
 */
const triangleDown: Shape = (x, y) => y >= 36 && y <= 62 && Math.abs(x - 48) <= (62 - y) * 0.9

/**
 * Coordinates stay well inside the disc of radius 46 that icon may draw behind them. The pin joins
 * a ring to a tapering wedge, whose half-width falls from about 13 pixels just below y = 48 to
 * nothing at y = 74.
 */
const glyphs: Record<string, Shape> = {
  wrench: union(rect(44, 30, 52, 68), ring(48, 30, 12, 5)),
  speech: union(rect(28, 30, 68, 58), rect(34, 58, 44, 68)),
  phone: union(rect(36, 26, 60, 70), rect(40, 30, 56, 34)),
  bell: union(circle(48, 46, 16), rect(32, 46, 64, 60), circle(48, 66, 5)),
  tick: union(rect(30, 28, 66, 34), rect(30, 44, 66, 50), rect(30, 60, 56, 66)),
  door: union(rect(34, 24, 62, 72), circle(56, 50, 3)),
  bill: union(rect(32, 24, 64, 72), rect(36, 36, 60, 40)),
  coin: union(ring(48, 48, 20, 6), rect(45, 36, 51, 60)),
  cross: union(rect(44, 28, 52, 68), rect(28, 44, 68, 52)),
  dots: union(circle(30, 48, 6), circle(48, 48, 6), circle(66, 48, 6)),
  list: union(rect(28, 30, 68, 36), rect(28, 46, 68, 52), rect(28, 62, 68, 68)),
  person: union(circle(48, 36, 11), rect(30, 54, 66, 70)),
  key: union(ring(36, 48, 12, 5), rect(46, 45, 70, 51), rect(62, 51, 67, 60)),
  clock: union(ring(48, 48, 22, 5), rect(46, 34, 50, 50), rect(46, 46, 60, 50)),
  scan: union(
    rect(24, 24, 40, 29),
    rect(24, 24, 29, 40),
    rect(56, 24, 72, 29),
    rect(67, 24, 72, 40),
    rect(24, 67, 40, 72),
    rect(24, 56, 29, 72),
    rect(56, 67, 72, 72),
    rect(67, 56, 72, 72),
    rect(24, 46, 72, 50),
  ),
  pin: union(ring(48, 40, 16, 6), (x, y) => y > 48 && y < 74 && Math.abs(x - 48) <= (74 - y) * 0.5),
}

/**
 * Draws one file: first the optional coloured disc, then the glyph over it. The order matters,
 * since a disc filled second would cover the glyph. An undefined colour leaves the disc out, and
 * ink defaults to white.
 */
function icon(file: string, colour: number[] | undefined, glyph: Shape, ink = WHITE): void {
  const r = new Raster(S, S)
  if (colour) r.fill(colour, circle(48, 48, 46))
  r.fill(ink, glyph)
  const out = path.join(root, file)
  // writeFileSync creates no folders, so the target folder is made first; an existing one is no
  // error. A picture already there is overwritten.
  mkdirSync(path.dirname(out), { recursive: true })
  writeFileSync(out, r.toPng())
}

const blue = [47, 128, 237, 255]
const orange = [245, 154, 35, 255]
const green = [39, 174, 96, 255]
const red = [235, 87, 87, 255]
const purple = [155, 81, 224, 255]
const teal = [32, 178, 170, 255]
const grey = [120, 130, 145, 255]
const dark = [60, 60, 60, 255]

// The glyph table is keyed by plain strings, so the cast lets a misspelled glyph name past the
// compiler; it would fail only when the script runs.
icon('ostrel/home/home_repaire.png', blue, glyphs.wrench as Shape)
icon('ostrel/home/home_tousu.png', orange, glyphs.speech as Shape)
icon('ostrel/home/home_phone.png', green, glyphs.phone as Shape)
icon('ostrel/home/home_tongzhi.png', purple, glyphs.bell as Shape)
icon('ostrel/home/home_work.png', teal, glyphs.tick as Shape)
icon('ostrel/home/home_vote.png', blue, glyphs.door as Shape)
icon('ostrel/home/home_zhangdan.png', orange, glyphs.bill as Shape)
icon('ostrel/home/home_jiaofei.png', green, glyphs.coin as Shape)
icon('ostrel/home/home_help.png', red, glyphs.cross as Shape)
icon('ostrel/home/home_more.png', grey, glyphs.dots as Shape)
icon('ostrel/inspection_task.png', teal, glyphs.list as Shape)
icon('ostrel/repair_my.png', blue, glyphs.wrench as Shape)
icon('ostrel/repair_history.png', purple, glyphs.clock as Shape)
icon('ostrel/my_wuye.png', green, glyphs.person as Shape)
icon('ostrel/special_user.png', red, glyphs.person as Shape)
icon('ostrel/nav_password.png', orange, glyphs.key as Shape)
icon('ostrel/feedback_history.png', teal, glyphs.speech as Shape)
// With no disc behind it, the glyph needs an ink of its own, because the default white is meant
// for a coloured ground.
icon('ostrel/scan.png', undefined, glyphs.scan as Shape, dark)
icon('ostrel/message.png', undefined, glyphs.bell as Shape, dark)
icon('ostrel/down_pull_arrow.png', undefined, triangleDown, dark)
icon('ostrel/dingwei.png', undefined, glyphs.pin as Shape, [150, 150, 150, 255])
// The path is relative to the images folder, so this one lands in `coin` beside `ostrel`.
icon('coin/bochang.png', blue, glyphs.door as Shape)
