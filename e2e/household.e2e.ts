/*
 * Walks through binding, switching and unbinding rooms, adding household members, and the
 * community and square tabs, checking both the screen and what the simulator received. Some tests
 * go through the app and its login; those that begin with bench() open a test page for a given
 * telephone number, where buttons open one sheet or form directly. The account decides the
 * starting data, so expected names and ids belong to that number. Pages stack up as navigation
 * entries, and top() finds the live one. Forms are submitted again after each filled field to see
 * which check speaks next.
 */
import {
  agreedBefore,
  dragDown,
  expect,
  expectPainted,
  expectShown,
  logInAs as login,
  type Page,
  test,
} from './support/index.ts'

/**
 * Exact matching matters: '园区绑定信息' is itself a toast and also the start of two others, so a loose
 * match could accept the wrong one.
 */
function toast(page: Page, text: string) {
  return expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible()
}

/**
 * Covered pages stay in the DOM but are inert. The locator is resolved anew at each use, so a
 * variable holding top(page) means whatever page is uppermost at that moment, not the page it was
 * made on.
 */
function top(page: Page) {
  return page.locator('.nav-entry:not([inert])').last()
}

/**
 * Reads once, without the retrying of an expect. Steps up to the current one are bold: on the
 * second of four the result is 700, 700, 400, 400.
 */
async function stepWeights(page: Page): Promise<string[]> {
  return top(page)
    .locator('.wizard-step-title')
    .evaluateAll((titles) => titles.map((t) => getComputedStyle(t).fontWeight))
}

/**
 * The step header within its card: every icon inside the card and centred over its title, an arrow only
 * between two icons (none after the last). Answers what is wrong, an empty list when nothing is.
 */
async function stepHeaderFaults(page: Page): Promise<string[]> {
  return top(page)
    .locator('.wizard-card')
    .evaluate((card) => {
      const box = (e: Element) => e.getBoundingClientRect()
      const c = box(card)
      const icons = [...card.querySelectorAll('.stepper-icon')].map(box)
      const titles = [...card.querySelectorAll('.stepper-h-title')].map(box)
      const arrows = [...card.querySelectorAll('.stepper-arrow')].map(box)
      const faults: string[] = []
      const mid = (r: DOMRect) => r.left + r.width / 2
      // Half a pixel of overhang is allowed for fractional layout, and 1.5 px between the centres
      // of icon and title. A missing title counts as a fault of its icon.
      icons.forEach((r, i) => {
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5) faults.push(`icon ${i} outside the card`)
        const t = titles[i]
        if (!t || Math.abs(mid(r) - mid(t)) > 1.5) faults.push(`icon ${i} not over its title`)
      })
      if (arrows.length !== icons.length - 1) faults.push(`${arrows.length} arrows for ${icons.length} steps`)
      arrows.forEach((a, i) => {
        // The arrow at i belongs in the gap between icon i and i + 1; touching edges are accepted,
        // overlap is not. A surplus arrow has no following icon and is reported too.
        const [before, after] = [icons[i], icons[i + 1]]
        if (!before || !after || a.left < before.right || a.right > after.left)
          faults.push(`arrow ${i} not between icons ${i} and ${i + 1}`)
      })
      return faults
    })
}

