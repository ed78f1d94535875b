/*
 * Sends pushes through the simulator to one logged-in phone and checks the page and the list
 * behind window.__localNotifications. Before each test the setup logs in and waits for one
 * registration under the owner's alias, since push() addresses the phone by it. Checks that
 * something must not happen twice pause first, because a count that is already right would pass at
 * once.
 */
import { agreedBefore, aliasCount, expect, logInAs, type Page, type Sim, test } from './support/index.ts'

const OWNER = '13800000001'

interface Note {
  id: number
  title: string
  body: string
  extras: Record<string, string>
}

/**
 * Gives the delivered count the hub reports: 1 while the owner is named, 0 once an expired login
 * has removed the alias.
 */
async function push(sim: Sim, body: Record<string, unknown>): Promise<number> {
  return (await sim.post<{ delivered: number }>('/push', { alias: OWNER, ...body })).delivered
}

/**
 * The second argument replaces the default extra as a whole, so call('ch-2', {}) carries {
 * channelName: 'ch-2' } and no token.
 */
const call = (channelName: string, extra: Record<string, string> = { token: 'call-token' }) => ({
  type: '6000',
  to: '30001',
  from: 'DS01',
  communityName: '梧桐花园',
  deviceName: '1号楼单元门',
  extra: { channelName, ...extra },
})

const resident = {
  name: '张建国',
  link: '13900000011',
  memberId: 'MB80011',
  ownerTypeName: '家属',
  remark: null,
  specialType: '独居老人',
  communityId: '702023051600000001',
  ownerPhoto: null,
  emergency_tel: '13800000001',
  age: '78',
  sex: '1',
  owner_type_cd: '1002',
  room_id: '1001010101',
}

function notes(page: Page): Promise<Note[]> {
  return page.evaluate(() => window.__localNotifications?.list() ?? [])
}

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page, sim }) => {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, OWNER)
  await expect.poll(() => aliasCount(sim, OWNER)).toBe(1)
})

test('calls open one call page, end with "6001", and need a token', async ({ page, sim }) => {
  const callPage = page.locator('.call-page')
  // The same push as a message and as the opened notification, then the same channel once more.
  expect(await push(sim, { push: call('ch-1'), as: 'both' })).toBe(1)
  await expect(callPage).toHaveCount(1)
  await push(sim, { push: call('ch-1'), as: 'notification' })
  await page.waitForTimeout(500)
  await expect(callPage).toHaveCount(1)
  await expect(callPage.getByText('梧桐花园', { exact: true })).toBeVisible()
  await expect(callPage.getByText('1号楼单元门', { exact: true })).toBeVisible()
  // The call notification has id 0; the one-element array also proves that the repeated pushes
  // left a single entry under it.
  const callNote = (await notes(page)).filter((n) => n.id === 0)
  expect(callNote).toEqual([expect.objectContaining({ title: 'Ferno语音电话', body: 'Ferno语音电话' })])

  await push(sim, { push: { type: '6001', to: '30001' } })
  await expect(callPage).toHaveCount(0)

  await push(sim, { push: call('ch-2', {}) })
  await page.waitForTimeout(700)
  await expect(callPage).toHaveCount(0)
})

/**
 * Seeing the request in the log does not mean the app has handled the answer, hence the short
 * pause after it.
 */
async function roomsLoaded(page: Page, sim: Sim) {
  await expect
    .poll(async () => (await sim.logOf('/app/mine/listMyCommunities')).length, { timeout: 8000 })
    .toBeGreaterThan(0)
  await page.waitForTimeout(300)
}

test('a special-care notice opens the list once', async ({ page, sim }) => {
  // The notice names a room of the user's bindings, known once the home refresh has loaded them.
  await roomsLoaded(page, sim)
  await push(sim, { push: { type: '7001', to: '30001', extra: resident }, as: 'both' })
  await expect(page.getByText('特殊关照列表', { exact: true })).toHaveCount(1)
  await page.waitForTimeout(500)
  await expect(page.getByText('特殊关照列表', { exact: true })).toHaveCount(1)
})

test('the daily special-care check posts one notification per resident; a tap opens the list', async ({
  page,
}) => {
  // No push is sent here: the app posts these two by itself after the login.
  await expect.poll(async () => (await notes(page)).length, { timeout: 10_000 }).toBe(2)
  const shown = await notes(page)
  expect(shown.map((n) => n.title)).toEqual(['特殊关照消息', '特殊关照消息'])
  expect(shown.map((n) => n.body)).toEqual([
    '您的房间特殊住户(张建国)已长时间未进入园区监测，请留意',
    '您的房间特殊住户(张小雨)已长时间未进入园区监测，请留意',
  ])
  expect(new Set(shown.map((n) => n.id)).size).toBe(2)
  // Id 0 is the one the call notification uses, so a resident's notification must not take it.
  expect(shown.map((n) => n.id)).not.toContain(0)

  const first = shown[0]?.id ?? -1
  await page.evaluate((id) => window.__localNotifications?.tap(id), first)
  await expect(page.getByText('特殊关照列表', { exact: true })).toHaveCount(1)
  // The tap takes its own notification off the list, 2 to 1, and leaves the other resident's.
  expect(await notes(page)).toHaveLength(1)
})

test('after the hub drops the connection a later push still arrives', async ({ page, sim }) => {
  const dropped = await sim.post<{ dropped: number }>('/push/drop', {})
  // Without this, a drop that hit no connection would let the test pass on the old one.
  expect(dropped.dropped).toBeGreaterThan(0)
  await expect.poll(() => aliasCount(sim, OWNER), { timeout: 10_000 }).toBe(1)
  await push(sim, { push: call('ch-3') })
  await expect(page.locator('.call-page')).toHaveCount(1)
})

test('an expired login removes the alias, the cookie and the stored user', async ({ page, sim }) => {
  await sim.fault({ path: '/api/app/mine/listMyCommunities', status: 666 })
  // The next refresh of the user's data meets the expired login.
  await page.locator('.tabbar-bar').getByRole('button', { name: '首页', exact: true }).click()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect.poll(() => aliasCount(sim, OWNER)).toBe(0)
  expect(await push(sim, { push: call('ch-4') })).toBe(0)
  const cookies = await page.context().cookies()
  expect(cookies.filter((c) => c.name === '_diza110_token_')).toEqual([])
  // An empty string, not null: the entry stays in storage with its content cleared.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_user_bean'))).toBe('')
})
