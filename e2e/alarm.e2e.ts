/*
 * Drives the app in a browser against a simulated platform and checks both what the screen shows
 * and what the platform was asked. Each test signs in through `home`, steers the simulator with
 * prepared replies, pushes or seeded alarms, then acts on the page. The order of those steps
 * matters: the home tab itself requests the map and history paths, so a reply prepared for a later
 * page must wait until the home tab has made its own requests. The request log is read back at the
 * end to prove which calls went out, and in what order.
 */
import {
  agreedBefore,
  expect,
  expectPainted,
  expectShown,
  logInAs,
  type Page,
  ringPlaying,
  type Sim,
  tabBar,
  test,
  toast,
} from './support/index.ts'

// Emergency alarms: raising one on the alarm page's map, the ringing page an alarm push opens, and the
// alarm history.

const C1 = '702023051600000001'
/**
 * Serves as both the login and the push alias, so `home` can wait for this number's registration
 * and `sendAlarm` can reach the same phone.
 */
const RESIDENT = '13800000001'
/**
 * The simulator's log is asked with this bare path, while a prepared reply needs `/api` in front
 * of it; `REPORT` and `HISTORY` are used the same way.
 */
const MAP = '/app/community/queryFrnCommunityMap'
const grid = (page: Page) => page.locator('section[data-tab="0"]').getByRole('group', { name: '常用功能' })
const REPORT = '/app/user/onKeyPolice'

/**
 * Signs in and returns only when exactly one push registration carries the number. A push sent
 * earlier could find no phone to ring, and a duplicate registration fails here too.
 */
async function home(page: Page, sim: Sim, tel = RESIDENT) {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, tel)
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园', { timeout: 8000 })
  await expect
    .poll(async () => {
      const hub = await sim.get<{ registrations: { alias: string | null }[] }>('/push')
      return hub.registrations.filter((r) => r.alias === tel).length
    })
    .toBe(1)
}

// An area as the platform sends it; squares of `d` degrees from their south-west corner.
const areaOf = (id: string, type: string, corners: number[][]) => ({
  communityId: C1,
  id,
  type,
  remark: id,
  lngLat: JSON.stringify(corners),
})
/**
 * The four corners run anticlockwise and the first is not repeated at the end. With lng 113.006,
 * lat 28.111 and d 0.003 the square reaches 113.009 and 28.114.
 */
const square = (id: string, lng: number, lat: number, d: number, type = '1') =>
  areaOf(id, type, [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
  ])