/** The contrast of each step picture with its circle (the picture's opaque pixels against the circle's fill). */
async function stepPictureContrasts(page: Page): Promise<number[]> {
  return top(page)
    .locator('.stepper-circle')
    .evaluateAll(async (circles) => {
      // Relative luminance as WCAG defines it: each sRGB channel is scaled to 0..1, made linear,
      // then weighted, giving 0 for black and 1 for white.
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const c = v / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!)
      }
      const out: number[] = []
      for (const circle of circles) {
        const img = circle.querySelector('img')
        if (!img) continue
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data
        const sum = [0, 0, 0]
        let n = 0
        // The data holds four bytes a pixel, the fourth being alpha. Pixels with an alpha of 200
        // or less are left out, so that soft edges and the clear background do not shift the
        // average.
        for (let i = 0; i < data.length; i += 4)
          if (data[i + 3]! > 200) {
            for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!
            n++
          }
        // A picture without a single opaque pixel divides by zero and yields NaN, which fails the
        // caller's comparison with 3.
        const picture = sum.map((v) => v / n)
        // The circle's fill over the white card.
        const m = getComputedStyle(circle)
          .backgroundColor.match(/[\d.]+/g)!
          .map(Number)
        // A colour without a fourth number is opaque. Otherwise it is mixed with white: a channel
        // of 0 at alpha 0.1 becomes 0 * 0.1 + 255 * 0.9 = 229.5.
        const a = m[3] ?? 1
        const fill = [0, 1, 2].map((k) => m[k]! * a + 255 * (1 - a))
        // The lighter of the two goes on top, so the ratio is at least 1 whichever is darker; the
        // 0.05 keeps black from dividing by zero. Rounding is to one decimal, so 2.96 counts as 3.
        const [hi, lo] = [lum(picture), lum(fill)].sort((x, y) => y - x)
        out.push(Math.round(((hi! + 0.05) / (lo! + 0.05)) * 10) / 10)
      }
      return out
    })
}

