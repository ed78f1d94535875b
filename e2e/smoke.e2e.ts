import { expect, test } from './support/index.ts'

test('the app opens on its main page', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('首页', { exact: true })).toBeVisible()
})
