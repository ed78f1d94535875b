/*
 * Checks the frame around the app's pages: first start, tabs, drawer, current community, the
 * dialogs for a missing room or an expired login, and the splash. Refreshes of the home tab are
 * measured by the listMyCommunities requests in the simulator's log, so several tests wait for a
 * count before the next step. Simulated faults delay or fail those requests to bring several
 * answers in at nearly the same time.
 */
import {
  agreedBefore,
  tabBar as bar,
  expect,
  expectPainted,
  expectShown,
  logInAs as login,
  type Sim,
  test,
} from './support/index.ts'

const LABELS = ['首页', '社区', '开门', '广场', '我的']

/**
 * Counts from the start of the log, so exact totals such as 2, 3 and 4 below need a log without
 * requests of an earlier test.
 */
async function communityRequests(sim: Sim): Promise<number> {
  return (await sim.log()).filter((e) => e.url.includes('listMyCommunities')).length
}

test.describe.configure({ mode: 'serial' })
test('first start: the home refresh waits for the agreement and a login; the services start once', async ({
  page,
  sim,
}) => {
  const started: string[] = []
  // Listening starts before the page loads, so a service start that came before the agreement
  // would be counted too.
  page.on('console', (m) => {
    if (m.text().includes('push and crash-report services started')) started.push(m.text())
  })
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '欢迎使用Ostrel' })
  await expect(prompt).toBeVisible()
  // The main page lies beneath the prompt.
  await expect(bar(page).getByText('开门', { exact: true })).toBeAttached()
  await page.goBack()
  await expect(prompt).toBeVisible()
  // Leaves a refresh that ignored the prompt time to reach the log before the count must be 0.
  await page.waitForTimeout(3300)
  expect(await communityRequests(sim)).toBe(0)

  await prompt.getByRole('button', { name: '同意' }).click()
  await expect(prompt).toBeHidden()
  expect(started).toHaveLength(1)
  await login(page, '13800000001')
  // The new main page's first refresh asks for the communities; the services are not started again.
  await expect.poll(() => communityRequests(sim), { timeout: 8000 }).toBeGreaterThan(0)
  expect(started).toHaveLength(1)
})

test('main page: tabs, centre button, tab refresh and the drawer', async ({ page, sim }) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000001')
  await expect(bar(page).locator('.tabbar-label')).toHaveText(LABELS)
  // The first refresh chooses the room; the community change it announces refreshes once more.
  await expect.poll(() => communityRequests(sim), { timeout: 8000 }).toBe(2)

  const centre = page.getByRole('button', { name: '开门钥匙' })
  const item = (label: string) => bar(page).getByRole('button', { name: label, exact: true })
  const white = 'rgb(255, 255, 255)'
  const purple = 'rgb(180, 96, 179)'
  // Each step holds the tap, the label that must become pressed, the centre button's colour and a
  // text of the shown tab, which falls back to the label where omitted. The button is purple only
  // while 开门 is current, whichever of its two controls was tapped.
  const steps: [() => Promise<void>, string, string, string?][] = [
    [() => item('社区').click(), '社区', white],
    [() => centre.click(), '开门', purple, '我的家'],
    [() => item('广场').click(), '广场', white, '搜一搜'],
    [() => item('开门').locator('.tabbar-label').click(), '开门', purple, '我的家'],
    [() => item('我的').click(), '我的', white],
  ]
  for (const [tap, label, colour, shown] of steps) {
    await tap()
    await expect(item(label)).toHaveAttribute('aria-pressed', 'true')
    await expect(page.locator('.tabbar-tab:not([hidden])')).toContainText(shown ?? label)
    await expect(centre).toHaveCSS('background-color', colour)
  }

  // The home tab refreshes on every tap of its tab, also when it is already shown.
  await item('首页').click()
  // From 2 to exactly 3: this tap adds one request, and the five tab changes before it added none.
  await expect.poll(() => communityRequests(sim)).toBe(3)
  await item('首页').click()
  await expect.poll(() => communityRequests(sim)).toBe(4)
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园')

  // The avatar opens the drawer; its rows open their pages over the open drawer.
  await page.getByRole('button', { name: '头像' }).first().click()
  const drawer = page.locator('.tabbar-drawer')
  // Judged by the viewport, since Playwright also calls an element visible when it lies off
  // screen.
  await expect(drawer.getByText('Hi，张伟')).toBeInViewport()
  // The dim lies over the whole main page beside the drawer, the map and home panel included.
  await expectShown(page.getByTestId('drawer-dim'))
  await expectPainted(drawer.getByRole('button', { name: '我的园区列表' }))
  const rows: [string, string][] = [
    ['我的园区列表', '我的园区列表'],
    ['通知', '通知列表'],
    ['操作指南', '操作手册'],
    ['分享', 'APP分享'],
    ['设置', 'APP设置'],
  ]
  for (const [row, title] of rows) {
    await drawer.getByRole('button', { name: row }).click()
    // The opened page comes last in the document, so last() picks its title and back button rather
    // than those of a page beneath.
    await expect(page.locator('.app-bar-title').last()).toHaveText(title)
    await expectPainted(page.locator('.app-bar-title').last())
    await page.getByRole('button', { name: '返回', exact: true }).last().click()
    await expect(drawer.getByText('Hi，张伟')).toBeVisible()
  }
  await page.getByTestId('drawer-dim').click()
  await expect(drawer.getByText('Hi，张伟')).not.toBeInViewport()
})

