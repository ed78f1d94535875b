import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test'

// Intercom calls between the door-station page of platform-sim and the resident's call page: two
// Chromium pages with fake cameras and microphones hold a real WebRTC call through platform-sim.

const SIM = `http://127.0.0.1:${process.env.SIM_PORT ?? 3101}`
const RESIDENT = { tel: '13800000001', userId: '30001' }
// 翠湖湾 · B座大堂门禁: its one-key opening is off, so only the call can open it.
const STATION_DEVICE = 'DEV20002'

interface SentPush {
  alias: string
  record: Record<string, unknown>
}

async function pushes(request: APIRequestContext): Promise<SentPush[]> {
  return (await request.get(`${SIM}/__sim/door-station/pushes`)).json()
}

async function doorCommands(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await request.get(`${SIM}/__sim/door-commands`)).json()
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

function ringPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-ringer]')
    return audio !== null && !audio.paused
  })
}

async function openBench(page: Page): Promise<void> {
  await page.goto('/testbed.html?suite=call')
  await expect(page.getByText('通话测试')).toBeAttached()
  await page.evaluate((tel) => window.callBench!.login(tel), RESIDENT.tel)
}

async function openStation(page: Page): Promise<Page> {
  const station = await page.context().newPage()
  await station.goto(`${SIM}/__sim/door-station`)
  await expect(station.locator('#device option')).not.toHaveCount(0)
  return station
}

/** The station calls the resident; answers the "6000" push record that went to the resident's phone. */
async function stationCalls(station: Page, request: APIRequestContext): Promise<Record<string, unknown>> {
  await station.locator('#device').selectOption(STATION_DEVICE)
  await station.locator('#user').selectOption(RESIDENT.userId)
  await station.getByRole('button', { name: '呼叫' }).click()
  await expect(station.getByRole('status')).toHaveText('呼叫中…')
  const sent = (await pushes(request)).filter((p) => p.record.type === '6000')
  expect(sent.at(-1)?.alias).toBe(RESIDENT.tel)
  return sent.at(-1)!.record
}

async function ringingCall(page: Page, request: APIRequestContext) {
  await openBench(page)
  const station = await openStation(page)
  const record = await stationCalls(station, request)
  await page.bringToFront()
  await page.evaluate((r) => window.callBench!.openCall(r), record)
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
test.beforeEach(async ({ request }) => {
  await request.post(`${SIM}/__sim/reset`)
})

test('a station calls the resident: ringing, answer, two-way video, the door opens during the call', async ({
  page,
  request,
}) => {
  const { station, record } = await ringingCall(page, request)
  await expect(page.getByText('翠湖湾')).toBeVisible()
  await expect(page.getByText('B座大堂门禁')).toBeVisible()
  await expect(page.getByText('呼叫中，接听后可进行通话/开启门禁...')).toBeVisible()
  await expect.poll(() => ringPlaying(page)).toBe(true)

  await answer(page, station)
  for (const label of ['一键开门', '挂断', '切换摄像头']) await expect(page.getByText(label)).toBeVisible()
  await expect.poll(() => ringPlaying(page)).toBe(false)

  // The calling door opens while the call is open, although its one-key opening is off.
  await page.getByText('一键开门').click()
  await expect(page.getByText('已发送开门指令')).toBeVisible()
  const [opened] = await doorCommands(request)
  expect(opened).toMatchObject({ action: 'open', method: 'call', deviceId: STATION_DEVICE, sn: record.from })
  await expectPlaying(page.getByLabel('对方画面'))
  await expect(page.getByText('挂断')).toBeVisible()

  // The station ends the call: the page closes; the door no longer opens for that call.
  await station.getByRole('button', { name: '结束通话' }).click()
  await expect(page.getByText('挂断')).toBeHidden()
  expect(await page.evaluate(() => window.callBench!.pages())).toEqual(['bench'])
})
