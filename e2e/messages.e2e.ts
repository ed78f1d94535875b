/*
 * Runs the message centre of the real app after a login: its tabs and their queries, marking a
 * message as read, a failed load, announcements with hostile HTML, and a login that ends while the
 * centre is open. Each test enters through the same helper and then compares the visible tab page
 * with the requests the simulator logged. Checks that something was not sent follow a short pause,
 * since a request on its way would otherwise be missed. Faults are set just before the load they
 * are meant for, or before the centre is opened at all.
 */
import { agreedBefore, expect, expectShown, logInAs, type Page, type Sim, test } from './support/index.ts'

/**
 * Written without the "/api" prefix, the form logOf is given; the fault paths below add the
 * prefix.
 */
const MSGS = '/app/frnDengerMsg/queryUserMsg'

/**
 * The agreement has to be stored before goto. Waiting for the community name lets the home page
 * settle after the login before the drawer is opened, and last() picks the title of the page on
 * top of the stack.
 */
async function openCentre(page: Page) {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, '13800000001')
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园', { timeout: 8000 })
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.locator('.tabbar-drawer').getByRole('button', { name: '通知' }).click()
  await expect(page.locator('.app-bar-title').last()).toHaveText('通知列表')
}

/**
 * Tab pages that were opened may remain in the document as hidden ones, so an unscoped count could
 * mix in the cards of another tab.
 */
const panel = (page: Page) => page.locator('.msg-page:not([hidden])')
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })

/**
 * The base address only lets a logged path without a host be parsed. A parameter that was not sent
 * is absent from the object, while one sent empty is ''.
 */
async function queries(sim: Sim) {
  return (await sim.logOf(MSGS)).map((e) => Object.fromEntries(new URL(e.url, 'http://x').searchParams))
}

test.describe.configure({ mode: 'serial' })
test('message centre: four tabs, the query of each, reading an unread message', async ({ page, sim }) => {
  await openCentre(page)
  await expect(page.getByRole('tab')).toHaveText(['全部', '紧急', '系统', '未读'])
  // "全部": every kind (the unknown kind reads as a normal message; its empty title stays empty).
  await expect(panel(page).locator('.msg-card')).toHaveCount(5)
  await expect(panel(page).locator('.msg-card-danger')).toHaveCount(2)
  await expect(panel(page).getByText('社区管理员')).toHaveCount(5)
  await expectShown(page.locator('.app-bar-title').last())

  await tab(page, '紧急').click()
  await expect(panel(page).locator('.msg-card')).toHaveCount(2)
  await tab(page, '未读').click()
  await expect(panel(page).locator('.msg-card')).toHaveCount(2)
  const q = await queries(sim)
  // One query for each tab opened, in that order. Only "未读" sends readState; the others must leave
  // it out altogether, which the null stands for.
  expect(q.map((x) => [x.type, x.readState ?? null])).toEqual([
    ['', null],
    ['5000', null],
    ['', '0'],
  ])
  expect(q.every((x) => x.userId === '30001' && x.row === '20' && x.page === '1')).toBe(true)

  // Opening an unread message marks it read; back on "未读" the tab reloads and it is gone.
  await panel(page).getByText('您的快递已放至东门驿站，请及时领取').click()
  await expect(page.locator('.app-bar-title').last()).toHaveText('通知详情')
  await expectShown(page.getByText('发布时间: 2026-05-19 09:12:00'))
  // Polled, because the request may reach the log after the detail page is already showing.
  await expect
    .poll(async () => (await sim.logOf('/app/frnDengerMsg/readMsg')).map((e) => e.body))
    .toEqual([{ id: 'MS90001' }])
  await page.getByRole('button', { name: '返回', exact: true }).last().click()
  await expect(panel(page).locator('.msg-card')).toHaveCount(1)
  // An already read message sends nothing.
  await tab(page, '全部').click()
  await panel(page).getByText('您的快递已放至东门驿站，请及时领取').click()
  await expect(page.locator('.app-bar-title').last()).toHaveText('通知详情')
  // The log still holds the first call, so a length of one means the second opening added nothing.
  await page.waitForTimeout(300)
  expect(await sim.logOf('/app/frnDengerMsg/readMsg')).toHaveLength(1)
  await page.getByRole('button', { name: '返回', exact: true }).last().click()
  // The old detail must be gone first, or the title check below could meet two details at once.
  await expect(page.locator('.msg-detail')).toHaveCount(0)
  // A message without a title reads "系统消息" in its detail.
  await panel(page).locator('.msg-card').last().click()
  await expect(page.locator('.msg-detail-title')).toHaveText('系统消息')
})

