/*
 * Runs the scanner page on Chromium's fake camera, once with a picture that holds no code and once
 * with a generated video of a QR code. Both tests open it through openScanner and read
 * window.__scans to learn how many codes were reported. The second test starts its own browser,
 * because the video file is given as a launch argument.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, expectShown, type Page, test } from './support/index.ts'

const DOOR = '/'

// One frame of a 640×480 video showing the QR code of the text (the file loops).
function qrVideo(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const W = 640
  const H = 480
  // Ten pixels a module, with a quiet zone of four modules on each side. A 25-module code gives
  // side 330, left 155 and top 75; above 40 modules the quiet zone would no longer fit the 480
  // rows.
  const cell = 10
  const side = (modules.size + 8) * cell
  const left = (W - side) / 2
  const top = (H - side) / 2
  // Brightness plane in video range: 235 is white, 16 black.
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c))
        for (let dy = 0; dy < cell; dy++)
          y.fill(
            16,
            (top + (r + 4) * cell + dy) * W + left + (c + 4) * cell,
            (top + (r + 4) * cell + dy) * W + left + (c + 5) * cell,
          )
  // Both colour planes at quarter size, 153600 bytes in all; 128 is neutral, so the picture is
  // grey.
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'qr-')), 'qr.y4m')
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, uv]),
  )
  return file
}

async function openScanner(page: Page) {
  await page.goto(DOOR)
  await expect(page.locator('.tabbar-bar')).toBeVisible()
  // The promise is not returned, so evaluate does not wait for it to settle while the page is
  // open.
  await page.evaluate(() => {
    void (window as unknown as { __pages: { scanner(): Promise<unknown> } }).__pages.scanner()
  })
  await expect(page.locator('.qr-reader')).toBeVisible()
}

const scans = (page: Page) => page.evaluate(() => (window as unknown as { __scans: number }).__scans)
/**
 * Sees only streams of video elements still in the document; the first test therefore also holds
 * its tracks by handle.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).flatMap((v) =>
        ((v.srcObject as MediaStream | null)?.getTracks() ?? []).filter((t) => t.readyState === 'live'),
      ).length,
  )

test('the default camera shows no code: the page stays; back closes it and lets the camera go', async ({
  page,
}) => {
  await openScanner(page)
  await page.waitForTimeout(1500)
  await expect(page.locator('.qr-reader')).toBeVisible()
  await expectShown(page.locator('.qr-back'))
  expect(await scans(page)).toBe(0)
  const video = page.locator('.qr-video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1)
  // The picture reaches below the bottom edge; the cut-out lies below the screen's centre and is marked
  // by white corner strokes only (the middle of its edges shows the picture).
  const screen = page.viewportSize()!
  const view = (await video.boundingBox())!
  expect(view.y + view.height).toBeGreaterThan(screen.height)
  const cut = (await page.locator('.qr-cutout').boundingBox())!
  expect([Math.round(cut.width), Math.round(cut.height)]).toEqual([280, 280])
  expect(cut.y + cut.height / 2).toBeGreaterThan(screen.height / 2)
  // Tests one CSS pixel: the clipped screenshot is decoded on a canvas in the page, and all three
  // channels must exceed 240.
  const whiteAt = async (x: number, y: number) => {
    const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' })
    return page.evaluate(
      async (url) => {
        const img = new Image()
        img.src = url
        await img.decode()
        const c = document.createElement('canvas')
        c.width = c.height = 1
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        const [r, gg, b] = g.getImageData(0, 0, 1, 1).data
        return r! > 240 && gg! > 240 && b! > 240
      },
      `data:image/png;base64,${shot.toString('base64')}`,
    )
  }
  // Held still so that all four samples see the same frame.
  await page.locator('.qr-video').evaluate((v: HTMLVideoElement) => v.pause())
  expect(await whiteAt(cut.x + 1, cut.y + 1)).toBe(true)
  expect(await whiteAt(cut.x + cut.width - 2, cut.y + cut.height - 2)).toBe(true)
  expect(await whiteAt(cut.x + cut.width / 2, cut.y + 1)).toBe(false)
  expect(await whiteAt(cut.x + 1, cut.y + cut.height / 2)).toBe(false)
  await page.locator('.qr-video').evaluate((v: HTMLVideoElement) => v.play())
  // Taken before closing, while the video still has its stream; ['ended'] below also requires that
  // there was exactly one track.
  const tracks = await video.evaluateHandle((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks())
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.qr-reader')).toBeHidden()
  expect(await tracks.evaluate((ts) => ts.map((t) => t.readyState))).toEqual(['ended'])
  expect(await scans(page)).toBe(0)
  expect(await liveTracks(page)).toBe(0)
})

test('a camera showing a QR code closes the page by itself, once', async ({ baseURL }, testInfo) => {
  const launch = testInfo.project.use.launchOptions ?? {}
  const browser = await chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${qrVideo('门禁访客测试')}`],
  })
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await openScanner(page)
    await expect(page.locator('.qr-reader')).toBeHidden({ timeout: 10_000 })
    // The video loops, so a second report would have time to raise the count.
    await page.waitForTimeout(500)
    expect(await scans(page)).toBe(1)
  } finally {
    await browser.close()
  }
})