/** The next map reply holds these areas: set once the home tab has asked for its own map, or it takes it. */
async function mapReply(sim: Sim, areas: unknown[]) {
  await expect.poll(async () => (await sim.logOf(MAP)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  // With no `times` given, the reply serves one request and the normal answers follow, as the
  // second report in the first test shows.
  await sim.fault({ path: `/api${MAP}`, status: 200, body: { code: 0, message: '成功', data: areas } })
}

async function openAlarmPage(page: Page) {
  await grid(page).getByRole('button', { name: '紧急求助' }).click()
  await expectShown(page.getByRole('button', { name: '报警', exact: true }))
  await expectPainted(page.locator('.alarm-back'))
  await expectPainted(page.locator('.alarm-address'))
  // The panel keeps its bottom space under the remark row.
  const [panel, remark] = await page.evaluate(() =>
    ['.alarm-panel', '.alarm-panel > .alarm-row:last-child'].map((s) =>
      document.querySelector(s)!.getBoundingClientRect().toJSON(),
    ),
  )
  // Both bottoms are measured from the top of the viewport, so the difference is the free space: a
  // panel ending at 800 with its last row at 785 leaves 15 and passes.
  expect(panel.bottom - remark.bottom).toBeGreaterThanOrEqual(10)
}

/** Taps the middle of the nth drawn type-1 area. */
async function tapArea(page: Page, nth: number) {
  // `nth` counts type-1 areas only, in drawing order, so areas of other types in the reply do not
  // shift it.
  const area = page.locator('.alarm-page .map-area-1').nth(nth)
  await expect(area).toBeVisible()
  const box = (await area.boundingBox())!
  // Clicks by screen coordinates, so the tap goes to whatever lies on top at that point, as a
  // finger's would.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // Exactly one pin, also after a second tap: a new point replaces the old one.
  await expect(page.locator('.alarm-page .map-marker-pin')).toHaveCount(1)
}

async function chooseType(page: Page, name: string) {
  await page.getByText('选择事件（必选）').click()
  const sheet = page.locator('.alarm-type-sheet')
  await expectShown(sheet.getByText('事件类型列表'))
  await sheet.getByRole('button', { name }).click()
  // Waits until the sheet is gone, so that the next tap cannot land on it.
  await expect(sheet).toHaveCount(0)
}

// This position lies inside the BIG square used below: 113.0075 is between 113.006 and 113.009,
// and 28.1128 between 28.111 and 28.114.
test.use({ geolocation: { latitude: 28.1128, longitude: 113.0075 }, permissions: ['geolocation'] })
// Runs the tests one after another; once one fails, the remaining ones are skipped.
test.describe.configure({ mode: 'serial' })
test('alarm: the checks in order, then the report with exactly its keys, and an empty form', async ({
  page,
  sim,
}) => {
  await home(page, sim)
  await openAlarmPage(page)
  // The own position (granted, set by the browser) shows with the walker.
  await expect(page.locator('.alarm-page img.map-own-location')).toBeVisible()
  // `exact` is needed because the dialog's "确定报警" also contains "报警" and would match while the
  // dialog is open.
  const alarm = page.getByRole('button', { name: '报警', exact: true })
  await alarm.click()
  await expect(toast(page, '请先定位报警位置')).toBeVisible()
  await tapArea(page, 0)
  await alarm.click()
  await expect(toast(page, '请先选择报警类型')).toBeVisible()
  await chooseType(page, '医疗急救')
  await page.getByText('选择人数').click()
  await expectShown(page.locator('.picker-header'))
  // Confirming the picker untouched takes its first entry, hence "1人" below.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('1人')).toBeVisible()
  await page.getByPlaceholder('请输入备注（可填）').fill('3栋门口')

  // A platform failure shows its message; the dialog and the form stay.
  await sim.fault({ path: `/api${REPORT}`, status: 200, body: { code: 500, message: '报警服务繁忙' } })
  // This button only opens the dialog; the report itself goes out with "确定报警".
  await alarm.click()
  await expectShown(page.getByText('确定是否发起一键报警!'))
  await page.getByRole('button', { name: '确定报警' }).click()
  await expect(toast(page, '报警服务繁忙')).toBeVisible()
  await expect(page.getByText('确定是否发起一键报警!')).toBeVisible()

  // The dialog is still open and the prepared failure is used up, so the same button now sends the
  // report that succeeds.
  await page.getByRole('button', { name: '确定报警' }).click()
  await expect(toast(page, '报警提交成功')).toBeVisible()
  await expect(page.getByText('确定是否发起一键报警!')).toHaveCount(0)
  await expect(page.getByText('选择事件（必选）')).toBeVisible()
  await expect(page.getByText('选择人数')).toBeVisible()
  await expect(page.getByPlaceholder('请输入备注（可填）')).toHaveValue('')
  await expect(page.locator('.alarm-page .map-marker-pin')).toHaveCount(0)

  const sent = await sim.logOf(REPORT)
  // One refused report and one accepted; the second is examined.
  expect(sent).toHaveLength(2)
  const body = sent[1]!.body as Record<string, unknown>
  // Comparing arrays fixes the order of the keys as well as their names. The number of people and
  // the remark were filled in above, yet neither has a key of its own.
  expect(Object.keys(body)).toEqual([
    'communityId',
    'typeId',
    'context',
    'userType',
    'lat',
    'lng',
    'userId',
    'appUserId',
  ])
  expect(body).toMatchObject({ communityId: C1, typeId: 'PT1002', context: '医疗急救', userType: '1001' })
  // The point depends on where the click falls on the map, so only its type is checked: numbers,
  // not strings.
  expect(typeof body.lat).toBe('number')
  expect(typeof body.lng).toBe('number')

  // A second report needs a new point and type.
  await alarm.click()
  // The form asks for the point before the type, so this message shows that the cleared pin also
  // cleared the stored point.
  await expect(toast(page, '请先定位报警位置')).toBeVisible()
})

// BIG ends at 113.009 and SMALL starts at 113.0095, so the middle of SMALL, 113.0101, is outside
// BIG. It must be refused even though it lies within a drawn type-1 area.
test('alarm: the largest type-1 area counts though it is not the last; a point only in the smaller is refused', async ({
  page,
  sim,
}) => {
  await home(page, sim)
  // The smaller area comes last: the camera is held to both, and the larger is the reference.
  await mapReply(sim, [
    square('BIG', 113.006, 28.111, 0.003),
    square('SMALL', 113.0095, 28.1115, 0.0012),
    square('GARDEN', 113.007, 28.112, 0.0005, '2'),
  ])
  await openAlarmPage(page)
  // Two areas prove that the prepared reply was the one drawn, and that GARDEN, being type 2, is
  // not counted among them.
  await expect(page.locator('.alarm-page .map-area-1')).toHaveCount(2)
  // Chosen before any tap, so the missing-type message cannot come in place of the range message.
  await chooseType(page, '火灾')
  const alarm = page.getByRole('button', { name: '报警', exact: true })
  await tapArea(page, 1)
  await alarm.click()
  await expect(toast(page, '报警点不在园区范围内，请重新选择')).toBeVisible()
  // Only the point changes; the type chosen earlier is kept after the refusal.
  await tapArea(page, 0)
  await alarm.click()
  await expect(page.getByText('确定是否发起一键报警!')).toBeVisible()
})

test('alarm: a community with only type-2 areas draws nothing and refuses every point', async ({
  page,
  sim,
}) => {
  await home(page, sim)
  await mapReply(sim, [square('GARDEN', 113.007, 28.112, 0.002, '2')])
  await openAlarmPage(page)
  await chooseType(page, '火灾')
  await expect(page.locator('.alarm-page .map-area-2')).toHaveCount(0)
  const map = page.locator('.alarm-page [data-testid="community-map"]')
  const box = (await map.boundingBox())!
  // With no area to aim at, the middle of the map is tapped. The message below differs from the
  // one for a missing point, so the tap did register.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.getByRole('button', { name: '报警', exact: true }).click()
  await expect(toast(page, '报警点不在园区范围内，请重新选择')).toBeVisible()
})

/** An alarm push to the resident's phone, addressed to the resident's user id. */
function sendAlarm(sim: Sim, alarm: Record<string, unknown>) {
  return sim.post('/push', { alias: RESIDENT, as: 'message', push: { type: '3200', to: '30001' }, alarm })
}

test('ringing: an alarm push rings over the home tab; two stack; back on both stops the ring; dialling', async ({
  page,
  sim,
}) => {
  // Init scripts run before the page's own, so this has to be set before `home` loads the page.
  await page.addInitScript(() => {
    const dialled: string[] = []
    ;(window as unknown as { __dialled: string[] }).__dialled = dialled
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function () {
      // `tel:` links are recorded instead of followed, and other links still go through the native
      // click, which needs its element as `this`.
      if (this.href.startsWith('tel:')) dialled.push(this.href)
      else click.call(this)
    }
  })
  await home(page, sim)
  await sendAlarm(sim, {
    id: 'PA1',
    name: '王芳',
    tel: '+86 138-0000-0003;9',
    reportTime: '2026-07-01 10:00:00',
  })
  const line = page.getByText('紧急报警:王芳')
  await expect(line).toBeVisible({ timeout: 5000 })
  await expectShown(line)
  await expect(page.getByText('+86 138-0000-0003;9')).toBeVisible()
  await expect(page.getByText('2026-07-01 10:00:00')).toBeVisible()
  // The page is see-through: the home tab stays beneath.
  await expect(tabBar(page)).toBeVisible()
  await expect.poll(() => ringPlaying(page)).toBe(true)

  await sendAlarm(sim, { id: 'PA2', name: '刘洋', tel: '13800000004', reportTime: '2026-07-01 10:01:00' })
  await expect(page.locator('.ring-page')).toHaveCount(2)
  // The later page is last in the document and on top; closing it leaves the first alarm, whose
  // number is tapped next.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.ring-page')).toHaveCount(1)
  // Read once rather than polled: the ring must still be playing while one page remains.
  expect(await ringPlaying(page)).toBe(true)

  await page.getByText('+86 138-0000-0003;9').click()
  await expectShown(page.getByText('是否进行拨打电话?'))
  await page.getByRole('button', { name: '拨打' }).click()
  // The shown number keeps its punctuation but the dialled one holds only the plus sign and
  // digits: "+86 138-0000-0003;9" becomes "+86138000000039", with the trailing 9 kept.
  expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([
    'tel:+86138000000039',
  ])
  // Dialling silences the ring although the ringing page is still open.
  await expect.poll(() => ringPlaying(page)).toBe(false)
  await page.getByRole('button', { name: '取消' }).click()
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.ring-page')).toHaveCount(0)

  // Two pages, closed one by one: the ring stops with the last.
  await sendAlarm(sim, { id: 'PA3', name: '甲', tel: '1', reportTime: 't' })
  await sendAlarm(sim, { id: 'PA4', name: '乙', tel: '2', reportTime: 't' })
  await expect(page.locator('.ring-page')).toHaveCount(2)
  await expect.poll(() => ringPlaying(page)).toBe(true)
  await page.getByRole('button', { name: '返回' }).last().click()
  expect(await ringPlaying(page)).toBe(true)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.ring-page')).toHaveCount(0)
  expect(await ringPlaying(page)).toBe(false)
})

test('ringing: with do-not-disturb on the page shows without a ring; an alarm without a number offers no call', async ({
  page,
  sim,
}) => {
  // Set before `home`, because the settings are requested during start-up, and repeated so that
  // further requests get the same answer.
  await sim.fault({
    path: '/api/app/FrnUserSetting/queryFrnUserSetting',
    status: 200,
    body: { code: 0, message: '成功', data: { id: 'S1', vDisturb: true, rEnable: true } },
    times: 10,
  })
  await home(page, sim)
  // The push must wait until the settings have been asked for, or the phone might ring before it
  // knows them.
  await expect
    .poll(async () => (await sim.logOf('/app/FrnUserSetting/queryFrnUserSetting')).length)
    .toBeGreaterThan(0)
  await sendAlarm(sim, { id: 'PA5', name: null, tel: null, reportTime: null })
  // A string is compared with the whole text, so a null name must leave the bare label and not the
  // word "null".
  await expect(page.locator('.ring-line')).toHaveText('紧急报警:')
  await expect(page.locator('.ring-tel')).toHaveCount(0)
  // A ring that never starts cannot be polled for: the check would pass at once, before a late
  // ring had time to begin.
  await page.waitForTimeout(500)
  expect(await ringPlaying(page)).toBe(false)
})

/** The home tab's two first refreshes have asked for the map's alarms (same path as the history's). */
async function homeSettled(sim: Sim) {
  // Without this wait a late request from the home tab could use up a prepared reply or be counted
  // among the history page's own.
  await expect
    .poll(async () => (await sim.logOf(HISTORY)).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2)
}

async function openHistory(page: Page) {
  await grid(page).getByRole('button', { name: '更多' }).click()
  await expectShown(page.locator('[data-route="more"]').getByRole('button', { name: '求助历史' }))
  await page.locator('[data-route="more"]').getByRole('button', { name: '求助历史' }).click()
  // Titles of pages beneath may still be in the document, so the last one is taken as the page on
  // top.
  await expect(page.locator('.app-bar-title').last()).toHaveText('报警历史')
}

/**
 * Declared below `homeSettled`, which is fine because that function reads it only when a test
 * runs, after the whole module has loaded.
 */
const HISTORY = '/app/frnOneKeyPolice/queryAllPolice'

test('history: cards with six labels, 25 alarms as 20 then 25 and no further request, reload on return', async ({
  page,
  sim,
}) => {
  // The list is expected to reach 25, so these 23 come on top of two the simulator already holds.
  await sim.post('/alarms', { communityId: C1, count: 23 })
  await home(page, sim)
  await homeSettled(sim)
  // Marks the end of the home tab's requests in the log; slicing from here leaves only what the
  // history page asked.
  const before = (await sim.logOf(HISTORY)).length
  await openHistory(page)
  await expectShown(page.locator('.app-bar-title').last())
  const cards = page.locator('.history-card')
  await expect(cards).toHaveCount(20)
  const first = cards.first()
  for (const label of ['ID', '事件类型', '报警人', '报警时间', '联系方式', '状态'])
    await expect(first.getByText(label, { exact: true })).toBeVisible()
  await expect(page.getByText('待处理').first()).toBeVisible()
  await expect(page.getByText('已解决').first()).toBeVisible()
  // Reaching the bottom loads page 2, which brings the remaining 5 of 25.
  await page.locator('.history-list .common-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(25)
  await page.locator('.history-list .common-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.locator('.history-list').getByText('已经到底了哦')).toBeVisible()
  // Gives an unwanted request for page 3 time to appear in the log before it is read.
  await page.waitForTimeout(400)
  // The base only lets a logged path without a host be parsed; nothing but the query is used.
  const asked = (await sim.logOf(HISTORY)).slice(before).map((e) => new URL(e.url, 'http://x').searchParams)
  expect(asked.map((q) => q.get('page'))).toEqual(['1', '2'])
  expect(asked.map((q) => [q.get('userId'), q.get('row')])).toEqual([
    ['MB80001', '20'],
    ['MB80001', '20'],
  ])

  // The app goes to the background and comes back: page 1 again (read at the top of the list, so that
  // the end of the list does not come into view and ask for page 2).
  await page.locator('.history-list .common-list').evaluate((el) => el.scrollTo(0, 0))
  await page.evaluate(() => {
    // An own property on `document` covers the built-in getter, and `configurable` allows the
    // second definition below. Changing the value fires no event, so each one is dispatched by
    // hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect
    .poll(async () =>
      (await sim.logOf(HISTORY))
        .slice(before)
        .map((e) => new URL(e.url, 'http://x').searchParams.get('page')),
    )
    .toEqual(['1', '2', '1'])
  // The reload replaces the list: appending page 1 to the 25 cards would give 45.
  await expect(cards).toHaveCount(20)
})

test('history: a failed load shows the error, "刷新重试" loads again', async ({ page, sim }) => {
  await home(page, sim)
  await homeSettled(sim)
  // Here the HTTP status itself is 500, unlike the failed report above, which came as 200 with a
  // code in its body; the error text is therefore built from the status.
  await sim.fault({ path: `/api${HISTORY}`, status: 500, body: { code: 500 } })
  await openHistory(page)
  await expectShown(page.getByText('服务器异常(HTTP 500)'))
  await page.getByRole('button', { name: '刷新重试' }).click()
  // The reply was prepared for one request, so the retry gets the normal list; how many cards it
  // holds does not matter here.
  await expect(page.locator('.history-card')).not.toHaveCount(0)
})
