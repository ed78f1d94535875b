import type { Locator } from '@playwright/test'
import {
  agreedBefore,
  expect,
  expectShown,
  logInAs,
  type Page,
  ringPlaying,
  type Sim,
  test,
  toast,
} from './support/index.ts'

// Intercom calls between the door-station page of platform-sim and the resident's call page: two
// Chromium pages with fake cameras and microphones hold a real WebRTC call through platform-sim.

const RESIDENT = { tel: '13800000001', userId: '30001' }
// 翠湖湾 · B座大堂门禁: its one-key opening is off, so only the call can open it.
const STATION_DEVICE = 'DEV20002'

interface SentPush {
  alias: string
  record: Record<string, unknown>
}

function pushes(sim: Sim): Promise<SentPush[]> {
  return sim.get('/door-station/pushes')
}

function doorCommands(sim: Sim): Promise<Record<string, unknown>[]> {
  return sim.get('/door-commands')
}

/** A video element that plays frames of a real size. */
async function expectPlaying(video: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        video.evaluate(
          (v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0 && v.clientWidth > 0,
        ),
      { timeout: 15_000 },
    )
    .toBe(true)
}

async function openStation(page: Page, sim: Sim): Promise<Page> {
  const station = await page.context().newPage()
  await station.goto(`${sim.url}/__sim/door-station`)
  await expect(station.locator('#device option')).not.toHaveCount(0)
  return station
}

/** The station calls the resident; answers the "6000" push record that went to the resident's phone. */
async function stationCalls(station: Page, sim: Sim): Promise<Record<string, unknown>> {
  await station.locator('#device').selectOption(STATION_DEVICE)
  await station.locator('#user').selectOption(RESIDENT.userId)
  await station.getByRole('button', { name: '呼叫' }).click()
  await expect(station.getByRole('status')).toHaveText('呼叫中…')
  const sent = (await pushes(sim)).filter((p) => p.record.type === '6000')
  expect(sent.at(-1)?.alias).toBe(RESIDENT.tel)
  return sent.at(-1)!.record
}

/** The resident logged in to the app, its phone named in the push hub. */
async function residentApp(page: Page, sim: Sim): Promise<void> {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, RESIDENT.tel)
  await expect
    .poll(async () => {
      const hub = await sim.get<{ registrations: { alias: string | null }[] }>('/push')
      return hub.registrations.filter((r) => r.alias === RESIDENT.tel).length
    })
    .toBe(1)
}

/** A station calls the logged-in resident: the push opens the call page in the app. */
async function ringingCall(page: Page, sim: Sim) {
  await residentApp(page, sim)
  const station = await openStation(page, sim)
  const record = await stationCalls(station, sim)
  await page.bringToFront()
  await expect(page.locator('.call-page')).toHaveCount(1)
  return { station, record }
}

async function answer(page: Page, station: Page): Promise<void> {
  await page.getByRole('button', { name: '接听' }).click()
  await expect(page.getByText('一键开门')).toBeVisible({ timeout: 15_000 })
  await expectPlaying(page.getByLabel('对方画面'))
  await expectPlaying(station.getByLabel('住户画面'))
  await expect(station.getByRole('status')).toHaveText('通话中')
}

test.describe.configure({ mode: 'serial' })
test('a station calls the resident: ringing, answer, two-way video, the door opens during the call', async ({
  page,
  sim,
}) => {
  const { station, record } = await ringingCall(page, sim)
  await expect(page.getByText('翠湖湾')).toBeVisible()
  await expect(page.getByText('B座大堂门禁')).toBeVisible()
  await expectShown(page.getByText('呼叫中，接听后可进行通话/开启门禁...'))
  await expect.poll(() => ringPlaying(page)).toBe(true)

  await answer(page, station)
  for (const label of ['一键开门', '挂断', '切换摄像头']) await expect(page.getByText(label)).toBeVisible()
  await expect.poll(() => ringPlaying(page)).toBe(false)

  // The calling door opens while the call is open, although its one-key opening is off.
  await page.getByText('一键开门').click()
  await expect(toast(page, '已发送开门指令')).toBeVisible()
  const [opened] = await doorCommands(sim)
  expect(opened).toMatchObject({ action: 'open', method: 'call', deviceId: STATION_DEVICE, sn: record.from })
  await expectPlaying(page.getByLabel('对方画面'))
  await expectShown(page.getByText('挂断'))

  // The station ends the call: the page closes; the door no longer opens for that call.
  await station.getByRole('button', { name: '结束通话' }).click()
  await expect(page.locator('.call-page')).toHaveCount(0)
  await expect(page.locator('.tabbar-bar')).toBeVisible()
})

