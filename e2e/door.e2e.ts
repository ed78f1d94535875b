/*
 * Drives the door tab in a browser page and checks both what is painted and what reached the
 * simulated platform. The tests enter through openDoorTab, act on the device grid, the opening
 * sheet or the visitor forms, then compare the screen with the request log, the recorded door
 * commands or the text messages kept by sim. Failures and slow replies are planted with sim.fault,
 * which has to happen before the action whose request it should catch. The QR code is read back
 * from the painted picture and decrypted with the key and IV in .env, so the check covers drawing,
 * encryption and payload together.
 */
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import {
  agreedBefore,
  expect,
  expectPainted,
  expectShown,
  logInAs,
  type Page,
  paintedQr,
  pullDown,
  type Sim,
  test,
  toast,
} from './support/index.ts'

/**
 * C1 is the community the resident's requests carry after login; C2 is the one the late-reply test
 * switches to.
 */
const C1 = '702023051600000001'
const C2 = '702023051600000002'
const DOOR = '/'

/**
 * Reads .env from the working directory, so the tests must be started where that file lies. The
 * first line starting with the name and "=" wins; for VITE_QR_KEY, 11 characters long, the value
 * begins at index 12. Quotes would stay part of the value.
 */
function env(name: string): string {
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`))
  // A name absent from .env leaves line undefined, and the slice throws here instead of passing an
  // empty key on.
  return line!.slice(name.length + 1).trim()
}

/**
 * Without tel the page stays logged out. With tel it returns only after the selector has dropped
 * its welcome text, so callers can rely on a chosen community.
 */
async function openDoorTab(page: Page, tel?: string) {
  // Comes ahead of goto so that the agreement is already in place when the app starts.
  await agreedBefore(page)
  await page.goto(DOOR)
  if (tel) await logInAs(page, tel)
  await page.getByRole('button', { name: '开门钥匙' }).click()
  // A login's first refresh chooses the community and room.
  if (tel)
    await expect(page.locator('.door-selector')).not.toContainText('欢迎来到Ostrel', { timeout: 10_000 })
}

/**
 * Both helpers give lazy locators, looked up again at each use, so they stay valid when the sheet
 * is closed and reopened.
 */
const grid = (page: Page) => page.locator('.device-grid')
const sheet = (page: Page) => page.locator('.door-sheet')

/**
 * Counts log entries whose URL contains one of the three path pieces. An entry counts once even if
 * several pieces match.
 */
async function doorRequests(sim: Sim): Promise<number> {
  const paths = ['rkList', 'queryUserMenJinPassWd', 'listCommunityStaffs']
  return (await sim.log()).filter((e) => paths.some((p) => e.url.includes(p))).length
}

// Runs the tests of the file in order in one worker. Unlike the serial mode, a failed test does
// not make the following ones skip.
test.describe.configure({ mode: 'default' })
test('logged out: the tab asks for a login, sends nothing, and its controls open the login page', async ({
  page,
  sim,
}) => {
  await openDoorTab(page)
  await expectShown(page.locator('.door-header').getByText('请先登录后使用相关功能'))
  await expect(page.locator('.door-header').getByText('欢迎来到Ostrel')).toBeVisible()
  await expect(page.getByAltText('通行密码提醒')).toHaveCount(0)
  // The pinned header is 130 high and holds the status line, the selector and the sub-tab bar.
  // Under it, the add-device card stands at the top left of its page, where a grid's first tile would.
  const [header, bar, addPage, addCard] = await page.evaluate(() =>
    [
      '.door-scroll > .pinned-header',
      '.door-sub-tabs > .swipe-tabs-bar',
      '.device-add-page',
      '.device-add-card',
    ].map((s) => document.querySelector(s)!.getBoundingClientRect().toJSON()),
  )
  // Layout sizes can be fractions of a pixel, so they are rounded before an exact comparison.
  expect(Math.round(header.height)).toBe(130)
  expect(bar.top).toBeGreaterThanOrEqual(header.top)
  expect(bar.bottom).toBeLessThanOrEqual(header.bottom)
  expect([Math.round(addCard.left - addPage.left), Math.round(addCard.top - addPage.top)]).toEqual([15, 15])
  // A second tap on the tab that is already open would repeat its refresh for a logged-in user;
  // here it must stay silent too.
  await page.getByRole('button', { name: '开门钥匙' }).click()
  // Gives a stray request time to reach the log. A zero read straight after the tap would prove
  // nothing.
  await page.waitForTimeout(500)
  expect(await doorRequests(sim)).toBe(0)
  // The entries are functions, not started clicks: each must run only after the previous round has
  // left the login page.
  for (const open of [
    () => page.locator('.door-selector').click(),
    () => page.locator('.door-tab').getByRole('button', { name: '添加设备' }).first().click(),
  ]) {
    await open()
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
    await page.goBack()
    // The next opener lies on the door tab, so the login page has to be gone before the loop goes
    // on.
    await expect(page.getByRole('button', { name: '立即登录' })).toBeHidden()
  }
})

test('before the own lists arrive, and for a user without a room, the default community answers with empty lists', async ({
  page,
}) => {
  // Every toast text shown, however briefly.
  await page.addInitScript(() => {
    // An init script runs again in each new document, so the list starts empty after the reload
    // below.
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Polling from the test could miss a toast that comes and goes between two looks. The observer
    // also watches character data, which catches a toast whose text changes in place.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.adm-toast-main')) {
        const text = t.textContent ?? ''
        // Drops empty texts and direct repeats only: A, A, B, A is kept as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
  await openDoorTab(page, '13800000001')
  await expectShown(grid(page))
  // Has to be read before the reload, which discards the first user's list.
  expect(await toasts()).not.toContain('园区不存在')

  // The second user must not start from what the first left in the storage; the reload makes the
  // app begin again from the cleared state.
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await logInAs(page, '13800000004')
  await expect(page.getByText('绑定房屋', { exact: true })).toBeVisible({ timeout: 10_000 })
  // The position counts from the barrier's top left corner, which keeps the click away from the
  // dialog in front of it. The dialog must go before the tab beneath can be tapped.
  await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } })
  await page.getByRole('button', { name: '开门钥匙' }).click()
  await expectPainted(page.locator('.door-tab').getByRole('button', { name: '添加设备' }).first())
  // An empty list is a valid answer here, so the page must not offer the retry meant for a failed
  // load.
  await expect(page.getByText('刷新重试')).toHaveCount(0)
  expect(await toasts()).not.toContain('园区不存在')
})

test('a resident without a door password is led to set one; the code countdown and the save', async ({
  page,
  sim,
}) => {
  // The fake clock has to be in place before the page loads, so that the app's timers are created
  // on it and a minute of countdown passes without a real wait.
  await page.clock.install()
  await openDoorTab(page, '13800000002')
  await expect(page.locator('.door-header').getByText('湖南省长沙市天心区书院路88号')).toBeVisible()
  await expect(page.locator('.door-selector')).toContainText('梧桐花园 1栋1单元101室')
  const notice = page.getByAltText('通行密码提醒')
  await notice.click()
  await expectShown(page.getByText('当前房屋暂未设置通行密码？'))
  await page.getByRole('button', { name: '开始设置' }).click()
  await expectShown(page.getByText('园区密码设置'))

  const pwd = page.getByLabel('园区密码（6位）', { exact: true })
  const again = page.getByLabel('确认密码', { exact: true })
  const code = page.getByLabel('验证码', { exact: true })
  const save = page.getByRole('button', { name: '确定', exact: true })
  // Each row makes one change and names the message the next save must give. The rows build on
  // each other: values stay in the fields, so the order of the rows is the order of the form's
  // checks. The third row types seven digits, 2468024, of which 246802 remains, and that is why
  // 246801 differs and 246802 matches.
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, '请输入园区密码'],
    [() => pwd.fill('24680'), '请输入6位园区密码'],
    [() => pwd.fill('2468024'), '请再次输入园区密码'],
    [() => again.fill('246801'), '两次密码不相同，请重新设置'],
    [() => again.fill('246802'), '请输入有效的验证码'],
  ]
  for (const [fill, text] of steps) {
    await fill()
    await save.click()
    await expect(toast(page, text)).toBeVisible()
    // Moves fake time on between the rows, so that timers started by one message can run before
    // the next is expected.
    await page.clock.runFor(3000)
  }
  // A seventh digit has no effect.
  await expect(pwd).toHaveValue('246802')

  const button = page.locator('.pwd-code-btn')
  await button.click()
  await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible()
  const sent = await sim.logOf('/app/code/send')
  // Compares the whole list, so a second request would fail the check as well as a wrong body.
  expect(sent.map((e) => e.body)).toEqual([{ tel: '13800000002', type: '1100' }])
  await page.clock.runFor(1000)
  // One second after the sending the label reads 59; the 59 seconds run further down complete the
  // minute and free the button.
  await expect(button).toHaveText('59s重新获取')
  await button.click()
  await expect(toast(page, '验证码已发放，请勿重复发送')).toBeVisible()
  await page.clock.runFor(59_000)
  await expect(button).toHaveText('重新获取验证码')
  // Still one entry: the tap during the countdown was answered by the app itself, without a
  // request.
  expect(await sim.logOf('/app/code/send')).toHaveLength(1)

  // The code is taken from the simulated platform's messages, so the test does not depend on a
  // fixed value.
  await code.fill(await sim.smsCode('13800000002'))
  await save.click()
  await page.clock.runFor(1000)
  await expect(toast(page, '更新成功')).toBeVisible()
  await expect(page.getByText('园区密码设置')).toBeHidden()
  await expect(notice).toHaveCount(0)
  const saved = await sim.logOf('/app//frnMenJinPassWd/updateFrnMenJinPassWd')
  expect(saved[0]?.body).toMatchObject({
    userId: 'MB80003',
    passwd: '246802',
    userType: '1002',
    communityId: C1,
  })
  // "开门" again runs the refresh again.
  const before = (await sim.logOf('/app/frnMenJinPassWd/queryUserMenJinPassWd')).length
  // The earlier requests were counted first, and the poll expects exactly one more, since the log
  // still holds those from the login and the save.
  await page.getByRole('button', { name: '开门钥匙' }).click()
  await expect
    .poll(async () => (await sim.logOf('/app/frnMenJinPassWd/queryUserMenJinPassWd')).length)
    .toBe(before + 1)
})

test('the door password page shows the platform’s refusal of a code asked for too soon, and counts nothing down', async ({
  page,
  request,
  sim,
}) => {
  // This first request for a code goes around the page, by a login of its own, so the page has no
  // countdown running and learns of the limit only from the reply.
  const tel = '13800000002'
  // A code went to the phone a moment ago (another device of the user asked for it).
  const login = await request.post(`${sim.url}/api/app/loginOwnerApp`, { data: { tel, password: '123456' } })
  // The reply's data field is itself a JSON string, hence the second parse.
  const token = JSON.parse((await login.json()).data).userInfo.token as string
  const sent = await request.post(`${sim.url}/api/app/code/send`, {
    data: { tel, type: '1100' },
    headers: { cookie: `_diza110_token_=${token}` },
  })
  // Makes sure the first code really went out; otherwise the page's request would be the first and
  // would be accepted.
  expect((await sent.json()).code).toBe(0)

  await openDoorTab(page, tel)
  await page.getByAltText('通行密码提醒').click()
  await page.getByRole('button', { name: '开始设置' }).click()
  await expect(page.getByText('园区密码设置')).toBeVisible()
  const button = page.locator('.pwd-code-btn')
  await button.click()
  // The seconds left depend on how long the steps before took, so the pattern accepts any number.
  const refusal = page.locator('.adm-toast-main').filter({ hasText: /^验证码发送过于频繁，请\d+秒后再试$/ })
  await expect(refusal).toBeVisible()
  // The label is unchanged because the countdown starts on an accepted sending, not on the tap.
  await expect(button).toHaveText('获取验证码')
  // One message in all: the one asked for outside the page.
  expect(await sim.get(`/sms?tel=${tel}`)).toHaveLength(1)
})

// Staff are told apart by the id in the query. The URLs are joined into one text and polled, as
// the request may follow the selector's new label.
test('staff see their organisation; the password list is asked with the staff id', async ({ page, sim }) => {
  await openDoorTab(page, '13800000005')
  await expect(page.locator('.door-selector')).toContainText(/客服/)
  await expect
    .poll(async () =>
      (await sim.logOf('/app/frnMenJinPassWd/queryUserMenJinPassWd')).map((e) => e.url).join(),
    )
    .toContain('userId=30005')
})

test('opening doors: one key, gated methods, a wrong password, the switcher', async ({ page, sim }) => {
  await openDoorTab(page, '13800000001')
  await expect(grid(page).getByText('东门人行通道')).toBeVisible()

  // One key opens exactly the chosen device.
  await grid(page).getByText('1栋1单元门禁').click()
  await expectShown(sheet(page).getByText('1栋1单元门禁'))
  // The sheet's mask dims the whole tab, its header and sub-tabs too.
  await expectPainted(page.locator('[data-route="deviceDetail"] .modal-barrier'), { under: sheet(page) })
  await sheet(page).locator('.door-onekey-btn').click()
  await expectShown(page.getByText('一键开门将为您远程打开东大门，请注意谨慎开启!'))
  await page.locator('.door-sure-btn').click()
  await expect(toast(page, '已发送开门指令')).toBeVisible()
  // A successful opening closes the confirmation but leaves the sheet; after a refusal the
  // confirmation stays.
  await expect(page.locator('.door-sure')).toBeHidden()
  await expect(sheet(page)).toBeVisible()
  const commands = await sim.get<{ sn: string; method: string }[]>('/door-commands')
  // The exact list proves both that the chosen device opened and that nothing else did.
  expect(commands.map((c) => [c.sn, c.method])).toEqual([['FRN8A21000103', 'oneKey']])

  // A wrong password: the platform's text, the dots stay.
  await sheet(page).getByRole('tab', { name: '密码开门' }).click()
  await sheet(page).getByRole('button', { name: '确定开门' }).click()
  await expectShown(page.locator('.door-pwd-box'))
  // The sixth digit sends the password by itself; there is no button to press.
  await page.keyboard.type('111111')
  await expect(toast(page, '开门密码错误')).toBeVisible()
  await expect(page.locator('.door-pwd-box')).toBeVisible()
  const sentPwd = await sim.logOf('/app/business/passwordOpenDoor')
  // The log holds the password as ***, which lets the whole URL be compared. The single entry also
  // shows that the failed attempt was not repeated.
  expect(sentPwd.map((e) => e.url)).toEqual([
    `/api/app/business/passwordOpenDoor?communityId=${C1}&deviceId=FRN8A21000103&password=***`,
  ])
  // A click in the page's corner, outside the box, dismisses it and leaves the sheet open for the
  // switcher.
  await page.mouse.click(10, 10)
  await expect(page.locator('.door-pwd-box')).toBeHidden()

  // The switcher reopens the sheet for the chosen device on the same tab.
  await sheet(page).locator('.door-sheet-head').click()
  await expectShown(page.locator('.door-switcher').getByText('当前设备'))
  await page.locator('.door-switcher').getByText('1栋1单元北侧').click()
  // The switcher and the sheet show different texts for the same device, so the name checked here
  // is not the one clicked.
  await expect(sheet(page).getByText('1栋1单元侧门')).toBeVisible()
  await expect(sheet(page).getByRole('tab', { name: '密码开门' })).toHaveAttribute('aria-selected', 'true')

  // Every method off: grey buttons toast, the QR tab says so, nothing is sent.
  const sentBefore = (await sim.log()).length
  await sheet(page).getByRole('button', { name: '确定开门' }).click()
  await expect(toast(page, '密码开门方式已关闭，请使用其他开门方式')).toBeVisible()
  await sheet(page).getByRole('tab', { name: '一键开门' }).click()
  await sheet(page).locator('.door-onekey-btn').click()
  // The one-key method is checked on the confirmation, not when its sheet opens, so the toast
  // appears only after this click.
  await page.locator('.door-sure-btn').click()
  await expect(toast(page, '一键开门方式已关闭，请使用其他开门方式')).toBeVisible()
  // The refusal left the confirmation open; going back closes it alone, and the sheet remains for
  // the QR tab.
  await page.goBack()
  await expect(page.locator('.door-sure')).toBeHidden()
  await sheet(page).getByRole('tab', { name: '临时二维码' }).click()
  await expect(sheet(page).getByText('二维码开门已关闭')).toBeVisible()
  // The log length from before the three attempts must be unchanged: each refusal is decided in
  // the app.
  expect((await sim.log()).length).toBe(sentBefore)
})

test('a failed pull-down of the grid keeps the devices and says "刷新失败", never "刷新成功"', async ({
  page,
  sim,
}) => {
  await openDoorTab(page, '13800000001')
  // The devices must be on screen before the fault is planted. Otherwise the fault could hit the
  // first load, and there would be nothing to keep.
  await expect(grid(page).getByText('东门人行通道')).toBeVisible()
  // The HTTP status is 200 and the failure stands in the body's code, so this covers a refusal by
  // the platform, not a broken connection.
  await sim.fault({
    path: '/api/app/community/device/rkList',
    status: 200,
    body: { code: 500, message: '设备服务维护中', data: null },
  })
  await pullDown(page.locator('.device-list .common-list'))
  await expect(toast(page, '设备服务维护中')).toBeVisible()
  await expect(page.locator('.device-list .list-failed-pill')).toHaveText('刷新失败', { timeout: 5000 })
  // Checked after the failure pill has appeared, when the outcome of the pull is settled.
  await expect(page.getByText('刷新成功')).toHaveCount(0)
  await expect(grid(page).getByText('东门人行通道')).toBeVisible()
})

test('the sheet opens next on the tab tapped last, also when it was closed while the panes still slid', async ({
  page,
}) => {
  await openDoorTab(page, '13800000001')
  await grid(page).getByText('1栋1单元门禁').click()
  await expect(sheet(page).getByRole('tab', { name: '一键开门' })).toHaveAttribute('aria-selected', 'true')
  // The back key right after the tap: the sheet goes before its panes have come to rest.
  await sheet(page).getByRole('tab', { name: '密码开门' }).click()
  // No wait may be put before this: the point is to close the sheet while the panes are still
  // moving. The choice must therefore be stored on the tap, not when the slide ends.
  await page.goBack()
  await expect(sheet(page)).toHaveCount(0)
  await grid(page).getByText('1栋1单元门禁').click()
  await expect(sheet(page).getByRole('tab', { name: '密码开门' })).toHaveAttribute('aria-selected', 'true')
  // The selected mark alone could be right over the wrong pane, so the pane's own button must be
  // in view too.
  await expect(sheet(page).getByRole('button', { name: '确定开门' })).toBeInViewport()
})

test('door opening: one failure rule for one key and password, an unreadable success reply included', async ({
  page,
  sim,
}) => {
  await openDoorTab(page, '13800000001')
  await grid(page).getByText('1栋1单元门禁').click()
  await expect(sheet(page).getByText('1栋1单元门禁')).toBeVisible()
  // A reply that says it succeeded but carries data no opening reads: the app cannot tell, so it does not
  // claim the opening, and never shows the success text as the reason.
  const unreadable = { code: 0, message: '操作成功', data: 42 }
  await sim.fault({ path: '/api/app/business/onKeyOpenDevice', status: 200, body: unreadable })
  await sheet(page).locator('.door-onekey-btn').click()
  await page.locator('.door-sure-btn').click()
  await expect(toast(page, '异常，请重试')).toBeVisible()
  await expect(page.locator('.door-sure')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.door-sure')).toBeHidden()
  // The password attempt expects the same text. The old toast must be gone first, or it would
  // satisfy that check before any reply came.
  await expect(toast(page, '异常，请重试')).toHaveCount(0)

  await sheet(page).getByRole('tab', { name: '密码开门' }).click()
  await expect(sheet(page).getByRole('tab', { name: '密码开门' })).toHaveAttribute('aria-selected', 'true')
  await sim.fault({ path: '/api/app/business/passwordOpenDoor', status: 200, body: unreadable })
  await sheet(page).getByRole('button', { name: '确定开门' }).click()
  await page.keyboard.type('123456')
  // Compares the full text of the toast, so the reply's own success message would fail here.
  await expect(page.locator('.adm-toast-main')).toHaveText('异常，请重试')
  await expect(page.locator('.door-pwd-box')).toBeVisible()
  // The planted replies stand in for the platform's handling, so neither attempt may have left a
  // door command.
  expect((await sim.get<unknown[]>('/door-commands')).length).toBe(0)
})

/**
 * Returns the decrypted text of the code on screen: wait until it is drawn, read it from the
 * painted picture, decode the base64 and decrypt it. It fails if no code can be read.
 */
async function shownQr(page: Page): Promise<string> {
  const canvas = page.locator('.door-sheet canvas[data-drawn="yes"]')
  await expect(canvas).toBeVisible()
  // As painted: the code over its frame picture, which shows through the code's clear modules.
  const found = await paintedQr(page.locator('.door-sheet .door-ewm-frame'))
  expect(found, 'a readable QR code').not.toBeNull()
  // AES-128 in CBC mode needs a key and an IV of 16 bytes each; createDecipheriv throws on another
  // length.
  const d = createDecipheriv('aes-128-cbc', Buffer.from(env('VITE_QR_KEY')), Buffer.from(env('VITE_QR_IV')))
  // The final call handles the last block and its padding, and throws if the padding is not valid,
  // as is likely with a wrong key.
  return Buffer.concat([d.update(Buffer.from(found!, 'base64')), d.final()]).toString('utf8')
}

// Counts, over the next ten frames that show the code's frame picture, those without the code drawn.
async function watchQrFrames(page: Page): Promise<void> {
  // Returns as soon as the first frame callback is registered, without waiting for the count. The
  // caller must start it before tapping the QR tab, or the first frames would be missed.
  await page.evaluate(() => {
    const seen = { withFrame: 0, withoutCode: 0 }
    ;(window as unknown as { __qrFrames: typeof seen }).__qrFrames = seen
    const look = () => {
      // Frames before the picture appears are not counted, so the time until the tap does not use
      // up the ten.
      if (document.querySelector('.door-ewm-wrap')) {
        seen.withFrame++
        if (!document.querySelector('.door-sheet canvas[data-drawn="yes"]')) seen.withoutCode++
      }
      // Stops at ten frames, so the result settles. A code drawn two frames late would give
      // withFrame 10 and withoutCode 2, and the caller's poll would never match.
      if (seen.withFrame < 10) requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

test('the door QR code decrypts to the resident’s payload, drawn with its frame; coming back gives a newer time', async ({
  page,
}) => {
  await openDoorTab(page, '13800000001')
  await grid(page).getByText('东门人行通道').click()
  await watchQrFrames(page)
  await sheet(page).getByRole('tab', { name: '临时二维码' }).click()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __qrFrames: unknown }).__qrFrames))
    .toEqual({ withFrame: 10, withoutCode: 0 })
  await expectShown(page.locator('.door-sheet canvas[data-drawn="yes"]'))
  // The decrypted text is an object whose content is again a JSON string, so the payload takes a
  // second parse.
  const first = JSON.parse(await shownQr(page))
  expect(first.type).toBe(1000)
  const payload = first.content as string
  // Matching the raw string fixes the order of the keys and the null fields too, which a
  // comparison of parsed objects would not; only the time may vary.
  expect(payload).toMatch(
    /^\{"deviceId":"DEV10001","userVel":0,"memberId":"MB80001","staffId":null,"time":\d+,"visitorId":null\}$/,
  )
  await sheet(page).getByRole('tab', { name: '一键开门' }).click()
  // Lets the panes come to rest and real time pass, so that the second code can carry a later
  // time.
  await page.waitForTimeout(600)
  await sheet(page).getByRole('tab', { name: '临时二维码' }).click()
  await page.waitForTimeout(600)
  const second = JSON.parse(JSON.parse(await shownQr(page)).content)
  expect(second.time).toBeGreaterThan(JSON.parse(payload).time)
})

test('after a change of community the grid holds only the new community’s devices, however late the old reply', async ({
  page,
  sim,
}) => {
  // The first device pages (the start-up community, then the chosen room's) answer late.
  await sim.fault({ path: '/api/app/community/device/rkList', delayMs: 3000, times: 2 })
  await openDoorTab(page, '13800000001')
  // Counts the requests to a path, optionally those whose URL holds a given text; the empty
  // default matches each of them.
  const asked = async (path: string, text = '') =>
    (await sim.logOf(path)).filter((e) => e.url.includes(text)).length
  await expect.poll(() => asked('/app/mine/listMyCommunities')).toBe(2)
  // A request for the old community must be under way before the switch, or no late reply would
  // exist to test against.
  await expect.poll(() => asked('/app/community/device/rkList', C1)).toBeGreaterThan(0)
  // Switches through the provider the page exposes on window, with no taps in between. The id is
  // passed as an argument because the function runs in the browser and cannot see the test's
  // constants.
  await page.evaluate((c2) => {
    const p = (window as unknown as { __provides: any }).__provides.otCommunity
    p.setCurrentOwnerCommunity(
      p.frnOwnerCommunities.find((b: { communityId: string }) => b.communityId === c2),
    )
  }, C2)
  await expect(grid(page).getByText('翠湖湾正门')).toBeVisible()
  // Longer than the planted delay of 3000 ms, so the old replies have had time to arrive before
  // the final look at the grid.
  await page.waitForTimeout(3500)
  // Given a list, the check covers number and order of the tiles, so one leftover device would
  // fail it.
  await expect(grid(page).locator('.device-tile')).toHaveText(['翠湖湾正门', 'B座大堂门禁'])
})

// A tiny PNG picture for the photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('visitors: the form’s checks in order, a failure keeps the values, the QR code is shared', async ({
  page,
  sim,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    Object.defineProperty(navigator, 'canShare', { value: () => true })
    Object.defineProperty(navigator, 'share', {
      value: async (d: { title: string; files: File[] }) => {
        w.__shared = {
          title: d.title,
          name: d.files[0]?.name,
          type: d.files[0]?.type,
          size: d.files[0]?.size,
        }
      },
    })
  })
  await openDoorTab(page, '13800000001')
  await page.locator('.door-tab').getByRole('tab', { name: '访客' }).click()
  await expectShown(page.getByRole('button', { name: '二维码授权' }))
  await page.getByRole('button', { name: '二维码授权' }).click()
  const form = page.getByRole('dialog', { name: '访客二维码设置' })
  await expectShown(form.getByText('访客二维码设置', { exact: true }))
  await expect(form.getByText('授权密码')).toHaveCount(0)
  const submit = form.getByRole('button', { name: '确定授权' })
  const confirmPicker = () => page.locator('.picker-confirm').click()
  // As with the password form, each row supplies what the message before it asked for and names
  // the next one: name, phone, start, target, end, photo.
  const steps: [() => Promise<void>, string][] = [
    [async () => {}, '请输入访客姓名'],
    [() => form.getByLabel('姓名').fill('王五'), '请输入访客手机号码'],
    [() => form.getByLabel('手机号码').fill('13700000000'), '请选择来访开始时间'],
    [
      async () => {
        await form.getByRole('button', { name: '开始时间' }).click()
        await expectShown(page.locator('.picker-header'))
        await confirmPicker()
      },
      '请选择访问目标地点',
    ],
    [
      async () => {
        await form.getByRole('button', { name: '选择目标' }).click()
        await expectShown(page.locator('.city-picker-bar'))
        await page.locator('.city-picker-bar button').nth(1).click()
      },
      '请选择来访结束时间',
    ],
    [
      async () => {
        // Both time pickers are confirmed as they open, so this wait keeps the two choices more
        // than a second apart.
        await page.waitForTimeout(1100)
        await form.getByRole('button', { name: '结束时间' }).click()
        await confirmPicker()
      },
      '为园区安全起见，当前时间段必须上传访客照片!',
    ],
  ]
  for (const [fill, text] of steps) {
    await fill()
    await submit.click()
    await expect(toast(page, text)).toBeVisible()
  }
  // One set mark before the photo and two after it: the difference shows that the photo was taken
  // over.
  await expect(form.getByAltText('已设置')).toHaveCount(1)
  // The wait is started, not awaited, before the taps that open the chooser; started afterwards it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '人像设置' }).click()
  await expectShown(page.locator('.image-source'))
  await expectPainted(page.locator('[data-route="imageSourceWindow"] .modal-barrier'), {
    under: page.locator('.image-source'),
  })
  await page.getByRole('button', { name: '从相册中选择' }).click()
  await (await chooser).setFiles({ name: 'IMG_0001.PNG', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByAltText('已设置')).toHaveCount(2)

  // A refusal keeps the sheet and its values.
  await sim.fault({
    path: '/api/app/visitor/visitor/add',
    status: 200,
    body: { code: 500, message: '服务繁忙' },
  })
  await submit.click()
  await expect(toast(page, '访客添加失败：服务繁忙')).toBeVisible()
  await expect(form.getByLabel('姓名')).toHaveValue('王五')

  // Nothing is filled in again: the same values go out, and this time the platform's own answer
  // comes back.
  await submit.click()
  const qr = page.getByRole('dialog', { name: '访客二维码' })
  await expectShown(qr.locator('.visitor-title'))
  await expectPainted(qr.locator('.visitor-ewm'))
  await expect(form).toBeHidden()
  // Takes the last entry, as the refused attempt may stand in the log before it.
  const sent = (await sim.logOf('/app/visitor/visitor/add')).at(-1)!
  const body = sent.body as Record<string, unknown>
  // Compares the names as an ordered list, so a missing, added or moved field fails.
  expect(Object.keys(body)).toEqual([
    'community_id',
    'v_user',
    'name',
    'tel',
    'sex',
    'idCard',
    't_start',
    't_end',
    'open_type',
    'target',
    'unit_id',
    'floor_id',
    'room_id',
    'v_type',
    'uploadFile',
  ])
  expect(body).toMatchObject({
    community_id: C1,
    v_user: 'MB80001',
    open_type: '1002',
    v_type: '1000',
    name: '王五',
  })
  // A PNG was chosen but a JPEG is sent under a new name, so the app converts the photo before the
  // upload.
  expect(body.uploadFile).toMatchObject({
    filename: expect.stringMatching(/^[\w-]+\.jpg$/),
    mimetype: 'image/jpeg',
  })
  await expect(qr.locator('canvas[data-drawn="yes"]')).toBeVisible()
  await qr.getByRole('button', { name: '立即分享' }).click()
  // Sharing runs asynchronously after the tap, so the recorded call is polled for.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Record<string, unknown>).__shared))
    .toMatchObject({ title: '访客邀请', type: 'image/png' })
  // The form is empty again, but for the sex.
  await page.goBack()
  // Opens the other kind of authorisation to show that the name typed for the QR code is not
  // carried over into it.
  await page.getByRole('button', { name: '人脸授权' }).click()
  await expect(page.getByRole('dialog', { name: '访客人脸识别设置' }).getByLabel('姓名')).toHaveValue('')
})
