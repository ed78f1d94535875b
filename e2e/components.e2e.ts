import type { Locator } from '@playwright/test'
import { expect, type Page, type Sim, test } from './support/index.ts'

async function open(page: Page, sim: Sim, query = '') {
  await sim.reset()
  await page.goto(`/testbed.html?suite=components${query}`)
  await expect(page.getByText('共享组件')).toBeVisible()
}

const doorBanner = (page: Page) => page.getByTestId('banner').first()
const slide = (banner: Locator, name: string) =>
  banner.locator('.banner-slide', { has: banner.page().getByRole('img', { name }) })

test('the door-tab carousel loops through the adverts with its dots and opens an advert on a tap', async ({
  page,
  sim,
}) => {
  await page.clock.install()
  await open(page, sim)
  const banner = doorBanner(page)
  await expect(banner.getByRole('img', { name: '社区春季便民服务周' }).first()).toBeVisible()
  // No location type: all four adverts of the community.
  const dots = banner.getByTestId('banner-dots').locator('.banner-dot')
  await expect(dots).toHaveCount(4)
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true')
  // Every 20 s the next slide; after the last comes the first again.
  await page.clock.runFor(20_500)
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true')
  for (let i = 0; i < 3; i++) await page.clock.runFor(20_500)
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true')
  // Hidden (as inside a tab not shown) it stands still; shown again it goes on. (The browser tells the
  // carousel on its next real frame, hence the short real waits.)
  await banner.evaluate((el) => {
    el.style.display = 'none'
  })
  await page.waitForTimeout(300)
  await page.clock.runFor(2 * 20_500)
  await banner.evaluate((el) => {
    el.style.display = ''
  })
  await page.waitForTimeout(300)
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true')
  await page.clock.runFor(20_500)
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true')
  // The mine-tab carousel (default community, location "1001") has its own adverts.
  await expect(
    page.getByTestId('mine-banner').getByRole('img', { name: '手机开门 一键通行' }).first(),
  ).toBeAttached()
  // A tap on an advert with an address opens its page with the advert's name as the title. The tap goes
  // to the advert on screen, with the carousel at rest on it (the next slide is 20 s away).
  for (let i = 0; i < 3; i++) await page.clock.runFor(20_500)
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true')
  await page.clock.resume()
  await slide(banner, '社区春季便民服务周').click()
  await expect(page.locator('.app-bar-title', { hasText: '社区春季便民服务周' })).toBeVisible()
})

test('a community change reloads the adverts; a community whose adverts are all filtered shows the manual', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await page.getByRole('button', { name: '切换到梧桐花园' }).click()
  await expect(doorBanner(page).getByRole('img', { name: '梧桐花园消防演练' }).first()).toBeVisible()

  await open(page, sim, '&community=702023051600000009')
  await expect(doorBanner(page).getByRole('img', { name: '操作手册' }).first()).toBeVisible()
  await slide(doorBanner(page), '操作手册').click()
  await expect(page.locator('.app-bar-title', { hasText: '操作手册' })).toBeVisible()
})

test('a failed advert load shows the retry box, and a retry loads', async ({ page, sim }) => {
  await sim.fault({ method: 'GET', path: '/api/app/advert.listAdvertPhoto', status: 500, times: 2 })
  await page.goto('/testbed.html?suite=components')
  const retry = page.getByRole('button', { name: '网络异常，点击请重试' })
  await expect(retry).toBeVisible()
  // The mine-tab carousel hides itself on a failure: no retry box of its own.
  await expect(page.getByRole('button', { name: '网络异常，点击请重试' })).toHaveCount(1)
  await retry.click()
  await expect(doorBanner(page).getByRole('img', { name: '社区春季便民服务周' }).first()).toBeVisible()
})