test("a second user's phone can take neither the resident's alias nor the seat of the resident's call", async ({
  page,
  sim,
  browser,
  baseURL,
}) => {
  await residentApp(page, sim)
  const otherContext = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
  const other = await otherContext.newPage()
  await agreedBefore(other)
  await other.goto('/')
  await logInAs(other, '13800000002')
  // The other phone opens a push stream of its own through the app's proxy and names it after the resident.
  const named = await other.evaluate(async (alias) => {
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.ot_user_bean') ?? '{}').token as string
    const stolen: string[] = []
    ;(window as unknown as { __stolen: string[] }).__stolen = stolen
    const source = new EventSource('/push/connect')
    source.addEventListener('push', (e) => stolen.push((e as MessageEvent<string>).data))
    const id = await new Promise<string>((resolve) =>
      source.addEventListener('registered', (e) =>
        resolve(JSON.parse((e as MessageEvent<string>).data).registrationId),
      ),
    )
    const name = (authorization?: string) =>
      fetch('/push/alias', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        body: JSON.stringify({ registrationId: id, alias }),
      }).then((r) => r.status)
    return [await name(), await name(`Bearer ${token}`)]
  }, RESIDENT.tel)
  expect(named).toEqual([401, 403])

  const station = await openStation(page, sim)
  const record = await stationCalls(station, sim)
  await page.bringToFront()
  await expect(page.locator('.call-page')).toHaveCount(1)
  const [sent] = (await pushes(sim)).filter((p) => p.record.type === '6000')
  expect(sent).toMatchObject({ delivered: 1 })
  expect(await other.evaluate(() => (window as unknown as { __stolen: string[] }).__stolen)).toEqual([])

  // The call's token alone is no seat: not without a login, not under the other user's.
  const { channelName, token } = JSON.parse(String(record.extra)) as { channelName: string; token: string }
  const joins = await other.evaluate(
    async ({ channel, token, uid }) => {
      const login = JSON.parse(localStorage.getItem('CapacitorStorage.ot_user_bean') ?? '{}').token as string
      const join = (authorization?: string) =>
        fetch('/rtc/join', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
          body: JSON.stringify({ channel, uid, token }),
        }).then((r) => r.status)
      return [await join(), await join(`Bearer ${login}`)]
    },
    { channel: channelName, token, uid: Number(RESIDENT.userId) },
  )
  expect(joins).toEqual([401, 403])

  // The resident's own phone takes the seat.
  await answer(page, station)
  await otherContext.close()
})

test('decline while ringing: the page closes before the reply; the platform ends the call for the station', async ({
  page,
  sim,
}) => {
  const { station, record } = await ringingCall(page, sim)
  await sim.fault({ path: '/api/app/business/closeDeviceVoice', delayMs: 2000 })
  await page.getByRole('button', { name: '拒接' }).click()
  await expect(page.locator('.call-page')).toHaveCount(0, { timeout: 1500 })
  expect(await ringPlaying(page)).toBe(false)
  const [decline] = await sim.logOf('/app/business/closeDeviceVoice')
  expect(decline?.url).toContain(`communityId=${record.communityId}`)
  expect(decline?.url).toContain(`deviceId=${record.from}`)
  await expect(station.getByRole('status')).toHaveText('住户已拒接')
  const [closed] = await doorCommands(sim)
  expect(closed).toMatchObject({ action: 'closeVoice', deviceId: STATION_DEVICE })
})

test('the station ends a ringing call ("6001"): the page closes and the ring stops', async ({
  page,
  sim,
}) => {
  const { station } = await ringingCall(page, sim)
  await expect.poll(() => ringPlaying(page)).toBe(true)
  await station.getByRole('button', { name: '结束通话' }).click()
  await expect.poll(async () => (await pushes(sim)).map((p) => p.record.type)).toEqual(['6000', '6001'])
  await expect(page.locator('.call-page')).toHaveCount(0)
  expect(await ringPlaying(page)).toBe(false)
  // The same call's notification opened afterwards opens no page again.
  const [call] = await pushes(sim)
  await sim.post('/push', { alias: RESIDENT.tel, as: 'notification', push: call?.record })
  await page.waitForTimeout(700)
  await expect(page.locator('.call-page')).toHaveCount(0)
})

test('a station that drops out of the call (tab closed) closes the call page', async ({ page, sim }) => {
  const { station } = await ringingCall(page, sim)
  await answer(page, station)
  await station.close()
  await expect(page.locator('.call-page')).toHaveCount(0, { timeout: 10_000 })
})

/** A call push sent straight through the push hub, as the platform would send it. */
async function sendCallPush(sim: Sim, record: Record<string, unknown>): Promise<void> {
  const sent = await sim.post<{ delivered: number }>('/push', {
    alias: RESIDENT.tel,
    as: 'message',
    push: record,
  })
  expect(sent.delivered).toBe(1)
}

