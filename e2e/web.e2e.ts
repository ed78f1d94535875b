import { expect, expectShown, type Page, type Sim, test } from './support/index.ts'

async function open(page: Page, sim: Sim) {
  await sim.reset()
  // platform-sim's look-alike of its web-page origin, on a port of its own.
  const { url } = await sim.get<{ url: string }>('/lookalike')
  await page.goto(`/testbed.html?suite=web&alt=${new URL(url).port}`)
  await expect(page.getByText('网页测试')).toBeVisible()
}

async function login(page: Page) {
  await page.getByRole('button', { name: '登录张伟' }).click()
  await expect(page.getByTestId('who')).toHaveText('当前用户：张伟')
}

const frame = (page: Page) => page.frameLocator('.web-host-frame')
// The stack's pages stop moving (slide-ins and fade-outs end). A tap inside a frame that is still sliding
// in can land beside its target: the frame moves between finding the point and the tap.
async function pagesSettled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('nav-entry'))
        .map((a) => a.finished),
    ),
  )
}

/** Opens a page of the suite and waits until it has come to rest, as a person waits before tapping in it. */
async function openWebPage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click()
  await pagesSettled(page)
}

const title = (page: Page) => page.locator('.nav-entry').last().locator('.app-bar-title')
const echo = (page: Page) => frame(page).locator('#echo')

test('a platform page: title, app data in key order, toast, dial sheet, and logout', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await login(page)
  await openWebPage(page, '打开测试页')
  // The document title, its double quotes removed, then the title a page message sets.
  await expect(title(page)).toHaveText('桥接测试页')
  await expectShown(title(page))
  await frame(page).getByRole('button', { name: '设置标题' }).click()
  await expect(title(page)).toHaveText('网页设置的标题')

  await frame(page).getByRole('button', { name: '请求数据' }).click()
  const data = echo(page).locator('li', { hasText: '数据' })
  await expect(data).toHaveCount(1)
  const text = (await data.textContent()) ?? ''
  const [, community, user] = /^数据 (\{.*\}) (\{.*\})$/.exec(text) ?? []
  const c = JSON.parse(community ?? '{}')
  expect(Object.keys(c).slice(0, 3)).toEqual(['communityId', 'userVel', 'memberId'])
  const u = JSON.parse(user ?? '{}')
  expect(Object.keys(u)).toEqual([
    'age',
    'key',
    'name',
    'tel',
    'token',
    'userId',
    'userName',
    'uPhoto',
    'currentCommunity',
    'levelCd',
  ])
  expect(u.name).toBe('张伟')
  expect(u.token).toMatch(/\S/)

  await frame(page).getByRole('button', { name: '网页提示' }).click()
  await expect(page.getByText('来自网页的提示')).toBeVisible()

  // Only a dial address opens the sheet.
  await frame(page).getByRole('button', { name: '拨打脚本' }).click()
  await frame(page).getByRole('button', { name: '拨打intent' }).click()
  await frame(page).getByRole('button', { name: '拨打代码' }).click()
  await page.waitForTimeout(300)
  await expect(page.getByText('是否进行拨打电话?')).toBeHidden()
  await frame(page).getByRole('button', { name: '拨打10086' }).click()
  await expectShown(page.getByText('是否进行拨打电话?'))
  await page.getByRole('button', { name: '拨打' }).click()
  await expect(page.getByTestId('dialled')).toHaveText('拨号 tel:10086')
  await expect(page.getByText('是否进行拨打电话?')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('是否进行拨打电话?')).toBeHidden()

  // A household form message opens the page its screen registered, above the web page.
  await frame(page).getByRole('button', { name: '添加家人' }).click()
  await expect(page.getByText('添加成员 1002')).toBeVisible()
  // A successful addition makes the open page run its refresh function.
  await page.getByRole('button', { name: '添加成功' }).click()
  await expect(echo(page)).toContainText('刷新')

  // "1996": logged out, the page closes, the expired-login event fires.
  await frame(page).getByRole('button', { name: '网页退出登录' }).click()
  await expect(page.getByTestId('events')).toHaveText('登录失效：请重新登录')
  await expect(page.getByTestId('who')).toHaveText('当前用户：无')
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
})

test('a look-alike origin gets no app data and cannot act; a platform page cannot read the app storage', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await login(page)
  await openWebPage(page, '打开仿冒测试页')
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await frame(page).getByRole('button', { name: '请求数据' }).click()
  await frame(page).getByRole('button', { name: '网页提示' }).click()
  await frame(page).getByRole('button', { name: '拨打10086' }).click()
  await frame(page).getByRole('button', { name: '网页退出登录' }).click()
  await page.waitForTimeout(1000)
  await expect(echo(page).locator('li')).toHaveCount(0)
  await expect(page.getByText('是否进行拨打电话?')).toBeHidden()
  await expect(page.getByText('来自网页的提示')).toBeHidden()
  await expect(page.locator('.web-host-frame')).toHaveCount(1)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
  await expect(page.getByTestId('who')).toHaveText('当前用户：张伟')
  await expect(page.getByTestId('events')).toHaveText('')

  // The real platform page runs on its own origin: the app's stored user is out of its reach.
  await openWebPage(page, '打开测试页')
  await frame(page).getByRole('button', { name: '读取应用存储' }).click()
  await expect(echo(page)).toContainText('应用存储 无；上层页面 不可读 SecurityError')
})

