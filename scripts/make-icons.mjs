// Draws the small PNG pictures of the step indicator, the gender tag and the door tab into public/images.
// Run once with `node scripts/make-icons.mjs`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit with the reflected polynomial
 * that PNG prescribes. The final shift by zero keeps entries unsigned; entry 1, for example, is
 * 0x77073096.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // The register starts as all ones and is inverted at the end, as the standard asks. The shift by
  // zero makes the result unsigned, since writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0 but takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/** A PNG of size w×h; `cover(x, y)` answers true where the shape is (coordinates 0..1); 4× supersampled. */
function png(w, h, [r, g, b], cover) {
  // Each row is one filter byte followed by four bytes per pixel: a 16×28 picture needs (16 × 4 +
  // 1) × 28 = 1820 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      let hit = 0
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (cover((x + (sx + 0.5) / 4) / w, (y + (sy + 0.5) / 4) / h)) hit++
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      // The share of the 16 sample points that hit the shape becomes the alpha, so 8 hits give
      // 128. The colour is written even where nothing is hit; only alpha shapes the edge, which
      // keeps it free of a dark fringe.
      raw[o + 3] = Math.round((hit / 16) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel and, on the next line, colour type 6, which is RGBA. The three bytes
  // left at zero select deflate, the standard filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
/**
 * Shapes take fractions of the picture, not pixels, with y growing downwards. In a picture that is
 * not square they stretch: on 80×40, a width of 0.1 is 8 pixels across but 4 down.
 */
const box = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * The thickness t is taken inwards from r; a t of at least r leaves no hole and gives a full disc.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - t
}
/**
 * A stroke with round ends: k is the point's projection onto the line, clamped to 0..1 so that
 * beyond an end the distance is measured to that end. The two ends must differ, as equal ones
 * divide zero by zero and the stroke draws nothing.
 */
const seg = (ax, ay, bx, by, t) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - k * dx, y - ay - k * dy) <= t / 2
}
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))
/**
 * Cuts g out of f. The cut is transparent, so whatever lies behind the picture shows through
 * windows, doors and keyholes.
 */
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y)

const WHITE = [255, 255, 255]
const PALE = [220, 226, 238]
const BLUE = [0, 110, 254]
const GREY = [190, 190, 196]

/**
 * Two columns of three windows and a door are cut from one block.
 */
const building = minus(
  any(box(0.22, 0.12, 0.78, 0.9)),
  any(
    ...[0.3, 0.5].flatMap((x) => [0.22, 0.4, 0.58].map((y) => box(x, y, x + 0.12, y + 0.1))),
    box(0.44, 0.72, 0.56, 0.9),
  ),
)
/**
 * The roof's edge drops by 0.9 for each unit away from the middle: its top is at y = 0.15 for x =
 * 0.5 and at 0.375 for x = 0.25.
 */
const house = minus(
  any((x, y) => y >= 0.15 + Math.abs(x - 0.5) * 0.9 && y <= 0.5, box(0.25, 0.45, 0.75, 0.88)),
  box(0.43, 0.62, 0.57, 0.88),
)
const pen = any(seg(0.28, 0.78, 0.72, 0.22, 0.14), seg(0.2, 0.86, 0.26, 0.8, 0.08), box(0.2, 0.88, 0.8, 0.92))
const check = any(
  ring(0.5, 0.5, 0.38, 0.07),
  seg(0.34, 0.5, 0.46, 0.62, 0.08),
  seg(0.46, 0.62, 0.68, 0.38, 0.08),
)
const arrow = any(
  seg(0.1, 0.5, 0.85, 0.5, 0.1),
  seg(0.62, 0.25, 0.88, 0.5, 0.1),
  seg(0.62, 0.75, 0.88, 0.5, 0.1),
)
const female = any(ring(0.5, 0.36, 0.26, 0.1), seg(0.5, 0.62, 0.5, 0.95, 0.1), seg(0.34, 0.8, 0.66, 0.8, 0.1))
const male = any(
  ring(0.42, 0.58, 0.28, 0.1),
  seg(0.62, 0.38, 0.88, 0.12, 0.1),
  seg(0.66, 0.12, 0.88, 0.12, 0.1),
  seg(0.88, 0.12, 0.88, 0.34, 0.1),
)

// The door tab's pictures.
const YELLOW = [255, 184, 0]
const DARK = [60, 60, 67]
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const chevron = any(seg(0.2, 0.35, 0.5, 0.65, 0.12), seg(0.5, 0.65, 0.8, 0.35, 0.12))
/**
 * The body widens downwards, from a half-width of 0.18 at y = 0.25 to about 0.34 at y = 0.72.
 */
