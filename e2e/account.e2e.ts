import { agreedBefore, expect, expectShown, openLogin, type Page, test, toast } from './support/index.ts'

const mainTab = (page: Page) => page.getByRole('button', { name: '开门', exact: true })

// The tests of this file run in order, each on fresh data of the worker's own platform stand-in.
test.describe.configure({ mode: 'serial' })
test('first start: the privacy prompt lies over the main page until it is accepted', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  const prompt = page.getByRole('dialog', { name: '欢迎使用Ostrel' })
  await expectShown(prompt)
  await expect(prompt).toContainText('感谢您信任并使用Ostrel!')
  await expect(mainTab(page)).toBeAttached()

  // The back key changes nothing.
  await page.goBack()
  await expect(prompt).toBeVisible()

  // 拒绝 → 查看协议 returns to the prompt; 拒绝 → 仍不同意 → 再次查看 as well.
  await prompt.getByRole('button', { name: '拒绝' }).click()
  const refusal = page.getByRole('dialog', { name: '您需要同意本隐私政策才能继续使用Ostrel' })
  await expectShown(refusal)
  await expect(refusal).toContainText('若您不同意本隐私政策，很遗憾我们无法为您继续提供服务')
  await page.goBack()
  await page.mouse.click(10, 10)
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '查看协议' }).click()
  await expect(refusal).toBeHidden()
  await prompt.getByRole('button', { name: '拒绝' }).click()
  await refusal.getByRole('button', { name: '仍不同意' }).click()
  const last = page.getByRole('dialog', { name: '要不再想想？' })
  await expectShown(last)
  await last.getByRole('button', { name: '再次查看' }).click()
  await expect(last).toBeHidden()
  await expect(prompt).toBeVisible()

  // A document opens over the prompt and returns to it.
  await prompt.getByRole('button', { name: '《隐私政策》' }).click()
  await expectShown(page.locator('iframe[title="隐私政策"]'))
  await expect(
    page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible()
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(prompt).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.enable_private_proto'))).toBeNull()

  await prompt.getByRole('button', { name: '同意' }).click()
  await expect(prompt).toBeHidden()
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.enable_private_proto')))
    .toBe('true')
  // Nobody is logged in: no user data is asked for.
  await page.waitForTimeout(3500)
  expect((await sim.log()).filter((e) => e.url.includes('listMyCommunities'))).toEqual([])

  await page.reload()
  await expect(mainTab(page)).toBeAttached()
  await expect(prompt).toBeHidden()
})

test('login: input rules, the agreement prompt, a refused login and a successful one', async ({
  page,
  context,
  sim,
}) => {
  await agreedBefore(page)
  await openLogin(page)
  const phone = page.getByLabel('手机号码', { exact: true })
  const pwd = page.getByLabel('密码', { exact: true })
  const submit = page.getByRole('button', { name: '立即登录' })

  // The fields take digits only, up to 11 and 6.
  await phone.fill('1380000000a12')
  await expect(phone).toHaveValue('13800000001')
  await pwd.fill('12x34567')
  await expect(pwd).toHaveValue('123456')
  await expect(pwd).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '清除手机号码' }).click()
  await expect(phone).toHaveValue('')
  await expect(page.getByRole('button', { name: '清除手机号码' })).toBeHidden()

  const cases: [string, string, string][] = [
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['13800000001', '', '请输入登录密码'],
  ]
  for (const [p, w, text] of cases) {
    await phone.fill(p)
    await pwd.fill(w)
    await submit.click()
    await expect(toast(page, text)).toBeVisible()
    await expect(toast(page, text)).toBeHidden()
  }

  // Without the mark the agreement prompt asks; 拒绝 sends nothing.
  await phone.fill('13800000001')
  await pwd.fill('654321')
  await submit.click()
  const ask = page.getByRole('dialog', { name: '请阅读并同意' })
  await expectShown(ask)
  await page.goBack()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '拒绝' }).click()
  await expect(ask).toBeHidden()
  expect((await sim.log()).filter((e) => e.url.includes('loginOwnerApp'))).toEqual([])

  // 同意 goes on to the login; a wrong password shows the platform's text; the mark stays unset.
  await submit.click()
  await ask.getByRole('button', { name: '同意' }).click()
  await expect(toast(page, '登录失败: 账号或密码错误')).toBeVisible()
  await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  const sent = (await sim.log()).filter((e) => e.url.includes('loginOwnerApp'))
  expect(sent.map((e) => e.body)).toEqual([{ tel: '13800000001', password: '654321' }])

  // With the mark set no prompt shows; the right password logs in.
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await pwd.fill('123456')
  await submit.click()
  await expect(toast(page, '登录成功，欢迎使用Ferno')).toBeVisible()
  await expect(ask).toBeHidden()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
  await expect(mainTab(page)).toBeVisible()

  // The back key stays on the main page.
  await page.goBack()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
  await expect(mainTab(page)).toBeVisible()

  const cookie = (await context.cookies()).find((c) => c.name === '_diza110_token_')
  expect(cookie?.value).toBeTruthy()
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_user_bean'))
  const user = JSON.parse(stored ?? '{}')
  expect(user.tel).toBe('13800000001')

  // The requests after the login carry the user: its cookie and its headers.
  const before = (await sim.log()).length
  await expect
    .poll(async () => (await sim.log()).slice(before).length, { timeout: 10_000 })
    .toBeGreaterThan(0)
  // The home adverts are one of the operations that go without the login cookie.
  for (const e of (await sim.log()).slice(before).filter((e) => !e.url.includes('/advert'))) {
    expect(e.cookies._diza110_token_).toBe(cookie?.value)
    expect(e.headers.user_id).toBe(user.userId)
    expect(e.headers['transaction-id']).toBe(user.key)
  }
})

test('the login page links to registration, password recovery, the manual and the documents', async ({
  page,
}) => {
  await agreedBefore(page)
  await openLogin(page)
  const phone = page.getByLabel('手机号码', { exact: true })
  await phone.fill('13800000001')
  // The two account pages have their title in the form and a close button; the web pages a back button.
  const checks: [string, string, string, string][] = [
    ['注册', '.acct-title', '开始注册', '关闭'],
    ['忘记密码', '.acct-title', '修改登录密码', '关闭'],
    ['登录遇到问题', '.app-bar-title', '操作手册', '返回'],
    ['《用户协议》', '.app-bar-title', '用户协议', '返回'],
  ]
  for (const [link, where, title, close] of checks) {
    await page.getByRole('button', { name: link, exact: true }).click()
    await expect(page.locator(where).last()).toHaveText(title)
    await expectShown(page.locator(where).last())
    await page.getByRole('button', { name: close, exact: true }).last().click()
    await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
  }
  await expect(phone).toHaveValue('13800000001')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
})