const madeUpCall = (to: string) => ({
  type: '6000',
  to,
  from: 'FRN8A22000202',
  communityId: '702023051600000002',
  communityName: '翠湖湾',
  deviceName: 'B座大堂门禁',
  extra: { channelName: `door-none-${to}`, token: 'f'.repeat(48) },
})

test('an engine error (the channel refuses the token) toasts "通话异常" and the page stays', async ({
  page,
  sim,
}) => {
  await residentApp(page, sim)
  await sendCallPush(sim, madeUpCall(RESIDENT.userId))
  await page.getByRole('button', { name: '接听' }).click()
  await expect(toast(page, '通话异常')).toBeVisible()
  await expect(page.getByRole('button', { name: '接听' })).toBeVisible()
  await expect(page.locator('.call-page')).toHaveCount(1)
})

test('a call push for another user or for no user id opens nothing; one for the resident rings', async ({
  page,
  sim,
}) => {
  await residentApp(page, sim)
  // A stale alias: the push reaches this phone but names another user (or no user id) as its receiver.
  await sendCallPush(sim, madeUpCall('30002'))
  await sendCallPush(sim, madeUpCall('12abc'))
  await page.waitForTimeout(700)
  await expect(page.locator('.call-page')).toHaveCount(0)
  // Without a community name the ringing screen says it is still loading.
  await sendCallPush(sim, { ...madeUpCall(RESIDENT.userId), communityName: undefined })
  await expect(page.getByText('呼叫中，接听后可进行通话/开启门禁...')).toBeVisible()
  await expect(page.getByText('加载中...')).toBeVisible()
  await expect.poll(() => ringPlaying(page)).toBe(true)
  await expect(page.locator('.call-page')).toHaveCount(1)
})

async function openCallSettings(page: Page) {
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.locator('.tabbar-drawer').getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '呼叫设置' }).click()
  await expectShown(page.getByText('开启后，您将不会收到全部园区以及设备语音呼叫的铃声'))
}

test('call settings: do-not-disturb off for a null setting; on is saved and silences the next call; a failure flips back', async ({
  page,
  sim,
}) => {
  // The platform answers that the user has no setting at all.
  await sim.fault({
    path: '/api/app/FrnUserSetting/queryFrnUserSetting',
    status: 200,
    body: { code: 0, message: '', data: null },
    times: 10,
  })
  await residentApp(page, sim)
  // The first refresh and the community change it announces both load the settings.
  await expect
    .poll(async () => (await sim.logOf('/app/FrnUserSetting/queryFrnUserSetting')).length, { timeout: 8000 })
    .toBe(2)
  await openCallSettings(page)
  const toggle = page.getByRole('switch', { name: '勿扰模式' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await sim.logOf('/app/FrnUserSetting/updateFrnUserSetting')).length).toBe(1)
  const [saved] = await sim.logOf('/app/FrnUserSetting/updateFrnUserSetting')
  // No setting id known: the user id names the setting.
  expect(saved?.body).toEqual({ id: RESIDENT.userId, vDisturb: true })
  const state = await sim.get<{ settings: { userId: string; vDisturb: boolean }[] }>('/state')
  expect(state.settings.find((s) => s.userId === RESIDENT.userId)?.vDisturb).toBe(true)

  // A refused save puts the switch back and toasts the platform's text.
  await sim.fault({
    path: '/api/app/FrnUserSetting/updateFrnUserSetting',
    status: 200,
    body: { code: 500, message: '设置失败，请稍后再试', data: null },
  })
  await toggle.click()
  await expect(toast(page, '设置失败，请稍后再试')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  // The next call is silent.
  await page.getByRole('button', { name: '返回' }).first().click()
  const station = await openStation(page, sim)
  await stationCalls(station, sim)
  await page.bringToFront()
  await expect(page.locator('.call-page').getByText('B座大堂门禁')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await ringPlaying(page)).toBe(false)
})

test('closing the call page while the camera is still opening leaves no camera track live', async ({
  page,
  sim,
}) => {
  // Every camera and microphone track the page opens, handed over 1.5 s late.
  await page.addInitScript(() => {
    const opened: MediaStreamTrack[] = []
    const w = window as unknown as { tracks: () => { opened: number; live: number } }
    w.tracks = () => ({ opened: opened.length, live: opened.filter((t) => t.readyState === 'live').length })
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await real(constraints)
      opened.push(...stream.getTracks())
      await new Promise((r) => setTimeout(r, 1500))
      return stream
    }
  })
  await ringingCall(page, sim)
  await page.goBack()
  await expect(page.locator('.call-page')).toHaveCount(0)
  await page.waitForTimeout(2000)
  const tracks = await page.evaluate(() => (window as unknown as { tracks: () => unknown }).tracks())
  expect(tracks).toEqual({ opened: 2, live: 0 })
})