test.describe.configure({ mode: 'serial' })
test('a user without a room binds one: search, rooms, owner form, review, and the room becomes current', async ({
  page,
  sim,
}) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000004')
  const dialog = page.getByRole('dialog').filter({ hasText: '您还未绑定房屋' })
  await expect(dialog).toBeVisible({ timeout: 10_000 })
  await expectShown(dialog)
  await dialog.getByRole('button', { name: '绑定房屋' }).click()

  // Backing out of the first page shows the dialog again; its button opens a fresh first page.
  await expectShown(top(page).getByText('添加园区'))
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '绑定房屋' }).click()

  // First step: the community.
  await expect(top(page).getByText('添加园区')).toBeVisible()
  expect(await stepWeights(page)).toEqual(['700', '400', '400', '400'])
  expect(await stepHeaderFaults(page)).toEqual([])
  await expectPainted(top(page).getByTestId('step-circle-3'))
  // The pictures of the steps ahead stand out from their grey circles as a graphic must (3:1).
  for (const contrast of await stepPictureContrasts(page)) expect(contrast).toBeGreaterThanOrEqual(3)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await toast(page, '请先选择园区')
  await top(page).getByText('请选择').click()
  const search = page.getByRole('searchbox', { name: '园区名称' })
  await expectShown(search)
  await expect(search).toBeFocused()
  await expect(search).toHaveAttribute('inputmode', 'search')
  await search.press('Enter')
  await toast(page, '请输入园区名字')
  // A slow earlier search does not overwrite a later one.
  await sim.fault({ path: '/api/app/community.listCommunitys', delayMs: 1500, times: 1 })
  await search.fill('花园')
  await search.press('Enter')
  await search.fill('阳光')
  await search.press('Enter')
  await expect(page.locator('.village-card')).toHaveCount(1)
  // Longer than the 1500 ms delay, so the answer for '花园' has arrived by the time the list is
  // checked; checking at once would pass even if that answer replaced the list later.
  await page.waitForTimeout(1800)
  await expect(page.locator('.village-card')).toHaveText(['阳光花园湖南省长沙市雨花区阳光大道66号'])
  await page.getByRole('button', { name: /阳光花园/ }).click()
  await expect(top(page).getByTestId('chosen-community')).toHaveText('阳光花园')
  // This finds the first search. The expected text stops at 'name=', leaving out the search words,
  // which a URL carries percent-encoded.
  const searched = (await sim.log()).find((e) => e.url.includes('community.listCommunitys'))
  expect(searched?.url).toContain('state=1100&page=1&row=20&name=')

  // Second step: building, unit and room; backing out shows the first step again.
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expectShown(top(page).getByText('选择房间', { exact: true }).first())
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
  await top(page).getByRole('button', { name: '2单元' }).click()
  await expect(top(page).getByRole('region', { name: '房间号' }).getByRole('button')).toHaveCount(0)
  await top(page).getByRole('button', { name: '1单元' }).click()
  await top(page).getByRole('button', { name: '101室' }).click()
  await top(page).getByRole('button', { name: '下一步' }).click()

  // Third step: the owner form, its checks in order, the SMS code, the request.
  const form = top(page)
  await expectShown(form.getByText('房屋绑定'))
  await expect(form.getByText('13800000004')).toBeVisible()
  const bindButton = form.getByRole('button', { name: '开始绑定' })
  // The pickers open on their first option; a tap on the row's label opens them as well as its value.
  const pick = async (row: string, title: string, option: string) => {
    // Nothing is scrolled in the picker, so '确定' takes the option it opened on, and the row must
    // then show it.
    await form.getByText(row, { exact: true }).click()
    await expectShown(page.locator('.picker-title').getByText(title))
    await page.getByRole('button', { name: '确定' }).click()
    await expect(form.getByRole('button', { name: row })).toContainText(option)
  }
  // From here one field is filled between two presses of the button, so each toast names the first
  // check still unmet: name, user type, identity, document type, document number, code, age.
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
  await form.getByRole('button', { name: /s重新获取$/ }).click()
  await toast(page, '验证码已发放，请勿重复发送')
  const code = await sim.smsCode('13800000004')
  // The three extra digits must be dropped: the field keeps just as many characters as the code
  // has.
  await form.getByPlaceholder('请输入验证码').fill(`${code}999`)
  await expect(form.getByPlaceholder('请输入验证码')).toHaveValue(code)
  await bindButton.click()
  await toast(page, '请输入年龄')
  await form.getByPlaceholder('输入年龄').fill('27')
  await bindButton.click()

  // Last step: sent for review; "完成" leaves one fresh main page.
  await expectShown(top(page).getByText('操作成功'))
  expect(await stepWeights(page)).toEqual(['700', '700', '700', '700'])
  const bindCall = (await sim.log()).find((e) => e.url.includes('owner.appUserBindingOwner'))
  // The key list is compared as an array, so it fixes the order of the fields in the body as well
  // as their names. JSON keeps such keys in the order they were written.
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
  // Age was typed as text but must travel as the number 27; toMatchObject ignores fields not named
  // here. The ids belong to the building and room chosen above, 1栋 and 101室.
  expect(bindCall?.body).toMatchObject({ roomId: '4001010101', floorId: '4001', age: 27, sex: 0, appType: 1 })
  await top(page).getByRole('button', { name: '完成' }).click()
  // One entry left means the pages of the binding flow are off the stack, so none of them lies
  // beneath the main page.
  await expect(page.locator('.nav-entry')).toHaveCount(1)
  await expect(page.locator('.tabbar-bar')).toBeVisible()

  // The staff approve; the next home refresh makes the room current.
  const state = await sim.get<{ bindings: { userId: string; userState: string; appUserId: string }[] }>(
    '/state',
  )
  const pending = state.bindings.find((b) => b.userId === '30004')
  expect(pending?.userState).toBe('10000')
  await sim.post(`/bindings/${pending?.appUserId}/approve`)
  await page.locator('.tabbar-bar').getByRole('button', { name: '首页', exact: true }).click()
  await expect(page.getByTestId('current-community')).toHaveText('阳光花园', { timeout: 10_000 })
})

/**
 * The telephone number in the query takes the place of the login form. The switch button appearing
 * is the sign that the page is ready.
 */
async function bench(page: Page, tel: string) {
  await page.goto(`/testbed.html?suite=household&tel=${tel}`)
  await expect(page.getByRole('button', { name: '打开切换' })).toBeVisible()
}