test('back: the page goes back itself, then the page history, then the page closes', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await openWebPage(page, '打开测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  // canGoBack answers "1": the page took the step back itself and stays.
  await frame(page).getByRole('button', { name: '第二步' }).click()
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页 第二步')
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页')
  await expect(echo(page)).toContainText('网页自己返回')
  // canGoBack answers "0": the page closes even though nothing else is in its history.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)

  // No canGoBack: back walks the page's own history, then closes; the app's history is not touched.
  await openWebPage(page, '打开无返回测试页')
  // As a person would, tap the link once the page has finished loading.
  await expect(title(page)).toHaveText('桥接测试页')
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页')
  await frame(page).getByRole('link', { name: '下一页' }).click()
  await expect(title(page)).toHaveText('第二页')
  // The page's own back link walks the same history.
  await frame(page).getByRole('button', { name: '返回上页' }).click()
  await expect(title(page)).toHaveText('桥接测试页')
  await frame(page).getByRole('link', { name: '下一页' }).click()
  await expect(title(page)).toHaveText('第二页')
  await page.goBack()
  await expect(title(page)).toHaveText('桥接测试页')
  await page.goBack()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
  await expect(page.getByText('网页测试')).toBeVisible()
  expect(page.url()).toContain('suite=web')

  // A canGoBack that throws is not a trap either.
  await page.getByRole('button', { name: '打开返回出错测试页' }).click()
  await expect(title(page)).toHaveText('桥接测试页')
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
})

test('loading: the spinner goes with the page; a missing picture is no error; a failed page shows the error page', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await sim.fault({ path: '/web/test/bridge.html', delayMs: 4000 })
  await openWebPage(page, '打开测试页')
  await expect(page.getByTestId('web-cover')).toBeVisible()
  const spinner = page.getByRole('progressbar', { name: '加载中' })
  await expectShown(spinner)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
  await expect(spinner).toHaveCount(0)

  await page.getByRole('button', { name: '打开图片页' }).click()
  await expect(title(page)).toHaveText('图片页')
  await expect(frame(page).getByText('图片不存在，页面照常显示。')).toBeVisible()
  await expect(page.getByTestId('web-cover')).toHaveCount(0)
  await expect(spinner).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)

  await openWebPage(page, '打开不存在的页')
  await expect(frame(page).getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expectShown(title(page))
  // The retry loads the page again (it fails again), and back closes the page.
  await frame(page).getByRole('button', { name: '重新加载' }).click()
  await expect(frame(page).getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)

  // A dropped connection is a failed page too; the retry then loads it.
  // (The browser tries a dropped request again on other connections: drop them all until the error shows.)
  await sim.fault({ path: '/web/test/second.html', drop: true, times: 20 })
  await openWebPage(page, '打开第二页')
  await expect(frame(page).getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await sim.reset()
  await frame(page).getByRole('button', { name: '重新加载' }).click()
  await expect(title(page)).toHaveText('第二页')
})

test('the tab web view: placeholder page, white background, reduced bridge, refused address', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await login(page)
  await page.getByRole('button', { name: '打开标签网页' }).click()
  const tab = frame(page)
  await expect(tab.getByText('功能开发中，敬请期待')).toBeVisible()
  await expect(tab.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  const inFrame = page.frames().find((f) => f.url().includes('watting_develop.html'))!
  await inFrame.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    w.onAppData = (_c: unknown, u: { name?: string } | null) => {
      document.body.dataset.user = u?.name ?? 'null'
    }
    const post = (channel: string, text: string) =>
      (w[channel] as { postMessage(t: string): void }).postMessage(text)
    post('InitData', '')
    post('Toaster', '标签页提示')
    post('TITLE', '不该出现的标题')
    post('BUSINESS', '1996')
  })
  await expect(tab.locator('body')).toHaveAttribute('data-user', '张伟')
  await expect(page.getByText('标签页提示')).toBeVisible()
  await page.waitForTimeout(500)
  await expect(page.getByTestId('who')).toBeHidden()
  await expect(title(page)).toHaveText('标签网页')
  await expectShown(title(page))
  await inFrame.evaluate(() =>
    (window as unknown as { BUSINESS: { postMessage(t: string): void } }).BUSINESS.postMessage(
      'addRenterUser',
    ),
  )
  await expect(page.getByText('添加成员 1003')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().click()

  // A link to the refused address leaves the page where it is.
  await inFrame.evaluate(() => {
    const a = document.createElement('a')
    a.href = 'https://video.example.com/watch'
    a.textContent = '视频'
    document.body.appendChild(a)
    a.click()
  })
  await page.waitForTimeout(500)
  await expect(tab.getByText('功能开发中，敬请期待')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByTestId('who')).toHaveText('当前用户：张伟')
})

