import {
  agreedBefore,
  aliasCount,
  DEMO_PASSWORD,
  dragDown,
  expect,
  expectPainted,
  expectShown,
  logInAs,
  openLogin,
  type Page,
  paintedQr,
  pullDown,
  qrInPng,
  tabBar,
  test,
  toast,
} from './support/index.ts'

// The account pages against the platform stand-in: registration, passwords, the mine tab, settings and
// logout, profile, about, feedback, special care, invitation and the developer page.

test.beforeEach(async ({ page }) => {
  // Has to come before the first navigation, or the first-start privacy prompt would lie over the
  // page under test.
  await agreedBefore(page)
})

/**
 * Later checks rest on this account's data, such as user id 30001 in the feedback request.
 */
const OWNER = '13800000001'

/** The field of the page on top (the pages beneath stay in place). */
function field(page: Page, hint: string) {
  // Playwright refuses to act on a locator that matches several elements, and a covered page may
  // have a field with the same hint; last() takes the newest. The exact match keeps 密码 from also
  // finding 再次输入密码.
  return page.getByPlaceholder(hint, { exact: true }).last()
}

async function expectToast(page: Page, text: string) {
  // The same text can be on screen twice when a toast is repeated; first() keeps the check from
  // failing on two matches.
  await expect(toast(page, text).first()).toBeVisible()
}

/**
 * Expects the login page on top and its agreement mark unset. It returns right after the press
 * without waiting for an answer, so the caller checks for success or refusal.
 */
async function logIn(page: Page, tel: string, password: string) {
  await field(page, '手机号码').fill(tel)
  await field(page, '密码').fill(password)
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
}

async function mineTab(page: Page) {
  // Searched inside the tab bar only, because the mine tab shows the same words elsewhere too.
  await tabBar(page).getByText('我的', { exact: true }).click()
}

/**
 * Starts from a page that shows the tab bar and works logged out as well: the about and invite
 * tests call it without a login. It returns once the settings page is really shown.
 */
async function settings(page: Page) {
  await mineTab(page)
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expectShown(page.getByText('APP设置'))
}

// The form is filled one field at a time with a press after each, so each toast names the first
// check that still fails. A changed order of checks would show here as a wrong text.
test('a new account: the checks in order, the SMS code, the password step, then a login with it', async ({
  page,
  sim,
}) => {
  const tel = '13912345678'
  await openLogin(page)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expectShown(page.getByText('开始注册'))
  const next = page.getByRole('button', { name: '下一步' })
  await next.click()
  await expectToast(page, '请输入用户名')
  await field(page, '用户名').fill('赵')
  await next.click()
  await expectToast(page, '请输入有效的用户名，至少两个汉字')
  // No Latin letters, no sixth character.
  await field(page, '用户名').fill('赵a1云龙飞天')
  // Seven characters were entered; a and 1 are dropped and the five Chinese ones remain.
  await expect(field(page, '用户名')).toHaveValue('赵云龙飞天')
  await field(page, '用户名').fill('赵云')
  await next.click()
  await expectToast(page, '请输入手机号码')
  await field(page, '手机号码').fill(tel)
  await next.click()
  await expectToast(page, '请输入有效的验证码')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /s重新获取/ })).toBeVisible()
  await field(page, '验证码').fill(await sim.smsCode(tel))
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await next.click()

  await expectShown(page.getByText('设置密码'))
  // Its fields stand out from its white page as those of the other account pages do from theirs.
  const fills = await page
    .locator('.acct-plain-page')
    .evaluate((p) => [
      getComputedStyle(p).backgroundColor,
      ...[...p.querySelectorAll('.acct-field')].map((f) => getComputedStyle(f).backgroundColor),
    ])
  // The list holds the page's own colour first and then one colour per field: one page and two
  // password fields make 3.
  expect(fills.length).toBe(3)
  // Keeps the fields whose colour equals the page's; an empty result means both differ from it.
  expect(fills.slice(1).filter((f) => f === fills[0])).toEqual([])
  const register = page.getByRole('button', { name: '立即注册' })
  await field(page, '密码（6位数字）').fill('12345')
  await register.click()
  await expectToast(page, '请输入6位数字密码')
  await field(page, '密码（6位数字）').fill('246810')
  // Five digits against six: the repeated field is checked for its length before the two are
  // compared, so this gives another text than 246811 below.
  await field(page, '再次输入密码').fill('24681')
  await register.click()
  await expectToast(page, '请再次输入6位数字密码')
  await field(page, '再次输入密码').fill('246811')
  await register.click()
  await expectToast(page, '输入的两次密码不一致')
  // None of the refused presses may have reached the platform. This has to be read before the
  // valid press that follows.
  expect(await sim.logOf('/app/registerApp')).toEqual([])
  await field(page, '再次输入密码').fill('246810')
  await register.click()

  // Registration closes its pages and returns to the login page without logging in, so the new
  // account is proved by an ordinary login.
  await expect(page.getByText('开始注册')).toBeHidden()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
  await logIn(page, tel, '246810')
  await expect(tabBar(page)).toBeVisible()
  await mineTab(page)
  await expect(page.locator('.mine-user-name', { hasText: 'Hi，赵云' })).toBeVisible()
})