test('current community: the later-chosen room is current and stays after a reload', async ({ page }) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000001')
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园', { timeout: 8000 })
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_community_bean'))
  expect(JSON.parse(stored ?? '{}').appUserId).toBe('AU70001')
  await page.reload()
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园')
})

test('a user without a room is offered one binding dialog at a time', async ({ page, sim }) => {
  await agreedBefore(page)
  await page.goto('/')
  // Two refreshes under way at once: both answers report no room, the second while the dialog is open.
  await sim.fault({ path: '/api/app/mine/listMyCommunities', delayMs: 1500, times: 2 })
  // The fault is set before the login because the new main page starts its first refresh by
  // itself.
  await login(page, '13800000004')
  const home = bar(page).getByRole('button', { name: '首页', exact: true })
  await home.click()
  await home.click()
  const dialog = page
    .getByRole('dialog')
    .filter({ hasText: '您还未绑定房屋，请在此添加，添加后等待物业审核。' })
  await expect(dialog).toHaveCount(1, { timeout: 8000 })
  // At least two, since the first refresh after the login may come on top of the two taps.
  expect(await communityRequests(sim)).toBeGreaterThanOrEqual(2)
  // The second answer comes in while the dialog is open; it stacks no other.
  await page.waitForTimeout(1000)
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: '绑定房屋' }).click()
  await expect(page.locator('.app-bar-title').last()).toHaveText('添加园区')
})

test('three expired-login replies at once give one dialog that leads to the login', async ({ page, sim }) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000001')
  // Both opening refreshes must be through first, or they would use up some of the three faulty
  // replies set next.
  await expect.poll(() => communityRequests(sim), { timeout: 8000 }).toBe(2)
  await sim.fault({ path: '/api/app/mine/listMyCommunities', status: 666, body: {}, times: 3, delayMs: 300 })
  // The drawer is open and another tab is current when the replies come back.
  await page.getByRole('button', { name: '头像' }).first().click()
  await expect(page.locator('.tabbar-page.drawer-open')).toHaveCount(1)
  // Clicks from inside the page run in one go, before any of the delayed replies can be handled,
  // and reach the bar although the drawer's dim covers it.
  await page.evaluate(() => {
    const items = [...document.querySelectorAll<HTMLButtonElement>('.tabbar-item')]
    for (let i = 0; i < 3; i++) items.find((b) => b.textContent === '首页')?.click()
    items.find((b) => b.textContent === '我的')?.click()
  })
  const dialog = page.getByRole('dialog').filter({ hasText: '请重新登录' })
  await expect(dialog).toHaveCount(1)
  // Twice the 300 ms delay, so a dialog from a later reply would have appeared.
  await page.waitForTimeout(600)
  await expect(dialog).toHaveCount(1)
  await expectShown(dialog)
  // Both entries are emptied, not removed; a missing key would read as null.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_user_bean'))).toBe('')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_community_bean'))).toBe('')
  await expect(page.getByTestId('current-community')).toHaveText('欢迎来到Ostrel')

  await dialog.getByRole('button', { name: '立即登录' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()

  // Logging in again gives a fresh main page: the first tab, the drawer closed.
  await page.getByLabel('手机号码').fill('13800000001')
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
  await expect(bar(page).getByRole('button', { name: '首页', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // 我的 was current and the drawer open before the expiry, so neither state may carry over.
  await expect(page.locator('.tabbar-tab:not([hidden])')).toHaveAttribute('data-tab', '0')
  await expect(page.locator('.tabbar-page.drawer-open')).toHaveCount(0)
  await expect(page.locator('.tabbar-drawer').getByText('Hi，张伟')).not.toBeInViewport()
})

test.describe('splash', () => {
  test.beforeEach(async ({ page }) => {
    await agreedBefore(page)
    // Init scripts run at each page load. The mark in sessionStorage limits the seeding to the
    // first, so a reload would not turn the splash on again after the app has stored 'false'.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('CapacitorStorage.splash', 'true')
      }
    })
  })

  test('counts 3, 2, 1 and then shows the main page', async ({ page }) => {
    await page.goto('/')
    const skip = page.locator('.splash-skip')
    await expect(skip).toHaveText('3 跳过广告')
    // Each text stands for a moment only, so the checks must follow the countdown in order.
    await expect(skip).toHaveText('2 跳过广告', { timeout: 3000 })
    await expect(skip).toHaveText('1 跳过广告', { timeout: 2000 })
    await expect(skip).toBeHidden({ timeout: 2000 })
    await expect(bar(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.splash'))).toBe('false')
  })

  test('skip replaces it at once', async ({ page }) => {
    await page.goto('/')
    await expectShown(page.locator('.splash-skip'))
    await page.locator('.splash-skip').click()
    await expect(page.locator('.splash-skip')).toBeHidden()
    await expect(bar(page)).toBeVisible()
    // Longer than the whole countdown from 3, so a timer still running after the skip would have
    // fired by now.
    await page.waitForTimeout(4500)
    await expect(page.locator('.splash-skip')).toHaveCount(0)
  })
})