test('switcher: the current community, staff posts, and rooms that switch or only tell their state', async ({
  page,
  sim,
}) => {
  await bench(page, '13800000006')
  await expect(page.getByTestId('current')).toHaveText('梧桐花园|101')
  await page.getByRole('button', { name: '打开切换' }).click()
  const sheet = page.getByRole('dialog', { name: '切换园区' })
  await expectShown(sheet.getByText('当前园区'))
  await expect(sheet.getByTestId('current-community-card')).toContainText('梧桐花园（赵磊 业主）')
  await expect(sheet.getByText('任职园区')).toHaveCount(0)
  await expect(sheet.getByText('切换园区/房间')).toBeVisible()
  const rows = sheet.locator('.community-row.binding')
  // An active binding shows name and role, the others add their state after a dot. The fifth has
  // no wording for its state, so its label ends at the dot and its toast is the bare '园区绑定信息'.
  await expect(rows.locator('.community-label')).toHaveText([
    '赵磊 业主',
    '赵磊 租户',
    '赵磊 家属·正在审核中',
    '赵磊 业主·已失效',
    '赵磊 业主·',
  ])
  await expect(rows.nth(1).locator('.community-address')).toHaveText('翠湖湾 B座2单元801室')
  await rows.nth(2).click()
  await toast(page, '园区绑定信息正在审核中')
  await rows.nth(3).click()
  await toast(page, '园区绑定信息已失效')
  await rows.nth(4).click()
  await toast(page, '园区绑定信息')
  await expect(sheet).toBeVisible()

  await rows.nth(1).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByTestId('current')).toHaveText('翠湖湾|801')
  // The request may arrive after the screen has changed, hence the poll. Exactly one body is
  // expected, which also shows that the three rows tapped before sent no selection.
  await expect
    .poll(async () => (await sim.logOf('/ownerAppUserApi/currentSelectedAppUser')).map((e) => e.body))
    .toEqual([{ appUserId: 'AU70012' }])
  // A tenant's room reads "租客" in the current card; a tap outside and the back key close the sheet.
  await page.getByRole('button', { name: '打开切换' }).click()
  await expect(sheet.getByTestId('current-community-card')).toContainText('翠湖湾（赵磊 租客）')
  await page.mouse.click(195, 40)
  await expect(sheet).toBeHidden()
  await page.getByRole('button', { name: '打开切换' }).click()
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  // A downward drag on the sheet closes it too.
  await page.getByRole('button', { name: '打开切换' }).click()
  const box = await sheet.boundingBox()
  // page.mouse produces no touch events, so the finger is simulated through Chromium's DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y0 = (box?.y ?? 500) + 30
  // A touchEnd carries no points, because the list names the fingers still on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', y0)
  for (let i = 1; i <= 15; i++) await touch('touchMove', y0 + i * 10)
  await touch('touchEnd', y0 + 150)
  await expect(sheet).toBeHidden()

  // Staff: the posts switch without a request.
  const chosenBefore = (await sim.logOf('/ownerAppUserApi/currentSelectedAppUser')).length
  await bench(page, '13800000005')
  await page.getByRole('button', { name: '打开切换' }).click()
  await expectShown(sheet.getByText('任职园区'))
  await expect(sheet.getByTestId('current-community-card')).toContainText('翠湖湾（翠湖湾客服中心）')
  await sheet.getByRole('button', { name: '梧桐花园（梧桐花园客服部）' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.getByTestId('current')).toHaveText('梧桐花园|')
  // The log still holds the resident's selection from above, so the staff part is judged by the
  // count not having grown.
  expect(await sim.logOf('/ownerAppUserApi/currentSelectedAppUser')).toHaveLength(chosenBefore)
})

