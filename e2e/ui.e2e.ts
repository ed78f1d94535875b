/*
 * Drives the UI testbed page in a browser and checks its page stack, loading overlays, toast,
 * dialogs, option sheet, pickers, sizing and reduced motion. Tests load the suite through open,
 * tap buttons by their accessible names, and read the outcome from visible text or from the
 * element that log finds. Playwright gives each test a fresh page, so counters and log lines start
 * over; within a test they build up, and later checks rely on the earlier taps.
 */
import { expect, expectShown, type Page, test } from './support/index.ts'

/**
 * Waiting for the heading keeps the first tap from racing the app's start. The same heading marks
 * the first page throughout: hidden means another page covers it, visible means it is on top
 * again.
 */
async function open(page: Page) {
  await page.goto('/testbed.html?suite=ui')
  await expect(page.getByText('组件测试')).toBeVisible()
}

/**
 * The locator is resolved anew at every check, so it may be built before the log line it is meant
 * to find has been written.
 */
const log = (page: Page) => page.getByTestId('log')

test('a pushed page pops with its result and the page beneath keeps its state', async ({ page }) => {
  await open(page)
  // Raises the counter to 1 before the push. After the pop, "计数 1" shows the page was kept; a
  // rebuilt page would be back at 0.
  await page.getByRole('button', { name: '加一' }).click()
  await page.getByRole('button', { name: '打开子页面' }).click()
  await expect(page.getByText('子页面1')).toBeVisible()
  await expect(page.getByText('组件测试')).toBeHidden()
  await page.getByRole('button', { name: '带结果返回' }).click()
  await expect(log(page)).toContainText('返回结果：结果1')
  await expect(page.getByText('计数 1')).toBeVisible()
  // The first showing counts as one focus and the return from the subpage as the second.
  await expect(page.getByText('获得焦点 2 次')).toBeVisible()

  // The app bar's back button closes the page without a result.
  await page.getByRole('button', { name: '打开子页面' }).click()
  await expect(page.getByText('组件测试')).toBeHidden()
  // Names match by substring unless exact is set, so "返回" would also match "带结果返回", and a click on
  // two matches fails.
  await page.getByRole('button', { name: '返回', exact: true }).click()
  await expect(log(page)).toContainText('返回结果：无')
})

test('the browser back button goes to the page stack and a back guard can refuse it', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '打开子页面' }).click()
  await page.getByRole('button', { name: '再打开一页' }).click()
  await expect(page.getByText('子页面2')).toBeVisible()
  await page.getByRole('button', { name: '禁止返回' }).click()
  await expect(page.getByText('返回已禁止')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('子页面2')).toBeVisible()

  // Page 1 has no guard: back reaches it, and back again returns to the first page; the app stays open.
  // The guarded page is still left by its own button.
  await page.getByRole('button', { name: '带结果返回' }).click()
  await expect(page.getByText('子页面1')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('组件测试')).toBeVisible()
  await expect(log(page)).toContainText('返回结果：无')
  await page.goBack()
  await expect(page.getByText('组件测试')).toBeVisible()
  // The query of the opened address is still there, so the presses were used up by the stack and
  // did not leave the testbed.
  expect(page.url()).toContain('suite=ui')
})

test('replaceAll leaves one page on the stack', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '打开子页面' }).click()
  await page.getByRole('button', { name: '再打开一页' }).click()
  await page.getByRole('button', { name: '重置页面栈' }).click()
  await expect(page.getByText('组件测试')).toBeVisible()
  // Counts the entries in the DOM, since a visible heading would not reveal pages left beneath it.
  // Three entries, the first page and two subpages, must have become one.
  await expect(page.locator('.nav-entry')).toHaveCount(1)
  await page.goBack()
  await expect(page.getByText('组件测试')).toBeVisible()
})

test('the loading overlay blocks taps, refuses the back key and goes away when hidden', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '显示加载' }).click()
  await expectShown(page.getByRole('progressbar', { name: '加载中' }))
  await expect(page.locator('.app-loading svg')).toBeVisible()
  // Back is pressed while the spinner is up; the overlay must outlast it.
  await page.goBack()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // A tap on the page beneath is taken by the spinner's barrier.
  await page.getByRole('button', { name: '加一' }).click({ force: true })
  await expect(page.getByText('计数 0')).toBeVisible()
  // The log line marks the end of loading, so the checks from here on deal with the page after the
  // overlay.
  await expect(log(page)).toContainText('加载完成')
  await expect(page.getByRole('progressbar')).toBeHidden()
  // The same tap, now without force, counts from 0 to 1: the barrier went away together with the
  // spinner.
  await page.getByRole('button', { name: '加一' }).click()
  await expect(page.getByText('计数 1')).toBeVisible()
})

test('the overlay spinner with a mask takes taps until it is hidden', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '显示遮罩加载' }).click()
  await expect(page.getByTestId('overlay-dialog')).toBeVisible()
  // Without force, Playwright would wait until the button can receive the click, which is after
  // the mask has gone, and the tap would count. Forced, it goes at once to whatever lies on top at
  // that point.
  await page.getByRole('button', { name: '加一' }).click({ force: true })
  await expect(page.getByText('计数 0')).toBeVisible()
  await expect(page.getByTestId('overlay-dialog')).toBeHidden()
})

test('a toast shows its text', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '提示' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Nothing is tapped here: the toast has to leave by itself within five seconds.
  await expect(page.getByText('操作成功')).toBeHidden({ timeout: 5000 })
})

