// Draws the stand-in's pictures (device photos, adverts, backgrounds, avatars, community photos) as small SVG files.
// Run with: npx tsx platform-sim/scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolves the output folder from this module's own URL, so the pictures land beside the scripts
 * folder whatever directory the command is started from.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'images')

/**
 * The ampersand is replaced first. If it came last, the ampersands that the other two replacements
 * insert would be escaped again and the label would show entity text. Quotes are left alone, so
 * the result fits element text but not attribute values.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * Later elements paint over earlier ones, so the order is gradient, shape, label. The shape goes
 * in unescaped and must already be SVG markup, while the label is escaped. For a height of 240 the
 * text baseline sits at 210 with a font size of 27.
 */
function card(w: number, h: number, from: string, to: string, label: string, shape: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${shape}
<text x="${w / 2}" y="${h - h / 8}" font-size="${Math.round(h / 9)}" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${esc(label)}</text>
</svg>
`
}

/**
 * Coordinates are fractions of the card, so the shape scales with it. At 320 by 240 the panel runs
 * from y 36 to y 168, which leaves the space above the baseline at 210 free for the label.
 */
const door = (w: number, h: number) =>
  `<rect x="${w * 0.3}" y="${h * 0.15}" width="${w * 0.4}" height="${h * 0.55}" rx="8" fill="#ffffff" fill-opacity="0.85"/>` +
  `<circle cx="${w * 0.62}" cy="${h * 0.45}" r="${h * 0.03}" fill="#3b6fd8"/>`
const house = (w: number, h: number) =>
  `<polygon points="${w * 0.5},${h * 0.12} ${w * 0.2},${h * 0.42} ${w * 0.8},${h * 0.42}" fill="#ffffff" fill-opacity="0.9"/>` +
  `<rect x="${w * 0.27}" y="${h * 0.42}" width="${w * 0.46}" height="${h * 0.3}" fill="#ffffff" fill-opacity="0.75"/>`
/**
 * The corner radius of the lower bar is half its height, which makes its ends fully round.
 */
const face = (w: number, h: number) =>
  `<circle cx="${w / 2}" cy="${h * 0.38}" r="${h * 0.18}" fill="#ffffff" fill-opacity="0.9"/>` +
  `<rect x="${w * 0.25}" y="${h * 0.6}" width="${w * 0.5}" height="${h * 0.2}" rx="${h * 0.1}" fill="#ffffff" fill-opacity="0.7"/>`
const hills = (w: number, h: number) =>
  `<polygon points="0,${h * 0.8} ${w * 0.3},${h * 0.4} ${w * 0.55},${h * 0.7} ${w * 0.75},${h * 0.5} ${w},${h * 0.8} ${w},${h} 0,${h}" fill="#ffffff" fill-opacity="0.35"/>`

/**
 * Each key is a path below the output folder. The size is given twice per entry, to the card and
 * to its shape, and both must agree or the shape sits off centre or runs out of the picture.
 */
const files: Record<string, string> = {
  'device/east-gate.svg': card(320, 240, '#3b6fd8', '#6aa0ff', '东门', door(320, 240)),
  'device/north-gate.svg': card(320, 240, '#2a9d8f', '#7fd1c3', '北门', door(320, 240)),
  'device/unit-door.svg': card(320, 240, '#e76f51', '#f4a261', '单元门', door(320, 240)),
  'device/garage.svg': card(320, 240, '#6d597a', '#b56576', '车库', door(320, 240)),
  'community/wutong.svg': card(400, 300, '#2b9348', '#80b918', '梧桐花园', house(400, 300)),
  'community/cuihu.svg': card(400, 300, '#0077b6', '#48cae4', '翠湖湾', house(400, 300)),
  'community/default.svg': card(400, 300, '#6c757d', '#adb5bd', '园区', house(400, 300)),
  'advert/spring.svg': card(750, 300, '#ff7b00', '#ffb700', '社区春季便民服务周', hills(750, 300)),
  'advert/safety.svg': card(750, 300, '#d00000', '#ff6d00', '消防安全 人人有责', hills(750, 300)),
  'advert/garden.svg': card(750, 300, '#38b000', '#9ef01a', '绿色家园 共建共享', hills(750, 300)),
  'advert/app.svg': card(750, 300, '#3a0ca3', '#4cc9f0', '手机开门 一键通行', hills(750, 300)),
  'background/profile-default.svg': card(750, 420, '#1d3557', '#457b9d', '', hills(750, 420)),
  'background/profile-lake.svg': card(750, 420, '#0096c7', '#90e0ef', '', hills(750, 420)),
  'avatar/zhangwei.svg': card(200, 200, '#3b6fd8', '#6aa0ff', '张伟', face(200, 200)),
  'avatar/lina.svg': card(200, 200, '#e56b6f', '#eaac8b', '李娜', face(200, 200)),
  'avatar/wangfang.svg': card(200, 200, '#2a9d8f', '#8ab17d', '王芳', face(200, 200)),
  'avatar/liuyang.svg': card(200, 200, '#6d597a', '#b56576', '刘洋', face(200, 200)),
  'avatar/chenjing.svg': card(200, 200, '#f77f00', '#fcbf49', '陈静', face(200, 200)),
  'avatar/member.svg': card(200, 200, '#6c757d', '#adb5bd', '住户', face(200, 200)),
  'notice/water.svg': card(600, 300, '#0077b6', '#00b4d8', '停水通知', hills(600, 300)),
  'notice/elevator.svg': card(600, 300, '#495057', '#868e96', '电梯维保', hills(600, 300)),
}

for (const [name, svg] of Object.entries(files)) {
  const file = path.join(root, name)
  // Several pictures share a folder, and the script may run again over old output. The recursive
  // option creates missing parents and accepts a folder that already exists.
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, svg)
}
console.log(`wrote ${Object.keys(files).length} pictures to ${root}`)