test('my communities: unbinding moves the current room, then the demo community, then the binding dialog', async ({
  page,
  sim,
}) => {
  await agreedBefore(page)
  await page.goto('/')
  await login(page, '13800000006')
  await expect(page.getByTestId('current-community')).toHaveText('梧桐花园', { timeout: 10_000 })
  await page.getByRole('button', { name: '头像' }).first().click()
  await page.getByText('我的园区列表').click()
  const list = top(page)
  await expectShown(list.getByText('我的园区', { exact: true }))
  const card = list.getByTestId('current-community-card')
  // The label is matched as a substring and the first hit is taken: '赵磊 业主' also fits the expired
  // row and the one ending in a dot, but the 梧桐花园 row stands before them. The wait for the dialog
  // to vanish keeps the next row's tap from meeting it.
  const unbindRow = async (label: string, communityName: string) => {
    await list.locator('.community-row.binding', { hasText: label }).first().click()
    await expectShown(page.getByText(`是否删除${communityName}的绑定信息？`))
    await page.getByRole('button', { name: '解绑' }).click()
    await toast(page, '解绑成功')
    await expect(page.getByText(`是否删除${communityName}的绑定信息？`)).toBeHidden()
  }
  // "取消" sends nothing.
  await list.locator('.community-row.binding').first().click()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('是否删除梧桐花园的绑定信息？')).toBeHidden()
  expect((await sim.log()).filter((e) => e.url.includes('deleteAppUserBindingOwner'))).toHaveLength(0)

  await expect(card).toContainText('梧桐花园')
  await unbindRow('赵磊 业主', '梧桐花园')
  // The removed room was the current one, so the tenant's room takes over. Once that has gone too,
  // only a pending binding, an expired one and the one ending in a dot remain, and the card falls
  // back to the demo community.
  await expect(card).toContainText('翠湖湾（赵磊 租客）')
  await unbindRow('赵磊 租户', '翠湖湾')
  await expect(card).toContainText('Ostrel智慧园区')
  await unbindRow('正在审核中', '枫林雅苑')
  // The expired row has to go before the last one, because '赵磊 业主·' would match it as well.
  await unbindRow('已失效', '翠湖湾')
  await expect(page.getByRole('dialog').filter({ hasText: '您还未绑定房屋' })).toHaveCount(0)
  await unbindRow('赵磊 业主·', '翠湖湾')
  await expectShown(page.getByRole('dialog').filter({ hasText: '您还未绑定房屋' }))
  await page.mouse.click(195, 60)
  await expect(list.getByText('我的园区', { exact: true })).toHaveCount(0)
})

async function choosePhoto(page: Page, rowName: RegExp) {
  // The listener is set up, without awaiting it, before the taps that open the chooser;
  // registering afterwards could miss the event. The file path is relative to the directory the
  // tests run in.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: rowName }).click()
  await page.getByRole('button', { name: '从相册中选择' }).click()
  await (await chooser).setFiles('public/images/ostrel/heart.png')
}

