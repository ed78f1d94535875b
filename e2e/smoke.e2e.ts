/*
 * Starts the app and checks that the main page appears and that no request ends in a 404.
 */
import { expect, test } from './support/index.ts'

test('the app opens on its main page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('首页', { exact: true })).toBeVisible()
})

test('a start asks for nothing that is not there, the page icon included', async ({ page }) => {
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await page.goto('/')
  await expect(page.getByText('首页', { exact: true })).toBeVisible()
  // A document without an icon link makes browsers ask for /favicon.ico, hence the fallback.
  const icon = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '/favicon.ico',
  )
  for (const url of [icon, '/favicon.ico']) {
    const res = await page.request.get(url)
    // The address is compared along so that a failure names it.
    expect([url, res.status(), res.headers()['content-type']]).toEqual([
      url,
      200,
      expect.stringMatching(/^image\//),
    ])
  }
  expect(missing).toEqual([])
})
