/*
 * Drives the app in a browser as different users and checks two sides of it: what the page shows,
 * and which requests the simulated platform has logged. Each test loads the root page itself, and
 * those that need a user log in with a phone number that decides the role, the communities and so
 * the expected texts. Replies are delayed or made to fail through one-off faults, which have to be
 * set before the tap that sends the request. Where a request or a page must not appear, the test
 * first waits for a visible sign or a fixed time, since an absence cannot be polled for.
 */
import {
  agreedBefore,
  expect,
  expectPainted,
  expectShown,
  logInAs,
  type Page,
  tabBar,
  test,
} from './support/index.ts'

// The home tab against platform-sim: the community card, the map with its areas and alarm markers, the
// shortcut grids, the application centre and the quick-access popup.

const C1 = '702023051600000001'

/**
 * Lookups go through this section because the other tabs are built too and stay in the document
 * while hidden, so a text searched on the whole page could match in one of them.
 */
const home = (page: Page) => page.locator('section[data-tab="0"]')
const areas = (page: Page) => home(page).locator('path.map-area')
const markers = (page: Page) => home(page).locator('.map-marker-pin')

/**
 * Reads the centre ("lat,lng") and the zoom from the map element's data attributes at one moment,
 * without retrying their values. Callers poll it while the map may still be moving. A missing
 * centre comes back as 0,0 and a missing zoom as 0.
 */
async function mapCentre(page: Page): Promise<{ lat: number; lng: number; zoom: number }> {
  const map = home(page).getByTestId('community-map')
  const [lat, lng] = ((await map.getAttribute('data-center')) ?? '0,0').split(',').map(Number)
  return { lat: lat as number, lng: lng as number, zoom: Number(await map.getAttribute('data-zoom')) }
}

// Serial mode runs the tests in file order in one worker and skips the rest after a failure.
test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => {
  await agreedBefore(page)
})

test('logged out: welcome card; avatar, card and 消息 open the login page, 扫一扫 the scanner', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  const tab = home(page)
  await expectShown(tab.getByText('欢迎来到Ostrel'))
  await expect(tab.getByText('请先登录后使用相关功能')).toBeVisible()
  // The entries are functions, so each click happens only when the loop calls it. Each pass waits
  // until the login page is gone again; otherwise the next click could land on the page still
  // closing.
  for (const open of [
    () => tab.getByRole('button', { name: '头像' }).click(),
    () => tab.getByTestId('community-card').click(),
    () => tab.getByRole('button', { name: '消息' }).click(),
  ]) {
    await open()
    await expect(page.getByLabel('手机号码')).toBeVisible()
    await page.goBack()
    await expect(page.getByLabel('手机号码')).toBeHidden()
  }
  await tab.getByRole('button', { name: '扫一扫' }).click()
  await expect(page.locator('[data-route="scanner"]')).toBeVisible()
  await page.goBack()
  // The first refresh finds nobody logged in: nothing is loaded.
  await page.waitForTimeout(3300)
  // Only these calls for a user's own data are ruled out; other requests may well be in the log of
  // a logged-out start.
  const userData = /listMyCommunities|queryFrnUserSetting|queryFrnCommunityMap|queryAllPolice/
  expect((await sim.log()).filter((e) => userData.test(e.url))).toHaveLength(0)
})