const bell = any(
  (x, y) => y >= 0.25 && y <= 0.72 && Math.abs(x - 0.5) <= 0.18 + (y - 0.25) * 0.35,
  box(0.15, 0.7, 0.85, 0.76),
  disc(0.5, 0.84, 0.08),
  disc(0.5, 0.2, 0.07),
)
const lock = minus(any(ring(0.5, 0.4, 0.24, 0.08), box(0.2, 0.45, 0.8, 0.9)), disc(0.5, 0.66, 0.07))
const face = any(
  ring(0.5, 0.5, 0.42, 0.07),
  disc(0.36, 0.42, 0.06),
  disc(0.64, 0.42, 0.06),
  seg(0.34, 0.66, 0.66, 0.66, 0.07),
)
/**
 * Three hollow corner squares and two small blocks suggest a QR code; it holds no data.
 */
const qrMark = minus(
  any(
    box(0.1, 0.1, 0.42, 0.42),
    box(0.58, 0.1, 0.9, 0.42),
    box(0.1, 0.58, 0.42, 0.9),
    box(0.6, 0.6, 0.72, 0.72),
    box(0.78, 0.78, 0.9, 0.9),
  ),
  any(box(0.18, 0.18, 0.34, 0.34), box(0.66, 0.18, 0.82, 0.34), box(0.18, 0.66, 0.34, 0.82)),
)
const plus = any(box(0.45, 0.15, 0.55, 0.85), box(0.15, 0.45, 0.85, 0.55))
const emptyBox = minus(box(0.2, 0.15, 0.8, 0.85), box(0.26, 0.21, 0.74, 0.79))
/**
 * Measures the distance to the nearest point of the card inset by r, which rounds only the
 * corners. With r = 0.06, the corner (0, 0) is about 0.085 away and falls outside, while (0.02,
 * 0.5) is 0.04 away and inside. r must not exceed 0.5.
 */
const roundCard = (r) => (x, y) => {
  const cx = Math.min(Math.max(x, r), 1 - r)
  const cy = Math.min(Math.max(y, r), 1 - r)
  return Math.hypot(x - cx, y - cy) <= r
}

// The account pages' pictures: row arrows, the mine tab's entries, badges and the app icon.
function accountPictures() {
  const ORANGE = [255, 149, 0]
  const VIOLET = [138, 92, 255]
  const DARK = [40, 40, 40]
  // This chevron points right. Like DARK, disc and bell here, it hides the outer constant of the
  // same name within this function, so changing one leaves the other alone.
  const chevron = any(seg(0.3, 0.15, 0.7, 0.5, 0.14), seg(0.7, 0.5, 0.3, 0.85, 0.14))
  const disc = (x, y) => Math.hypot(x - 0.5, y - 0.5) <= 0.46
  // The radius swings between 0.22 and 0.42 with the angle. |cos(2.5a)| repeats every 72 degrees,
  // which gives five points, the first towards the right.
  const star = (x, y) => {
    const a = Math.atan2(y - 0.5, x - 0.5)
    return Math.hypot(x - 0.5, y - 0.5) <= 0.22 + 0.2 * Math.abs(Math.cos(2.5 * a))
  }
  // The ring's thickness is twice its radius, so it is a full disc that rounds off the bell's top.
  const bell = any(box(0.28, 0.3, 0.72, 0.72), ring(0.5, 0.32, 0.22, 0.44), box(0.2, 0.7, 0.8, 0.76))
  // Four directions 45 degrees apart and their opposites make eight spokes, which reach to 0.42,
  // past the ring's 0.3, as teeth.
  const gear = any(
    ring(0.5, 0.5, 0.3, 0.1),
    ...[0, 1, 2, 3].map((k) =>
      seg(0.5, 0.5, 0.5 + 0.42 * Math.cos((k * Math.PI) / 4), 0.5 + 0.42 * Math.sin((k * Math.PI) / 4), 0.1),
    ),
    ...[0, 1, 2, 3].map((k) =>
      seg(0.5, 0.5, 0.5 - 0.42 * Math.cos((k * Math.PI) / 4), 0.5 - 0.42 * Math.sin((k * Math.PI) / 4), 0.1),
    ),
  )
  // The implicit heart curve, where values up to zero are inside. v is flipped because picture
  // rows count downwards while the formula expects up to be positive.
  const heart = (x, y) => {
    const u = (x - 0.5) * 2.4
    const v = (0.45 - y) * 2.4
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0
  }
  const camera = any(box(0.12, 0.3, 0.88, 0.8), box(0.36, 0.2, 0.64, 0.3))
  // Each key becomes a file name under `ostrel`, and its position picks the colour in turn:
  // my_wuye is blue, chewei orange, my_wallet violet, my_jiaofei blue again. Inserting an entry in
  // the middle recolours those after it.
  const entries = {
    my_wuye: house,
    chewei: box(0.2, 0.3, 0.8, 0.7),
    my_wallet: box(0.15, 0.28, 0.85, 0.75),
    my_jiaofei: check,
    my_order: pen,
    my_jifen: star,
    user_notice: bell,
    user_help: ring(0.5, 0.5, 0.4, 0.12),
    face_reco: ring(0.5, 0.5, 0.36, 0.1),
    user_password: box(0.22, 0.2, 0.78, 0.8),
    user_visitor: any(ring(0.5, 0.34, 0.2, 0.1), box(0.22, 0.62, 0.78, 0.86)),
  }
  return {
    'ostrel/right_setting_arow.png': png(16, 28, GREY, chevron),
    'ostrel/right_arrow_white.png': png(16, 28, WHITE, chevron),
    'ostrel/message_black.png': png(48, 48, DARK, bell),
    'ostrel/setting_black.png': png(48, 48, DARK, gear),
    'ostrel/wallet.png': png(48, 48, WHITE, entries.my_wallet),
    'ostrel/ot_camera.png': png(32, 32, DARK, camera),
    'ostrel/default_header.png': png(160, 160, BLUE, disc),
    'ostrel/ic_launcher.png': png(100, 100, BLUE, disc),
    'device/heart.png': png(48, 48, WHITE, heart),
    ...Object.fromEntries(
      Object.entries(entries).map(([name, shape], i) => [
        `ostrel/${name}.png`,
        png(80, 80, [BLUE, ORANGE, VIOLET][i % 3], shape),
      ]),
    ),
  }
}

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'public', 'images')
/**
 * Pairs ending in yes and no share one shape and differ only in colour. The pictures are built in
 * memory here and written by the loop at the end.
 */