test('member and face forms: the checks, a photo, the fields in order with a base-name file, the page refresh', async ({
  page,
  sim,
}) => {
  await bench(page, '13800000001')
  await expect(page.getByTestId('current')).toHaveText('梧桐花园|101')
  await page.getByRole('button', { name: '家属表单' }).click()
  const form = page.getByRole('dialog', { name: '添加家属' })
  const submit = form.getByRole('button', { name: '确定添加' })
  await expectShown(submit)
  await submit.click()
  await toast(page, '请输入访客姓名')
  await form.getByPlaceholder('请输入姓名（必填）').fill('张小明')
  await submit.click()
  await toast(page, '请输入访客手机号码')
  await form.getByPlaceholder('请输入手机号码（必填）').fill('13712345678')
  await submit.click()
  await toast(page, '请输入访客身份证号码')
  await form.getByPlaceholder('请输入证件号码').fill('430103201001010011')
  await submit.click()
  await toast(page, '请选择访客照片')
  expect((await sim.log()).filter((e) => e.url.includes('roomUser/add'))).toHaveLength(0)
  await choosePhoto(page, /访客照片/)
  await expect(form.getByRole('img', { name: '已选择' })).toBeVisible()
  await form.getByRole('radio', { name: '女' }).click()
  await submit.click()
  await toast(page, '家属添加成功')
  await expect(form).toBeHidden()
  await expect(page.getByTestId('refreshes')).toHaveText('1')
  const sent = (await sim.log()).filter((e) => e.url.endsWith('/app/visitor/roomUser/add'))
  expect(Object.keys(sent[0]?.body as object)).toEqual([
    'communityId',
    'age',
    'name',
    'link',
    'sex',
    'idCard',
    'unit_id',
    'floor_id',
    'ownerTypeCd',
    'userId',
    'room_id',
    'file',
  ])
  // The simulator logs text fields as strings, hence '20' and '1', and the file as an object with
  // its name and type. No age was entered, so '20' comes from the form itself, and choosing '女'
  // gives sex '1'.
  const body = sent[0]?.body as Record<string, { filename?: string; mimetype?: string } | string>
  expect(body).toMatchObject({
    age: '20',
    sex: '1',
    ownerTypeCd: '1002',
    room_id: '1001010101',
    floor_id: '1001',
  })
  const file = body.file as { filename: string; mimetype: string }
  // The pattern has no room for a slash, so a path instead of a bare name fails. A PNG was chosen,
  // yet .jpg and image/jpeg are expected: the upload must be labelled as a JPEG.
  expect(file.filename).toMatch(/^[\w-]+\.jpg$/)
  expect(file.mimetype).toBe('image/jpeg')

  // The tenant form; the backdrop closes it.
  await page.getByRole('button', { name: '租客表单' }).click()
  await expectShown(page.getByRole('dialog', { name: '添加租客' }))
  // A click lands in the middle of an element by default, where the form may lie over the
  // backdrop, so a corner is named.
  await page.getByTestId('user-add-backdrop').click({ position: { x: 20, y: 20 } })
  await expect(page.getByRole('dialog', { name: '添加租客' })).toBeHidden()

  // The face form: choose a member, add a photo, submit.
  await page.getByRole('button', { name: '人脸表单' }).click()
  const face = page.getByRole('dialog', { name: '添加通行人脸' })
  await expectShown(face.getByRole('button', { name: '确定添加' }))
  // The member list is fetched in the background. Waiting for its request keeps the picker from
  // being opened before anything was asked for.
  await expect
    .poll(async () => (await sim.log()).some((e) => e.url.endsWith('/app/owner/queryUsers/')))
    .toBe(true)
  await face.getByRole('button', { name: /用户列表/ }).click()
  const members = page.getByRole('listbox', { name: '用户列表' })
  await expectShown(members.getByRole('option', { name: '张小雨' }))
  await members.getByRole('option', { name: '张小雨' }).click()
  await expect(face.getByText('张小雨')).toBeVisible()
  await face.getByRole('button', { name: /用户列表/ }).click()
  await expect(members.getByRole('option', { name: '张小雨' })).toHaveAttribute('aria-selected', 'true')
  // A short pull lets the sheet spring back; a long one closes it.
  await dragDown(members, 15)
  await expect(members).toBeVisible()
  await expect(members.getByRole('option', { name: '张小雨' })).toHaveAttribute('aria-selected', 'true')
  await dragDown(members, 200)
  await expect(members).toBeHidden()
  await face.getByPlaceholder('请输入手机号码（必填）').fill('13700001111')
  await face.getByPlaceholder('请输入证件号码').fill('430103201201010022')
  await choosePhoto(page, /人像照片/)
  await expect(face.getByRole('img', { name: '已选择' })).toHaveCount(2)
  await face.getByRole('button', { name: '确定添加' }).click()
  await toast(page, '租客添加成功')
  await expect(face).toBeHidden()
  await expect(page.getByTestId('refreshes')).toHaveText('2')
  // The second add request in the log; the first is the family member's. Sex was not touched here
  // and stays '0', against '1' above, and the type is 1003 instead of 1002.
  const faceSent = (await sim.log()).filter((e) => e.url.endsWith('/app/visitor/roomUser/add'))[1]
  expect(faceSent?.body).toMatchObject({ name: '张小雨', ownerTypeCd: '1003', sex: '0', age: '20' })
})

/** Fills the member form with a person and a photo and sends it. */
async function fillAndSend(page: Page, form: ReturnType<Page['getByRole']>, name: string) {
  // Fills all that the member form checks for and leaves the sex as it is. It returns right after
  // the tap, so the caller waits for the outcome. Only a form with the '访客照片' row suits it; the
  // face form names its photo row differently.
  await form.getByPlaceholder('请输入姓名（必填）').fill(name)
  await form.getByPlaceholder('请输入手机号码（必填）').fill('13711112222')
  await form.getByPlaceholder('请输入证件号码').fill('430103200001011111')
  await choosePhoto(page, /访客照片/)
  await form.getByRole('button', { name: '确定添加' }).click()
}