test('a resident: card, requests in order, three areas bounded and centred, two alarm markers', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, '13800000001')
  const tab = home(page)
  await expectShown(tab.getByText('梧桐花园', { exact: true }))
  await expect(tab.locator('.home-chip-place')).toHaveText(' 1栋1单元101室')
  await expect(tab.getByText('湖南省长沙市天心区书院路88号')).toBeVisible()

  await expect(areas(page)).toHaveCount(3)
  // Read once without retrying, which is why the count of three is awaited first. The paths come
  // in document order, so the list also fixes which area is painted over which.
  const fills = await areas(page).evaluateAll((paths) =>
    paths.map(
      (p) => `${p.getAttribute('fill')} ${p.getAttribute('fill-opacity')} ${p.getAttribute('stroke')}`,
    ),
  )
  expect(fills).toEqual(['#1981f6 0.333 #1981f6', '#f7bd42 0.333 #f7bd42', '#a5baba 0.333 #a5baba'])

  const log = await sim.log()
  // Position of the first logged request whose address contains the part, or -1 if there is none.
  // The communities must therefore be checked for 0 or more first: with -1 for them, "map after
  // communities" would hold even if they were never asked for.
  const at = (part: string) => log.findIndex((e) => e.url.includes(part))
  expect(at('listMyCommunities')).toBeGreaterThanOrEqual(0)
  expect(at('queryFrnUserSetting')).toBeGreaterThanOrEqual(0)
  expect(at('queryFrnCommunityMap')).toBeGreaterThan(at('listMyCommunities'))
  // The count is checked before the loop, since a loop over an empty list would pass without
  // testing anything.
  const alarmQueries = log.filter((e) => e.url.includes('queryAllPolice'))
  expect(alarmQueries.length).toBeGreaterThan(0)
  for (const q of alarmQueries) expect(q.url).toContain('userId=MB80001')

  // Centred on the outline (with its margins) at the least zoom.
  await expect.poll(async () => (await mapCentre(page)).zoom).toBe(16)
  // The latitude margins differ, 0.0025 in the south and 0.002 in the north, so they shift the
  // middle: (28.10891 + 28.11612) / 2 = 28.112515. The longitude margins are 0.002 on both sides
  // and cancel out, leaving 113.00755. Three digits in toBeCloseTo allow a difference below
  // 0.0005.
  const centre = await mapCentre(page)
  expect(centre.lat).toBeCloseTo((28.11141 - 0.0025 + 28.11412 + 0.002) / 2, 3)
  expect(centre.lng).toBeCloseTo((113.00598 + 113.00912) / 2, 3)

  // Panning stops at the limit bounds.
  const box = (await tab.getByTestId('community-map').boundingBox())!
  // Drags from 200 px below the map's top edge, 300 px left and 300 px down, which pulls the view
  // towards the north-east. The ten steps give the map intermediate moves to follow, as a real
  // drag would.
  await page.mouse.move(box.x + box.width / 2, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 300, box.y + 500, { steps: 10 })
  await page.mouse.up()
  await page.waitForTimeout(300)
  const after = await mapCentre(page)
  // With the margins the centre may lie between 113.00398 and 113.01112 in longitude, and between
  // 28.10891 and 28.11612 in latitude.
  expect(after.lng).toBeGreaterThan(113.00598 - 0.002)
  expect(after.lng).toBeLessThan(113.00912 + 0.002)
  expect(after.lat).toBeGreaterThan(28.11141 - 0.0025)
  expect(after.lat).toBeLessThan(28.11412 + 0.002)

  await expect(markers(page)).toHaveCount(2)
  await tab.getByRole('button', { name: '报警: 治安事件' }).click()
  const sheet = page.locator('[data-route="alarmSheet"]')
  await expectShown(sheet.getByText('事件: 治安事件'))
  await expect(sheet.getByText('提交人: 张伟')).toBeVisible()
  await expectPainted(sheet.getByText('提交人详情: 住户'))
  // The number is shown grouped, while the link must carry it without spaces and dashes.
  await expect(sheet.getByRole('link', { name: '+86 138-0000-0001' })).toHaveAttribute(
    'href',
    'tel:+8613800000001',
  )
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
})

test('switching community redraws; a late area reply of the old community never draws', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, '13800000001')
  await expect(areas(page)).toHaveCount(3)
  await expect(markers(page)).toHaveCount(2)
  const mapRequests = async () =>
    (await sim.log()).filter((e) => e.url.includes('queryFrnCommunityMap')).length
  // Counted once the first community is fully drawn, so that the next map request can be told from
  // the earlier ones.
  const before = await mapRequests()

  // A refresh while the first community is current: its area reply comes late.
  await sim.fault({ path: '/api/app/community/queryFrnCommunityMap', delayMs: 2500, times: 1 })
  const homeTab = tabBar(page).getByRole('button', { name: '首页', exact: true })
  await homeTab.click()
  // The delayed request must really be on its way before the community changes. The fault counts
  // for one request only, so otherwise it could hit the request of the new community instead.
  await expect.poll(mapRequests).toBe(before + 1)
  // Meanwhile the user picks the room of the other community; the next refresh moves there.
  const switched = await page.evaluate(async () => {
    // Sent from inside the page so that it carries the session's cookies, but past the app's own
    // code: the app learns of the new choice only from its next refresh.
    const res = await fetch('/api/ownerAppUserApi/currentSelectedAppUser', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appUserId: 'AU70002' }),
    })
    return (await res.json()).code
  })
  expect(switched).toBe(0)
  await homeTab.click()
  await expect(home(page).getByText('翠湖湾', { exact: true })).toBeVisible()
  await expect(markers(page)).toHaveCount(1)
  // Both communities have three areas, so their count cannot tell which one is drawn. The
  // longitude can: 112.9652 here against 113.00755 for the first community, far beyond the
  // tolerance of 0.0005.
  await expect.poll(async () => (await mapCentre(page)).lng).toBeCloseTo((112.96402 + 112.96638) / 2, 3)
  await expect(areas(page)).toHaveCount(3)
  // The late reply of the first community has arrived by now and was dropped.
  await page.waitForTimeout(2500)
  // Makes sure that the first community's map was asked for at all; without that the checks below
  // would prove nothing.
  expect(
    (await sim.log()).filter((e) => e.url.includes(`communityId=${C1}`) && e.url.includes('Map')),
  ).not.toHaveLength(0)
  expect((await mapCentre(page)).lng).toBeCloseTo((112.96402 + 112.96638) / 2, 3)
  await expect(areas(page)).toHaveCount(3)
  expect(await areas(page).evaluateAll((p) => p.map((x) => x.getAttribute('fill')))).toEqual([
    '#1981f6',
    '#f7bd42',
    '#a5baba',
  ])
})