test('the confirmation dialog: its button does not close it, a tap outside does and then runs call', async ({
  page,
}) => {
  await open(page)
  await page.getByRole('button', { name: '确认对话框' }).click()
  await expect(page.getByRole('dialog')).toContainText('请重新登录')
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(log(page)).toContainText('点击了立即登录')
  await expect(page.getByRole('dialog')).toBeVisible()
  // A negative check passes at the first look, so it comes after the wait for the button's own log
  // line, when the tap has already been handled.
  await expect(log(page)).not.toContainText('对话框已关闭')
  // A point near the top left corner of the viewport, outside the dialog.
  await page.mouse.click(20, 20)
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(log(page)).toContainText('对话框已关闭')
  await expect(log(page)).toContainText('对话框完成')
})

test('the confirmation dialog without a handler opens the binding page above itself', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '绑定对话框' }).click()
  await expect(page.getByText('您还未绑定房屋，请在此添加，添加后等待物业审核。')).toBeVisible()
  await page.getByRole('button', { name: '绑定房屋' }).click()
  await expect(page.getByText('添加园区')).toBeVisible()
  // Each press takes one layer: the first closes the binding page and uncovers the dialog, the
  // second closes the dialog.
  await page.goBack()
  await expect(page.getByText('您还未绑定房屋，请在此添加，添加后等待物业审核。')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('dialog')).toBeHidden()
})

test('the option sheet runs its rows and closes by cancel or by the row that closes it', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '选项列表' }).click()
  await expect(page.getByText('请选择')).toBeVisible()
  await page.getByRole('button', { name: '保持打开' }).click()
  await page.getByRole('button', { name: '保持打开' }).click()
  // Two taps must give two log elements, which also shows that the sheet stayed open after the
  // first one.
  await expect(log(page).getByText('选择了保持打开')).toHaveCount(2)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('请选择')).toBeHidden()

  await page.getByRole('button', { name: '选项列表' }).click()
  await page.getByRole('button', { name: '呼叫 10086' }).click()
  await expect(log(page)).toContainText('选择了呼叫')
  await expect(page.getByText('请选择')).toBeHidden()
})

test('the string picker confirms the first value unmoved, and cancel calls nothing', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '字符串选择' }).click()
  await expect(page.getByText('证件类型')).toBeVisible()
  await expect(page.getByText('护照')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('证件类型')).toBeHidden()
  // "选择了" begins the line that a confirmation writes, so this must be checked before the
  // confirming half of the test.
  await expect(log(page)).not.toContainText('选择了')

  await page.getByRole('button', { name: '字符串选择' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // The wheel was not moved, so the result is index 0 with its value.
  await expect(log(page)).toContainText('选择了 0 身份证')
  await expect(page.getByText('证件类型')).toBeHidden()
})

test('the date-and-time picker opens at the given time and confirms it', async ({ page }) => {
  await open(page)
  await page.getByRole('button', { name: '时间选择' }).click()
  // first() settles on one element, because a text found in several would fail the strict check.
  await expect(page.getByText('2025年').first()).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // No column is moved, so the confirmed time is the one the picker opened with.
  await expect(log(page)).toContainText('选择了时间 2025-05-01 09:30')
})

test('after a reload the back button still reaches the page stack', async ({ page }) => {
  await open(page)
  // A reload throws away the script's state but keeps the browser's session history, so the app
  // has to take up the back button again with entries already present.
  await page.reload()
  await expect(page.getByText('组件测试')).toBeVisible()
  await page.getByRole('button', { name: '打开子页面' }).click()
  await expect(page.getByText('子页面1')).toBeVisible()
  await page.goBack()
  await expect(log(page)).toContainText('返回结果：无')
  expect(page.url()).toContain('suite=ui')
})

test('one design unit is the screen width / 750, and the back button draws its picture', async ({ page }) => {
  await open(page)
  const back = page.getByRole('button', { name: '返回', exact: true })
  await page.getByRole('button', { name: '打开子页面' }).click()
  await expect(back).toBeVisible()
  // The back button is 80 by 80 design units in the 390-wide viewport.
  const box = await back.boundingBox()
  // 80 * 390 / 750 is 41.6 pixels; one digit of precision allows a difference below 0.05.
  expect(box?.width).toBeCloseTo((80 * 390) / 750, 1)
  expect(box?.height).toBeCloseTo((80 * 390) / 750, 1)
  const picture = back.locator('img')
  await expect(picture).toHaveAttribute('src', /images\/ostrel\/back_black_1\.png$/)
  // naturalWidth stays 0 until the picture has loaded, and also when it is broken, so it is polled
  // instead of read once.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('with reduced motion entries come and go without a transition', async ({ page }) => {
  // Set before the page loads, so the app finds the preference already in place when it starts.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await open(page)
  // Counts the CSS transitions, CSS animations and scripted animations the document currently has;
  // the value is read once, without retrying.
  const running = () => page.evaluate(() => document.getAnimations().length)
  await page.getByRole('button', { name: '打开子页面' }).click()
  await expect(page.getByText('子页面1')).toBeVisible()
  expect(await running()).toBe(0)
  // The page beneath is hidden at once, not after the slide.
  await expect(page.getByText('组件测试')).toBeHidden({ timeout: 100 })
  await page.getByRole('button', { name: '带结果返回' }).click()
  // count() does not retry as toHaveCount would, so an entry kept for a closing transition would
  // fail here.
  expect(await page.locator('.nav-entry').count()).toBe(1)
  expect(await running()).toBe(0)
  await expect(log(page)).toContainText('返回结果：结果1')
})
