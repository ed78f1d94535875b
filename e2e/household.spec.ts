/*
 * Drives the app through binding a room against a simulated platform on the local machine, and
 * checks both what the screen shows and what the platform received. The simulator is reset first;
 * login brings up the bind prompt, a four-step wizard collects the data, and the simulator's own
 * endpoints then supply the SMS code and approve the request. The helpers look up the topmost page
 * at the moment of use, so the same call follows the wizard from step to step. The stored
 * agreement must be set before the first navigation, and the approval needs the binding the form
 * has just created.
 */
import { expect, type Page, test } from '@playwright/test'

const SIM = `http://127.0.0.1:${process.env.SIM_PORT ?? 3101}/__sim`

interface Logged {
  method: string
  url: string
  body: unknown
}

/**
 * The parsed JSON is untyped, so Logged is only what the simulator is expected to send; nothing
 * checks it at run time.
 */
async function simLog(page: Page): Promise<Logged[]> {
  return (await page.request.get(`${SIM}/log`)).json()
}

/**
 * Init scripts run before the page's own code on each navigation, so this has to be called before
 * goto. Called later, it would leave the app already started without the flag.
 */
async function agreedBefore(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.enable_private_proto', 'true'))
}

/**
 * Starts from the main page, whose avatar button leads to the login form. The two waits at the end
 * keep the caller from acting while the form is still closing.
 */
async function login(page: Page, tel: string) {
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.getByLabel('手机号码').fill(tel)
  await page.getByLabel('密码', { exact: true }).fill('123456')
  await page.getByRole('button', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('欢迎使用', { exact: true })).toBeHidden()
  await expect(page.locator('.tabbar-bar')).toBeVisible()
}

/**
 * Hands back the assertion's promise, so callers must await it, or a missing toast would not stop
 * the test at that step.
 */
function toast(page: Page, text: string) {
  return expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible()
}

/**
 * Covered pages stay in the document as inert entries, so the last one without that attribute is
 * the page in use.
 */
function top(page: Page) {
  return page.locator('.nav-entry:not([inert])').last()
}

/**
 * The font weight shows the progress: a reached step is 700, the others 400, so 700, 700, 400, 400
 * means the second step.
 */
async function stepWeights(page: Page): Promise<string[]> {
  return top(page)
    .locator('.wizard-step-title')
    .evaluateAll((titles) => titles.map((t) => getComputedStyle(t).fontWeight))
}

test.describe.configure({ mode: 'serial' })
// The log and the bindings are searched with find(), which takes the first match; entries left by
// an earlier run could be picked by mistake.
test.beforeEach(async ({ page }) => {
  await page.request.post(`${SIM}/reset`)
})