test('logout through a 666 clears the areas and markers', async ({ page, sim }) => {
  await page.goto('/')
  await logInAs(page, '13800000001')
  // Areas and markers have to be there first, so that the zero counts at the end mean they were
  // removed, not that they were never drawn.
  await expect(areas(page)).toHaveCount(3)
  await expect(markers(page)).toHaveCount(2)
  await sim.fault({ path: '/api/app/mine/listMyCommunities', status: 666, times: 1 })
  // Leaving the home tab and coming back makes it refresh, and that request meets the 666.
  await tabBar(page).getByRole('button', { name: '社区', exact: true }).click()
  await tabBar(page).getByRole('button', { name: '首页', exact: true }).click()
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect(areas(page)).toHaveCount(0)
  await expect(markers(page)).toHaveCount(0)
})

test('a user without a room: no alarm request', async ({ page, sim }) => {
  await page.goto('/')
  await logInAs(page, '13800000004')
  await expect(page.getByText('绑定房屋', { exact: true })).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(1000)
  expect((await sim.log()).filter((e) => e.url.includes('queryAllPolice'))).toHaveLength(0)
})

const grid = (page: Page) => home(page).getByRole('group', { name: '常用功能' })
/**
 * The titles are compared as a whole list, so their number and order count as well. The logged-out
 * grid shows this same table.
 */
const RESIDENT = [
  '报事报修',
  '投诉建议',
  '便民电话',
  '物业通知',
  '投票中心',
  '开门记录',
  '账单查询',
  '日常缴费',
  '紧急求助',
  '更多',
]
/**
 * Equal to the resident table in length and in the cells 2, 6, 9 and 10; the other six differ.
 */
const STAFF = [
  '报修池',
  '投诉建议',
  '常备电话',
  '管理通知',
  '巡检计划',
  '开门记录',
  '访客管理',
  '值班人员',
  '紧急求助',
  '更多',
]

test('shortcuts: logged out they open the login page; a resident opens web pages and app pages', async ({
  page,
}) => {
  await page.goto('/')
  await expect(grid(page).locator('.shortcut-title')).toHaveText(RESIDENT)
  await grid(page).getByRole('button', { name: '账单查询' }).click()
  await expect(page.getByLabel('手机号码')).toBeVisible()
  await page.goBack()
  await expect(page.getByLabel('手机号码')).toBeHidden()

  await logInAs(page, '13800000001')
  await expect(home(page).getByText('梧桐花园', { exact: true })).toBeVisible()
  await expect(grid(page).locator('.shortcut-title')).toHaveText(RESIDENT)
  await grid(page).getByRole('button', { name: '报事报修' }).click()
  // A locator looks its element up anew at each use, so this one also serves the waiting page
  // further down. It needs a single web page to be open at a time, hence the step back after each.
  const frame = page.locator('[data-route="webPage"] iframe')
  await expect(frame).toHaveAttribute('src', /\/web\/custom\/custom\/repair\.html$/)
  await expectShown(page.locator('[data-route="webPage"]').getByRole('button', { name: '更多', exact: true }))
  await page.goBack()

  await grid(page).getByRole('button', { name: '物业通知' }).click()
  await expect(page.locator('[data-route="notifications"]').getByText('通知列表')).toBeVisible()
  await page.goBack()

  // No address: the app's waiting page.
  await grid(page).getByRole('button', { name: '日常缴费' }).click()
  await expect(frame).toHaveAttribute('src', /assets\/h5\/watting_develop\.html$/)
  await page.goBack()

  await grid(page).getByRole('button', { name: '紧急求助' }).click()
  await expect(page.locator('[data-route="emergencyMap"]')).toBeVisible()
  await page.goBack()
})

