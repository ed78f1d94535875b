import { expect, type Locator, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expectShown } from './a11y.ts'

/** The preference that records the accepted privacy agreement, as the browser build stores it. */
export const AGREED_KEY = 'CapacitorStorage.enable_private_proto'

/** The privacy agreement counts as accepted before the page opens (no first-run prompt). */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), AGREED_KEY)
}

/** The bottom bar of the main page. */
export function tabBar(page: Page) {
  return page.locator('.tabbar-bar')
}

/** The toast showing the text. */
export function toast(page: Page, text: string) {
  return page.locator('.adm-toast-main').filter({ hasText: text })
}

/** The password of every demo account. */
export const DEMO_PASSWORD = '123456'

/** Logs in as the demo account through the login page that the logged-out home avatar opens. */
export async function logInAs(page: Page, tel: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.getByLabel('手机号码').fill(tel)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
}

/** Opens the app logged out and its login page through the home tab's avatar (a login gate). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '头像' }).first().click()
  await expectShown(page.getByText('欢迎使用', { exact: true }))
}

/** Whether the ringer (of calls and alarms) is playing. */
export function ringPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-ringer]')
    return audio !== null && !audio.paused
  })
}

/** A finger pulls a list down from its top (antd-mobile follows touches, not mouse drags). */
export async function pullDown(list: Locator): Promise<void> {
  const page = list.page()
  const cdp = await page.context().newCDPSession(page)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', i * 16)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', 240)
  await cdp.detach()
}

/** A mouse drags from near the top of a sheet straight down by the given distance, then lets go. */
export async function dragDown(sheet: Locator, distance: number): Promise<void> {
  const page = sheet.page()
  const box = (await sheet.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 10
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + distance, { steps: 12 })
  await page.mouse.up()
}

/** The QR code in a PNG picture (its bytes in Base64), read back in the page: its text, or null. */
export async function qrInPng(page: Page, png: string): Promise<string | null> {
  const pixels = await page.evaluate(async (data) => {
    const picture = new Image()
    picture.src = `data:image/png;base64,${data}`
    await picture.decode()
    const out = document.createElement('canvas')
    out.width = picture.naturalWidth
    out.height = picture.naturalHeight
    const g = out.getContext('2d')!
    g.drawImage(picture, 0, 0)
    return { w: out.width, h: out.height, data: Array.from(g.getImageData(0, 0, out.width, out.height).data) }
  }, png)
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null
}

/**
 * The QR code as painted on the screen inside `box` (a screenshot of it, quiet zone and what lies under
 * it included), read back: its text, or null when no code can be read there.
 */
export async function paintedQr(box: Locator): Promise<string | null> {
  const png = (await box.screenshot({ animations: 'disabled' })).toString('base64')
  return qrInPng(box.page(), png)
}