test('the platform household page asks for the forms over its bridge and reloads after an addition', async ({
  page,
}) => {
  await bench(page, '13800000001')
  await page.getByRole('button', { name: '住户网页' }).click()
  const web = page.frameLocator('iframe').first()
  await expectShown(page.locator('iframe').first())
  // The button lies inside the web page, but the form it calls up is the app's own and is
  // therefore looked for in the page, not the frame.
  await web.getByRole('button', { name: '添加租客' }).click()
  const form = page.getByRole('dialog', { name: '添加租客' })
  await expect(form).toBeVisible()
  // The web page stays visible beneath the form.
  await expect(page.locator('iframe').first()).toBeVisible()
  await fillAndSend(page, form, '钱多多')
  await toast(page, '租客添加成功')
  await expect(form).toBeHidden()
  await expect(web.locator('#refreshes')).toHaveText('1')

  await web.getByRole('button', { name: '添加通行人脸' }).click()
  await expect(page.getByRole('dialog', { name: '添加通行人脸' })).toBeVisible()
  await page.getByTestId('user-add-backdrop').click({ position: { x: 20, y: 20 } })
  await web.getByRole('button', { name: '添加家属' }).click()
  await expect(page.getByRole('dialog', { name: '添加家属' })).toBeVisible()
})

test('the member form refuses a current community that is not a resident room', async ({ page, sim }) => {
  await bench(page, '13800000005')
  await page.getByRole('button', { name: '租客表单' }).click()
  const form = page.getByRole('dialog', { name: '添加租客' })
  // The fields are filled in as for a successful addition, so what stops the request is the
  // current community, which for this account is a staff post without a room.
  await fillAndSend(page, form, '王五')
  await toast(page, '请先绑定园区后使用相关功能')
  await expect(page.getByTestId('loading-barrier')).toHaveCount(0)
  expect((await sim.log()).filter((e) => e.url.includes('roomUser/add'))).toHaveLength(0)
})