const files = {
  'ostrel/room/building.png': png(90, 90, WHITE, building),
  'ostrel/room/fangwu_yes.png': png(84, 84, WHITE, house),
  'ostrel/room/fangwu_no.png': png(84, 84, PALE, house),
  'ostrel/room/tianxie_yes.png': png(84, 84, WHITE, pen),
  'ostrel/room/tianxie_no.png': png(84, 84, PALE, pen),
  'ostrel/room/shenhe_yes.png': png(84, 84, WHITE, check),
  'ostrel/room/shenhe_no.png': png(84, 84, PALE, check),
  'ostrel/room/arrow_select.png': png(80, 40, BLUE, arrow),
  'ostrel/room/arrow_normal.png': png(80, 40, GREY, arrow),
  'device/girl.png': png(40, 40, WHITE, female),
  'main/boy.png': png(40, 40, WHITE, male),
  ...accountPictures(),
}
// A name already in the map would replace the earlier picture. Here chevron is the outer one,
// pointing down.
Object.assign(files, {
  'ostrel/notice_yellow.png': png(40, 40, YELLOW, bell),
  'opt/down.png': png(24, 24, DARK, chevron),
  'ostrel/no_data.png': png(300, 240, GREY, emptyBox),
  'device/one_key_open.png': png(200, 200, BLUE, minus(disc(0.5, 0.5, 0.48), ring(0.5, 0.5, 0.42, 0.02))),
  'ostrel/pwd.png': png(100, 100, BLUE, lock),
  'ostrel/visitor_face.png': png(100, 100, BLUE, face),
  'ostrel/visitor_ewm.png': png(100, 100, BLUE, qrMark),
  'ostrel/add_2.png': png(60, 60, GREY, plus),
  'device/ewm_wrap.png': png(260, 280, WHITE, roundCard(0.06)),
})
// The message sender and the walker of the own-location layer on the alarm map.
const person = any(
  (x, y) => Math.hypot(x - 0.5, y - 0.34) <= 0.18,
  (x, y) => y >= 0.58 && Math.hypot(x - 0.5, y - 0.95) <= 0.36,
)
/**
 * Head, trunk, two legs from the hip at (0.46, 0.6) and two arms from the shoulder at (0.5, 0.36).
 */
const walker = any(
  (x, y) => Math.hypot(x - 0.55, y - 0.14) <= 0.1,
  seg(0.52, 0.3, 0.46, 0.6, 0.14),
  seg(0.46, 0.6, 0.3, 0.92, 0.1),
  seg(0.46, 0.6, 0.64, 0.9, 0.1),
  seg(0.5, 0.36, 0.3, 0.5, 0.08),
  seg(0.5, 0.36, 0.7, 0.48, 0.08),
)
Object.assign(files, {
  'device/personal6.png': png(44, 44, BLUE, person),
  'ostrel/map_walker.png': png(48, 48, [255, 196, 0], walker),
})
// Must stay after the last addition to files, since pictures added later would not be written.
for (const [name, data] of Object.entries(files)) {
  const file = path.join(root, name)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, data)
}
console.log(`wrote ${Object.keys(files).length} pictures`)