test('shortcuts: staff in a chosen staff community see the staff table', async ({ page }) => {
  await page.goto('/')
  await logInAs(page, '13800000005')
  // A regular expression is matched against the raw text, so the leading space counts here; for a
  // plain string Playwright normalises white space.
  await expect(home(page).locator('.home-chip-place')).toHaveText(/^ .+客服/)
  await expect(grid(page).locator('.shortcut-title')).toHaveText(STAFF)
})

test('a user without a room: the demo community cells do nothing', async ({ page }) => {
  await page.goto('/')
  await logInAs(page, '13800000004')
  await expect(page.getByText('绑定房屋', { exact: true })).toBeVisible({ timeout: 10_000 })
  // Clicks near the corner of the barrier, outside the dialog, to dismiss the prompt. While it is
  // open it would catch the taps meant for the grid.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } })
  await expect(page.getByText('绑定房屋', { exact: true })).toBeHidden()
  await expect(home(page).getByText('欢迎来到Ostrel')).toBeVisible()
  await expect(home(page).getByText('请先绑定园区后使用相关功能')).toBeVisible()
  // Compares the number of open pages before and after the taps, so a page of whatever kind would
  // be noticed.
  const routes = await page.locator('[data-route]').count()
  for (const title of ['报事报修', '更多', '紧急求助'])
    await grid(page).getByRole('button', { name: title }).click()
  await page.waitForTimeout(400)
  expect(await page.locator('[data-route]').count()).toBe(routes)
})

test('application centre: sections by role; 身份查询 opens the web page without an address', async ({
  page,
  sim,
}) => {
  const centre = () => page.locator('[data-route="more"]')
  const sections = () => centre().locator('.more-section-title')
  await page.goto('/')
  await logInAs(page, '13800000005')
  // Until the login has taken effect the grid shows the resident table, which has a 更多 cell too.
  // Waiting for the staff titles keeps the tap from coming too early.
  await expect(grid(page).locator('.shortcut-title')).toHaveText(STAFF)
  await grid(page).getByRole('button', { name: '更多' }).click()
  await expect(centre().getByText('应用中心')).toBeVisible()
  await expect(sections()).toHaveText(['工作计划', '安全防控', '工具'])
  await centre().getByRole('button', { name: '身份查询' }).click()
  await expect(page.locator('[data-route="webPage"]')).toBeVisible()
  await expect(page.locator('[data-route="webPage"] iframe')).toHaveAttribute(
    'src',
    /assets\/h5\/watting_develop\.html$/,
  )
  await page.goBack()
  await centre().getByRole('button', { name: '园区密码' }).click()
  await expect(page.getByText(/^物业人员密码同登录密码一致/)).toBeVisible()
  await expect(page.locator('[data-route="optListDialog"]').getByRole('button')).toHaveText(['取消'])
  await page.goBack()

  for (const [tel, titles] of [
    ['13800000001', ['我的物业', '特殊关照']],
    ['13800000002', ['我的物业']],
  ] as const) {
    // Each user starts afresh: the platform is reset, and the storage is cleared while a page of
    // the app is still loaded, because localStorage belongs to the page's origin. The consent is
    // then given again before the new load.
    await sim.reset()
    await page.evaluate(() => localStorage.clear())
    await agreedBefore(page)
    await page.goto('/')
    await logInAs(page, tel)
    await expect(home(page).getByText('梧桐花园', { exact: true })).toBeVisible()
    await grid(page).getByRole('button', { name: '更多' }).click()
    await expect(sections()).toHaveText(['园区信息', '安全防控', '工具'])
    await expect(centre().getByRole('region', { name: '园区信息' }).getByRole('button')).toHaveText([
      ...titles,
    ])
  }
})