test('the placeholder page opens when no address is given', async ({ page, sim }) => {
  await open(page, sim)
  await page.getByRole('button', { name: '打开占位页' }).click()
  await expect(frame(page).getByText('功能开发中，敬请期待')).toBeVisible()
  await expect(title(page)).toHaveText('敬请期待')
  await expectShown(title(page))
})

// The page's own storage is empty or, in no origin at all, unreadable; the app's page is out of reach.
const NO_APP_STORAGE = /^应用存储 (无|不可读 SecurityError)；上层页面 不可读 SecurityError$/
async function readStorage(page: Page): Promise<void> {
  await frame(page).getByRole('button', { name: '读取应用存储' }).click()
}
async function closeWebPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
}

test('no page but the app asset pages runs with the app origin, however its address comes', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await login(page)
  // An absolute address on the app's origin (the platform's page as the app's server hands it on).
  await openWebPage(page, '打开应用源的测试页')
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await readStorage(page)
  await expect(echo(page)).toHaveText(NO_APP_STORAGE)
  await closeWebPage(page)

  // An address without a scheme or a leading slash is the platform's page, with the bridge.
  await openWebPage(page, '打开相对地址的测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  await readStorage(page)
  await expect(echo(page)).toHaveText(NO_APP_STORAGE)
  await closeWebPage(page)

  // A link in a feedback reply to "/web/…".
  await openWebPage(page, '打开带链接的回复')
  await frame(page).getByRole('link', { name: '平台页链接' }).click()
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await readStorage(page)
  await expect(echo(page)).toHaveText(NO_APP_STORAGE)
  // Back walks to the reply thread, then closes.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(frame(page).getByRole('link', { name: '平台页链接' })).toBeVisible()
  await closeWebPage(page)

  // A platform page that moves itself by script to the app's origin.
  await openWebPage(page, '打开跳转应用源的测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  await frame(page).getByRole('button', { name: '脚本跳转' }).click()
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await readStorage(page)
  await expect(echo(page)).toHaveText(NO_APP_STORAGE)
  await expect(page.getByTestId('who')).toHaveText('当前用户：张伟')
})

test('a page outside the web-page base shows, opened by its address or by the page moving there, and gets no app data', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await login(page)
  await openWebPage(page, '打开跳转仿冒页的测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  await frame(page).getByRole('button', { name: '脚本跳转' }).click()
  // The look-alike page itself, not the app's error page.
  await expect(frame(page).getByRole('heading', { name: '桥接测试页' })).toBeVisible()
  await expect(frame(page).getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await frame(page).getByRole('button', { name: '请求数据' }).click()
  await frame(page).getByRole('button', { name: '网页提示' }).click()
  await page.waitForTimeout(1000)
  await expect(echo(page).locator('li')).toHaveCount(0)
  await expect(page.getByText('来自网页的提示')).toBeHidden()
  // Back walks to the page it came from, which is the platform's again.
  await page.getByRole('button', { name: '返回' }).last().click()
  await frame(page).getByRole('button', { name: '请求数据' }).click()
  await expect(echo(page).locator('li', { hasText: '数据' })).toHaveCount(1)
})

test('back after a page moved itself by script: every press asks the page first, also on the next page', async ({
  page,
  sim,
}) => {
  await open(page, sim)
  await openWebPage(page, '打开测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  await frame(page).getByRole('button', { name: '脚本跳转' }).click()
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页（已跳转）')
  await frame(page).getByRole('button', { name: '第二步' }).click()
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页（已跳转） 第二步')
  // The browser's back key: the page is asked and steps back itself.
  await page.goBack()
  await expect(echo(page)).toContainText('网页自己返回')
  await expect(frame(page).getByRole('heading')).toHaveText('桥接测试页（已跳转）')
  // "0": the page closes.
  await page.goBack()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)

  // The next web page gets the next press.
  await openWebPage(page, '打开测试页')
  await expect(title(page)).toHaveText('桥接测试页')
  await frame(page).getByRole('button', { name: '第二步' }).click()
  await page.goBack()
  await expect(echo(page)).toContainText('网页自己返回')
  await page.goBack()
  await expect(page.locator('.web-host-frame')).toHaveCount(0)
  await expect(page.getByText('网页测试')).toBeVisible()
  expect(page.url()).toContain('suite=web')
})