test('a code asked for again within a minute, the page opened anew, shows the platform’s refusal', async ({
  page,
  sim,
}) => {
  const tel = '13800000002'
  await openLogin(page)
  // The first round gets a code and closes the page, which ends its countdown. The second opens a
  // fresh page with the button ready again, so only the platform can refuse the request. That
  // round leaves the page open for the checks after the loop.
  for (const round of [1, 2]) {
    await page.getByRole('button', { name: '忘记密码' }).click()
    await expectShown(page.getByText('修改登录密码'))
    await field(page, '手机号码').fill(tel)
    await page.getByRole('button', { name: '获取验证码' }).click()
    if (round === 1) {
      await expectToast(page, '验证码已发送，请注意查收')
      await expect(page.getByRole('button', { name: /s重新获取/ })).toBeVisible()
      await page.getByRole('button', { name: '关闭' }).click()
      await expect(page.getByText('修改登录密码')).toBeHidden()
    }
  }
  // The seconds left vary from run to run, so the pattern fixes the whole text around them.
  const refusal = page.locator('.adm-toast-main').filter({ hasText: /^验证码发送过于频繁，请\d+秒后再试$/ })
  await expect(refusal.first()).toBeVisible()
  // The button stays ready: no countdown runs for a code that was not sent.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible()
  expect(await sim.get(`/sms?tel=${tel}`)).toHaveLength(1)
})

test('forgotten password: the code, the reset step with its checks; the old password fails, the new works', async ({
  page,
  sim,
}) => {
  const tel = '13800000002'
  await openLogin(page)
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect(page.getByText('修改登录密码')).toBeVisible()
  // Ten digits, one short: the code button checks the number itself, before anything is sent.
  await field(page, '手机号码').fill('1380000000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expectToast(page, '请输入有效的手机号码？')
  await field(page, '手机号码').fill(tel)
  await page.getByRole('button', { name: '下一步' }).click()
  await expectToast(page, '请输入有效的验证码')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /s重新获取/ })).toBeVisible()
  await field(page, '验证码').fill(await sim.smsCode(tel))
  await page.getByRole('button', { name: '下一步' }).click()

  // The page title and its button share this text, so the title check takes the first match and
  // the press below goes by the button role.
  await expectShown(page.getByText('重置密码').first())
  const reset = page.getByRole('button', { name: '重置密码' })
  await field(page, '密码（6位数字）').fill('1234')
  await reset.click()
  await expectToast(page, '请输入6位数字密码')
  await field(page, '密码（6位数字）').fill('135790')
  await field(page, '再次输入密码').fill('135799')
  await reset.click()
  await expectToast(page, '输入的两次密码不一致')
  await field(page, '再次输入密码').fill('135790')
  await reset.click()
  // Success closes the reset step and the page beneath it, back to the login page.
  await expect(page.getByText('修改登录密码')).toBeHidden()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
  // The new password never shows in the stand-in's log.
  const [logged] = await sim.logOf('/app/mine/modifyPwd')
  expect(logged?.url).toContain('newPwd=***')

  // The old password has to be refused first; otherwise a later login would not show that the
  // reset took effect.
  await logIn(page, tel, DEMO_PASSWORD)
  await expectToast(page, '登录失败')
  await page.getByRole('button', { name: '立即登录' }).click()
  // The exact name keeps this from matching the 我已阅读并同意 button, whose name contains the same word.
  const prompt = page.getByRole('button', { name: '同意', exact: true })
  // The prompt comes up only while the agreement mark is unset, so it is accepted if it is there
  // and passed over if not.
  if (await prompt.isVisible()) await prompt.click()
  await field(page, '密码').fill('135790')
  await page.getByRole('button', { name: '立即登录' }).click()
  if (await prompt.isVisible()) await prompt.click()
  await expect(tabBar(page)).toBeVisible()
})

