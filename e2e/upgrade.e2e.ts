/*
 * Checks the app's upgrade offer against the simulated server: when the dialog opens, how it can
 * be left, and whether a download ends in an installation. Tests post the offer, and where needed
 * the package's behaviour, before loading the page, because the app may ask at start. Results are
 * read from the dialog, the toasts and the window's list of installed packages.
 */
import { agreedBefore, expect, expectShown, type Page, type Sim, test } from './support/index.ts'

/**
 * Size in bytes of a whole package, both as expected after installation and as served by the
 * foreign host.
 */
const PACKAGE = 200_000

/**
 * "0" gives a dialog with cancel and upgrade, "1" one with the upgrade button alone. Without a url
 * the key is left out of the request. Checking the answer makes a setting that was not taken fail
 * here, not later at the dialog.
 */
async function offer(sim: Sim, forceUpdate: string, url?: string) {
  const answer = await sim.post<{ forceUpdate?: string }>('/upgrade', {
    forceUpdate,
    ...(url ? { url } : {}),
  })
  expect(answer.forceUpdate).toBe(forceUpdate)
}

async function packageServed(sim: Sim, settings: Record<string, unknown>) {
  const answer = await sim.post<Record<string, unknown>>('/upgrade/package', settings)
  expect(answer).toMatchObject(settings)
}

/**
 * A list that was never created counts as no installations.
 */
function installed(page: Page): Promise<{ path: string; size: number }[]> {
  return page.evaluate(() => window.__installedPackages ?? [])
}

// The app goes to the background and comes back, as the browser reports it.
async function backAndForth(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      // An own property on document hides the built-in getter. It must be configurable, or the
      // second call, which changes "hidden" to "visible", would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })

// Runs the tests in order in one worker; after a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => {
  await agreedBefore(page)
})

test('an offer opens one dialog per start and per return, never two; "取消" and the back key close it', async ({
  page,
  sim,
}) => {
  await offer(sim, '0')
  await page.goto('/')
  await expect(dialog(page)).toHaveCount(1)
  // On the home tab at start, over the map.
  await expectShown(dialog(page))
  await expect(dialog(page).getByRole('button')).toHaveText(['取消', '升级'])
  await backAndForth(page)
  // toHaveCount(1) would pass at once, so a second dialog is first given time to appear.
  await page.waitForTimeout(800)
  await expect(dialog(page)).toHaveCount(1)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await backAndForth(page)
  await expect(dialog(page)).toHaveCount(1)
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
})

test('a forced offer cannot be left; the download shows progress and installs the whole package', async ({
  page,
  sim,
}) => {
  await offer(sim, '1')
  // Ten chunks 250 ms apart stretch the download to about 2.5 seconds, long enough to see a
  // percentage on the way.
  await packageServed(sim, { chunks: 10, chunkDelayMs: 250 })
  await page.goto('/')
  await expect(dialog(page).getByRole('button')).toHaveText(['立刻升级'])
  await page.goBack()
  await page
    .getByTestId('modal-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } })
  await expect(dialog(page)).toHaveCount(1)

  await dialog(page).getByRole('button', { name: '立刻升级' }).click()
  await expect(dialog(page).getByText('新版本更新中…')).toBeVisible()
  // Matches 1% to 99% only; "0%" and "100%" do not fit, so the download is under way when the next
  // line finds nothing installed.
  await expect(dialog(page).getByText(/^([1-9]|[1-9]\d)%$/)).toBeVisible()
  expect(await installed(page)).toEqual([])
  await expect(page.getByText('下载成功，请继续安装')).toBeVisible({ timeout: 10_000 })
  await expectShown(dialog(page).getByText('100%'))
  // Comparing the whole list demands exactly one installation, with all 200,000 bytes.
  expect(await installed(page)).toEqual([{ path: 'memory://upgrade/app-release.apk', size: PACKAGE }])
})

test('a package without a size toasts once and installs nothing; a second tap may try again', async ({
  page,
  sim,
}) => {
  const toasts: string[] = []
  await offer(sim, '0')
  await packageServed(sim, { contentLength: false })
  await page.goto('/')
  // Lets code in the page push into the test's own array. It has to exist before the observer
  // below can call it.
  await page.exposeFunction('noteToast', (t: string) => toasts.push(t))
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main'))
        if (!el.getAttribute('data-seen')) {
          // The mark makes each toast element count once, however often the observer runs. Setting
          // it does not wake the observer, which watches child nodes and not attributes.
          el.setAttribute('data-seen', '1')
          ;(window as unknown as { noteToast: (t: string) => void }).noteToast(el.textContent ?? '')
        }
    }).observe(document.body, { childList: true, subtree: true })
  })
  await dialog(page).getByRole('button', { name: '升级' }).click()
  await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
  // Leaves time for a repeated toast, so the list of one really means one per tap.
  await page.waitForTimeout(2500)
  expect(toasts).toEqual(['安装失败，请联系管理员'])
  expect(await installed(page)).toEqual([])
  await dialog(page).getByRole('button', { name: '升级' }).click()
  await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
  expect(toasts).toEqual(['安装失败，请联系管理员', '安装失败，请联系管理员'])
})

test.describe('a package on a foreign host', () => {
  // The page policy allows connections to the app's own origin only, so it would stop a foreign download
  // by itself; here it is set aside, and the foreign host serves a whole package that any page may read,
  // so that only the app's own-host rule stands between the offer and an installation.
  test.use({ bypassCSP: true })
  const FOREIGN = 'https://downloads.example.net/app-release.apk'

  test('installs nothing and is never asked for', async ({ page, sim }) => {
    await offer(sim, '0', FOREIGN)
    const fetched: string[] = []
    // Registered before the page loads, so any request to that address would be recorded here.
    await page.route(FOREIGN, (route) => {
      fetched.push(route.request().url())
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-length': String(PACKAGE) },
        contentType: 'application/vnd.android.package-archive',
        body: Buffer.alloc(PACKAGE),
      })
    })
    await page.goto('/')
    await dialog(page).getByRole('button', { name: '升级' }).click()
    await expect(page.getByText('安装失败，请联系管理员')).toBeVisible()
    // Read after the failure toast, when the attempt is over, so an empty list is not just an
    // early look.
    expect(fetched).toEqual([])
    expect(await installed(page)).toEqual([])
  })
})