test('message centre: a failed load shows the error and "刷新重试" reloads', async ({ page, sim }) => {
  // Here the HTTP status itself is 500, and the view shows a text with that status instead of the
  // message in the body.
  await sim.fault({ path: `/api${MSGS}`, status: 500, body: { code: 500, message: '服务繁忙' } })
  await openCentre(page)
  await expect(panel(page).getByText('服务器异常(HTTP 500)')).toBeVisible()
  await panel(page).getByRole('button', { name: '刷新重试' }).click()
  await expect(panel(page).locator('.msg-card')).toHaveCount(5)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
})

test('announcements: the "系统" tab, the detail, and a notice whose HTML carries script runs none', async ({
  page,
  sim,
}) => {
  // Both listeners are attached before the first navigation so that nothing slips by. Once a
  // dialog listener exists it must close the dialog itself, or the page would stay blocked.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const probes: string[] = []
  page.on('request', (r) => {
    if (/notice-(script|onerror|frame)/.test(r.url())) probes.push(r.url())
  })
  await openCentre(page)
  await tab(page, '系统').click()
  await expect(panel(page).locator('.notice-card')).toHaveCount(4)
  await expect(panel(page).locator('.notice-card').first()).toContainText('防诈骗安全提示')
  await expectShown(panel(page).locator('.notice-card').first())
  // A card without a picture keeps its picture area but draws no picture (no broken image); a card's
  // picture is one that loaded.
  const cards = panel(page).locator('.notice-card')
  for (let i = 0; i < 4; i++) {
    const card = cards.nth(i)
    await expect(card.locator('.notice-card-photo')).toHaveCSS('height', '150px')
    const img = card.locator('img')
    // An image that failed to load also counts as complete, so a natural width above zero is
    // needed to tell that it was drawn.
    if ((await img.count()) > 0)
      await expect
        .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
        .toBe(true)
  }
  await expect(cards.locator('img:not([src]), img[src=""]')).toHaveCount(0)
  // Each picture is its notice's own: no two notices show the same one.
  const pictures = await cards.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  // With one picture or none, the comparison below would hold without proving anything.
  expect(pictures.length).toBeGreaterThan(1)
  expect(new Set(pictures).size).toBe(pictures.length)
  await expect(cards.locator('div.notice-card-photo')).not.toHaveCount(0)
  const notices = await sim.logOf('/app/community/msg/notifications')
  expect(new URL(notices[0]!.url, 'http://x').searchParams.get('noticeTypeCd')).toBe('1000')

  await panel(page).getByText('防诈骗安全提示').click()
  await expect(page.locator('.app-bar-title').last()).toHaveText('公告详情')
  const body = page.locator('.notice-detail-html')
  await expect(body).toContainText('近期有人冒充物业收取费用，请勿轻信。')
  await expectShown(page.locator('.app-bar-title').last())
  // An ordinary picture in the notice must survive and load. The width below is read only once, so
  // completion is awaited first.
  await expect(body.locator('img[alt="提示图"]')).toHaveJSProperty('complete', true)
  expect(
    await body.locator('img[alt="提示图"]').evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)
  await expect(body.locator('script, iframe, [onerror]')).toHaveCount(0)
  // The pattern matches any value, so the element may carry no href at all. The click after it
  // would expose a handler that still works.
  await expect(body.getByText('详情')).not.toHaveAttribute('href', /.*/)
  await body.getByText('详情').click()
  await page.waitForTimeout(500)
  expect(dialogs).toEqual([])
  expect(probes).toEqual([])
})

test('logged out while the centre is open: the message tabs ask for a login and send nothing', async ({
  page,
  sim,
}) => {
  await openCentre(page)
  await expect(panel(page).locator('.msg-card')).toHaveCount(5)
  // The login ends on the platform: the next message load is answered 666 and the app logs out.
  await sim.fault({ path: `/api${MSGS}`, status: 666, body: { message: 'token expired' } })
  await tab(page, '紧急').click()
  await expect(page.getByText('请重新登录')).toBeVisible()
  // A click near the corner, outside the prompt, closes it.
  await page.mouse.click(10, 10)
  await expect(page.getByText('请重新登录')).toBeHidden()
  // Taken after the refused load, so that request is already in the number. Opening the three
  // message tabs must leave it unchanged.
  const before = (await sim.logOf(MSGS)).length
  for (const name of ['全部', '紧急', '未读']) {
    await tab(page, name).click()
    await expect(panel(page).getByText('请先登录')).toBeVisible()
  }
  await page.waitForTimeout(300)
  expect((await sim.logOf(MSGS)).length).toBe(before)
  await panel(page).getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByLabel('手机号码')).toBeVisible()
})