// The three fields are asked for in turn, then compared, and the length comes last: 12345 with an
// empty confirmation asks for the confirmation, 12345 against 12346 is a mismatch, and only 12345
// twice is refused for its length.
test('change of password: the checks in order, then "密码修改成功" and still logged in', async ({ page }) => {
  await page.goto('/')
  await logInAs(page, '13800000003')
  await settings(page)
  await page.getByRole('button', { name: '修改登录密码' }).click()
  await expectShown(page.getByText('继续填入当前密码和新密码'))
  const next = page.getByRole('button', { name: '下一步' })
  await next.click()
  await expectToast(page, '请输入密码')
  await field(page, '请输入密码').fill(DEMO_PASSWORD)
  await next.click()
  await expectToast(page, '请输入新密码')
  await field(page, '请输入新密码').fill('12345')
  await next.click()
  await expectToast(page, '请输入确认密码')
  await field(page, '请再次输入新密码').fill('12346')
  await next.click()
  await expectToast(page, '新密码和确认密码不一致!')
  await field(page, '请再次输入新密码').fill('12345')
  await next.click()
  await expectToast(page, '新密码长度有误!')
  await field(page, '请输入新密码').fill('975310')
  await field(page, '请再次输入新密码').fill('975310')
  await next.click()
  await expectToast(page, '密码修改成功')
  await expect(page.getByText('继续填入当前密码和新密码')).toBeHidden()
  // The page returns to the settings, not to the login, and the greeting on the mine tab below
  // shows that the session outlived the change.
  await expect(page.getByText('APP设置')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.mine-user-name', { hasText: 'Hi，王芳' })).toBeVisible()
})

test('mine tab: logged out it offers the login; logged in it greets, shows the house grid and opens web pages', async ({
  page,
}) => {
  await page.goto('/')
  await mineTab(page)
  await expectShown(page.getByText('欢迎来到Ostrel社区'))
  await expect(page.getByText('GlimmoAI安防系统')).toBeVisible()
  for (const title of ['我的家庭', '通行人脸', '门禁卡管理', '我的访客'])
    await expect(page.getByText(title)).toBeVisible()
  // A gated entry opens the login page.
  await page.getByRole('button', { name: '我的物业' }).click()
  // Logged out, the entry leads to the login page instead of the property page; the same entry is
  // pressed again after the login and then opens its frame.
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await logIn(page, OWNER, DEMO_PASSWORD)
  await expect(tabBar(page)).toBeVisible()
  await mineTab(page)
  await expectShown(page.locator('.mine-user-name', { hasText: 'Hi，张伟' }))
  await expect(page.getByText('我的', { exact: true }).first()).toBeVisible()
  await expect(page.getByText('我的家庭')).toBeVisible()
  await page.getByRole('button', { name: '我的物业' }).click()
  // Matches the end of the address only, since the host and port before it depend on the run.
  await expect(page.locator('iframe[src$="/custom/custom/property.html"]')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '我的通知' }).click()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('settings: the rows, the version, a failed and a successful logout', async ({ page, sim, context }) => {
  await page.goto('/')
  await logInAs(page, OWNER)
  await settings(page)
  for (const row of [
    '个人信息',
    '修改登录密码',
    '操作手册',
    '消息通知设置',
    '呼叫设置',
    '二维码邀请',
    '意见反馈',
    '关于Ostrel',
    '版本信息',
  ])
    await expect(page.getByRole('button', { name: row })).toBeVisible()
  await expect(page.getByText('环境配置')).toHaveCount(0)
  await page.getByRole('button', { name: '版本信息' }).click()
  await expect(toast(page, '当前版本：').first()).toHaveText(/^当前版本：\d+\.\d+/)
  // Waits until the login has registered its push alias. Without this the check for 0 after the
  // logout could pass simply because no alias had been set yet.
  await expect.poll(() => aliasCount(sim, OWNER)).toBe(1)

  // The logout request carries the token in its path, so the fault has to be set for this
  // session's own path, with the token encoded as it is in the address.
  const token = (await context.cookies()).find((c) => c.name === '_diza110_token_')?.value ?? ''
  // The refusal comes as HTTP 200 with code 500 in the body, so it tests how the app reads the
  // answer, not a failed connection. The fault is used up by one request: the second logout below
  // succeeds.
  await sim.fault({
    path: `/api/app/otAppLogout/${encodeURIComponent(token)}`,
    status: 200,
    body: { code: 500, message: '退出失败，请稍后重试', data: null },
  })
  await page.getByRole('button', { name: '退出登录' }).click()
  const dialog = page.getByRole('dialog', { name: '退出登录' })
  await expect(dialog).toContainText('退出登录后将无法接收到消息')
  await expectShown(dialog)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Cancelling must send nothing. It is checked before the first confirmed logout, which adds an
  // entry of its own to the log.
  expect(await sim.log().then((l) => l.filter((e) => e.url.includes('otAppLogout')))).toEqual([])
  await page.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定退出' }).click()
  // A refused logout keeps the user where they were: the toast shows the platform's message and
  // the settings page stays open.
  await expectToast(page, '退出失败，请稍后重试')
  await expect(page.getByText('APP设置')).toBeVisible()

  await page.getByRole('button', { name: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定退出' }).click()
  await expectToast(page, '退出成功')
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible()
  await expect(page.getByText('APP设置')).toBeHidden()
  // The alias goes too, so the device no longer receives this user's pushes; polled because it may
  // be removed after the toast.
  await expect.poll(() => aliasCount(sim, OWNER)).toBe(0)
  // Accepts a missing entry as well as an empty one: either way no user is left to be restored at
  // the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ot_user_bean'))).toBeFalsy()
})

/**
 * Picture bytes given to the file chooser from memory, so the test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('profile: the header, a new background through the edit page, and the error view of a failed load', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, OWNER)
  await mineTab(page)
  await page.locator('.mine-user-name', { hasText: 'Hi，张伟' }).click()
  await expectShown(page.getByText('0获赞·0粉丝'))
  await expect(page.locator('.prof-row')).toContainText('张伟')
  await expect(page.getByText('喜欢跑步和摄影，周末常在中心花园。')).toBeVisible()
  await expect(page.getByAltText('背景图片')).toHaveAttribute('src', /profile-lake/)
  await page.getByRole('button', { name: '编辑' }).click()
  await expectShown(page.getByText('编辑名片信息'))
  // There is nothing to save until a picture has been chosen; the button is pressed further down,
  // after the choice.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0)
  await page.getByRole('button', { name: '选择背景图片' }).click()
  await expectShown(page.locator('.image-source'))
  // The dimming layer belongs behind the sheet, so the sheet is named as what may cover it.
  await expectPainted(page.locator('[data-route="imageSourceWindow"] .modal-barrier'), {
    under: page.locator('.image-source'),
  })
  // Listening starts before the click, since the event could otherwise fire unheard. It is awaited
  // only after the click, because waiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册中选择').click()
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: PNG })
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '更新成功')
  await expect(page.getByText('编辑名片信息')).toBeHidden()
  // The address has changed from the seeded picture to an uploaded one, so the page shows the
  // saved state and not the old background.
  await expect(page.getByAltText('背景图片')).toHaveAttribute('src', /\/img\/upload\//)
  const [upload] = await sim.logOf('/app/user/editProfile')
  // The part is named by the picture's base name with its type's extension, as the member forms name theirs.
  expect(upload?.body).toMatchObject({ uploadFile: { filename: expect.stringMatching(/^[\w-]+\.jpg$/) } })

  // Another start whose profile load fails: the page shows the error and its retry.
  await sim.fault({
    path: '/api/app/profile/user',
    status: 200,
    body: { code: 500, message: '用户服务繁忙', data: null },
    times: 2,
  })
  // The reload starts the app anew while the login is kept, so the profile has to be fetched again
  // and meets the fault.
  await page.reload()
  await mineTab(page)
  await page.locator('.mine-user-name', { hasText: 'Hi，张伟' }).click()
  await expect(page.getByRole('button', { name: '刷新重试' })).toBeVisible()
  await expect(page.getByText('用户服务繁忙').first()).toBeVisible()
  // Both faulted answers have to be used up by now, since this retry must bring the real profile.
  await page.getByRole('button', { name: '刷新重试' }).click()
  await expect(page.getByText('0获赞·0粉丝')).toBeVisible()
  await expect(page.getByText('喜欢跑步和摄影，周末常在中心花园。')).toBeVisible()
})

test('about: the version, "已是最新版本" without an offer, the upgrade dialog with one', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await settings(page)
  await page.getByRole('button', { name: '关于Ostrel' }).click()
  await expectShown(page.getByText('关于我们'))
  await expect(page.getByText(/^版本号: \d+\.\d+/)).toBeVisible()
  await page.getByRole('button', { name: '版本更新' }).click()
  await expectToast(page, '已是最新版本')
  // The offer is made while the page is already open, so the second press must ask the platform
  // again rather than reuse the first answer.
  await sim.post('/upgrade', { forceUpdate: '0' })
  await page.getByRole('button', { name: '版本更新' }).click()
  await expectShown(page.getByRole('dialog', { name: '发现新版本' }))
})

test('feedback: the checks, then the work order goes in', async ({ page, sim }) => {
  await page.goto('/')
  await logInAs(page, OWNER)
  await settings(page)
  await page.getByRole('button', { name: '意见反馈' }).click()
  await expectShown(page.getByText('APP建议'))
  // The contact field starts with the phone number of the login; it is emptied below to reach its
  // own check.
  await expect(page.getByRole('textbox', { name: '联系方式' })).toHaveValue(OWNER)
  await expect(page.getByRole('button', { name: '功能建议' })).toBeVisible()
  const submit = page.getByRole('button', { name: '提交反馈' })
  await submit.click()
  await expectToast(page, '请输入建议内容')
  await page.getByRole('textbox', { name: '建议内容' }).fill('希望增加夜间模式')
  await page.getByRole('textbox', { name: '联系方式' }).fill('')
  await submit.click()
  await expectToast(page, '请输入联系方式')
  await page.getByRole('textbox', { name: '联系方式' }).fill('13900000000')
  await submit.click()
  await expectToast(page, '请选择问题类型')
  // Content, contact and type were each refused in turn, and none of those presses may have sent a
  // work order.
  expect(await sim.logOf('/app/frnWorkOder/saveFrnWorkOderCommon')).toEqual([])
  // Two types are pressed one after the other to show that the second replaces the first: a single
  // type, 1001, goes in.
  await page.getByRole('button', { name: '使用问题' }).click()
  await page.getByRole('button', { name: '功能建议' }).click()
  await submit.click()
  await expectToast(page, '工单已反馈，请耐心等候')
  await expect(page.getByText('APP建议')).toBeHidden()
  const [sent] = await sim.logOf('/app/frnWorkOder/saveFrnWorkOderCommon')
  expect(sent?.body).toMatchObject({
    type: '1001',
    tel: '13900000000',
    desc: '希望增加夜间模式',
    userId: '30001',
  })
})

test('feedback history: the cards with their states, a thread with its replies, a reply that goes in', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, OWNER)
  // From the application centre of the home tab, once the home tab shows the user's community.
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园', { timeout: 8000 })
  // Narrowed to the home tab's group of common functions, so that no other 更多 in the document is
  // pressed.
  await page
    .locator('section[data-tab="0"]')
    .getByRole('group', { name: '常用功能' })
    .getByRole('button', { name: '更多' })
    .click()
  await page.locator('[data-route="more"]').getByRole('button', { name: '反馈记录' }).click()
  const cards = page.locator('.fh-card')
  await expect(cards).toHaveCount(2)
  await expectShown(page.getByText('反馈记录', { exact: true }).last())
  const card = (text: string) => cards.filter({ hasText: text })
  // A list given to toHaveText fixes the number of lines, their order and the full text of each;
  // label and value follow each other without a gap.
  await expect(card('东门人脸识别有时候要刷好几次才开门').locator('.fh-line')).toHaveText([
    'IDWO20001',
    '反馈类型开门故障',
    '反馈时间2026-05-12 08:45:00',
    '详情描述东门人脸识别有时候要刷好几次才开门',
    '联系方式13800000001',
    '状态已回复',
  ])
  await expect(card('希望能在消息里看到快递柜取件码').locator('.fh-line').last()).toHaveText('状态待处理')
  // Counts how often the list was requested. The number taken here is compared again after the
  // reply.
  const listAsked = async () => (await sim.logOf('/app/frnWorkOder/queryFrnUserWorkOder')).length
  const asked = await listAsked()

  // The thread: the work order above, its replies in the reply page, and "回复".
  await card('东门人脸识别有时候要刷好几次才开门').click()
  const head = page.locator('.fh-thread-head')
  await expect(head).toContainText('东门人脸识别有时候要刷好几次才开门')
  // The replies are drawn in a frame of their own, so they are looked up inside it, while the work
  // order's head is part of the app page.
  const thread = page.frameLocator('iframe').last()
  await expect(thread.getByText('您好，已安排工程人员检查东门摄像头，预计明天完成调试。')).toBeVisible()
  await expect(thread.getByText('好的，谢谢。')).toBeVisible()

  // The reply sheet: an empty reply is refused; a pull downwards closes it; a reply goes in.
  await head.getByRole('button', { name: '回复' }).click()
  const sheet = page.locator('.fh-sheet')
  await expectShown(sheet)
  await sheet.getByRole('button', { name: '提交回复' }).click()
  await expectToast(page, '请先输入回复内容')
  await dragDown(sheet, 220)
  await expect(sheet).toBeHidden()
  await head.getByRole('button', { name: '回复' }).click()
  await expect(sheet.getByRole('textbox', { name: '回复内容' })).toHaveValue('')
  await sheet.getByRole('textbox', { name: '回复内容' }).fill('今天又试了，还是要刷两次。')
  await sheet.getByRole('button', { name: '提交回复' }).click()
  await expectToast(page, '提交成功')
  // A sent reply closes the thread as well as the sheet and leads back to the list.
  await expect(head).toBeHidden()
  await expect(cards).toHaveCount(2)
  // Two cards would also be there if the old list had simply stayed; the higher count shows that
  // it was fetched again.
  await expect.poll(listAsked).toBeGreaterThan(asked)
  const [reply] = await sim.logOf('/app/frnWorkOrderFlow/saveFrnWorkOrderFlow')
  expect(reply?.body).toMatchObject({
    workOrderId: 'WO20001',
    replyContext: '今天又试了，还是要刷两次。',
    replyManName: '张伟',
    replyManIdentity: '1',
  })
})

test('special care: the rows of the pushed room; a room without any shows the empty text', async ({
  page,
  sim,
}) => {
  await page.goto('/')
  await logInAs(page, OWNER)
  // Waits until the app has asked for the user's communities after the login, before any notice is
  // sent.
  await expect
    .poll(async () => (await sim.logOf('/app/mine/listMyCommunities')).length, { timeout: 8000 })
    .toBeGreaterThan(0)
  // A push is addressed by alias, so it would reach nobody if it were sent before the device had
  // registered.
  await expect.poll(() => aliasCount(sim, OWNER)).toBe(1)
  // Only the room differs between the two notices. The name in the push stays the same, so the
  // rows shown must come from the room and not from the push itself.
  const notice = (roomId: string) =>
    sim.post('/push', {
      alias: OWNER,
      as: 'message',
      push: { type: '7001', to: '30001', extra: { name: '张建国', owner_type_cd: '1002', room_id: roomId } },
    })
  await notice('1001010101')
  await expectShown(page.getByText('特殊关照列表'))
  await expect(page.getByText('张建国（家属）')).toBeVisible()
  await expect(page.getByText('备注: 患有高血压，每日上午需测量血压')).toBeVisible()
  await expect(page.getByText('张小雨（家属）')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  // Same push, another room: this one has no rows, so the page falls back to its empty text.
  await notice('2002011801')
  await expect(page.getByText('暂未设置特殊关照人群~')).toBeVisible()
})

/**
 * Call it before the first goto: an init script runs at the start of each later page load, ahead
 * of the app's own scripts. The records live on the window, so a reload starts them empty.
 */
async function stubShare(page: Page) {
  await page.addInitScript(() => {
    const shared: { title: string; type: string; size: number }[] = []
    const pictures: string[] = []
    Object.assign(window, { __shared: shared, __sharedPng: pictures })
    // Reports that files can be shared, whatever the test browser supports, so that the app takes
    // the sharing path.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { title: string; files: File[] }) => {
        const file = data.files[0]
        const bytes = new Uint8Array(await file.arrayBuffer())
        // The type is judged by the bytes, not by the file's label: a PNG has the letters P and N
        // as its second and third byte. Anything else is recorded under its declared type, so a
        // mismatch shows in the failure.
        shared.push({
          title: data.title,
          type: bytes[1] === 0x50 && bytes[2] === 0x4e ? 'png' : file.type,
          size: bytes.length,
        })
        // Kept as base64 text because a value has to be serialised on its way from the page to the
        // test. Each byte becomes one character, which is what btoa takes.
        pictures.push(btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')))
      },
    })
  })
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)

test('invite: the QR code holds the download address; sharing hands a PNG; leaving early shares nothing', async ({
  page,
}) => {
  await stubShare(page)
  await page.goto('/')
  await settings(page)
  await page.getByRole('button', { name: '二维码邀请' }).click()
  const canvas = page.getByLabel('下载二维码')
  await expect(canvas).toBeVisible()
  // Reads the code back from the painted pixels. The port is left open because it differs between
  // runs.
  expect(await paintedQr(canvas)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/apk\/download\.html$/)
  // Opened from the settings, it shares by itself after a second.
  await expect
    .poll(() => shared(page))
    .toEqual([{ title: '邀请好友', type: 'png', size: expect.any(Number) }])
  // The shared picture holds the same code.
  const picture = await page.evaluate(() => (window as unknown as { __sharedPng: string[] }).__sharedPng[0]!)
  // Decodes the handed-over file as well: a PNG of some size could still lack the code.
  expect(await qrInPng(page, picture)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/web\/apk\/download\.html$/)
  await page.getByRole('button', { name: '立即分享' }).click()
  // One share came by itself and this press adds one, which makes 2.
  await expect.poll(async () => (await shared(page)).length).toBe(2)

  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '二维码邀请' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  // Longer than the second after which the page would share by itself, so a timer that outlived
  // the page would have fired by now and made the count 3.
  await page.waitForTimeout(1500)
  expect((await shared(page)).length).toBe(2)
})

// The invite code as painted: 260 points square, inside the screen, clear of the share button, the
// app icon in its middle; the same from both ways in (the settings row and the drawer's share row).
for (const way of ['settings', 'drawer'] as const)
  test(`invite from the ${way}: the code is painted at 260 points, inside the screen, its icon centred`, async ({
    page,
  }) => {
    await stubShare(page)
    await page.goto('/')
    if (way === 'settings') {
      await settings(page)
      await page.getByRole('button', { name: '二维码邀请' }).click()
    } else {
      // The drawer way goes through a login first, while the settings way works logged out.
      await logInAs(page, OWNER)
      await page.getByRole('button', { name: '头像' }).first().click()
      await page.locator('.tabbar-drawer').getByRole('button', { name: '分享' }).click()
    }
    const canvas = page.getByLabel('下载二维码')
    await expect(canvas).toBeInViewport()
    // The app icon lies over the middle of the code by design.
    await expectShown(canvas, { under: page.locator('.invite-icon') })
    // A bounding box is measured once and not retried, so the page gets time to come to rest
    // first.
    await page.waitForTimeout(400)
    const code = (await canvas.boundingBox())!
    const icon = (await page.locator('.invite-icon').boundingBox())!
    const share = (await page.getByRole('button', { name: '立即分享' }).boundingBox())!
    const width = page.viewportSize()!.width
    // Rounded, because layout may give fractions of a pixel.
    expect([Math.round(code.width), Math.round(code.height)]).toEqual([260, 260])
    expect(code.x).toBeGreaterThanOrEqual(0)
    expect(code.x + code.width).toBeLessThanOrEqual(width)
    // The lower edge of the code may touch the top of the share button but not pass it.
    expect(code.y + code.height).toBeLessThanOrEqual(share.y)
    // The share button stands clear of the bottom edge, on a page that has nothing to scroll.
    expect(share.y + share.height).toBeLessThan(page.viewportSize()!.height - 20)
    const body = page.locator('.page-frame-body', { has: canvas })
    expect(await body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
    // Compares the two centres, with less than a pixel allowed. A code at x 65 and 260 wide has
    // its centre at 195, so an icon 50 wide has to start at about 170.
    expect(Math.abs(icon.x + icon.width / 2 - (code.x + code.width / 2))).toBeLessThan(1)
    expect(Math.abs(icon.y + icon.height / 2 - (code.y + code.height / 2))).toBeLessThan(1)
    expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([50, 50])
  })

test('the reply thread page shows the replies and runs nothing they carry', async ({ page, sim }) => {
  const flows = await sim.get<{ workOrderFlows: Record<string, unknown>[] }>('/state')
  const replies = flows.workOrderFlows
    .filter((f) => f.workOrderId === 'WO20002')
    .map(({ id, workOrderId, replyManName, replyContext, replyManIdentity, replyTime }) => ({
      id,
      workOrderId,
      replyManName,
      replyContext,
      replyManIdentity,
      replyTime,
    }))
  // A precondition: if the stored replies carried no such handler, the checks at the end would
  // pass without proving anything.
  expect(JSON.stringify(replies)).toContain('onerror')
  await page.goto('/assets/quill/feed.html')
  await expect(page.getByText('暂无回复')).toBeVisible()
  // The page is opened on its own here, so the test calls its global function to hand over the
  // list.
  await page.evaluate(
    (list) => (window as unknown as { reloadHtmlBody: (v: unknown) => void }).reloadHtmlBody(list),
    replies,
  )
  await expectShown(page.getByText('收到，已转交技术部门评估。'))
  await expect(page.getByText('陈静（物业）')).toBeVisible()
  // An error handler runs only after its picture has failed to load, so the title is read after a
  // short wait.
  await page.waitForTimeout(300)
  expect(await page.title()).toBe('反馈详情')
  expect(await page.locator('[onerror]').count()).toBe(0)
})

test('a reply keeps no form control, style sheet or outside picture; a picture it carries itself stays', async ({
  page,
  sim,
}) => {
  // What reached another host (a request the page's policy blocks is reported, but never answered).
  const outside: string[] = []
  page.on('response', (r) => {
    if (r.url().startsWith(sim.url)) outside.push(r.url())
  })
  // A data URL brings its picture along and needs no host, so this is the one that may stay.
  const pixel =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
  const replyContext = [
    '<p>请补充信息</p>',
    `<form action="${sim.url}/api/form" method="post"><input name="tel"><textarea name="t"></textarea>`,
    '<select name="s"><option>1</option></select><button>提交</button></form>',
    `<style>body { background: url(${sim.url}/img/style-beacon.png) }</style>`,
    `<p style="background: url(${sim.url}/img/attr-beacon.png)">样式</p>`,
    `<img alt="外部图片" src="${sim.url}/img/beacon.png">`,
    `<img alt="截图" src="${pixel}">`,
  ].join('')
  await page.goto('/assets/quill/feed.html')
  await page.evaluate(
    (list) => (window as unknown as { reloadHtmlBody: (v: unknown) => void }).reloadHtmlBody(list),
    [{ id: 1, workOrderId: 'WO1', replyManName: '陈静', replyContext, replyManIdentity: '0', replyTime: '' }],
  )
  await expect(page.getByText('请补充信息')).toBeVisible()
  // Leaves time for a late request to be answered before the list is read.
  await page.waitForTimeout(500)
  const thread = page.locator('#thread')
  expect(await thread.locator('form, input, textarea, select, option, button, style').count()).toBe(0)
  await expect(thread.getByRole('img', { name: '截图' })).toHaveCount(1)
  await expect(thread.getByRole('img', { name: '外部图片' })).toHaveCount(0)
  // This also covers the background in the style attribute, which no element count above would
  // notice.
  expect(outside).toEqual([])
})

test('the nested-scroll demo: three load-mores give 50 cards, a pull-down brings 20 back; each view keeps its own', async ({
  page,
}) => {
  await page.goto('/')
  // The demo is opened through the page's __pages object. The void drops the call's result, so
  // evaluate neither waits for it nor tries to serialise it.
  await page.evaluate(
    () => void (window as unknown as { __pages: { nestedScroll(): unknown } }).__pages.nestedScroll(),
  )
  await expectShown(page.getByText('NestedScrollView'))
  const list = page.locator('[data-scroll-key="Tab0"]')
  const cards = list.getByTestId('sample-item')
  await expect(cards).toHaveCount(20)
  // It starts at 20 cards and each load adds 10. The count is awaited before the next scroll,
  // because the new bottom exists only once the cards are in.
  for (const count of [30, 40, 50]) {
    // The page scrolls as one: the title bar collapses, then the list moves.
    await page.locator('.demo-page').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(count, { timeout: 5000 })
  }
  await page.getByRole('tab', { name: 'Grid' }).click()
  await expect(page.getByRole('tab', { name: 'Grid' })).toHaveAttribute('aria-selected', 'true')
  // The grid has 30 cards while the list stands at 50, so the two views do not share their items.
  await expect(page.locator('[data-scroll-key="Tab1"]').getByTestId('sample-item')).toHaveCount(30)
  await page.getByRole('tab', { name: 'List' }).click()
  // Switching back must neither reload the list nor shorten it.
  await expect(cards).toHaveCount(50)
  // Back to the top first, so that the pull starts a refresh instead of scrolling the page.
  await page.locator('.demo-page').evaluate((el) => el.scrollTo(0, 0))
  await pullDown(list.locator('.common-list'))
  // A refresh drops the loaded pages and begins again with the first 20.
  await expect(cards).toHaveCount(20, { timeout: 5000 })
})