test('quick-access popup over a web page: closes by the cross, a tap below and the back key', async ({
  page,
}) => {
  await page.goto('/')
  await logInAs(page, '13800000001')
  await expect(home(page).getByText('梧桐花园', { exact: true })).toBeVisible()
  await grid(page).getByRole('button', { name: '报事报修' }).click()
  const web = page.locator('[data-route="webPage"]')
  const popup = page.getByRole('dialog', { name: '功能直达' })
  // Reopens the popup from the web page's own 更多 button, so each way of closing it is tried from
  // the same state.
  const open = async () => {
    await web.getByRole('button', { name: '更多', exact: true }).click()
    await expect(popup).toBeVisible()
  }
  await open()
  await expectShown(popup.getByText('功能直达', { exact: true }))
  await expect(popup.locator('.blur-rect')).toHaveCSS('backdrop-filter', 'blur(10px)')
  // The page beneath stays in view.
  await expect(web).toBeVisible()
  await expect(popup.locator('.fast-route-cell')).toHaveText([
    '报事报修',
    '投诉建议',
    '便民电话',
    '物业通知',
    '环卫工作',
    '投票中心',
    '账单查询',
    '日常缴费',
    '紧急求助',
    '更多',
  ])
  await expect(popup.getByText('最近浏览的频道')).toBeVisible()
  // The page beneath the popup already counts as visited.
  await expect(popup.locator('.fast-route-recent-item').first()).toHaveText('报事报修')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await open()
  await popup.getByTestId('fast-route-rest').click()
  await expect(popup).toBeHidden()
  await open()
  await page.goBack()
  await expect(popup).toBeHidden()
  // The back key takes away the popup alone, not the web page under it.
  await expect(web).toBeVisible()

  // A cell closes the popup and opens its page; the new page comes first among the recent ones.
  await open()
  await popup.getByRole('button', { name: '投诉建议' }).click()
  await expect(popup).toBeHidden()
  // Two web pages are now stacked, so the last one, on top, has to be picked.
  await expect(page.locator('[data-route="webPage"] iframe').last()).toHaveAttribute(
    'src',
    /\/web\/custom\/custom\/userComplaints\.html$/,
  )
  await page
    .locator('[data-route="webPage"]')
    .last()
    .getByRole('button', { name: '更多', exact: true })
    .click()
  // Exactly two entries, newest first: opening the popup several times over the same page has
  // added no repeats.
  await expect(popup.locator('.fast-route-recent-item')).toHaveText(['投诉建议', '报事报修'])
})

test('quick-access popup after the login expired: a cell opens the login page over it', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, '13800000001')
  await expect(home(page).getByText('梧桐花园', { exact: true })).toBeVisible()
  // The next community answer says the login expired, and comes when the popup is open.
  await sim.fault({ path: '/api/app/mine/listMyCommunities', status: 666, delayMs: 2500, times: 1 })
  await tabBar(page).getByRole('button', { name: '首页', exact: true }).click()
  await grid(page).getByRole('button', { name: '报事报修' }).click()
  await page.locator('[data-route="webPage"]').getByRole('button', { name: '更多', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '功能直达' })
  await expect(popup).toBeVisible()
  // The popup is a dialog as well, so the notice is told apart by its text.
  const expired = page.getByRole('dialog').filter({ hasText: '请重新登录' })
  await expect(expired).toBeVisible({ timeout: 10_000 })
  await expectShown(expired)
  // The last barrier belongs to the topmost layer; the tap must close the notice and leave the
  // popup open.
  await page
    .getByTestId('modal-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(expired).toBeHidden()
  await expect(popup).toBeVisible()

  // Unlike a tap while logged in, which closes the popup, this one leaves it in place under the
  // login page, so that going back returns to it.
  await popup.getByRole('button', { name: '物业通知' }).click()
  await expect(page.getByLabel('手机号码')).toBeVisible()
  await page.goBack()
  await expect(page.getByLabel('手机号码')).toBeHidden()
  await expect(popup).toBeVisible()
})

test('special care: an owner asks for the room’s notices once a day; family, tenants and staff never', async ({
  page,
  sim,
}) => {
  const NOTICE = '/app/ownerApi/querySpecialNotice'
  for (const [tel, asks] of [
    ['13800000001', 1],
    ['13800000002', 0],
    ['13800000005', 0],
  ] as const) {
    // The page is loaded once just to reach its storage, then cleared and reloaded, so that the
    // app starts with nothing kept from the previous user.
    await sim.reset()
    await page.goto('/')
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await logInAs(page, tel)
    // The home refresh has applied the communities and gone on to the map.
    await expect
      .poll(async () => (await sim.logOf('/app/community/queryFrnCommunityMap')).length, { timeout: 10_000 })
      .toBeGreaterThan(0)
    // Showing the home tab again refreshes it; the check stays at one a day.
    await tabBar(page).getByText('我的', { exact: true }).click()
    await tabBar(page).getByText('首页', { exact: true }).click()
    await expect
      .poll(async () => (await sim.logOf('/app/community/queryFrnCommunityMap')).length, { timeout: 10_000 })
      .toBeGreaterThan(1)
    // Read only after a second map request has shown that the home tab was refreshed twice. For
    // the owner the count must still be 1, for the other two 0.
    const asked = await sim.logOf(NOTICE)
    // The phone number is passed as the message, so a failure names the user of that pass.
    expect(asked.length, tel).toBe(asks)
    if (asks) expect(asked[0]?.url).toMatch(/[?&]roomId=\w+/)
  }
})