test('the code box takes six digits, drops letters, fills on paste and fires each time it reaches six', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  const field = page.getByLabel('密码')
  await expect(field).toHaveAttribute('inputmode', 'numeric')
  await expect(field).toHaveAttribute('autocomplete', 'off')
  await field.click()
  await page.keyboard.type('1a2b3-')
  await expect(page.getByTestId('vbox-dot')).toHaveCount(3)
  await page.keyboard.type('4567')
  await expect(page.getByTestId('vbox-dot')).toHaveCount(6)
  await expect(page.getByTestId('codes')).toHaveText('完成:123456')
  await expect(field).not.toBeFocused()
  // The digits never show.
  await expect(page.getByTestId('vbox')).not.toContainText('1')

  // Delete one and type it again: fires a second time.
  await field.click()
  await page.keyboard.press('End')
  await page.keyboard.press('Backspace')
  await expect(page.getByTestId('vbox-dot')).toHaveCount(5)
  await page.keyboard.type('9')
  await expect(page.getByTestId('codes')).toHaveText('完成:123456 完成:123459')

  // Paste: only the digits, at most six, completes at once.
  await field.fill('')
  await field.focus()
  await page.keyboard.insertText('密码 65-43 21 0 ab')
  await expect(page.getByTestId('codes')).toContainText('完成:654321')
})

test('the room picker follows the tree and resets the wheels on the right; empty lists are empty columns', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await page.getByRole('button', { name: '选择房屋' }).click()
  await expect(page.getByTestId('picker-floors')).toContainText('1栋')
  await expect(page.getByTestId('picker-units')).toContainText('1单元')
  await expect(page.getByTestId('picker-rooms')).toContainText('101')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('picked')).toHaveText('F1/U11/R111')

  // Building 2 has no units: its unit and room columns are empty, no crash.
  await page.getByTestId('picker-floors').getByText('2栋').tap()
  await expect(page.getByTestId('picker-units')).toBeEmpty()
  await expect(page.getByTestId('picker-rooms')).toBeEmpty()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('picked')).toHaveText('F1/U11/R111 F2//')

  // Building 3's only unit has no rooms.
  await page.getByTestId('picker-floors').getByText('3栋').tap()
  await expect(page.getByTestId('picker-units')).toContainText('1单元')
  await expect(page.getByTestId('picker-rooms')).toBeEmpty()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('picker-floors')).toBeHidden()

  await page.getByRole('button', { name: '空楼盘' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('picked')).toHaveText('F1/U11/R111 F2// //')
})

test('the step indicator marks the done steps blue with their pictures and arrows', async ({ page, sim }) => {
  await open(page, sim, '&step=2')
  const stepper = page.getByTestId('stepper')
  for (const [i, active] of [
    [0, 'true'],
    [1, 'true'],
    [2, 'true'],
    [3, 'false'],
  ] as const)
    await expect(stepper.getByTestId(`step-circle-${i}`)).toHaveAttribute('data-active', active)
  const pictures = stepper.locator('.stepper-picture')
  await expect(pictures.nth(1)).toHaveAttribute('src', /fangwu_yes\.png$/)
  await expect(pictures.nth(2)).toHaveAttribute('src', /tianxie_yes\.png$/)
  await expect(pictures.nth(3)).toHaveAttribute('src', /shenhe_no\.png$/)
  await expect(stepper.getByTestId('step-arrow-0')).toHaveAttribute('src', /arrow_select\.png$/)
  await expect(stepper.getByTestId('step-arrow-1')).toHaveAttribute('src', /arrow_select\.png$/)
  await expect(stepper.getByTestId('step-arrow-2')).toHaveAttribute('src', /arrow_normal\.png$/)
  await expect(stepper).toContainText('选择园区选择房间填写资料审核')
  // Every picture loads.
  const broken = await pictures.evaluateAll(
    (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).length,
  )
  expect(broken).toBe(0)
})

test('a captured view becomes a PNG of its size times the pixel ratio', async ({ page, sim }) => {
  await open(page, sim)
  await page.getByRole('button', { name: '截取' }).click()
  // 120 points at a device pixel ratio of 2.
  await expect(page.getByTestId('shot')).toHaveText('PNG 240x240')
})
