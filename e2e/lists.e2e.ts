/*
 * Checks a paged notice list on a test page: paging, the empty view, failures at each kind of
 * load, and a refresh that overtakes a load-more. Notices are seeded in the simulator before the
 * page is opened for the same community, and the rows on screen are compared with the requests the
 * simulator logged. A fault must be set before the action whose request it should meet; it is used
 * up by that one request, so the retry that follows succeeds.
 */
import { expect, expectShown, type Page, pullDown, type Sim, test } from './support/index.ts'

const C1 = '702023051600000001'
const NOTICES = '/api/app/community/msg/notifications'

function open(page: Page) {
  return page.goto(`/testbed.html?suite=lists&tel=13800000001&community=${C1}`)
}

const rows = (page: Page) => page.locator('.notice-row')

async function noticeRequests(sim: Sim): Promise<string[]> {
  return (await sim.log()).map((e) => e.url).filter((u) => u.includes('msg/notifications'))
}

function fault(sim: Sim, f: Record<string, unknown>) {
  return sim.fault({ path: NOTICES, ...f })
}

/**
 * The height is read once, at the call. Anything added below afterwards is out of view until this
 * runs again.
 */
async function scrollToEnd(page: Page) {
  await page.locator('.common-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ sim }) => {
  // The 27 rows expected below are these 23 and four notices already there. With 20 to a page,
  // that makes one full page and one of seven.
  await sim.post('/notices', { communityId: C1, count: 23 })
})

test('27 notices come as 20, then 27 without a repeat, then the end', async ({ page, sim }) => {
  await open(page)
  await expect(rows(page)).toHaveCount(20)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(27)
  const titles = await rows(page).allTextContents()
  expect(new Set(titles).size).toBe(27)
  await scrollToEnd(page)
  await expectShown(page.getByText('已经到底了哦'))
  // An unwanted request for page 3 needs a moment to reach the log; checked at once, the list
  // could pass too early.
  await page.waitForTimeout(500)
  expect((await noticeRequests(sim)).map((u) => new URL(u, 'http://x').searchParams.get('page'))).toEqual([
    '1',
    '2',
  ])
})

test('an empty answer shows the empty view', async ({ page, sim }) => {
  await fault(sim, { status: 200, body: { code: 0, message: '成功', data: [] } })
  await open(page)
  await expectShown(page.getByText('暂无公告'))
  await expect(rows(page)).toHaveCount(0)
})

test('a failed first load shows the server text and a retry that loads', async ({ page, sim }) => {
  // The HTTP status is 200 here; it is the code in the body that makes the reply a failure.
  await fault(sim, { status: 200, body: { code: 500, message: '公告服务维护中', data: null } })
  await open(page)
  await expect(page.getByText('公告服务维护中')).toBeVisible()
  await page.getByRole('button', { name: '刷新重试' }).click()
  await expect(rows(page)).toHaveCount(20)
})

test('a failed load-more keeps the rows and says so in the footer', async ({ page, sim }) => {
  await open(page)
  await expect(rows(page)).toHaveCount(20)
  // Set only after the first 20 rows are in, so that the fault meets the request for page 2.
  await fault(sim, { status: 200, body: { code: 500, message: '公告服务维护中', data: null } })
  await scrollToEnd(page)
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible()
  // The footer came in below the end scrolled to; scrolled to again it shows.
  await scrollToEnd(page)
  await expectShown(page.getByText('加载失败，请稍后重试'))
  await expect(rows(page)).toHaveCount(20)
  await expect(page.getByText('公告服务维护中')).toHaveCount(0)
  // A tap on the footer tries again.
  await page.getByRole('button', { name: '加载失败，请稍后重试' }).click()
  await expect(rows(page)).toHaveCount(27)
})

test('pulling the list down reloads it', async ({ page, sim }) => {
  await open(page)
  await expect(rows(page)).toHaveCount(20)
  // Added after the first load, this notice can head the list only if the pull really fetched page
  // 1 again.
  await sim.post('/notices', { communityId: C1, count: 1 })
  await pullDown(page.locator('.common-list'))
  await expect.poll(async () => (await noticeRequests(sim)).length).toBe(2)
  await expect(page.getByText('刷新成功')).toBeVisible({ timeout: 5000 })
  await expect(rows(page).first()).toHaveText('社区通知第31号')
})

test('a failed pull-down says "刷新失败" in the header, never "刷新成功", then shows the error view', async ({
  page,
  sim,
}) => {
  await open(page)
  await expect(rows(page)).toHaveCount(20)
  await fault(sim, { status: 200, body: { code: 500, message: '公告服务维护中', data: null } })
  await pullDown(page.locator('.common-list'))
  await expect(page.locator('.list-failed-pill')).toHaveText('刷新失败', { timeout: 5000 })
  await expect(page.getByText('刷新成功')).toHaveCount(0)
  await expect(page.getByText('公告服务维护中')).toBeVisible({ timeout: 5000 })
  await page.getByRole('button', { name: '刷新重试' }).click()
  await expect(rows(page)).toHaveCount(20)
})

test('a refresh started while a load-more is on its way ends with the refresh rows only', async ({
  page,
  sim,
}) => {
  await open(page)
  await expect(rows(page)).toHaveCount(20)
  // With no status or body given, only the delay is asked for, which leaves time to refresh before
  // page 2 arrives.
  await fault(sim, { delayMs: 1500 })
  await scrollToEnd(page)
  await expect(page.getByText('正在努力加载')).toBeVisible()
  await page.getByRole('button', { name: '重新载入' }).click()
  await page.locator('.common-list').evaluate((el) => el.scrollTo(0, 0))
  // 2200 ms outlasts the 1500 ms delay, so the late page 2 has had its chance to arrive. The three
  // requests are the first load, page 2 and the refresh; appending the late rows would give 27
  // instead of 20.
  await page.waitForTimeout(2200)
  expect(await noticeRequests(sim)).toHaveLength(3)
  await expect(rows(page)).toHaveCount(20)
  expect(new Set(await rows(page).allTextContents()).size).toBe(20)
})