test('a user without a room binds one: search, rooms, owner form, review, and the room becomes current', async ({
  page,
}) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000004')
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未绑定房屋' })
  await expect(dialog).toBeVisible({ timeout: 10_000 })
  await dialog.getByRole('button', { name: '绑定房屋' }).click()

  // First step: the community.
  await expect(top(page).getByText('添加园区')).toBeVisible()
  expect(await stepWeights(page)).toEqual(['700', '400', '400', '400'])
  await top(page).getByRole('button', { name: '下一步' }).click()
  await toast(page, '请先选择园区')
  await top(page).getByText('请选择').click()
  const search = page.getByRole('searchbox', { name: '园区名称' })
  await expect(search).toBeFocused()
  await expect(search).toHaveAttribute('inputmode', 'search')
  await search.press('Enter')
  await toast(page, '请输入园区名字')
  await search.fill('阳光')
  await search.press('Enter')
  await page.getByRole('button', { name: /阳光花园/ }).click()
  await expect(top(page).getByTestId('chosen-community')).toHaveText('阳光花园')
  const searched = (await simLog(page)).find((e) => e.url.includes('community.listCommunitys'))
  // The check stops at "name=" because the search text follows percent-encoded. The order of the
  // parameters before it is fixed by this string.
  expect(searched?.url).toContain('state=1100&page=1&row=20&name=')

  // Second step: building, unit and room; backing out shows the first step again.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect(top(page).getByText('选择房间', { exact: true }).first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: '1栋' })).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page).getByText('添加园区')).toBeVisible()
  expect(await stepWeights(page)).toEqual(['700', '400', '400', '400'])
  await top(page).getByRole('button', { name: '下一步' }).click()
  expect(await stepWeights(page)).toEqual(['700', '700', '400', '400'])
  await top(page).getByRole('button', { name: '下一步' }).click()
  await toast(page, '请先选择楼栋-单元-房间号')
  // A building without units shows no unit grid.
  await top(page).getByRole('button', { name: '2栋' }).click()
  await expect(top(page).getByRole('region', { name: '单元' }).getByRole('button')).toHaveCount(0)
  await top(page).getByRole('button', { name: '1栋' }).click()
  // A unit can be without rooms just as a building can be without units; the room grid must then
  // be empty, and fill once 1单元 is chosen.
  await top(page).getByRole('button', { name: '2单元' }).click()
  await expect(top(page).getByRole('region', { name: '房间号' }).getByRole('button')).toHaveCount(0)
  await top(page).getByRole('button', { name: '1单元' }).click()
  await top(page).getByRole('button', { name: '101室' }).click()
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Third step: the owner form, its checks in order, the SMS code, the request.
  const form = top(page)
  await expect(form.getByText('房屋绑定')).toBeVisible()
  await expect(form.getByText('13800000004')).toBeVisible()
  const bindButton = form.getByRole('button', { name: '开始绑定' })
  // The pickers open on their first option.
  const pick = async (row: string, title: string, option: string) => {
    await form.getByRole('button', { name: row }).click()
    await expect(page.locator('.picker-title').getByText(title)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(form.getByRole('button', { name: row })).toContainText(option)
  }
  // Each press reports only the first thing still missing. Filling one field at a time therefore
  // walks the checks in order: name, user type, identity, document type, number, code, age.
  await bindButton.click()
  await toast(page, '请先输入姓名')
  await form.getByPlaceholder('输入姓名').fill('刘洋')
  await bindButton.click()
  await toast(page, '请先选择用户类型')
  await pick('选择类型', '类型', '个人住户')
  await bindButton.click()
  await toast(page, '请先选择身份类型')
  await pick('身份类型', '选择身份', '业主')
  await bindButton.click()
  await toast(page, '请先选择证件类型')
  await pick('证件类型', '选择证件类型', '身份证')
  await bindButton.click()
  await toast(page, '请输入证件号码')
  await form.getByPlaceholder('输入证件号码').fill('430103199901010011')
  await bindButton.click()
  await toast(page, '请输入验证码')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送，请注意查收')
  await expect(form.getByRole('button', { name: /s重新获取$/ })).toBeVisible()
  // The button can still be pressed during the countdown, and answers with a warning toast.
  await form.getByRole('button', { name: /s重新获取$/ }).click()
  await toast(page, '验证码已发放，请勿重复发送')
  const sms = await (await page.request.get(`${SIM}/sms?tel=13800000004`)).json()
  // Three digits too many are typed on purpose: the field must cut the input back to the code.
  await form.getByPlaceholder('请输入验证码').fill(`${sms[0].code}999`)
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(sms[0].code)
  await bindButton.click()
  await toast(page, '请输入年龄')
  await form.getByPlaceholder('输入年龄').fill('27')
  await bindButton.click()

  // Last step: sent for review; "完成" leaves one fresh main page.
  await expect(top(page).getByText('操作成功')).toBeVisible()
  expect(await stepWeights(page)).toEqual(['700', '700', '700', '700'])
  const bindCall = (await simLog(page)).find((e) => e.url.includes('owner.appUserBindingOwner'))
  // Arrays compare by position, so this fixes the order of the body's fields as well as their
  // names; an extra field fails too.
  expect(Object.keys(bindCall?.body as object)).toEqual([
    'communityId',
    'areaCode',
    'communityName',
    'appUserName',
    'name',
    'idCard',
    'link',
    'msgCode',
    'appType',
    'roomId',
    'unitId',
    'floorId',
    'ownerTypeCd',
    'identityType',
    'appUserType',
    'sex',
    'ownerPhoto',
    'age',
  ])
  // Types count here: the age was typed as text but must go out as the number 27, while the ids
  // stay strings.
  expect(bindCall?.body).toMatchObject({ roomId: '4001010101', floorId: '4001', age: 27, sex: 0, appType: 1 })
  await top(page).getByRole('button', { name: '完成' }).click()
  // Covered pages are counted as well, so a wizard page left underneath would fail here.
  await expect(page.locator('.nav-entry')).toHaveCount(1)
  await expect(page.locator('.tabbar-bar')).toBeVisible()

  // The staff approve; the next home refresh makes the room current.
  const state = await (await page.request.get(`${SIM}/state`)).json()
  const pending = state.bindings.find((b: { userId: string }) => b.userId === '30004')
  expect(pending.userState).toBe('10000')
  // page.request does not throw on an error status. Without the ok() check a refused approval
  // would only surface later, as a time-out on the community name.
  expect((await page.request.post(`${SIM}/bindings/${pending.appUserId}/approve`)).ok()).toBe(true)
  await page.locator('.tabbar-bar').getByRole('button', { name: '首页', exact: true }).click()
  await expect(page.getByTestId('current-community')).toHaveText('阳光花园', { timeout: 10_000 })
})