test('community and square tabs: the showcases, the login gates, the header fading in as the square scrolls', async ({
  page,
}) => {
  const outside: string[] = []
  // Requests to the local host and in-memory data: and blob: URLs pass; anything else is noted and
  // aborted. The handler is registered before the first page loads so that early requests are
  // caught too, and the list must still be empty at the end.
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url())
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:')
      return route.continue()
    outside.push(url.href)
    return route.abort()
  })
  await agreedBefore(page)
  await page.goto('/')
  const bar = page.locator('.tabbar-bar')
  const loginPage = page.getByText('继续，填入您的手机号和密码')

  await bar.getByRole('button', { name: '社区', exact: true }).click()
  const community = page.locator('[data-tab="1"]')
  await expect(community.getByRole('tab')).toHaveText(['社区', '圈子'])
  await expectShown(community.getByText('新年加新 助力社区升级'))
  await expect(community.locator('.service-item')).toHaveCount(10)
  for (const control of ['公示公告', '全部消息']) {
    await community.getByRole('button', { name: control }).click()
    await expect(loginPage).toBeVisible()
    await page.goBack()
    await expect(loginPage).toBeHidden()
  }
  // The like animation shows on its pill: a good part of its box is not the pill's colour.
  const pill = community.getByRole('button', { name: /开始点赞/ })
  await expect(pill.locator('.like-animation svg')).toHaveCount(1)
  await page.waitForTimeout(300)
  const shot = await pill.locator('.like-animation').screenshot()
  const pillColour = await pill.evaluate((e) => getComputedStyle(e).backgroundColor)
  // The screenshot exists in Node, which has no canvas, so it is passed back into the browser as a
  // data URL and its pixels are counted there.
  const apart = await page.evaluate(
    async ({ url, colour }) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      const [r, gg, b] = colour.match(/\d+/g)!.map(Number)
      let n = 0
      // A pixel counts when its three channel differences add up to more than 90: 40 + 30 + 25 =
      // 95 does, 30 + 30 + 30 = 90 does not. The result is the share of such pixels, which has to
      // exceed a tenth.
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i]! - r!) + Math.abs(d[i + 1]! - gg!) + Math.abs(d[i + 2]! - b!) > 90) n++
      return n / (d.length / 4)
    },
    { url: `data:image/png;base64,${shot.toString('base64')}`, colour: pillColour },
  )
  expect(apart).toBeGreaterThan(0.1)
  await pill.click()
  await expect(loginPage).toBeVisible()
  await page.goBack()
  await community.getByRole('tab', { name: '圈子' }).click()
  await expect(community.getByRole('tab', { name: '圈子' })).toHaveAttribute('aria-selected', 'true')
  // Playwright also calls an element visible when it lies beside the screen, so the chosen panel
  // is checked for having moved into view.
  await expect(community.getByTestId('tab-web-view')).toBeInViewport()

  await bar.getByRole('button', { name: '广场', exact: true }).click()
  const square = page.locator('[data-tab="3"]')
  await expect(square.getByRole('tab')).toHaveText([
    '推荐',
    '购物',
    '维修',
    '家政',
    '闲置',
    '建材',
    '装修',
    '演出',
    '其他',
  ])
  await expect(square.locator('.service-item')).toHaveCount(10)
  await expect(square.getByTestId('date-line')).toContainText('今日推荐')
  await expectShown(square.getByTestId('square-tabs'))
  const header = square.locator('.home-search')
  const scroller = square.getByTestId('square-scroll')
  const scrollTo = (y: number) => scroller.evaluate((el, top) => el.scrollTo(0, top), y)
  const statusBar = () => page.evaluate(() => document.documentElement.dataset.statusBar)
  // The header's opacity follows the scroll: 0 at rest, 0.5 at 45 px and a full 1 at 120 px. The
  // status bar is still 'light' at half opacity and 'dark' at full.
  await expect(header).toHaveAttribute('data-opacity', '0')
  await scrollTo(45)
  await expect(header).toHaveAttribute('data-opacity', '0.5')
  await expect(square.getByTestId('search-box')).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.5)')
  expect(await statusBar()).toBe('light')
  await scrollTo(120)
  await expect(header).toHaveAttribute('data-opacity', '1')
  await expect.poll(statusBar).toBe('dark')
  await expect(square.getByTestId('square-backdrop')).toHaveCSS('opacity', '0')
  await scrollTo(45)
  await expect(header).toHaveAttribute('data-opacity', '0.5')
  // Another category: a white header whatever the scroll; "推荐" again restores what the scroll left.
  await square.getByRole('tab', { name: '购物' }).click()
  await expect(header).toHaveAttribute('data-opacity', '1')
  await expect.poll(statusBar).toBe('dark')
  await square.getByRole('tab', { name: '推荐' }).click()
  await expect(header).toHaveAttribute('data-opacity', '0.5')
  await expect.poll(statusBar).toBe('light')

  // Each category keeps its own scroll: after "推荐" scrolled on, another category starts at its top, under
  // the pinned header, and "推荐" comes back where it was.
  await scrollTo(200)
  // The real position is read instead of assuming 200, because the content may end earlier. The
  // return to this tab is then compared with the same figure.
  const left = await scroller.evaluate((e) => e.scrollTop)
  expect(left).toBeGreaterThan(150)
  await square.getByRole('tab', { name: '维修' }).click()
  const repair = square.locator('.swipe-page').nth(2)
  await expect(repair.getByTestId('tab-web-view')).toBeInViewport()
  const headerBottom = await square
    .locator('.square-header')
    .evaluate((e) => e.getBoundingClientRect().bottom)
  expect((await repair.boundingBox())!.y).toBeGreaterThanOrEqual(headerBottom - 1)
  await expectPainted(repair.getByTestId('tab-web-view'))
  await square.getByRole('tab', { name: '推荐' }).click()
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(left)
  await expect(header).toHaveAttribute('data-opacity', '1')

  await square.getByRole('button', { name: '消息' }).click()
  await expect(loginPage).toBeVisible()
  await page.goBack()
  await expect(loginPage).toBeHidden()

  // Logged in, the like pill only toasts.
  await bar.getByRole('button', { name: '首页', exact: true }).click()
  await login(page, '13800000001')
  await bar.getByRole('button', { name: '社区', exact: true }).click()
  await page
    .locator('[data-tab="1"]')
    .getByRole('button', { name: /开始点赞/ })
    .click()
  await toast(page, '加载中....')
  expect(outside).toEqual([])
})
