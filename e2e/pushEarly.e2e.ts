import { agreedBefore, expect, logInAs, type Page, type Sim, test } from './support/index.ts'

// Pushes that arrive at once after the phone was named in the push hub, before the app has loaded what
// it needs to act on them (the main page, the user's rooms): they wait, and are acted on when it can.

const OWNER = { tel: '13800000001', userId: '30001' }

async function named(sim: Sim, alias: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { registrations } = await sim.get<{ registrations: { alias: string | null }[] }>('/push')
        return registrations.filter((r) => r.alias === alias).length
      },
      { intervals: [25], timeout: 15_000 },
    )
    .toBe(1)
}

function notice(sim: Sim): Promise<{ delivered: number }> {
  return sim.post('/push', {
    alias: OWNER.tel,
    as: 'message',
    push: {
      type: '7001',
      to: OWNER.userId,
      extra: { name: '张建国', owner_type_cd: '1002', room_id: '1001010101' },
    },
  })
}

async function listShown(page: Page): Promise<void> {
  await expect(page.getByText('特殊关照列表', { exact: true })).toHaveCount(1, { timeout: 10_000 })
  await expect(page.getByText('张建国（家属）')).toBeVisible()
}

test('a special-care notice right after the login names the phone is shown', async ({ page, sim }) => {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, OWNER.tel)
  await named(sim, OWNER.tel)
  expect((await notice(sim)).delivered).toBe(1)
  await listShown(page)
})

test('a special-care notice right after a restart or a reconnection names the phone is shown', async ({
  page,
  sim,
}) => {
  await agreedBefore(page)
  await page.goto('/')
  await logInAs(page, OWNER.tel)
  await named(sim, OWNER.tel)
  // A new run with the stored login: the phone is named again at start-up.
  await page.reload()
  await named(sim, OWNER.tel)
  expect((await notice(sim)).delivered).toBe(1)
  await listShown(page)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('特殊关照列表', { exact: true })).toHaveCount(0)

  // The hub drops the connection; the phone connects again and is named for its new registration.
  await sim.post('/push/drop', {})
  await named(sim, OWNER.tel)
  expect((await notice(sim)).delivered).toBe(1)
  await listShown(page)
})
